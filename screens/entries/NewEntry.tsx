/*
 * Draws the form for one new voucher, checks it and sends it. A single Form object holds what the
 * user typed or chose; on each render the voucher type, its root and mode, the pickers, the total,
 * the shortages and the warnings are derived from that object and the company model. Effects write
 * back into the form what the books decide: held ledgers, the party's price level and start rates.
 * A press on the footer button goes through the checks, then the warnings, then builds the voucher
 * and sends it. Once that succeeds the Done record takes the form's place.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import type { CompanyModel } from '../../core/books/model';
import { lastRatesAhead, priceLevelsOf } from '../../core/books/reports';
import { postingsInSteps } from '../../core/books/reports/indexes';
import { stepsInTurns } from '../../core/books/turns';
import { sync } from '../../core/books/sync';
import { useModel } from '../../core/books/useModel';
import { messageOf } from '../../core/cloud/api';
import { money, num, today } from '../../core/format';
import type { Rights } from '../../core/session/permissions';
import { useSession } from '../../core/session/useSession';
import {
  Button,
  Card,
  Chips,
  DateField,
  Empty,
  Field,
  Icon,
  keepTyped,
  Notice,
  Pick,
  Press,
  R,
  S,
  Screen,
  Section,
  T,
  tap,
  useTheme,
  useToast,
  type PickOption,
} from '../../ui/kit';
import { whereAmI } from '../../ui/location';
import { useSendRef } from '../../ui/useSendRef';
import { useShown } from '../../ui/useShown';
import { whenIdle } from '../../ui/whenIdle';
import { usePostings } from '../parties/usePostings';
import { firstProblem, warningStep } from './checks';
import { Done } from './Done';
import { AddItemSheet, ItemLineCard } from './EntryItems';
import {
  BANK_GROUPS,
  CASH_GROUPS,
  creditLimitOf,
  entryMode,
  isPurchaseSide,
  ledgerLists,
  pickersFor,
  QUOTATION_KEY,
  settleHeld,
  STOCK_OUT_ROOTS,
  settleType,
  typeChoices,
  under,
} from './entryRules';
import {
  addLine,
  fillStartRates,
  heldWaits,
  payingLedgerOf,
  repriceByLevel,
  sendWarnings,
  shortageLine,
  shortageOf,
  startRate,
  unitOf,
  warningsTitle,
  withQty,
  type FormLine,
} from './itemLines';
import { sendEntry, type DoneRecord } from './sendEntry';
import type { EntryOptions } from './entryOptions';
import { useEntryOptions } from './useEntryOptions';
import { buildVoucher, outboxTitle, totalOf, type EntryDraft } from './voucherBody';

/**
 * An empty party or item means the route passed none; formAt turns these into null and into an
 * empty list of lines.
 */
export type NewEntryParams = { type: string; party: string; item: string; amount: string };

/**
 * Everything here is kept as typed or picked, and null means nothing is chosen yet. What account
 * and ledger mean depends on the mode: in a cash entry account is the cash or bank side, in a
 * journal account is the debit and ledger the credit, and in a trade ledger is the sales or
 * purchase ledger.
 */
type Form = {
  type: string;
  date: string;
  party: string | null;
  account: string | null;
  ledger: string | null;
  amount: string;
  lines: FormLine[];
  godown: string | null;
  level: string | null;
  reference: string;
  narration: string;
  cheque: string;
  theirBank: string;
};

/**
 * Builds the first form from the route. A passed item becomes one line of quantity 1 with no rate,
 * which the start-rate effect below looks after once the books are ready. An amount that num reads
 * as zero or less leaves the field empty.
 */
function formAt(params: NewEntryParams): Form {
  return {
    type: params.type,
    date: today(),
    party: params.party !== '' ? params.party : null,
    account: null,
    ledger: null,
    // as the Amount field would keep it, so a passed "1,500.50" or "1500.50.5" is not sent as some other number
    amount: num(params.amount) > 0 ? keepTyped(params.amount, 'money') : '',
    lines: params.item !== '' ? [{ item: params.item, qty: '1', rate: '', value: '' }] : [],
    godown: null,
    level: null,
    reference: '',
    narration: '',
    cheque: '',
    theirBank: '',
  };
}

/**
 * One shared array, so a picker without options gets the same list on each render instead of a new
 * one.
 */
const EMPTY_LIST: PickOption[] = [];

/**
 * Gathers the hooks' results and hands them down as props, so the view can be rendered with any
 * model, rights and settings. Without a session there is no company, the user counts as no admin,
 * and rights are null.
 */
export function NewEntry({ params }: { params: NewEntryParams }) {
  const model = useModel();
  const session = useSession();
  const company = session?.company ?? null;
  const settings = useEntryOptions(company?.id ?? null);
  return (
    <NewEntryView
      params={params}
      model={model}
      company={company}
      isAdmin={session?.isAdmin ?? false}
      rights={session?.rights ?? null}
      mayCreate={session?.mayCreate ?? ALLOW_ALL}
      settings={settings}
    />
  );
}

/**
 * Kept outside the component so its identity holds between renders: the choices memo depends on
 * mayCreate, and an inline function would make it run again each time.
 */
const ALLOW_ALL = () => true;

/**
 * Null rights restrict nothing in the view: prices show, all godowns are offered and the date has
 * no lower bound.
 */
export type NewEntryViewProps = {
  params: NewEntryParams;
  model: CompanyModel;
  company: { id: string; name: string } | null;
  isAdmin: boolean;
  rights: Rights | null;
  mayCreate: (type: string) => boolean;
  settings: EntryOptions;
};

export function NewEntryView(props: NewEntryViewProps) {
  const { params, model, company, isAdmin, rights, mayCreate, settings } = props;
  const theme = useTheme();
  const toast = useToast();

  // The initializer runs on the first render alone, so route params that change later do not
  // overwrite what was typed. Only params.type is read again, when the type is settled.
  const [form, setForm] = useState<Form>(() => formAt(params));
  const [sheetOpen, setSheetOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // What warningStep handed back when it last stopped a press; empty until a press has been
  // stopped by warnings.
  const [confirmed, setConfirmed] = useState('');
  const [done, setDone] = useState<DoneRecord | null>(null);
  // Patches are merged over the newest form, not the one a handler was created with, so two
  // changes in a row both survive.
  const change = useCallback((patch: Partial<Form>) => setForm((f) => ({ ...f, ...patch })), []);
  // set on the press itself: a second press in the same task finds it before any redraw
  const sending = useRef(false);
  const sendRef = useSendRef('e');
  // Read after the awaits in send(), when the user may have left: it decides between a message in
  // the form and a toast.
  const shown = useShown();

  const choices = useMemo(
    () => typeChoices(model, { isAdmin, mayCreate }),
    [model, isAdmin, mayCreate],
  );
  // the held type until the choices hold it: the first of the route's root, else the first choice
  const type = settleType(choices, form.type, params.type);
  const choice = choices.find((c) => c.key === type);
  // With no choices there is no root, and the empty string goes through the mode and picker rules
  // instead.
  const root = choice?.root ?? '';
  const mode = entryMode(root);
  const purchaseSide = isPurchaseSide(root);
  // This one flag decides whether the total comes from lines or from the Amount field, which
  // ledgers are listed and whether the Items section shows. The inventory feature must be exactly
  // true: a missing value counts as off.
  const withItems =
    (mode === 'trade' || mode === 'stock') &&
    model.features.inventory === true &&
    model.items.length > 0;
  const lists = useMemo(() => ledgerLists(model, withItems), [model, withItems]);
  const pickers = pickersFor(lists, root, form.party, form.account);
  // Unlike inventory, price levels are turned off only by an explicit false; with the feature
  // missing, the levels are still read from the model.
  const levels = useMemo(
    () => (model.features.priceLevels === false ? [] : priceLevelsOf(model)),
    [model],
  );
  const levelShown = withItems && mode === 'trade' && !purchaseSide && levels.length > 0;
  // Joined into one string so the effect below compares the names and not the array. A rebuild
  // that gives a new array of Retail and Dealer yields the same key, and rates typed by hand stay.
  const levelsKey = levels.join('\n');
  const total = totalOf({ withItems, lines: form.lines, amount: form.amount });
  const bankAccount = under(model, form.account, BANK_GROUPS);
  // An admin is exempt from both this and the rate lock on the next line, whatever the rights or
  // settings say.
  const pricesHidden = !isAdmin && rights?.hidePrice === true;
  const ratesLocked = settings.lockRates === true && !isAdmin;
  const hasCash = lists.cashLedgers.length > 0;
  const booksFrom = typeof model.features.booksFrom === 'string' ? model.features.booksFrom : null;
  // the paying account's money reads every ledger's postings: on large books they come in turns
  const postingsReady = usePostings(
    model,
    payingLedgerOf({ model, root, party: form.party, account: form.account, total }) != null,
  );

  // the latest model and settings for the steps that must not re-run on every rebuild
  const latest = useRef({ model, settings, mode });
  // Has no dependency list, so it runs after each commit. Layout effects run before the ordinary
  // effects of the same commit, so those below already read the model that set them off.
  useLayoutEffect(() => {
    latest.current = { model, settings, mode };
  });

  // Starts as not ready, so the first run with loaded books counts as a root change even when the
  // root itself is the same.
  const seen = useRef({ root: '', ready: false });
  useEffect(() => {
    // Worked out before seen is overwritten, and outside the updater, which may run later.
    // Example: seen holds Sales and not ready, then the books load with the root still Sales: the
    // second half makes this true. On the next rebuild both halves are false.
    const rootChanged = seen.current.root !== root || (model.ready && !seen.current.ready);
    seen.current = { root, ready: model.ready };
    setForm((f) => {
      const held = { party: f.party, account: f.account, ledger: f.ledger };
      // settleHeld hands back the very same held object when nothing has to change. Returning f
      // then keeps the state as it was and avoids another redraw.
      const next = settleHeld(lists, root, held, model.ready, rootChanged);
      return next === held ? f : { ...f, ...next };
    });
  }, [lists, root, model.ready]);

  // Re-priced on the party, the level choice or the levels, never on a rebuild of the same books:
  // a rate typed or a level chosen by hand stays until the user changes one of those.
  useEffect(() => {
    const { model: books } = latest.current;
    // the whole form redraws for it: in a render that gives way to a tap
    startTransition(() =>
      setForm((f) => {
        // When the level picker goes away, as on a change to a purchase, the level is cleared but
        // the rates on the lines are left alone.
        if (!levelShown) return f.level == null ? f : { ...f, level: null };
        // The party's own level counts only if it is still among the levels. With Retail and
        // Dealer listed, a party on Dealer gets its lines priced at Dealer, while a party on a
        // level no longer listed gets none and its lines keep their rates.
        const own = ownLevel(books, f.party);
        const level = own != null && levelsKey.split('\n').includes(own) ? own : null;
        if (level == null) return f.level == null ? f : { ...f, level: null };
        return { ...f, level, lines: repriceByLevel(books, f.lines, level, f.date) };
      }),
    );
  }, [form.party, levelShown, levelsKey]);

  // the party's vouchers for the rates of its lines, found in an idle moment before the first item is added
  useEffect(() => {
    const party = form.party;
    if (!model.ready || party == null) return;
    // What whenIdle returns becomes the effect's cleanup, run before the next party or model is
    // taken up and when the form goes away.
    return whenIdle(() => lastRatesAhead(model, party));
  }, [model, form.party]);

  // Depends on readiness and the party, not on the model itself, so a rebuild of the same books
  // does not touch the rates. It serves the line passed by the route and lines added before the
  // party was chosen; onAdd works out the rate of a new line itself.
  useEffect(() => {
    if (!model.ready) return;
    const { model: books, settings: now } = latest.current;
    setForm((f) => {
      const lines = fillStartRates(f.lines, (item) =>
        startRate(books, item, f.party, f.level, f.date, now),
      );
      // The lines are compared by identity: if each came back as the same object, the old form is
      // kept and nothing redraws.
      return lines.every((line, i) => line === f.lines[i]) ? f : { ...f, lines };
    });
  }, [model.ready, form.party]);

  const stockInput = {
    model,
    lines: form.lines,
    root,
    withItems,
    godown: form.godown,
  };
  // Runs parallel to form.lines: the entry at an index belongs to the line at that index, and null
  // means no shortage to show.
  const shortages = form.lines.map((line) => shortageOf(stockInput, line));
  // Kept as an object because send() works out the warnings again from it, with postingsReady set
  // to true, after waiting for the postings.
  const warningInput = {
    ...stockInput,
    party: form.party,
    account: form.account,
    total,
    postingsReady,
  };
  const warnings = sendWarnings(warningInput);
  // Feeds the credit limit notice; send() does not read it.
  const limit = creditLimitOf(model, form.party, root, total, settings.creditLimit === true);

  // A null allowed list means no restriction, while an empty list from the rights leaves no godown
  // to pick.
  const godowns = useMemo(() => {
    const allowed = isAdmin || rights?.godowns == null ? null : rights.godowns;
    return model.godowns
      .filter((name) => allowed == null || allowed.includes(name))
      .map((name) => ({ key: name, label: name }));
  }, [model, isAdmin, rights]);

  // The empty dependency list keeps this handler the same for each card on each render. It can do
  // so because the model comes from latest and the level and date from the form inside the
  // updater. A quantity goes through withQty with those values, not in as a plain patch.
  const onQty = useCallback(
    (index: number, typed: string) =>
      setForm((f) => ({
        ...f,
        lines: f.lines.map((line, i) =>
          i === index ? withQty(latest.current.model, line, typed, f.level, f.date) : line,
        ),
      })),
    [],
  );
  const onLine = useCallback(
    (index: number, patch: Partial<FormLine>) =>
      setForm((f) => ({
        ...f,
        lines: f.lines.map((line, i) => (i === index ? { ...line, ...patch } : line)),
      })),
    [],
  );
  // Lines are addressed by their position, so the index has to come from the list as currently
  // drawn.
  const onRemove = useCallback(
    (index: number) => setForm((f) => ({ ...f, lines: f.lines.filter((_, i) => i !== index) })),
    [],
  );
  const onAdd = useCallback((item: string) => {
    // the whole form redraws with the new line and the sheet gone: in a render that gives way to a tap
    startTransition(() => {
      setForm((f) => {
        // The books, the party and the level are read inside the updater, so the start rate fits
        // the form the line is really added to, even if the form changed after the tap.
        const { model: books, settings: now } = latest.current;
        const rate = startRate(books, item, f.party, f.level, f.date, now);
        return { ...f, lines: addLine(f.lines, item, rate, latest.current.mode === 'stock') };
      });
      // In the same transition as the new line, so the sheet closes in the redraw that shows the
      // line.
      setSheetOpen(false);
    });
  }, []);
  // opening it redraws the whole form: in a render that gives way to a tap
  const openSheet = useCallback(() => startTransition(() => setSheetOpen(true)), []);
  const onLevel = useCallback((key: string) => {
    setForm((f) => {
      // The empty key is the "No price level" option from levelOptions. It clears the level and
      // leaves the rates as they are; any other key prices all the lines anew at that level.
      if (key === '') return { ...f, level: null };
      return {
        ...f,
        level: key,
        lines: repriceByLevel(latest.current.model, f.lines, key, f.date),
      };
    });
  }, []);

  // The order matters: type comes after the spread, so the settled type replaces form.type, which
  // may not be among the choices.
  const draft: EntryDraft = {
    ...form,
    type,
    root,
    withItems,
    bankAccount,
  };

  // The ref is released in finally, so a failed check, a stop for warnings or a failed send leaves
  // the button usable. The busy state could not do this job alone, since it changes only with a
  // redraw.
  async function submit() {
    if (sending.current) return;
    sending.current = true;
    try {
      await send();
    } finally {
      sending.current = false;
    }
  }

  // Works throughout on the draft, total and warnings of the render whose button was pressed. An
  // edit made while it waits is not part of the voucher being sent.
  async function send() {
    setError(null);
    // Checked before busy is set, so a missing field is reported without the button ever turning
    // busy.
    const problem = firstProblem({ ...draft, hasCash, booksFrom });
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      // a press before the paying account's money is at hand waits for it: its warning is never passed over
      let due = warnings;
      if (heldWaits(warningInput)) {
        await stepsInTurns(postingsInSteps(model));
        due = sendWarnings({ ...warningInput, postingsReady: true });
      }
      // On a stop, step.confirmed is stored and nothing is sent; the next press hands it back
      // together with the warnings due by then. The return still passes through finally, which
      // clears busy.
      const step = warningStep(due, confirmed);
      if (!step.go) {
        setConfirmed(step.confirmed);
        tap('error');
        return;
      }
      const quotation = root === QUOTATION_KEY;
      // A quotation is built with QUOTATION_KEY as its type, not the key chosen in the chips; the
      // outbox title on the other hand takes the chosen type.
      const voucher = buildVoucher({ ...draft, type: quotation ? QUOTATION_KEY : draft.type });
      // The amount goes without its sign. The client reference is derived from the company, the
      // quotation flag and the voucher, and shown is passed as a function so its value is read
      // when asked for, not at the press.
      const result = await sendEntry({
        companyId: company?.id ?? '',
        companyName: company?.name ?? '',
        quotation,
        voucher,
        title: outboxTitle(type, root, form.party),
        amount: Math.abs(total),
        locate: settings.location === true ? whereAmI : null,
        clientRef: sendRef.of([company?.id, quotation, voucher]),
        shown: () => shown.current,
      });
      // Told only when the entry was stored; for a queued one the reference is left as it is.
      if (!result.queued) sendRef.stored();
      tap('success');
      setDone(result.done);
      // a queued entry shows on the outbox card; a stored one, once its form is gone, in a toast
      if (!shown.current && !result.queued) toast(result.done.title, 'ok');
      // Not awaited, and its failure is dropped: the entry is already stored by now, so a failed
      // sync must not show up as a failed send.
      if (!result.queued) sync().catch(() => undefined);
    } catch (failure) {
      tap('error');
      // The form and its values stay after a failure, so the same press can be tried again.
      if (shown.current) setError(messageOf(failure));
      else toast(messageOf(failure), 'bad');
    } finally {
      setBusy(false);
    }
  }

  // This and the next early return must stay below all the hooks, because React needs the same
  // hooks in the same order on each render.
  if (done) return <Done record={done} />;

  // Waits for the books: before they are ready, an empty list of choices does not yet mean the
  // user lacks the right.
  if (model.ready && choices.length === 0) {
    return (
      <Screen title="New entry" back>
        <Empty
          icon="lock"
          title="You may not enter vouchers here"
          sub="Ask your admin to allow voucher types for you in this company."
        />
      </Screen>
    );
  }

  // Only a non-admin whose rights say backDated is false is held to today; a missing value leaves
  // the date free.
  const minDate = isAdmin || rights == null || rights.backDated !== false ? undefined : today();
  // In a Contra the party field holds the account the money goes to, and the account field the one
  // it comes from.
  const partyLabel =
    mode === 'trade'
      ? 'Party'
      : root === 'Contra'
        ? 'To account'
        : root === 'Receipt'
          ? 'Received from'
          : 'Paid to';
  const partyPlaceholder =
    mode === 'trade'
      ? hasCash
        ? 'Choose a party, or Cash'
        : 'Choose a party'
      : root === 'Contra'
        ? 'Cash or bank'
        : 'Party, expense or any ledger';
  const partyIsCash = under(model, form.party, CASH_GROUPS);
  // One element for three places: cash entries, journals and trades without items. Where items are
  // in use, the total comes from the lines and this field is not drawn in a trade.
  const amountField = (
    <Field
      label="Amount"
      icon="wallet"
      placeholder="0.00"
      keep="money"
      value={form.amount}
      onChangeText={(typed: string) => change({ amount: typed })}
    />
  );
  const quotation = root === QUOTATION_KEY;

  // The animated body is keyed by mode, so a change of mode mounts it afresh with the fade, while
  // two types of one mode share it. The typed values survive because they live in the form state
  // above. Item cards are keyed by item name, which needs each item to be on one line only.
  return (
    <Screen
      title="New entry"
      sub={company?.name}
      back
      endMessage={error}
      footer={
        <View style={styles.footer}>
          <View style={styles.totalBox}>
            <T v="tiny">Total</T>
            <T v="num">৳ {money(total)}</T>
          </View>
          <Button
            kind="accent"
            title={quotation ? 'Save quotation' : 'Send to Tally'}
            icon={quotation ? 'doc' : 'send'}
            busy={busy}
            onPress={() => void submit()}
            style={styles.send}
          />
        </View>
      }
    >
      {choices.length > 0 ? (
        <Chips
          options={choices}
          value={type}
          onChange={(key: string) => {
            // Changes the type alone; the effect on root then settles the party and ledgers, while
            // lines, amount and notes stay.
            change({ type: key });
            setError(null);
          }}
        />
      ) : null}
      <Animated.View key={mode} entering={FadeIn.duration(220)} style={styles.body}>
        <DateField
          label="Date"
          value={form.date}
          min={minDate}
          onChange={(date: string) => change({ date })}
        />

        {pickers.party ? (
          <Pick
            label={partyLabel}
            icon={root === 'Contra' ? 'bank' : 'person'}
            placeholder={partyPlaceholder}
            value={form.party}
            options={pickers.party}
            onChange={(party: string) => change({ party })}
          />
        ) : null}

        {mode === 'trade' && hasCash && !partyIsCash ? (
          <Press
            haptic="light"
            accessibilityRole="button"
            accessibilityLabel={purchaseSide ? 'Cash purchase' : 'Cash sale'}
            onPress={() => change({ party: lists.cashLedgers[0].key })}
            style={[styles.cashChip, { borderColor: theme.lineStrong }]}
          >
            <Icon name="wallet" size={18} color={theme.brand} />
            <T v="small" color={theme.brand}>
              {purchaseSide ? 'Cash purchase' : 'Cash sale'}
            </T>
          </Press>
        ) : null}

        {limit ? (
          <Notice
            tone={limit.over ? 'bad' : 'brand'}
            title={`Credit limit ৳ ${money(limit.limit, 0)} · owes ৳ ${money(limit.owes, 0)}`}
            sub={
              limit.over
                ? 'This entry would take the party over its limit: it will be refused.'
                : undefined
            }
          />
        ) : null}

        {mode === 'cash' ? (
          <>
            <Pick
              label={
                root === 'Receipt'
                  ? 'Received in'
                  : root === 'Contra'
                    ? 'From account'
                    : 'Paid from'
              }
              icon="bank"
              placeholder="Cash or bank"
              value={form.account}
              options={pickers.account ?? EMPTY_LIST}
              onChange={(account: string) => change({ account })}
            />
            {amountField}
            {bankAccount ? (
              <>
                <Field
                  label="Cheque no."
                  placeholder="Optional"
                  value={form.cheque}
                  onChangeText={(cheque: string) => change({ cheque })}
                />
                <Field
                  label="Their bank"
                  placeholder="Optional"
                  value={form.theirBank}
                  onChangeText={(theirBank: string) => change({ theirBank })}
                />
              </>
            ) : null}
          </>
        ) : null}

        {mode === 'journal' ? (
          <>
            <Pick
              label="Debit"
              placeholder="Ledger to debit"
              value={form.account}
              options={pickers.account ?? EMPTY_LIST}
              onChange={(account: string) => change({ account })}
            />
            <Pick
              label="Credit"
              placeholder="Ledger to credit"
              value={form.ledger}
              options={pickers.ledger ?? EMPTY_LIST}
              onChange={(ledger: string) => change({ ledger })}
            />
            {amountField}
          </>
        ) : null}

        {mode === 'trade' || mode === 'stock' ? (
          <>
            {mode === 'stock' && !withItems ? (
              <Notice
                title="A stock journal needs stock items"
                sub="This company keeps no stock items in Tally yet."
              />
            ) : null}
            {levelShown ? (
              <Pick
                label="Price level"
                icon="layers"
                placeholder="No price level (standard rates)"
                value={form.level}
                options={levelOptions(levels, ownLevel(model, form.party))}
                onChange={onLevel}
              />
            ) : null}
            {withItems ? (
              <Section title="Items" action="Add item" onAction={openSheet}>
                {form.lines.length === 0 ? (
                  <Card onPress={openSheet} accessibilityLabel="Add the first item">
                    <View style={styles.firstItem}>
                      <Icon name="box" size={22} color={theme.brand} />
                      <T v="body" color={theme.brand}>
                        Add the first item
                      </T>
                    </View>
                  </Card>
                ) : (
                  form.lines.map((line, index) => (
                    <ItemLineCard
                      key={line.item}
                      index={index}
                      line={line}
                      unit={String(model.item.get(line.item)?.baseUnits ?? '')}
                      shortage={
                        shortages[index] == null
                          ? null
                          : shortageLine(shortages[index]!, unitOf(model, line.item), form.godown)
                      }
                      stockMode={mode === 'stock'}
                      pricesHidden={pricesHidden}
                      ratesLocked={ratesLocked}
                      onQty={onQty}
                      onLine={onLine}
                      onRemove={onRemove}
                    />
                  ))
                )}
                {model.godowns.length > 1 ? (
                  <Pick
                    label="Godown"
                    icon="building"
                    placeholder="Choose the godown"
                    value={form.godown}
                    options={godowns}
                    onChange={(godown: string) => change({ godown })}
                  />
                ) : null}
              </Section>
            ) : null}
            {mode === 'trade' && !withItems ? amountField : null}
            {mode === 'trade' ? (
              <Pick
                label={purchaseSide ? 'Purchase ledger' : 'Sales ledger'}
                icon="layers"
                placeholder="Choose the ledger"
                value={form.ledger}
                options={pickers.ledger ?? EMPTY_LIST}
                onChange={(ledger: string) => change({ ledger })}
              />
            ) : null}
            {mode === 'trade' && withItems && (pickers.ledger ?? EMPTY_LIST).length === 0 ? (
              <Notice
                title="No ledger carries stock"
                sub={
                  purchaseSide
                    ? 'Create a ledger under Purchase Accounts in Tally, then synchronize.'
                    : 'Create a ledger under Sales Accounts in Tally, then synchronize.'
                }
              />
            ) : null}
          </>
        ) : null}

        <Field
          label="Reference"
          placeholder={
            root === 'Sales Order' || root === 'Purchase Order'
              ? 'Order number (optional)'
              : 'Bill or reference no. (optional)'
          }
          value={form.reference}
          onChangeText={(reference: string) => change({ reference })}
        />
        <Field
          label="Narration"
          multiline
          placeholder="A note for Tally (optional)"
          value={form.narration}
          onChangeText={(narration: string) => change({ narration })}
        />

        {warnings.length > 0 ? (
          <Notice
            tone="warn"
            title={warningsTitle(warnings, confirmed)}
            sub={warnings.join('\n')}
          />
        ) : null}
        {error ? <Notice tone="bad" title={error} /> : null}

        <T v="tiny" center>
          {settings.optional === false
            ? 'Goes into Tally as a Regular voucher.'
            : 'Goes into Tally as an Optional voucher until it is approved or made Regular.'}
        </T>
      </Animated.View>

      <AddItemSheet
        model={model}
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onAdd={onAdd}
        stockOut={STOCK_OUT_ROOTS.includes(root)}
      />
    </Screen>
  );
}

/**
 * Gives null for no party, a party the model does not know, and a level that is missing, empty or
 * not text, so callers have one case to test.
 */
function ownLevel(model: CompanyModel, party: string | null): string | null {
  const own = party != null ? model.ledger.get(party)?.priceLevel : undefined;
  return typeof own === 'string' && own !== '' ? own : null;
}

/**
 * Puts the choice of no level first, under the empty key that onLevel turns into null. For Retail
 * and Dealer with own as Dealer it gives three options, the last marked as the party's level.
 */
function levelOptions(levels: readonly string[], own: string | null): PickOption[] {
  return [
    { key: '', label: 'No price level', sub: 'Standard or last rates' },
    ...levels.map((level) => ({
      key: level,
      label: level,
      ...(level === own ? { sub: "This party's level" } : {}),
    })),
  ];
}

/**
 * In the footer the total box takes the free width and may shrink below its content, while the
 * button keeps its size, so a long total does not squeeze the button.
 */
const styles = StyleSheet.create({
  body: { gap: S.md },
  footer: { flexDirection: 'row', alignItems: 'center', gap: S.lg },
  totalBox: { flex: 1, minWidth: 0 },
  send: { flexShrink: 0 },
  cashChip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    minHeight: 48,
    paddingHorizontal: S.lg,
    borderRadius: R.pill,
    borderWidth: 1,
  },
  firstItem: { flexDirection: 'row', alignItems: 'center', gap: S.md, minHeight: 48 },
});
