// Formatting and date functions: the books' values as screen texts and back. Pure
// functions; `today` and `ago` (without a present time) read the clock through
// Date.now, and `clientRef` draws Math.random.

// ---------------------------------------------------------------------------
// Money

// The shortest decimal text of a finite v >= 0 (what String gives, the text the
// value was written as) as a digit string and the place of its decimal point:
// v = 0.DIGITS x 10^point.
function decimalOf(v: number): { digits: string; point: number } {
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(v));
  if (!m) return { digits: '0', point: 1 };
  return { digits: m[1] + (m[2] ?? ''), point: m[1].length + Number(m[3] ?? 0) };
}

// Adds one to a decimal digit string ('' counts as 0).
function plusOne(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return '1' + '0'.repeat(digits.length);
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

// v / 10^shift with exactly `places` decimals, rounded to nearest with ties upward.
// The rounding works on the decimal digits of v, not on its binary value, so 1.005
// gives 1.01 and 1450 / 1000 gives 1.5 (toFixed gives 1.00 and 1.4 there).
function fixed(v: number, places: number, shift = 0): string {
  let { digits, point } = decimalOf(v);
  point -= shift;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  const keep = point + places;
  digits = digits.padEnd(keep + 1, '0');
  const kept = digits[keep] >= '5' ? plusOne(digits.slice(0, keep)) : digits.slice(0, keep);
  const whole = kept.slice(0, kept.length - places).replace(/^0+(?=\d)/, '') || '0';
  return places > 0 ? `${whole}.${kept.slice(kept.length - places)}` : whole;
}

// Indian grouping: the last three digits, then groups of two.
function grouped(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3).replace(/\B(?=(\d{2})+$)/g, ',');
  return `${head},${whole.slice(-3)}`;
}

// Non-finite amounts print as 0; Math.abs also turns -0 into 0.
function magnitude(amount: number): number {
  return Number.isFinite(amount) ? Math.abs(amount) : 0;
}

export function money(amount: number, decimals = 2): string {
  const places = Number.isFinite(decimals) ? Math.max(0, Math.trunc(decimals)) : 2;
  const [whole, frac] = fixed(magnitude(amount), places).split('.');
  return frac === undefined ? grouped(whole) : `${grouped(whole)}.${frac}`;
}

export function shortAmount(amount: number): string {
  const v = magnitude(amount);
  if (v >= 10000000) return `${fixed(v, 2, 7)} Cr`;
  if (v >= 100000) return `${fixed(v, 2, 5)} L`;
  if (v >= 1000) return `${fixed(v, 1, 3)} K`;
  return fixed(v, 0);
}

// "৳ " and an amount, "−" before it when it is below 0 and does not round to nothing: a credit note
// larger than the day's sales, or an overdraft larger than the cash, must not read as money in hand.
export function takaSigned(amount: number, decimals = 0): string {
  return signed(amount, money(amount, decimals));
}

/** As `takaSigned`, short: "−৳ 5.0 K". */
export function takaShortSigned(amount: number): string {
  return signed(amount, shortAmount(amount));
}

const signed = (amount: number, magnitudeText: string) =>
  `${amount < 0 && /[1-9]/.test(magnitudeText) ? '−' : ''}৳ ${magnitudeText}`;

// ---------------------------------------------------------------------------
// Dates

export const MONTHS: readonly string[] = Object.freeze([
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
]);

// The empty text for an index outside 0 to 11.
export function monthName(index: number): string {
  return MONTHS[index] ?? '';
}

// "2024-04-05" gives "5 Apr 2024". A text whose month or day cannot be read comes
// back as it is.
export function day(date?: string | null): string {
  if (!date) return '';
  const [year = '', month = '', dd = ''] = date.split('-');
  const name = monthName(Number(month) - 1);
  const n = Number(dd);
  if (!name || dd.trim() === '' || !Number.isInteger(n)) return date;
  return `${n} ${name} ${year}`;
}

const two = (n: number) => String(n).padStart(2, '0');

// The phone's local calendar date of a date-time (a Date or ms since the epoch);
// the empty text for an invalid one.
export function isoOf(at: Date | number): string {
  const d = typeof at === 'number' ? new Date(at) : at;
  if (Number.isNaN(d.getTime())) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function today(): string {
  return isoOf(Date.now());
}

// The empty text when either time is not a finite number.
export function ago(time: number, now: number = Date.now()): string {
  const s = Math.max(0, Math.floor((now - time) / 1000));
  if (!Number.isFinite(s)) return '';
  if (s < 60) return 'just now';
  if (s < 3600) return `${Math.floor(s / 60)} min ago`;
  if (s < 86400) return `${Math.floor(s / 3600)} h ago`;
  const days = Math.floor(s / 86400);
  return days === 1 ? 'yesterday' : `${days} days ago`;
}

// Midnight UTC of a date text (a longer text is read by its leading date); NaN when
// there is none.
export function utcMidnight(date: string): number {
  let at = midnights.get(date);
  if (at === undefined) {
    const m = /^(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(date ?? '');
    at = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : NaN;
    // the reports age tens of thousands of bills on a few hundred dates
    if (midnights.size >= MIDNIGHTS_KEPT) midnights.clear();
    midnights.set(date, at);
  }
  return at;
}

const MIDNIGHTS_KEPT = 4096;
const midnights = new Map<string, number>();

// Whole days from a to b, negative when b is earlier; NaN when either is no date.
export function daysBetween(a: string, b: string): number {
  return Math.round((utcMidnight(b) - utcMidnight(a)) / 86400000);
}

// ---------------------------------------------------------------------------
// Tally's numbers, Dr/Cr, references

const NUMBER_RUN = /-?[\d,]*\.?\d+/;

// A number comes back unchanged (NaN, -0 and infinities too). A text gives its first
// run of an optional "-", digits and commas, an optional "." and at least one digit,
// commas removed; 0 without such a run or when the run is too large to read.
export function num(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  const run = NUMBER_RUN.exec(value == null ? '' : String(value));
  if (!run) return 0;
  const n = Number(run[0].replace(/,/g, ''));
  return Number.isFinite(n) ? n || 0 : 0;
}

export function drcr(amount: number): string {
  if (amount < 0) return 'Dr';
  if (amount > 0) return 'Cr';
  return '';
}

// Up to 8 base-36 digits of a fresh random fraction.
const randomRun = () => Math.random().toString(36).slice(2, 10);

export function clientRef(prefix = 'm'): string {
  const ref = `${prefix}-${Date.now().toString(36)}-${randomRun()}${randomRun()}`;
  return ref.slice(0, 60).replace(/[\uD800-\uDBFF]$/, '');
}

// ---------------------------------------------------------------------------
// Initials

// Kept: letters, decimal digits (\p{Nd}: 0-9, ০-৯ and the like, not ½ or ²),
// combining marks, the zero-width joiners, whitespace. Anything else becomes a space.
const NOT_KEPT = /[^\p{L}\p{Nd}\p{M}\u200C\u200D\s]/gu;
const LETTER = /^[\p{L}\p{Nd}]$/u;
const MARK = /^[\p{M}\u200C\u200D]$/u;
const JOINER = /^[\u200C\u200D]$/u;
// The viramas (halants) of the Indic scripts: a virama joins its letter to the next.
const VIRAMA = /^[\u094D\u09CD\u0A4D\u0ACD\u0B4D\u0BCD\u0C4D\u0CCD\u0D4D\u0DCA]$/u;

// The first written letter of a word: its first letter or digit with the marks that
// follow it, continued through virama and next letter, so an Indic name keeps its
// first syllable whole (শাহীন gives শা, প্রিয়া gives প্রি); a trailing virama or
// joiner is dropped so it cannot fuse with the next initial.
function firstLetter(word: string): string {
  const cps = Array.from(word);
  let i = cps.findIndex((c) => LETTER.test(c));
  if (i < 0) return '';
  const out = [cps[i++]];
  for (;;) {
    while (i < cps.length && MARK.test(cps[i])) out.push(cps[i++]);
    const last = out.filter((c) => !JOINER.test(c)).pop() ?? '';
    if (!VIRAMA.test(last) || i >= cps.length || !LETTER.test(cps[i])) break;
    out.push(cps[i++]);
  }
  while (out.length > 1 && (JOINER.test(out[out.length - 1]) || VIRAMA.test(out[out.length - 1]))) {
    out.pop();
  }
  return out.join('');
}

function composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

export function initials(name: string | null | undefined): string {
  const words = composed(name ?? '')
    .replace(NOT_KEPT, ' ')
    .split(/\s+/u)
    .map(firstLetter)
    .filter((w) => w !== '')
    .slice(0, 2);
  return words.join('').toUpperCase() || '?';
}
