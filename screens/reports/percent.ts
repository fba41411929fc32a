// A part's share of a whole as every report writes it: one decimal under a tenth, whole percents above.
export function percentText(part: number, whole: number): string {
  if (!(whole > 0) || !Number.isFinite(part)) return '0%';
  const share = part / whole;
  if (!Number.isFinite(share)) return '0%';
  const percent = share * 100;
  if (share < 0.1) {
    const tenths = unsignedZero(Math.round(percent * 10) / 10);
    // ৳ 1,458 of 41 lakh is real money overdue: it must not read like an empty bucket
    if (tenths === 0 && part >= HALF_PAISA) return '<0.1%';
    return `${tenths.toFixed(1)}%`;
  }
  return `${unsignedZero(Math.round(percent))}%`;
}

// below this an amount prints as 0.00 and is nothing
const HALF_PAISA = 0.005;

// Math.round gives -0 for small negative shares, which must not print as "-0%".
const unsignedZero = (n: number) => (n === 0 ? 0 : n);
