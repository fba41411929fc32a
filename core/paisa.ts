// Money worked out in whole paisa from the decimal texts as typed or as Tally wrote them, never in binary
// fractions: 2.5 × 40.33 is exactly 100.825 and goes out as 100.83, where doubles give 100.82499….

/** An exact decimal: units / 10^scale. */
export type Exact = { units: bigint; scale: number };

const ZERO: Exact = { units: 0n, scale: 0 };

// the run that `num` reads: an optional "-", digits and commas, an optional ".", at least one digit
const NUMBER_RUN = /-?[\d,]*\.?\d+/;
// the shortest text of a double, as String writes it
const DOUBLE_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

function parsed(sign: string, whole: string, fraction: string, exponent: number): Exact {
  const digits = `${whole}${fraction}`.replace(/^0+(?=\d)/, '');
  let units = BigInt(digits === '' ? '0' : digits);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/**
 * The exact value that `num` reads as a double: a number by the decimal text it was written as (38.5, not the
 * binary value nearest to it), a text by its first signed run of digits with commas dropped ("38.00/Pcs",
 * "1,23,456.50", "12 Pcs"); 0 where `num` gives 0.
 */
export function exactOf(value: number | string | null | undefined): Exact {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value === 0) return ZERO;
    const m = DOUBLE_TEXT.exec(String(value));
    return m ? parsed(m[1], m[2], m[3] ?? '', Number(m[4] ?? 0)) : ZERO;
  }
  const run = NUMBER_RUN.exec(value == null ? '' : String(value));
  if (!run) return ZERO;
  const text = run[0].replace(/,/g, '');
  // a run too long to read as a double reads as 0 there: so it does here
  if (!Number.isFinite(Number(text))) return ZERO;
  const m = /^(-?)(\d*)(?:\.(\d+))?$/.exec(text);
  return m ? parsed(m[1], m[2], m[3] ?? '', 0) : ZERO;
}

export function times(a: Exact, b: Exact): Exact {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** To whole paisa, halves away from zero: 100.825 gives 10083, −100.825 gives −10083. */
export function toPaisa(value: Exact): bigint {
  if (value.scale <= 2) return value.units * 10n ** BigInt(2 - value.scale);
  const step = 10n ** BigInt(value.scale - 2);
  const negative = value.units < 0n;
  const size = negative ? -value.units : value.units;
  let paisa = size / step;
  if ((size % step) * 2n >= step) paisa += 1n;
  return negative ? -paisa : paisa;
}

export const paisaOf = (value: number | string | null | undefined): bigint =>
  toPaisa(exactOf(value));

/** Quantity × rate to the paisa, from the texts (or numbers) as they stand. */
export const productPaisa = (
  quantity: number | string | null | undefined,
  rate: number | string | null | undefined,
): bigint => toPaisa(times(exactOf(quantity), exactOf(rate)));

const SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Whether the amount is one a double carries to the paisa. */
export const isSafePaisa = (paisa: bigint): boolean => paisa <= SAFE && paisa >= -SAFE;

/** The amount as a number: the double nearest to paisa / 100, whose text is that decimal (12.3, 100.83). */
export function fromPaisa(paisa: bigint): number {
  return Number(paisa) / 100 || 0;
}

/** A number as plain decimal text, never with an exponent: 1e-7 gives "0.0000001". */
export function plainText(value: number): string {
  const { units, scale } = exactOf(value);
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction !== '' ? `.${fraction}` : ''}`;
}
