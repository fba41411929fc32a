/*
 * Shows a company's entry settings and saves each change as it is made, drawing the new value at
 * once and taking it back if the cloud refuses. A load runs when the company changes, and its
 * result is held together with that company's id. A change travels through `save` as a patch: laid
 * over the shown record, posted, then either replaced by the cloud's answer or undone from the
 * last answer. The reminder texts differ: they live in their own state and go out together on the
 * Save button.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { messageOf } from '../../core/cloud/api';
import { useSession } from '../../core/session/useSession';
import {
  Button,
  Card,
  Field,
  Notice,
  S,
  Screen,
  Section,
  Segmented,
  T,
  Toggle,
  useTheme,
  useToast,
} from '../../ui/kit';
import {
  ENTRY_TOGGLES,
  loadEntryOptions,
  saveEntryOptions,
  type EntryOptions,
} from './entryOptions';

/**
 * The keys are the values posted as itemRate; a record without one is shown as lastSale.
 */
const RATES = [
  { key: 'lastSale', label: 'Last sale rate' },
  { key: 'standard', label: 'Standard rate' },
];

// record: what the screen shows; inForce: what the cloud last said it holds
type Held = {
  companyId: string | null;
  record: EntryOptions | null;
  /**
   * Moves only with a load or an accepted save, so undo has a confirmed value to go back to.
   */
  inForce: EntryOptions | null;
  /**
   * Holds the failure of a load only; a failed save goes to a toast and leaves the record on
   * screen.
   */
  error: string | null;
};

// The patch's fields as the cloud holds them: a refused change shows the value in force again.
function undo(record: EntryOptions, inForce: EntryOptions, patch: EntryOptions): EntryOptions {
  const next: Record<string, unknown> = { ...record };
  // Only the patch's keys are touched, so an accepted change to another field survives. If
  // lockRates was turned on and inForce has no such key, the key is deleted again instead of being
  // set to undefined.
  for (const key of Object.keys(patch)) {
    if (Object.hasOwn(inForce, key)) next[key] = (inForce as Record<string, unknown>)[key];
    else delete next[key];
  }
  return next as EntryOptions;
}

export function EntrySettings() {
  return <EntrySettingsView company={useSession()?.company ?? null} />;
}

export function EntrySettingsView({ company }: { company: { id: string; name: string } | null }) {
  const toast = useToast();
  const theme = useTheme();
  const companyId = company?.id ?? null;
  // kept with the company it was loaded for, so a change of company shows nothing stale
  const [held, setHeld] = useState<Held>({
    companyId: null,
    record: null,
    inForce: null,
    error: null,
  });
  // Right after a change of company `held` still carries the old id, so record and error both read
  // null until the new load settles.
  const record = held.companyId === companyId ? held.record : null;
  const loadError = held.companyId === companyId ? held.error : null;
  // Typing changes only these two texts and posts nothing. A refused save does not reset them, so
  // what was typed stays in the fields.
  const [bankDetails, setBankDetails] = useState('');
  const [note, setNote] = useState('');

  useEffect(() => {
    if (companyId == null) return;
    // The cleanup clears this flag when the company changes or the screen goes, so a late answer
    // for the earlier company cannot overwrite the newer one's record or texts.
    let current = true;
    loadEntryOptions(companyId).then(
      (loaded) => {
        if (!current) return;
        setHeld({ companyId, record: loaded, inForce: loaded, error: null });
        setBankDetails(loaded.reminders?.bankDetails ?? '');
        setNote(loaded.reminders?.note ?? '');
      },
      (failure) =>
        current && setHeld({ companyId, record: null, inForce: null, error: messageOf(failure) }),
    );
    return () => {
      current = false;
    };
  }, [companyId]);

  // Resolves to false on failure and does not reject, which is why the callers can drop the
  // promise with void; the Save button uses the result to decide on its toast.
  async function save(patch: EntryOptions): Promise<boolean> {
    if (companyId == null) return false;
    // Built from the newest state, not from this render's record, so two presses before a redraw
    // both keep their fields.
    setHeld((h) => (h.record ? { ...h, record: { ...h.record, ...patch } } : h));
    try {
      const after = await saveEntryOptions(companyId, patch);
      // each change posts at once, unawaited by the others: the answer that arrives last is shown
      setHeld((h) => (h.companyId === companyId ? { ...h, record: after, inForce: after } : h));
      return true;
    } catch (failure) {
      // Does nothing if another company's record is held by now, though the toast below still
      // tells of the failure.
      setHeld((h) =>
        h.companyId === companyId && h.record && h.inForce
          ? { ...h, record: undo(h.record, h.inForce, patch) }
          : h,
      );
      toast(messageOf(failure), 'bad');
      return false;
    }
  }

  return (
    <Screen title="Entry settings" sub={company?.name} back>
      {loadError ? <Notice tone="bad" title={loadError} /> : null}
      {record ? (
        <>
          <Card pad={0}>
            {ENTRY_TOGGLES.map((row, i) => (
              <View
                key={row.field}
                style={[
                  styles.row,
                  i > 0
                    ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.line }
                    : null,
                ]}
              >
                <View style={styles.text}>
                  <T v="body">{row.title}</T>
                  <T v="small" color={theme.muted}>
                    {row.sub}
                  </T>
                </View>
                <Toggle
                  value={record[row.field] === true}
                  label={row.title}
                  onChange={(on: boolean) => void save({ [row.field]: on })}
                />
              </View>
            ))}
          </Card>
          <Section title="An item line starts with">
            <Segmented
              options={RATES}
              value={record.itemRate === 'standard' ? 'standard' : 'lastSale'}
              onChange={(key: string) => void save({ itemRate: key })}
            />
          </Section>
          <Section title="On payment reminders">
            <Field
              label="Bank details"
              multiline
              placeholder="Bank, branch, account name and number"
              value={bankDetails}
              onChangeText={setBankDetails}
            />
            <Field
              label="Note"
              placeholder="Thank you for your business"
              value={note}
              onChangeText={setNote}
            />
            <Button
              kind="soft"
              title="Save"
              onPress={() =>
                void save({ reminders: { bankDetails, note } }).then((ok) => ok && toast('Saved'))
              }
            />
          </Section>
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
