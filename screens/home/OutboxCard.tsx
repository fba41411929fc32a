// The chosen company's entries waiting on this phone, with a way to send them now or drop one.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ago, money } from '../../core/format';
import { flushOutbox, removeFromOutbox, type OutboxItem } from '../../core/outbox/outbox';
import { useOutbox } from '../../core/outbox/useOutbox';
import { useSession } from '../../core/session/useSession';
import { Button, Icon, IconButton, R, S, T, useTheme, useToast } from '../../ui/kit';

/**
 * Shown both when the flush reports zero sent and when it throws, so the wording covers either
 * cause.
 */
export const NOTHING_SENT = 'Still no connection, or the cloud refused it';

/**
 * Only 1 takes the singular: "1 entry waits", "2 entries wait".
 */
export const waitingText = (n: number) =>
  `${n} ${n === 1 ? 'entry waits' : 'entries wait'} on this phone`;

export function OutboxCard() {
  const theme = useTheme();
  const toast = useToast();
  const companyId = useSession()?.company?.id ?? null;
  // The outbox holds entries of more than one company; the card lists and counts those of the
  // chosen one.
  const items = useOutbox().filter((item) => item.companyId === companyId);
  const [sending, setSending] = useState(false);

  // Comes after the hooks, which must run in the same order whether or not anything waits.
  if (items.length === 0) return null;

  // the flush sends every company's items, refused ones too; its count says how many went
  const sendNow = async () => {
    setSending(true);
    try {
      // The count can exceed the number on the card: with two entries listed here and one of
      // another company, a full success says "3 sent".
      const sent = await flushOutbox(true);
      if (sent > 0) toast(`${sent} sent`, 'ok');
      else toast(NOTHING_SENT, 'warn');
    } catch {
      // The failure ends here, so the button can drop the promise with `void` without leaving an
      // unhandled rejection.
      toast(NOTHING_SENT, 'warn');
    } finally {
      // Runs after success and failure alike; otherwise a failed send would leave the button busy.
      setSending(false);
    }
  };

  return (
    <View style={[styles.panel, { backgroundColor: theme.sunken }]}>
      <View style={styles.head}>
        <Icon name="clock" size={18} color={theme.muted} />
        <T v="small" color={theme.ink} style={styles.headText}>
          {waitingText(items.length)}
        </T>
        <Button title="Send now" kind="soft" small busy={sending} onPress={() => void sendNow()} />
      </View>
      {items.map((item) => (
        <OutboxLine key={item.id} item={item} />
      ))}
    </View>
  );
}

/**
 * The `!= null` test treats null and undefined alike as not refused, while an empty reason still
 * counts as a refusal. Removing goes by id to the outbox itself; the line keeps no state of its
 * own and goes when the list from `useOutbox` no longer holds the item.
 */
const OutboxLine = memo(function OutboxLine({ item }: { item: OutboxItem }) {
  const theme = useTheme();
  return (
    <View style={styles.line}>
      <View style={styles.text}>
        <T lines={1} color={theme.ink} style={styles.title}>
          {item.title}
        </T>
        {item.refused != null ? (
          <T v="tiny" lines={2} color={theme.bad}>
            {`Refused: ${item.refused}`}
          </T>
        ) : (
          <T v="tiny" lines={2} color={theme.muted}>
            {`৳ ${money(item.amount, 2)} · saved ${ago(item.savedAt)} · goes when online`}
          </T>
        )}
      </View>
      <IconButton
        name="trash"
        size={36}
        color={theme.muted}
        label={`Remove ${item.title}`}
        onPress={() => void removeFromOutbox(item.id)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { borderRadius: R.md, padding: S.md, gap: S.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  headText: { flex: 1, minWidth: 0, fontWeight: '500' },
  line: { flexDirection: 'row', alignItems: 'center', gap: S.sm, minHeight: 48 },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '500' },
});
