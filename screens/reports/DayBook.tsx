// Every voucher of one day, stepped a day at a time, with a filter by voucher type.
import { memo, useMemo, useState } from 'react';

import type { CompanyModel, ModelVoucher } from '../../core/books/model';
import { text } from '../../core/books/reports/groups';
import { day, money, today } from '../../core/format';
import { Card, Chips, DateField, Empty, IconTile, Row, T, useTheme } from '../../ui/kit';
import { DAY_BOOK_ROWS, dayBookSub, dayBookView, firstDay, vouchersOn } from './dayBook';
import { HeroTotal } from './HeroTotal';
import { openVoucher } from './openParty';

/**
 * The count and total come from the view as a whole, while the list stops at DAY_BOOK_ROWS.
 * Cutting from the start keeps the indexes, so amounts[i] still belongs to the voucher at i.
 */
export function DayBook({ model }: { model: CompanyModel }) {
  // the first day is taken once: a later sync does not move the day being read
  const [shownDay, setDay] = useState(() => firstDay(model, today()));
  // The empty string is the key of the "All types" chip. The filter is kept when the day changes,
  // and the chips mark view.active rather than this value.
  const [filter, setFilter] = useState('');
  // Kept apart from the view below, so that choosing another type filters the day's vouchers again
  // without collecting them from the model.
  const dayVouchers = useMemo(() => vouchersOn(model, shownDay), [model, shownDay]);
  const view = useMemo(() => dayBookView(dayVouchers, filter), [dayVouchers, filter]);
  const chips = useMemo(
    () => [
      { key: '', label: 'All types' },
      ...view.types.map((type) => ({ key: type, label: type })),
    ],
    [view.types],
  );
  return (
    <>
      <DateField label="Date" value={shownDay} onChange={setDay} />
      <HeroTotal label={`${view.shown.length} vouchers`} value={view.total} sub={day(shownDay)} />
      {view.types.length > 1 ? (
        <Chips options={chips} value={view.active} onChange={setFilter} />
      ) : null}
      <Card>
        {view.shown.length === 0 ? (
          <Empty icon="doc" title="No vouchers on this day" />
        ) : (
          view.shown
            .slice(0, DAY_BOOK_ROWS)
            .map((v, i) => <DayBookRow key={v.guid} voucher={v} amount={view.amounts[i]} />)
        )}
      </Card>
    </>
  );
}

/**
 * Memoised on the voucher and its amount, so a row whose two props are unchanged is not drawn
 * again with the list. A voucher without a party shows its type as the title.
 */
const DayBookRow = memo(function DayBookRow({
  voucher,
  amount,
}: {
  voucher: ModelVoucher;
  amount: number;
}) {
  const theme = useTheme();
  return (
    <Row
      title={text(voucher.party) || text(voucher.type)}
      sub={dayBookSub(voucher)}
      left={<IconTile name="receipt" tone="idle" size={36} />}
      right={
        <T v="body" color={theme.ink}>
          {money(amount, 0)}
        </T>
      }
      onPress={() => openVoucher(voucher.guid)}
    />
  );
});
