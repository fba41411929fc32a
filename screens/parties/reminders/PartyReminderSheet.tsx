// The party page's sheet that sets up the party's automatic e-mail payment reminder.
import { StyleSheet, View } from 'react-native';

import { Button, Card, Field, Notice, Segmented, Sheet, T, useTheme } from '../../../ui/kit';
import { FREQUENCIES, frequencyOf, type ReminderEvery } from './schedule';

/**
 * The sheet keeps no state of its own: the owner holds the frequency, address, preview and error,
 * and each change goes back through a callback.
 */
export type PartyReminderSheetProps = {
  open: boolean;
  party: string;
  every: ReminderEvery;
  email: string;
  /**
   * Null or empty text hides the preview card.
   */
  preview: string | null;
  /**
   * Reaches the save button only.
   */
  busy: boolean;
  error: string | null;
  onEvery: (every: ReminderEvery) => void;
  onEmail: (email: string) => void;
  onPreview: () => void;
  onSave: () => void;
  onClose: () => void;
};

/**
 * Draws the form from its props. A key from the segmented control passes through frequencyOf, and
 * one it does not recognise leaves the current frequency in place. The error and the preview are
 * independent, so both can show at once, with the error above. Checking the address is left to the
 * owner, as the field passes on what is typed.
 */
export function PartyReminderSheet({
  open,
  party,
  every,
  email,
  preview,
  busy,
  error,
  onEvery,
  onEmail,
  onPreview,
  onSave,
  onClose,
}: PartyReminderSheetProps) {
  const theme = useTheme();
  return (
    <Sheet open={open} onClose={onClose} title="Payment reminder">
      <T v="small" color={theme.muted}>
        {`Corvalo emails ${party} what it owes, with its pending bills, at 9:00 in the morning. Nothing is sent when it owes nothing.`}
      </T>
      <Segmented
        options={FREQUENCIES}
        value={every}
        onChange={(key) => onEvery(frequencyOf(key) ?? every)}
      />
      <Field
        label="Send to"
        icon="mail"
        placeholder="Their email"
        value={email}
        onChangeText={onEmail}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
      />
      {error ? <Notice tone="bad" title={error} /> : null}
      {preview ? (
        <Card pad={14} style={{ backgroundColor: theme.sunken }}>
          <T v="small" selectable>
            {preview}
          </T>
        </Card>
      ) : null}
      <View style={styles.buttons}>
        <Button kind="soft" title="Preview" onPress={onPreview} style={styles.button} />
        <Button title="Save reminder" busy={busy} onPress={onSave} style={styles.button} />
      </View>
    </Sheet>
  );
}

/**
 * Equal flex gives Preview and Save the same width.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
});
