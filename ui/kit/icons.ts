// The app's outline pictograms on a 24 × 24 grid, each a list of stroke-only path data.

const n = (value: number) => String(Math.round(value * 100) / 100);

/**
 * Starts at the leftmost point and draws two half circles, right and then back, because a single
 * arc that ends where it starts draws nothing. `n` rounds to two decimals to keep the text short.
 * circle(12, 12, 9) gives "M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0z".
 */
function circle(cx: number, cy: number, r: number): string {
  return `M${n(cx - r)} ${n(cy)}a${n(r)} ${n(r)} 0 1 0 ${n(2 * r)} 0a${n(r)} ${n(r)} 0 1 0 ${n(-2 * r)} 0z`;
}

// a zero-length stroke: with round caps it draws a dot as wide as the line
const dot = (x: number, y: number) => `M${n(x)} ${n(y)}h.01`;

/**
 * Runs clockwise from the top edge, just after the left corner, as four straight runs joined by
 * quarter arcs. `r` must not exceed half the shorter side, or the runs turn negative and the
 * outline folds over itself. rect(3, 13, 4, 6, 1.5) starts at 4.5 13 and has runs of 1, 3, -1 and
 * -3.
 */
function rect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${n(x + r)} ${n(y)}h${n(w - 2 * r)}a${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(r)}` +
    `v${n(h - 2 * r)}a${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(r)}` +
    `h${n(2 * r - w)}a${n(r)} ${n(r)} 0 0 1 ${n(-r)} ${n(-r)}` +
    `v${n(2 * r - h)}a${n(r)} ${n(r)} 0 0 1 ${n(r)} ${n(-r)}z`
  );
}

// points alternating between two radii round a centre, the first straight up
function star(cx: number, cy: number, outer: number, inner: number, points: number): string {
  // Even steps lie on the outer radius and odd ones on the inner, so there are twice as many
  // corners as points. In star(12, 12.6, 9.5, 4.1, 5) they are 36 degrees apart: the first is 12
  // 3.1, the second 14.41 9.28.
  const corners: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    // In SVG y grows downwards, so minus a quarter turn points up and growing angles go clockwise.
    const angle = -Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 === 0 ? outer : inner;
    corners.push(`${n(cx + r * Math.cos(angle))} ${n(cy + r * Math.sin(angle))}`);
  }
  // The "L" stands only between corners: the first is moved to, the others are joined by lines,
  // and "z" draws the last side.
  return `M${corners.join('L')}z`;
}

// lines from one radius to another round a centre, the first straight up
function spokes(cx: number, cy: number, from: number, to: number, count: number): string[] {
  // One path per line, returned as a list, so an icon spreads the result among its own paths as
  // `sun` does. With 8 lines from 7 to 9 round 12 12 they are 45 degrees apart and the first is
  // "M12 5L12 3".
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const angle = -Math.PI / 2 + (i * 2 * Math.PI) / count;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    lines.push(
      `M${n(cx + from * cos)} ${n(cy + from * sin)}L${n(cx + to * cos)} ${n(cy + to * sin)}`,
    );
  }
  return lines;
}

// a cog: flat-topped teeth between a root circle and a tip circle
function cog(cx: number, cy: number, root: number, tip: number, teeth: number): string {
  // The angle given to one tooth and the gap after it; 8 teeth give 45 degrees.
  const step = (2 * Math.PI) / teeth;
  const corners: string[] = [];
  const at = (r: number, angle: number) =>
    `${n(cx + r * Math.cos(angle))} ${n(cy + r * Math.sin(angle))}`;
  // Each tooth adds four corners in order of angle: up from the root, across the tip, back to the
  // root. That order keeps the outline from crossing itself. The tip spans 0.34 of a step and the
  // foot 0.6, so the sides slope; the remaining 0.4 is a straight line along the root to the next
  // tooth. For 8 teeth that is 15.3, 27 and 18 degrees.
  for (let i = 0; i < teeth; i++) {
    const mid = -Math.PI / 2 + i * step;
    corners.push(
      at(root, mid - step * 0.3),
      at(tip, mid - step * 0.17),
      at(tip, mid + step * 0.17),
      at(root, mid + step * 0.3),
    );
  }
  return `M${corners.join('L')}z`;
}

/**
 * The helpers run once, when the module loads, so each entry ends up as plain path strings.
 * `satisfies` checks that every entry is a list of strings but keeps the exact names, which
 * `IconName` needs; an annotation as a Record would widen them to any string. The Notice tests
 * tell `check` and `alert` apart by their first path, so those two must stay different.
 */
export const ICONS = {
  send: ['M21 3 3.2 9.8l7.3 3.7 3.7 7.3z', 'M21 3 10.5 13.5'],
  dots: [circle(5, 12, 1), circle(12, 12, 1), circle(19, 12, 1)],
  moon: ['M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z'],
  sun: [circle(12, 12, 4), ...spokes(12, 12, 7, 9, 8)],
  scan: [
    'M3 8V5.5A2.5 2.5 0 0 1 5.5 3H8',
    'M16 3h2.5A2.5 2.5 0 0 1 21 5.5V8',
    'M21 16v2.5a2.5 2.5 0 0 1-2.5 2.5H16',
    'M8 21H5.5A2.5 2.5 0 0 1 3 18.5V16',
    'M7.5 8v8',
    'M10.5 8v8',
    'M13.5 8v8',
    'M16.5 8v8',
  ],
  wand: [
    'M3.5 20.5 14 10',
    'M12.5 8.5l3 3',
    'M17.5 2.5v3.5M15.75 4.25h3.5',
    'M20 9.5v2.5M18.75 10.75h2.5',
    'M9.5 3.5V6M8.25 4.75h2.5',
  ],
  help: [circle(12, 12, 9), 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.6', dot(12, 17.2)],
  info: [circle(12, 12, 9), 'M12 11v5.5', dot(12, 7.8)],
  camera: [
    'M3 9a2.5 2.5 0 0 1 2.5-2.5h2l1.7-2.5h5.6l1.7 2.5h2A2.5 2.5 0 0 1 21 9v8.5a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z',
    circle(12, 13, 3.6),
  ],
  edit: [
    'M15.5 4.5a2.1 2.1 0 0 1 3 0l1 1a2.1 2.1 0 0 1 0 3L8.5 19.5 3.5 20.5l1-5z',
    'M13.5 6.5l4 4',
  ],
  support: [
    'M4 15v-3a8 8 0 0 1 16 0v3',
    rect(3, 13, 4, 6, 1.5),
    rect(17, 13, 4, 6, 1.5),
    'M19 19v.3a2.7 2.7 0 0 1-2.7 2.7H13',
  ],
  crown: ['M4.5 17.5 3 7.5l5 4 4-6.5 4 6.5 5-4-1.5 10z', 'M5 21h14'],
  menu: ['M4 6.5h16', 'M4 12h16', 'M11 17.5h9'],
  users: [
    circle(9, 8, 3.5),
    'M2.5 20.5v-1a5 5 0 0 1 5-5h3a5 5 0 0 1 5 5v1',
    'M15.5 4.7a3.5 3.5 0 0 1 0 6.6',
    'M18 14.6a5 5 0 0 1 3.5 4.9v1',
  ],
  person: [circle(12, 7.5, 4), 'M4 21v-1a6 6 0 0 1 6-6h4a6 6 0 0 1 6 6v1'],
  box: ['M12 2.8l8.5 4.7v9L12 21.2l-8.5-4.7v-9z', 'M3.5 7.5 12 12l8.5-4.5', 'M12 12v9.2'],
  team: [
    'M12 21.5s-7.5-6.2-7.5-11.7a7.5 7.5 0 0 1 15 0c0 5.5-7.5 11.7-7.5 11.7z',
    circle(12, 9.8, 2.6),
  ],
  more: [
    rect(3.5, 3.5, 7, 7, 2),
    rect(13.5, 3.5, 7, 7, 2),
    rect(3.5, 13.5, 7, 7, 2),
    rect(13.5, 13.5, 7, 7, 2),
  ],
  search: [circle(10.5, 10.5, 6.5), 'M15.3 15.3 20.5 20.5'],
  plus: ['M12 5v14', 'M5 12h14'],
  check: ['M4.5 12.5l5 5 10-11'],
  close: ['M6 6l12 12', 'M18 6 6 18'],
  back: ['M19.5 12h-15', 'M11 5.5 4.5 12l6.5 6.5'],
  chevron: ['M9 5.5l6.5 6.5L9 18.5'],
  down: ['M5.5 9l6.5 6.5L18.5 9'],
  receipt: [
    'M5.5 3h13v18l-2.2-1.5-2.1 1.5-2.2-1.5-2.2 1.5-2.1-1.5-2.2 1.5z',
    'M9 8.5h6',
    'M9 12.5h6',
  ],
  wallet: [
    rect(3, 7, 18, 13, 2.5),
    'M5 7l10.2-3.3A1.8 1.8 0 0 1 17.5 5.4V7',
    'M21 11h-4a2 2 0 0 0 0 4h4',
    dot(17, 13),
  ],
  cart: [
    'M2.5 3.5h2.6l2.4 11.2a1.8 1.8 0 0 0 1.8 1.4h8.3a1.8 1.8 0 0 0 1.7-1.3L21 7.5H6',
    circle(9.5, 20, 1.4),
    circle(17.5, 20, 1.4),
  ],
  chart: [
    'M5 20.5V13a1 1 0 0 1 1-1h1.5a1 1 0 0 1 1 1v7.5',
    'M10.25 20.5V5a1 1 0 0 1 1-1h1.5a1 1 0 0 1 1 1v15.5',
    'M15.5 20.5V9a1 1 0 0 1 1-1H18a1 1 0 0 1 1 1v11.5',
    'M3 20.5h18',
  ],
  pie: ['M10.5 5.5a8 8 0 1 0 8 8h-8z', 'M13 11V3a8 8 0 0 1 8 8z'],
  bell: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z', 'M10 21.5h4', 'M12 3.2V5'],
  clock: [circle(12, 12, 9), 'M12 7v5l3.5 2'],
  calendar: [rect(3.5, 5, 17, 16, 2.5), 'M3.5 10h17', 'M8 3v4', 'M16 3v4'],
  pin: [
    'M12 21.5s-6.5-6-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.5-6.5 11.5-6.5 11.5z',
    circle(12, 10, 1.2),
  ],
  shield: [
    'M12 2.8l7.5 2.7v6c0 4.6-3.1 8.4-7.5 9.8-4.4-1.4-7.5-5.2-7.5-9.8v-6z',
    'M8.8 12.2l2.2 2.2 4.3-4.6',
  ],
  lock: [rect(4.5, 10.5, 15, 10.5, 2.5), 'M8 10.5v-3a4 4 0 0 1 8 0v3', 'M12 14.5V17'],
  finger: [
    'M4 15.5V13a8 8 0 0 1 14.9-4',
    'M20 13v1.5',
    'M7 19.5V13a5 5 0 0 1 10 0v2.5',
    'M10 21.5V13a2 2 0 0 1 4 0v5.5',
  ],
  settings: [cog(12, 12, 6.8, 9.2, 8), circle(12, 12, 3)],
  logout: ['M10 3.5H6a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h4', 'M10 12h10.5', 'M16.5 7.5 21 12l-4.5 4.5'],
  sync: [
    'M4 12a8 8 0 0 1 14.55-4.59',
    'M19.2 3.5v4.3h-4.3',
    'M20 12a8 8 0 0 1-14.55 4.59',
    'M4.8 20.5v-4.3h4.3',
  ],
  building: [
    'M4 21V4.5A1.5 1.5 0 0 1 5.5 3h7A1.5 1.5 0 0 1 14 4.5V21',
    'M14 9h4.5a1.5 1.5 0 0 1 1.5 1.5V21',
    'M2.5 21h19',
    'M7.5 7h3',
    'M7.5 11h3',
    'M7.5 15h3',
    'M16.5 13h1',
    'M16.5 16.5h1',
  ],
  phone: [
    'M5 3.5h3.2l1.6 4.3-2.1 1.5a11 11 0 0 0 7 7l1.5-2.1 4.3 1.6V19a1.8 1.8 0 0 1-1.9 1.8C10.9 20.3 3.7 13.1 3.2 5.4A1.8 1.8 0 0 1 5 3.5z',
  ],
  mail: [rect(3, 5, 18, 14, 2.5), 'M3.5 6.5l8.5 6.5 8.5-6.5'],
  share: [
    'M4 13v5.5A2.5 2.5 0 0 0 6.5 21h11a2.5 2.5 0 0 0 2.5-2.5V13',
    'M12 15V3',
    'M7.5 7.5 12 3l4.5 4.5',
  ],
  layers: ['M12 3l9 4.5-9 4.5-9-4.5z', 'M3 12l9 4.5 9-4.5', 'M3 16.5l9 4.5 9-4.5'],
  alert: [
    'M10.3 4.2a2 2 0 0 1 3.4 0l7.6 13.3a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3z',
    'M12 9.5V14',
    dot(12, 17.2),
  ],
  trend: ['M3 17.5l6-6 4 4 8-8', 'M15 7.5h6v6'],
  doc: [
    'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z',
    'M14 3v5h5',
    'M9 13h6',
    'M9 17h6',
  ],
  star: [star(12, 12.6, 9.5, 4.1, 5)],
  eye: ['M2.5 12S6 5 12 5s9.5 7 9.5 7-3.5 7-9.5 7-9.5-7-9.5-7z', circle(12, 12, 3)],
  copy: [
    rect(8.5, 8.5, 12.5, 12.5, 2.5),
    'M15.5 8.5v-3A2.5 2.5 0 0 0 13 3H5.5A2.5 2.5 0 0 0 3 5.5V13a2.5 2.5 0 0 0 2.5 2.5h3',
  ],
  trash: [
    'M3.5 6.5h17',
    'M9 6.5v-2A1.5 1.5 0 0 1 10.5 3h3A1.5 1.5 0 0 1 15 4.5v2',
    'M5.5 6.5l1 13a2 2 0 0 0 2 1.8h7a2 2 0 0 0 2-1.8l1-13',
    'M10 10.5v6',
    'M14 10.5v6',
  ],
  bank: [
    'M3 9.5 12 4l9 5.5z',
    'M5.5 12.5v5',
    'M10 12.5v5',
    'M14 12.5v5',
    'M18.5 12.5v5',
    'M3 20.5h18',
  ],
  bolt: ['M13 2.5 4.5 13.5H12l-1 8 8.5-11H12z'],
} satisfies Record<string, readonly string[]>;

/**
 * Follows the keys of `ICONS`, so a new entry there is a valid name at once and a removed one
 * fails to compile wherever it is still used.
 */
export type IconName = keyof typeof ICONS;

/**
 * Lets a value of unknown origin be used to index `ICONS`. The match is exact, so "Send" and an
 * empty string are refused.
 */
export function isIconName(name: unknown): name is IconName {
  // The type check comes first because a property lookup turns its key into text, and ["send"]
  // would pass as "send". Asking for an own property refuses inherited names such as "toString",
  // which the `in` operator would accept.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ICONS, name);
}
