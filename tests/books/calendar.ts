// Days as whole numbers since 1970-01-01 (UTC), so the books' dates need no time zone and no Date per voucher.
const DAY_MS = 86_400_000;
const FRIDAY = 5;
// Bangladesh's financial year starts on 1 July
const YEAR_START_MONTH = 7;

export type Year = { from: number; to: number; fromText: string; toText: string; code: string };

export type Calendar = {
  today: number;
  booksFrom: number;
  // oldest first
  years: Year[];
  // the days that vouchers fall on: every day of the books but Fridays, the weekly holiday
  workDays: number[];
  yearOfDay(day: number): number;
  text(day: number): string;
};

export function dayOf(text: string): number {
  const [y, m, d] = text.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / DAY_MS;
}

export function dayText(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function monthOf(day: number): number {
  return new Date(day * DAY_MS).getUTCMonth() + 1;
}

function yearFrom(startYear: number): Year {
  const from = Date.UTC(startYear, YEAR_START_MONTH - 1, 1) / DAY_MS;
  const to = Date.UTC(startYear + 1, YEAR_START_MONTH - 1, 1) / DAY_MS - 1;
  const code =
    String(startYear % 100).padStart(2, '0') + String((startYear + 1) % 100).padStart(2, '0');
  return { from, to, fromText: dayText(from), toText: dayText(to), code };
}

export function calendar(todayText: string, yearCount: number): Calendar {
  const today = dayOf(todayText);
  const date = new Date(today * DAY_MS);
  const thisStart =
    date.getUTCMonth() + 1 >= YEAR_START_MONTH ? date.getUTCFullYear() : date.getUTCFullYear() - 1;
  const years: Year[] = [];
  for (let k = yearCount - 1; k >= 0; k--) years.push(yearFrom(thisStart - k));
  const booksFrom = years[0].from;
  const texts = new Map<number, string>();
  const workDays: number[] = [];
  for (let day = booksFrom; day <= today; day++) {
    if (new Date(day * DAY_MS).getUTCDay() !== FRIDAY) workDays.push(day);
  }
  return {
    today,
    booksFrom,
    years,
    workDays,
    yearOfDay(day) {
      for (let y = years.length - 1; y >= 0; y--) if (day >= years[y].from) return y;
      return 0;
    },
    text(day) {
      let known = texts.get(day);
      if (known === undefined) {
        known = dayText(day);
        texts.set(day, known);
      }
      return known;
    },
  };
}
