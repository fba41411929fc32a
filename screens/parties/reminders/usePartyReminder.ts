// The party page's reminder: the company's list, the party's own reminder and its sheet.
import { useCallback, useRef, useState } from 'react';

import { messageOf } from '../../../core/cloud/api';
import { useToast } from '../../../ui/kit';
import { useLoad } from '../../../ui/useLoad';
import { loadPreview, loadReminders, saveReminder } from './reminderApi';
import {
  dayFor,
  frequencyOf,
  type Reminder,
  type ReminderEvery,
  type ReminderList,
} from './schedule';

export const OWES_NOTHING = 'This party owes nothing: no reminder would be sent.';

/**
 * Stands in for the answer when no request may be made, so the code below has one shape to read.
 */
const NO_LIST: ReminderList = { reminders: [], mail: false };

export type PartyReminder = {
  reminder: Reminder | null;
  /** The frequency while the party's reminder is on. */
  auto: ReminderEvery | null;
  sheet: {
    open: boolean;
    every: ReminderEvery;
    email: string;
    preview: string | null;
    busy: boolean;
    error: string | null;
  };
  openRemind: () => void;
  close: () => void;
  setEvery: (every: ReminderEvery) => void;
  setEmail: (email: string) => void;
  openPreview: () => void;
  save: () => void;
};

export function usePartyReminder(
  party: string,
  companyId: string | null,
  allowed: boolean,
  ledgerEmail: string,
): PartyReminder {
  const toast = useToast();
  // Without permission or a company no request goes out, and the list resolves as empty.
  const list = useLoad<ReminderList>(
    () => (allowed && companyId ? loadReminders(companyId) : Promise.resolve(NO_LIST)),
    [companyId, allowed],
  );
  // a list that did not load counts as none: the party then has no reminder
  const reminders = list.error ? [] : (list.data?.reminders ?? []);
  const reminder = reminders.find((r) => r.party === party) ?? null;
  // Null for a paused reminder and also for a frequency outside the three known ones.
  const on = reminder && !reminder.paused ? frequencyOf(reminder.every) : null;

  const [open, setOpen] = useState(false);
  const [every, setEvery] = useState<ReminderEvery>('weekly');
  const [email, setEmail] = useState('');
  const [previewText, setPreview] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // raised by every opening and closing: a preview asked for an earlier sheet must not show in this one
  const sheetGeneration = useRef(0);

  const openRemind = useCallback(() => {
    sheetGeneration.current += 1;
    // The reminder's own address comes before the ledger's, and an empty string falls through to
    // the next choice just as null does.
    setEmail(reminder?.email || ledgerEmail || '');
    const its = frequencyOf(reminder?.every);
    // A paused reminder still brings its frequency into the sheet. Without a known one, the last
    // choice stays, weekly at first.
    if (its) setEvery(its);
    setOpen(true);
  }, [reminder, ledgerEmail]);

  const close = useCallback(() => {
    sheetGeneration.current += 1;
    setOpen(false);
    setPreview(null);
    setError(null);
  }, []);

  const openPreview = useCallback(() => {
    if (!companyId) return;
    // Opening the sheet may make this 1 and closing it 2; an answer asked for at 1 then matches no
    // longer, and neither its text nor its failure is shown.
    const mine = sheetGeneration.current;
    loadPreview(companyId, party).then(
      (answer) => {
        if (mine === sheetGeneration.current) setPreview(answer.text || OWES_NOTHING);
      },
      (failure: unknown) => {
        if (mine === sheetGeneration.current) setError(messageOf(failure));
      },
    );
  }, [companyId, party]);

  // Taken out of the list so that save depends on this function and not on the whole list object.
  const { reload } = list;
  const save = useCallback(() => {
    // A second press while a save is running is ignored, so it sends no second request.
    if (!companyId || busy) return;
    setBusy(true);
    setError(null);
    // A blank address is left out of the body instead of being sent as an empty string.
    const address = email.trim();
    saveReminder(companyId, {
      party,
      every,
      day: dayFor(every),
      ...(address !== '' ? { email: address } : {}),
    })
      .then(
        () => {
          toast(`Reminder set: ${every}`);
          // Closing happens only on success: after a failure the sheet stays open with its entries
          // and the message. The reload that follows brings the saved reminder into the list, and
          // busy ends without waiting for it.
          close();
          void reload();
        },
        (failure: unknown) => setError(messageOf(failure)),
      )
      .finally(() => setBusy(false));
  }, [companyId, busy, email, party, every, toast, close, reload]);

  return {
    reminder,
    auto: on,
    sheet: { open, every, email, preview: previewText, busy, error },
    openRemind,
    close,
    setEvery,
    setEmail,
    openPreview,
    save,
  };
}
