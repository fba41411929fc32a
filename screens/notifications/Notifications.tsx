// The user's in-app notifications: unread ones stand out, a tap marks one read and opens what it is about.
import { router, type Href } from 'expo-router';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { call, messageOf } from '../../core/cloud/api';
import { ago } from '../../core/format';
import { hrefOf } from '../../core/push/routes';
import type { NotificationItem } from '../../demo/records';
import {
  Button,
  Empty,
  Icon,
  IconButton,
  Notice,
  Press,
  S,
  Screen,
  T,
  useTheme,
  useToast,
} from '../../ui/kit';
import { useLoad } from '../../ui/useLoad';
import { BAD_KINDS, kindIconOf } from './noticeKinds';

/**
 * unread comes from the reply and is not counted from the rows, which are requested with a limit
 * of 100.
 */
type Answer = { unread: number; notifications: NotificationItem[] };

/**
 * Only the outer shape is checked: an unread of '3' becomes 0 and a missing list becomes empty,
 * while the rows are taken as they come. Each row is copied, so every load yields new objects and
 * the memoized rows draw again. At module level the function stays the same between renders.
 */
const load = () =>
  call<{ unread?: unknown; notifications?: unknown }>('GET', '/v1/notifications?limit=100').then(
    (r): Answer => ({
      unread: typeof r.unread === 'number' ? r.unread : 0,
      notifications: Array.isArray(r.notifications)
        ? (r.notifications as NotificationItem[]).map((n) => ({ ...n }))
        : [],
    }),
  );

/**
 * Marks and navigates without waiting, so a slow or failing request never holds up the tap. The
 * empty catch keeps a failure from becoming an unhandled rejection. A notice already read sends
 * nothing.
 */
export function openNotice(notice: Pick<NotificationItem, 'id' | 'kind' | 'ref' | 'read'>): void {
  // the row turns read on the next load; a failed marking leaves it unread there
  if (!notice.read)
    call('POST', '/v1/notifications/read', { ids: [notice.id] }).catch(() => undefined);
  router.push(hrefOf(notice.kind, notice.ref) as Href);
}

export function Notifications() {
  const toast = useToast();
  const list = useLoad(load);
  const [reading, setReading] = useState(false);
  // Before the first answer this is an empty array, so the Empty block is drawn and its loading
  // flag tells waiting from quiet.
  const notices = list.data?.notifications ?? [];

  // The reload is awaited inside the try, so the button stays busy until it settles. If the POST
  // fails, the reload is skipped, the rows stay unread and the message goes to a toast; finally
  // frees the button either way.
  const readAll = async () => {
    setReading(true);
    try {
      await call('POST', '/v1/notifications/read', { all: true });
      await list.reload();
    } catch (failure) {
      toast(messageOf(failure), 'bad');
    } finally {
      setReading(false);
    }
  };

  // Read all depends on the reply's count, not on the rows. The error notice and the list are
  // drawn independently of each other.
  return (
    <Screen
      title="Notifications"
      back
      right={
        <View style={styles.right}>
          {(list.data?.unread ?? 0) > 0 ? (
            <Button
              title="Read all"
              kind="ghost"
              small
              busy={reading}
              onPress={() => void readAll()}
            />
          ) : null}
          <IconButton
            name="settings"
            label="Notification settings"
            size={48}
            onPress={() => router.push('/settings/notifications' as Href)}
          />
        </View>
      }
    >
      {list.error ? <Notice tone="bad" title={list.error} /> : null}
      {notices.length === 0 ? (
        <Empty
          icon="bell"
          loading={list.loading}
          title="All quiet"
          sub="Vouchers in Tally, approvals, follow-ups and bills due show here."
        />
      ) : (
        notices.map((notice) => <NoticeRow key={notice.id} notice={notice} />)
      )}
    </Screen>
  );
}

/**
 * Bad kinds change only the colours of the icon circle. Unread shows in the title's weight, the
 * colour of the time and the dot, and also in the label, as in "In Tally, unread", so a screen
 * reader hears it too.
 */
const NoticeRow = memo(function NoticeRow({ notice }: { notice: NotificationItem }) {
  const theme = useTheme();
  const bad = BAD_KINDS.has(notice.kind);
  const unread = !notice.read;
  return (
    <Press
      onPress={() => openNotice(notice)}
      accessibilityRole="button"
      accessibilityLabel={`${notice.title}${unread ? ', unread' : ''}`}
      style={styles.row}
    >
      <View style={[styles.circle, { backgroundColor: bad ? theme.badSoft : theme.sunken }]}>
        <Icon name={kindIconOf(notice.kind)} size={20} color={bad ? theme.bad : theme.ink} />
      </View>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <T
            v="body"
            lines={1}
            color={theme.ink}
            style={[styles.title, unread ? styles.unread : null]}
          >
            {notice.title}
          </T>
          <T v="tiny" color={unread ? theme.brand : theme.muted}>
            {ago(notice.createdAt)}
          </T>
        </View>
        <T v="small" color={theme.muted} lines={2}>
          {notice.body}
        </T>
      </View>
      {unread ? <View style={[styles.dot, { backgroundColor: theme.brand }]} /> : null}
    </Press>
  );
});

/**
 * flex 1 with minWidth 0 lets the text column shrink, so a long title is cut to its one line
 * instead of pushing the time and the dot out of the row.
 */
const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center', gap: S.xs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingVertical: S.md,
    minHeight: 48,
  },
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  title: { flex: 1 },
  unread: { fontWeight: '600' },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
