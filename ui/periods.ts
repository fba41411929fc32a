// The screen's reporting period: its chosen key, the books' starting key and the phone's date.
import { useEffect, useMemo, useState } from 'react';

import type { CompanyModel } from '../core/books/model';
import { today } from '../core/format';
import { onAppStateChange } from '../core/platform/appState';
import { periodOf, startingKey, type Period, type PeriodKey } from './periodRanges';

export { PERIODS, periodOf, startingKey, type Period, type PeriodKey } from './periodRanges';

export type PeriodChoice = { key: PeriodKey; setKey: (key: PeriodKey) => void; period: Period };

// Checked at least this often, so a phone that slept through midnight catches up soon after.
const DATE_CHECK_MS = 60 * 60 * 1000;

function msToNextMidnight(now: number): number {
  const at = new Date(now);
  const next = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1).getTime();
  return Math.max(1000, next - now);
}

/** The phone's local date, new after each midnight and whenever the app comes back to the front. */
export function useToday(): string {
  const [date, setDate] = useState(today);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      setDate(today());
      clearTimeout(timer);
      timer = setTimeout(check, Math.min(DATE_CHECK_MS, msToNextMidnight(Date.now())));
    };
    check();
    const stop = onAppStateChange((state) => {
      if (state === 'active') check();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
  return date;
}

export function usePeriod(model: CompanyModel): PeriodChoice {
  const [chosen, setKey] = useState<PeriodKey | null>(null);
  // "Today" and "This month" move on at midnight, also while the books stay the same
  const on = useToday();
  const fallback = useMemo(() => startingKey(model, on), [model, on]);
  const key = chosen ?? fallback;
  const period = useMemo(() => periodOf(model, key, on), [model, key, on]);
  return { key, setKey, period };
}
