/** One column of a bar chart; the sign of `value` is ignored for the height. */
export type BarDatum = { key: string; label: string; value: number };

export const MIN_BAR = 4;

// a value that is not a finite number draws as nothing rather than breaking the scale
const finite = (value: number) => (Number.isFinite(value) ? value : 0);

/**
 * Column heights on a scale of the largest absolute value (at least 1), never below `MIN_BAR`,
 * and the column to highlight: the largest value with its sign, the first of equals.
 */
export function barLayout(
  data: readonly BarDatum[],
  height: number,
): { heights: number[]; highlight: number } {
  const values = data.map((bar) => finite(bar.value));
  const tallest = Number.isFinite(height) && height > 0 ? height : 0;
  const scale = Math.max(1, ...values.map(Math.abs));
  const heights = values.map((value) => Math.max(MIN_BAR, (Math.abs(value) / scale) * tallest));
  let highlight = values.length > 0 ? 0 : -1;
  values.forEach((value, i) => {
    if (value > values[highlight]) highlight = i;
  });
  return { heights, highlight };
}

/** Clamps a fraction to `min`..1; anything that is not a finite number counts as `min`. */
export function clampShare(value: number, min: number): number {
  if (!Number.isFinite(value)) return min;
  return Math.min(1, Math.max(min, value));
}
