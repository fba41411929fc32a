// One phone entry on the Team tab: what it is, who made it, where it stands on its way into Tally.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ago, money } from '../../core/format';
import type { PhoneEntry } from '../../demo/records';
import { Badge, Card, IconTile, S, T, useTheme } from '../../ui/kit';
import { journeyOf, kindIcon, kindTitle, makerName, stateOf } from './entryStates';
import { Journey } from './Journey';

type Props = { entry: PhoneEntry; userId: string | null; onOpen: (entry: PhoneEntry) => void };

/**
 * memo compares props by reference, so a list of cards redraws only what changed if the parent
 * passes the same `onOpen` each time and a new object for a changed entry.
 */
export const EntryCard = memo(function EntryCard({ entry, userId, onOpen }: Props) {
  const theme = useTheme();
  // One lookup feeds the icon's tone, the first badge and the spoken label, so the three agree.
  const state = stateOf(entry.status);
  // The number is added only once the entry has one: 42 appends " #42", while a missing or empty
  // number leaves the bare title.
  const title = kindTitle(entry) + (entry.tallyNumber ? ` #${entry.tallyNumber}` : '');
  // An empty party shows as a dash, so the line keeps its three parts.
  const line = `${entry.party || '—'} · ${makerName(entry, userId, false)} · ${ago(entry.createdAt)}`;
  return (
    <Card
      onPress={() => onOpen(entry)}
      accessibilityLabel={`${title}, ${state.label}`}
      style={styles.card}
    >
      <View style={styles.top}>
        <IconTile name={kindIcon(entry)} tone={state.tone} />
        <View style={styles.text}>
          <T v="head" lines={1}>
            {title}
          </T>
          <T v="tiny" lines={1}>
            {line}
          </T>
        </View>
        {entry.amount > 0 ? <T v="head">{`৳ ${money(entry.amount, 0)}`}</T> : null}
      </View>
      <View style={styles.badges}>
        <Badge tone={state.tone}>{state.label}</Badge>
        {entry.optional ? (
          <Badge tone="warn">{entry.makingRegular ? 'Making Regular…' : 'Optional'}</Badge>
        ) : null}
        {entry.inBooks && entry.kind === 'voucher' ? <Badge tone="ok">In the books</Badge> : null}
      </View>
      {entry.error && entry.status === 'failed' ? (
        <T v="small" color={theme.bad} lines={2} style={styles.error}>
          {entry.error}
        </T>
      ) : null}
      <Journey journey={journeyOf(entry)} />
    </Card>
  );
});

/**
 * The text column takes the width left by icon and amount and may shrink below its content, so
 * long titles are cut to one line.
 */
const styles = StyleSheet.create({
  card: { marginBottom: S.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  text: { flex: 1, minWidth: 0, gap: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, marginTop: S.md },
  error: { marginTop: S.sm },
});
