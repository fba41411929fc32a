// The customers and items that sold most in a period.
import { useMemo, useState } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { topCustomers, topItems } from '../../core/books/reports';
import { Chips, Tabs } from '../../ui/kit';
import { PERIODS, usePeriod, type PeriodKey } from '../../ui/periods';
import { LISTS } from './lists';
import { openItem, openParty } from './openParty';
import { quantity } from './quantity';
import { Ranked, type RankedRow } from './Ranked';

/**
 * Both reports are mapped to one row shape, so Ranked need not know which list it draws; only the
 * note differs, a quantity for items and a voucher count for customers.
 */
export function Top({ model }: { model: CompanyModel }) {
  const { key, setKey, period } = usePeriod(model);
  // Any value but "items" counts as customers, both in the rows and in the press handler, so the
  // two checks must agree.
  const [list, setList] = useState('customers');
  const rows = useMemo<RankedRow[]>(
    () =>
      list === 'items'
        ? topItems(model, period).map((item) => ({
            name: item.name,
            value: item.value,
            note: `${quantity(item.qty)} sold`,
          }))
        : topCustomers(model, period).map((customer) => ({
            name: customer.name,
            value: customer.value,
            note: `${customer.count} vouchers`,
          })),
    [model, period, list],
  );
  // Ranked's key joins list and period, so changing either mounts it afresh and drops any state it
  // held.
  return (
    <>
      <Tabs options={LISTS} value={list} onChange={setList} />
      <Chips options={PERIODS} value={key} onChange={(next) => setKey(next as PeriodKey)} />
      <Ranked key={`${list}-${key}`} rows={rows} onRow={list === 'items' ? openItem : openParty} />
    </>
  );
}
