/**
 * What a number field keeps of the typed text. Money, rates and quantities keep digits and one point with
 * the decimals they allow; whole numbers keep digits only.
 */
export type Keep = 'money' | 'rate' | 'quantity' | 'digits';

/** The decimals each kind of number keeps after its point. */
export const KEPT_DECIMALS: Readonly<Record<Exclude<Keep, 'digits'>, number>> = {
  money: 2,
  rate: 4,
  quantity: 3,
};

/**
 * A later point is dropped and the digits after it stay ("1..5" keeps 1.5, not 1); decimals past what the
 * kind allows are dropped, so the text shown is the number that is sent.
 */
export function keepTyped(text: string, keep: Keep): string {
  if (keep === 'digits') return text.replace(/[^0-9]/g, '');
  const kept = text.replace(/[^0-9.]/g, '');
  const point = kept.indexOf('.');
  if (point < 0) return kept;
  const decimals = kept
    .slice(point + 1)
    .replace(/\./g, '')
    .slice(0, KEPT_DECIMALS[keep]);
  return `${kept.slice(0, point)}.${decimals}`;
}

/** A typed text that reads as one number: digits with at most one point, at least one digit. */
export function isNumberText(text: string): boolean {
  return /^(\d+\.?\d*|\.\d+)$/.test(text);
}

/** What a money, rate or quantity field sends: the text its field keeps, or null when that holds no digit. */
export function sentNumberText(text: string | undefined, keep: Keep): string | null {
  const kept = keepTyped(text ?? '', keep);
  return isNumberText(kept) ? kept : null;
}
