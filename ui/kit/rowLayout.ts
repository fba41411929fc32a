// Row heights known before drawing, so a long list places its rows without measuring each one (FlatList's
// getItemLayout). The heights follow the phone's text size: a row is its padding plus its lines, scaled as the
// text is, and never below its least height.

export type RowLayout = (
  data: ArrayLike<unknown> | null | undefined,
  index: number,
) => { length: number; offset: number; index: number };

/** A row of `lines` line heights, scaled by `fontScale`, with `padding` above and below and `border` under it. */
export function rowHeight(
  lines: readonly number[],
  {
    fontScale,
    padding,
    least,
    border = 0,
  }: { fontScale: number; padding: number; least: number; border?: number },
): number {
  const text = lines.reduce((sum, line) => sum + line, 0) * Math.max(1, fontScale);
  return Math.max(least, Math.ceil(2 * padding + text + border));
}

/** Rows of one height, each followed by `gap`, after `top` of room. */
export function evenRows(height: number, gap = 0, top = 0): RowLayout {
  const length = height + gap;
  return (_data, index) => ({ length, offset: top + length * index, index });
}

/** Rows of their own heights, with a separator of `gap` between two rows (none after the last). */
export function unevenRows(heights: readonly number[], gap = 0): RowLayout {
  const offsets = new Array<number>(heights.length);
  let offset = 0;
  for (let i = 0; i < heights.length; i++) {
    offsets[i] = offset;
    offset += heights[i] + gap;
  }
  const last = heights.length - 1;
  return (_data, index) => ({
    length: (heights[index] ?? 0) + (index < last ? gap : 0),
    offset: offsets[index] ?? offset,
    index,
  });
}
