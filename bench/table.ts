// The printed table: one row per figure, with its floor, its ratio and whether the target is met.

// `atMost`: the limit itself still meets the target
export type Target = { limit: number; atMost: boolean; text: string };

export type Row = {
  label: string;
  ms: number | null;
  // shown in place of `ms` where the figure is not a time
  shown?: string;
  floor?: number;
  // the value compared with the target: the ratio when there is a floor, else the time itself
  ratio?: number;
  target?: Target;
  // indented under the row above: where that row's time goes
  detail?: boolean;
};

export type Section = { title: string; rows: Row[] };

const ms = (value: number | null | undefined) =>
  value === null || value === undefined ? '' : value < 10 ? value.toFixed(2) : value.toFixed(1);

function verdict({ target, ratio }: Row): string {
  if (!target || ratio === undefined) return '';
  const met = target.atMost ? ratio <= target.limit : ratio < target.limit;
  return met ? 'met' : 'MISSED';
}

/** Without `targets` the verdict column stays empty: a small run's times say nothing about them. */
export function formatTable(sections: readonly Section[], targets = true): string {
  const head = ['', 'ms', 'floor ms', 'ratio', 'target', ''];
  const lines: string[][] = [];
  const titles = new Map<number, string>();
  for (const section of sections) {
    titles.set(lines.length, section.title);
    for (const row of section.rows) {
      lines.push([
        (row.detail ? '    ' : '  ') + row.label,
        row.shown ?? ms(row.ms),
        ms(row.floor),
        row.floor !== undefined && row.ratio !== undefined ? row.ratio.toFixed(3) : '',
        targets ? (row.target?.text ?? '') : '',
        targets ? verdict(row) : '',
      ]);
    }
  }
  const widths = head.map((title, at) =>
    Math.max(title.length, ...lines.map((line) => line[at].length)),
  );
  const render = (cells: string[]) =>
    cells
      .map((cell, at) => (at === 0 ? cell.padEnd(widths[at]) : cell.padStart(widths[at])))
      .join('  ')
      .trimEnd();
  const out = [render(head), '-'.repeat(widths.reduce((sum, width) => sum + width + 2, -2))];
  lines.forEach((line, at) => {
    const title = titles.get(at);
    if (title) out.push(title);
    out.push(render(line));
  });
  return out.join('\n');
}

export function missed(sections: readonly Section[]): string[] {
  return sections.flatMap((section) =>
    section.rows.filter((row) => verdict(row) === 'MISSED').map((row) => row.label),
  );
}
