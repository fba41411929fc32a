// The sheet of one automatic reminder: the e-mail it would send now, and what to do with it.
import { StyleSheet, View } from 'react-native';

import type { Ledger } from '../../../core/books/records';
import { Icon, Press, R, S, Sheet, T, useTheme } from '../../../ui/kit';
import { useShare } from '../../reports/useShare';
import { mobileOf, openLink, whatsappUrl } from '../contact';
import { when, type Reminder, type ReminderPreview } from './schedule';

export type ReminderSheetProps = {
  /**
   * The reminder also decides whether the sheet is open: null closes it.
   */
  reminder: Reminder | null;
  /**
   * Null means no preview has arrived, and the sheet then says it is preparing the email. A
   * preview that failed to load looks the same here.
   */
  preview: ReminderPreview | null;
  /** The party's ledger, for its number. */
  ledger: Partial<Ledger> | undefined;
  onClose: () => void;
  /**
   * Neither onSend nor onRemove closes the sheet from here; the owner does that by setting
   * reminder to null.
   */
  onSend: (reminder: Reminder) => void;
  onRemove: (reminder: Reminder) => void;
};

/**
 * Limits only what the box displays. Share and WhatsApp get the full text.
 */
const PREVIEW_LINES = 14;

/**
 * The box has three states: no preview yet, a preview with subject and text when the party owes,
 * and a note that no email goes when it does not. "Send now" and "Remove" are offered in all
 * three, so sending doesn't wait for the preview, and the owner has to report a refusal.
 */
export function ReminderSheet({
  reminder,
  preview,
  ledger,
  onClose,
  onSend,
  onRemove,
}: ReminderSheetProps) {
  const theme = useTheme();
  const share = useShare();
  // Without a mobile number the WhatsApp button is left out; Share needs only the text.
  const mobile = mobileOf(ledger);
  // Empty until the preview arrives, which keeps WhatsApp and Share hidden while there is nothing
  // to pass on.
  const text = preview?.text ?? '';
  // The content is guarded by reminder as well as the open flag, since the sheet stays mounted
  // while closed and its lines read fields of the reminder.
  return (
    <Sheet open={reminder !== null} onClose={onClose} title={reminder?.party}>
      {reminder ? (
        <>
          <T v="small" color={theme.muted}>
            {`${when(reminder)} at 9 AM to ${reminder.email ?? ''}`}
          </T>
          <View style={[styles.box, { backgroundColor: theme.sunken }]}>
            {!preview ? (
              <T v="small" color={theme.muted}>
                Preparing the email…
              </T>
            ) : preview.owes ? (
              <>
                <T v="small" color={theme.ink} style={styles.subject}>
                  {preview.subject}
                </T>
                <T v="small" lines={PREVIEW_LINES}>
                  {preview.text}
                </T>
              </>
            ) : (
              <T v="small" color={theme.muted}>
                This party owes nothing now: no email goes until they do.
              </T>
            )}
          </View>
          <View style={styles.buttons}>
            <RoundButton label="Send now" icon="send" onPress={() => onSend(reminder)} />
            {mobile && text ? (
              <RoundButton
                label="WhatsApp"
                icon="share"
                onPress={() => openLink(whatsappUrl(mobile, text))}
              />
            ) : null}
            {text ? <RoundButton label="Share" icon="copy" onPress={() => share(text)} /> : null}
            <RoundButton label="Remove" icon="trash" danger onPress={() => onRemove(reminder)} />
          </View>
        </>
      ) : null}
    </Sheet>
  );
}

/**
 * Setting danger swaps the brand colours for the bad ones and changes nothing else: there is no
 * confirmation step in the button.
 */
type RoundButtonProps = { label: string; icon: string; danger?: boolean; onPress: () => void };

/**
 * The label is both the visible caption and the accessibility name, so changing a caption also
 * changes what screen readers say and what the tests search for.
 */
function RoundButton({ label, icon, danger, onPress }: RoundButtonProps) {
  const theme = useTheme();
  return (
    <Press onPress={onPress} accessibilityLabel={label} haptic="light" style={styles.round}>
      <View style={[styles.circle, { backgroundColor: danger ? theme.badSoft : theme.brandSoft }]}>
        <Icon name={icon} size={22} color={danger ? theme.bad : theme.brand} />
      </View>
      <T v="tiny" color={theme.ink}>
        {label}
      </T>
    </Press>
  );
}

/**
 * The circle's radius is half its 52 point side; change the three numbers together to keep it
 * round.
 */
const styles = StyleSheet.create({
  box: { borderRadius: R.md, padding: S.md, gap: S.sm },
  subject: { fontWeight: '600' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: S.sm },
  round: { alignItems: 'center', gap: 6, minWidth: 64, paddingVertical: S.xs, borderRadius: R.md },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
