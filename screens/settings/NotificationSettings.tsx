/*
 * Shows a person's alert choices and saves each change as it is made. The outer view loads the
 * choices and registers the phone for push side by side, then wraps the loaded record in a saver.
 * The inner view draws from the saver's current snapshot, and its controls hand the saver
 * functions that turn one record into the next. The saver posts the results and reports failures
 * as toasts. It lives as long as the mounted view and is closed with it.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { call, messageOf } from '../../core/cloud/api';
import { registerPush, type PushState } from '../../core/push/push';
import { useSession } from '../../core/session/useSession';
import {
  Button,
  Card,
  Chips,
  Field,
  Notice,
  S,
  Screen,
  Section,
  T,
  useTheme,
  useToast,
} from '../../ui/kit';
import { phoneSettings } from '../../ui/phoneSettings';
import {
  BILLS_DUE,
  CHECK_INS,
  DAILY_SUMMARY,
  entriesSwitch,
  FOLLOW_UPS,
  loadAlerts,
  postAlerts,
  PUSH_SWITCH,
  QUIET,
  QUIET_WINDOWS,
  quietKey,
  REMINDERS,
  STALE_HOURS,
  SYNC_STALE,
  VOUCHER_TYPES,
  VOUCHERS_ON,
  withMinAmount,
  withQuietWindow,
  withStaleHours,
  type AlertOptions,
  type AlertSwitch,
} from './alertOptions';
import { createAlertSaver, type AlertSaver, type Change } from './alertSaver';
import { SwitchRow } from './SwitchRow';

/**
 * Twelve digits keep the amount at 999999999999 or less, well inside the range where a JavaScript
 * number holds whole values exactly.
 */
const MIN_AMOUNT_DIGITS = 12;

/**
 * Both parts come from one answer and are stored together, so the screen never has one without the
 * other.
 */
type Loaded = { saver: AlertSaver<AlertOptions>; pushReady: boolean };

/**
 * Without a session the person is treated as not an admin, which hides the admin sections.
 */
export function NotificationSettings() {
  return <NotificationSettingsView admin={useSession()?.isAdmin ?? false} />;
}

/**
 * Three outcomes can show: the choices, the load failure alone, or the loading line. The
 * registration result is kept apart from these, so a slow or failed registration never holds back
 * the choices.
 */
export function NotificationSettingsView({ admin }: { admin: boolean }) {
  const toast = useToast();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [push, setPush] = useState<PushState | null>(null);

  // once when the screen opens, not on every focus; the registration never asks for permission
  useEffect(() => {
    // Both variables belong to this run of the effect. The flag makes answers that arrive after
    // unmounting do nothing, and the local saver gives the cleanup something to close, since the
    // loaded state seen by this closure would still be null.
    let current = true;
    let saver: AlertSaver<AlertOptions> | null = null;
    loadAlerts().then(
      (answer) => {
        if (!current) return;
        saver = createAlertSaver(answer.settings, postAlerts, (failure) =>
          toast(messageOf(failure), 'bad'),
        );
        setLoaded({ saver, pushReady: answer.pushReady });
      },
      (failure) => current && setLoadError(messageOf(failure)),
    );
    // A registration that throws is shown the same way as a phone without push. Until an answer
    // comes, push stays null and neither a notice nor the test button appears.
    registerPush(false).then(
      (state) => current && setPush(state),
      () => current && setPush('unavailable'),
    );
    // If the load is still running, saver is null here and the cleared flag stops one from being
    // created later. The effect runs once only while useToast returns the same function; a new one
    // would close this saver and load again.
    return () => {
      current = false;
      saver?.close();
    };
  }, [toast]);

  return (
    <Screen title="Notifications" back>
      {loaded ? (
        <Settings saver={loaded.saver} pushReady={loaded.pushReady} push={push} admin={admin} />
      ) : loadError ? (
        <Notice tone="bad" title={loadError} />
      ) : (
        <LoadingLine />
      )}
    </Screen>
  );
}

function LoadingLine() {
  const theme = useTheme();
  return (
    <T v="small" color={theme.muted}>
      Loading…
    </T>
  );
}

type SettingsProps = {
  saver: AlertSaver<AlertOptions>;
  pushReady: boolean;
  push: PushState | null;
  admin: boolean;
};

/**
 * Switches and chips keep no state of their own: they read the saver's record, so a change that is
 * taken back there shows at once. The amount field is the exception, as half-typed text must not
 * be saved.
 */
function Settings({ saver, pushReady, push, admin }: SettingsProps) {
  const toast = useToast();
  const theme = useTheme();
  // The saver's functions are passed without their object, so they must not depend on this.
  // getSnapshot must return the same reference until something changes, or React would keep
  // rendering.
  const record = useSyncExternalStore(saver.subscribe, saver.getSnapshot, saver.getSnapshot);
  // A missing push value counts as off.
  const pushOn = record.push === true;
  // Read once, at mount. Zero or a missing amount gives empty text, so the field shows its
  // placeholder; 10000 gives "10000".
  const [minText, setMinText] = useState(() => {
    const stored = record.vouchers?.minAmount ?? 0;
    return stored ? String(stored) : '';
  });
  const [testing, setTesting] = useState(false);

  const entries = useMemo(() => entriesSwitch(admin), [admin]);

  // A change is a function and not a finished record, so the saver can apply it to the record it
  // holds at that time. A record built here from the rendered one could carry a refused change
  // along with a later one.
  const save = (apply: Change<AlertOptions>) => saver.change(apply);

  // Asks only for write, so the push switch, which is not drawn through row, can use it as well.
  const flip = (row: Pick<AlertSwitch, 'write'>) => (on: boolean) => save((r) => row.write(r, on));

  // Empty text means 0, no minimum. Leaving the field passes false and saves only a difference:
  // with 10000 held, 5000 is saved, and leaving again compares 5000 with 5000 and does nothing.
  // The keyboard's done key passes true and saves regardless. The comparison asks the saver
  // directly, so it sees the newest record even if this render is older.
  const saveMin = (always: boolean) => {
    const amount = minText === '' ? 0 : Number(minText);
    if (always || amount !== (saver.getSnapshot().vouchers?.minAmount ?? 0)) {
      save((r) => withMinAmount(r, amount));
    }
  };

  // Failures end in a toast, so the promise the button discards does not reject, and finally frees
  // the button in both cases.
  const sendTest = async () => {
    setTesting(true);
    try {
      await call('POST', '/v1/notifications/test');
      toast('Sent. It should arrive in a few seconds');
    } catch (failure) {
      toast(messageOf(failure), 'bad');
    } finally {
      setTesting(false);
    }
  };

  // Rows are disabled while push is off, but their choices stay in the record. The title is also
  // the React key, so titles within the mapped voucher types must differ.
  const row = (item: AlertSwitch, first = false) => (
    <SwitchRow
      key={item.title}
      first={first}
      title={item.title}
      sub={item.sub}
      icon={item.icon}
      value={item.read(record)}
      disabled={!pushOn}
      onChange={flip(item)}
    />
  );

  // The push row is the one switch that is never disabled here, since it brings the others back.
  // The amount, hours and window controls need both push and their own switch on. Hiding the admin
  // sections affects only the display: the record still holds those fields and they are posted
  // with the rest.
  return (
    <>
      {push === 'denied' ? (
        <View style={styles.block}>
          <Notice
            tone="warn"
            title="Notifications are blocked on this phone"
            sub="Allow them for Corvalo in the phone's settings to get alerts. Everything still shows in the bell inside the app."
          />
          <Button
            kind="soft"
            title="Open phone settings"
            onPress={() => void phoneSettings.openAppSettings()}
          />
        </View>
      ) : null}
      {push === 'unavailable' ? (
        <Notice
          tone="idle"
          title="Push alerts are not set up in this build yet"
          sub="Your choices here are saved; every alert also shows in the bell inside the app."
        />
      ) : null}
      <Card pad={0}>
        <SwitchRow
          first
          title="Push notifications"
          sub={pushReady ? 'On for this phone' : 'Alerts to this phone'}
          icon="bell"
          value={pushOn}
          onChange={flip(PUSH_SWITCH)}
        />
      </Card>
      {admin ? (
        <Section title="Tally activity">
          <Card pad={0}>
            {row(VOUCHERS_ON, true)}
            {pushOn && VOUCHERS_ON.read(record) ? (
              <>
                {VOUCHER_TYPES.map((item) => row(item))}
                <View
                  style={[
                    styles.amount,
                    { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.line },
                  ]}
                >
                  <T v="label">Only from this amount</T>
                  <Field
                    icon="wallet"
                    placeholder="Any amount"
                    accessibilityLabel="Only from this amount"
                    keep="digits"
                    value={minText}
                    onChangeText={(text) => setMinText(text.slice(0, MIN_AMOUNT_DIGITS))}
                    onBlur={() => saveMin(false)}
                    onSubmitEditing={() => saveMin(true)}
                    returnKeyType="done"
                  />
                  <T v="small" color={theme.muted}>
                    Smaller vouchers stay quiet. Many vouchers at once arrive as one alert.
                  </T>
                </View>
              </>
            ) : null}
          </Card>
        </Section>
      ) : null}
      {admin ? (
        <Section title="Business">
          <Card pad={0}>
            {row(DAILY_SUMMARY, true)}
            {row(SYNC_STALE)}
            {pushOn && SYNC_STALE.read(record) ? (
              <View style={styles.chips}>
                <Chips
                  options={STALE_HOURS}
                  value={String(record.syncStale?.hours)}
                  onChange={(key) => save((r) => withStaleHours(r, key))}
                  wrap
                />
              </View>
            ) : null}
            {row(BILLS_DUE)}
            {row(REMINDERS)}
          </Card>
        </Section>
      ) : null}
      <Section title="Team">
        <Card pad={0}>
          {row(entries, true)}
          {row(FOLLOW_UPS)}
          {row(CHECK_INS)}
        </Card>
      </Section>
      <Section title="Quiet hours">
        <Card pad={0}>
          {row(QUIET, true)}
          {pushOn && QUIET.read(record) ? (
            <View style={styles.chips}>
              <Chips
                options={QUIET_WINDOWS}
                value={quietKey(record)}
                onChange={(key) => save((r) => withQuietWindow(r, key))}
                wrap
              />
            </View>
          ) : null}
        </Card>
      </Section>
      {push === 'on' ? (
        <Button
          kind="ghost"
          icon="send"
          title="Send a test notification"
          busy={testing}
          onPress={() => void sendTest()}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  block: { gap: S.sm },
  amount: { paddingHorizontal: S.lg, paddingVertical: S.md, gap: S.sm },
  chips: { paddingHorizontal: S.lg, paddingBottom: S.sm },
});
