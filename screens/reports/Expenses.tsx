// Expense ledgers by their net amount in a period.
import { useMemo } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { expenses } from '../../core/books/reports';
import { Chips } from '../../ui/kit';
import { PERIODS, usePeriod, type PeriodKey } from '../../ui/periods';
import { HeroTotal } from './HeroTotal';
import { Ranked, type RankedRow } from './Ranked';

/**
 * The chosen period drives the rows, and the rows drive both the total and the list, so the
 * headline agrees with what is ranked. Ranked is keyed by the period key, so another choice mounts
 * it afresh and drops any state it held.
 */
export function Expenses({ model }: { model: CompanyModel }) {
  const { key, setKey, period } = usePeriod(model);
  // An empty group becomes null, which is how a row says it has no note.
  const rows = useMemo<RankedRow[]>(
    () =>
      expenses(model, period).map((ledger) => ({
        name: ledger.name,
        value: ledger.value,
        note: ledger.group || null,
      })),
    [model, period],
  );
  const total = useMemo(() => rows.reduce((sum, row) => sum + row.value, 0), [rows]);
  return (
    <>
      <Chips options={PERIODS} value={key} onChange={(next) => setKey(next as PeriodKey)} />
      <HeroTotal label="Expenses" value={total} sub={`${rows.length} ledgers`} />
      <Ranked key={key} rows={rows} />
    </>
  );
}
