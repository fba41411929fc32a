// Customers and items with no sale for a while, or never.
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { day, today } from '../../core/format';
import { Avatar, Badge, Card, Chips, Empty, Row, S, Skeleton, T, Tabs } from '../../ui/kit';
import { unbroken } from '../../ui/kit/unbroken';
import { IDLE_CHOICES, INACTIVE_ROWS, inactiveOf, type IdleEntry } from './inactive';
import { LISTS } from './lists';
import { openItem, openParty } from './openParty';
import { useLastSales } from './useLastSales';

/**
 * Shows the idle customers or items for the chosen tab and length of time. `kept` has three states
 * that must stay apart: null draws the skeleton, an empty list says everyone is active, and
 * otherwise the rows follow. The caption counts all of `kept`, though no more than INACTIVE_ROWS
 * are drawn.
 */
export function Inactive({ model }: { model: CompanyModel }) {
  const [list, setList] = useState('customers');
  const [choice, setChoice] = useState('30');
  // Read at each render, but a plain string, so the memo below runs again only once the date
  // itself changes.
  const on = today();
  const entries = useLastSales(model, list === 'items');
  const kept = useMemo(
    () => (entries ? inactiveOf(entries, choice, on) : null),
    [entries, choice, on],
  );
  // Picks one of two imported functions instead of making a new one, so `onOpen` keeps its
  // identity and the memoised rows can skip a render.
  const open = list === 'items' ? openItem : openParty;
  return (
    <>
      <Tabs options={LISTS} value={list} onChange={setList} />
      <Chips options={IDLE_CHOICES} value={choice} onChange={setChoice} />
      <Card>
        {kept === null ? (
          <View style={styles.working}>
            <Skeleton h={14} w="40%" />
            <Skeleton h={14} />
            <Skeleton h={14} w="80%" />
          </View>
        ) : (
          <T
            v="label"
            style={styles.caption}
          >{`${kept.length} ${list === 'items' ? 'items' : 'customers'}`}</T>
        )}
        {kept === null ? null : kept.length === 0 ? (
          <Empty icon="check" title="Everyone is active" />
        ) : (
          kept
            .slice(0, INACTIVE_ROWS)
            .map((entry) => <IdleRow key={entry.name} entry={entry} onOpen={open} />)
        )}
      </Card>
    </>
  );
}

const IdleRow = memo(function IdleRow({
  entry,
  onOpen,
}: {
  entry: IdleEntry;
  onOpen: (name: string) => void;
}) {
  // A null `last` means no sale at all, so there is no day to print and the badge says Never in
  // place of a count of idle days.
  const never = entry.last === null;
  return (
    <Row
      title={entry.name}
      sub={never ? 'Never sold' : `Last sale ${unbroken(day(entry.last))}`}
      left={<Avatar name={entry.name} size={34} />}
      right={
        // a badge aligns itself to the start of its parent: a box of its own keeps it centred in the row
        <View>
          {never ? (
            <Badge tone="idle">Never</Badge>
          ) : (
            <Badge tone="warn">{`${entry.idle} days`}</Badge>
          )}
        </View>
      }
      onPress={() => onOpen(entry.name)}
    />
  );
});

const styles = StyleSheet.create({
  working: { gap: S.sm },
  caption: { marginBottom: 4 },
});
