/*
 * Lists the devices signed in to the account and lets the user remove the others. The list and the
 * id of the current device come from one loaded answer; a removal goes to the server and then
 * loads that answer again, so a row disappears through the new data and not by a local edit.
 * Running removals are tracked by device id, which is what lets a single row show itself as busy.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { call, messageOf } from '../../core/cloud/api';
import { ago } from '../../core/format';
import type { AccountDevice, MeRecord } from '../../core/session/types';
import {
  Badge,
  Button,
  Card,
  Empty,
  IconTile,
  Notice,
  S,
  Screen,
  T,
  useTheme,
  useToast,
} from '../../ui/kit';
import { useLoad } from '../../ui/useLoad';
import { useOneAtATime } from '../../ui/useOneAtATime';

/**
 * Kept at module level so that useLoad is handed the same function on each render.
 */
const loadMe = () => call<MeRecord & { ok?: boolean }>('GET', '/v1/me');

export function Devices() {
  const toast = useToast();
  const theme = useTheme();
  const me = useLoad(loadMe);
  const once = useOneAtATime();
  // Empty both while loading and after a failed first load; the card below tells these apart by
  // me.loading, and the error has its own notice above.
  const devices = me.data?.devices ?? [];
  const thisId = me.data?.thisDeviceId ?? null;

  // The device id is the key for once.run and for once.busy in the list, so both must go on using
  // the same one.
  const remove = (device: AccountDevice) =>
    once.run(device.id, async () => {
      // A failure ends here as a toast, and the list stays as it was because the reload is reached
      // only after a successful DELETE.
      try {
        await call('DELETE', `/v1/devices/${encodeURIComponent(device.id)}`);
        toast('Removed and signed out');
        // Not awaited, so the removal counts as finished before the fresh list has arrived.
        void me.reload();
      } catch (failure) {
        toast(messageOf(failure), 'bad');
      }
    });

  return (
    <Screen title="Devices" sub="Every phone and PC signed in to your account" back>
      {me.error ? <Notice tone="bad" title={me.error} /> : null}
      <Card pad={devices.length ? 0 : undefined}>
        {devices.length === 0 ? (
          <Empty icon="shield" title={me.loading ? 'Loading…' : 'No devices'} />
        ) : (
          devices.map((device, i) => (
            <DeviceRow
              key={device.id}
              device={device}
              first={i === 0}
              mine={device.id === thisId}
              busy={once.busy(device.id)}
              onRemove={remove}
            />
          ))
        )}
      </Card>
      <T v="small" color={theme.faint} center>
        A removed device is signed out at once. Remove a lost phone here.
      </T>
    </Screen>
  );
}

type RowProps = {
  device: AccountDevice;
  first: boolean;
  mine: boolean;
  busy: boolean;
  onRemove: (device: AccountDevice) => void;
};

/**
 * The current device carries a badge in place of the Remove button, so this screen offers no way
 * to remove the device it runs on.
 */
const DeviceRow = memo(function DeviceRow({ device, first, mine, busy, onRemove }: RowProps) {
  const theme = useTheme();
  // Any kind other than 'mobile' is shown as a PC, in the icon as well as in the text.
  const phone = device.kind === 'mobile';
  return (
    <View
      style={[
        styles.row,
        first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.line },
      ]}
    >
      <IconTile name={phone ? 'phone' : 'building'} tone={mine ? 'ok' : 'idle'} size={40} />
      <View style={styles.text}>
        <T color={theme.ink} lines={1}>
          {device.name}
        </T>
        <T v="small" color={theme.muted} lines={1}>
          {`${phone ? 'Phone' : 'PC'} · seen ${ago(device.lastSeenAt)}`}
        </T>
      </View>
      {mine ? (
        <Badge tone="ok">This phone</Badge>
      ) : (
        <Button
          small
          kind="ghost"
          title="Remove"
          busy={busy}
          accessibilityLabel={`Remove ${device.name}`}
          onPress={() => onRemove(device)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 64,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
