// Field visits: check in at a party with the phone's position, check out with an outcome, the day and the last 30 days.
import { router } from 'expo-router';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  FadeIn,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { nudgeOf } from '../../core/books/reports';
import { useModel } from '../../core/books/useModel';
import { ApiError, call, messageOf, OFFLINE_MESSAGE } from '../../core/cloud/api';
import { openUrl } from '../../core/platform/linking';
import { clientRef, day, money, today as todayOf } from '../../core/format';
import type { Session } from '../../core/session/session';
import { useSession } from '../../core/session/useSession';
import type { Visit, VisitPerson } from '../../demo/records';
import {
  Avatar,
  Button,
  DARK_THEME,
  Empty,
  Field,
  FIELD_PANEL,
  Icon,
  Notice,
  Pick,
  Press,
  R,
  Row,
  S,
  Screen,
  Section,
  T,
  Tabs,
  useTheme,
  useToast,
  WHITE,
} from '../../ui/kit';
import { mapUrl, whereAmI, type Position } from '../../ui/location';
import { useLoad } from '../../ui/useLoad';
import { useOneAtATime } from '../../ui/useOneAtATime';
import { useShown } from '../../ui/useShown';
import { partyOptions } from '../followups/partyOptions';
import { mobileOf } from '../parties/contact';
import { NudgeCard } from '../parties/nudge/NudgeCard';
import {
  afterCheckout,
  checkoutBody,
  clock24,
  dayStrip,
  durationText,
  outcomeOf,
  timerText,
  VISIT_OUTCOMES,
  visitLine,
  visitView,
  WINDOW_MS,
  type CheckoutForm,
} from './visitLogic';

/**
 * Taken from the dark theme whatever theme is on, because the pulse sits on the panel's own fixed
 * background; open visits in the list use the same green.
 */
const GREEN = DARK_THEME.ok;
/**
 * One formatter for the totals in the strip and the amounts in the visit rows, so both write money
 * the same way.
 */
const asMoney = (n: number) => money(n, 0);
/**
 * The keys are the values the tab state may hold. The change handler turns anything other than
 * "team" into "mine".
 */
const VIEW_TABS = [
  { key: 'mine', label: 'My visits' },
  { key: 'team', label: 'Team' },
];
/**
 * The form before anything is filled in, and again after a check-out. It is shared, so updates
 * must copy it, as the setters below do with a spread. The amount is kept as the typed text.
 */
const EMPTY_FORM: CheckoutForm = { note: '', outcome: null, amount: '' };

/**
 * The load below fills both lists even when the answer lacks them, so code that has an Answer can
 * go through them without a check.
 */
type Answer = { visits: Visit[]; people: VisitPerson[] };

/**
 * Holds back the screen until there is a session, so VisitsView can read it without a null check
 * and run its hooks in the same order on each render.
 */
export function Visits({ party }: { party: string }) {
  const session = useSession();
  return session ? <VisitsView session={session} party={party} /> : null;
}

// A success that is not the visit (a portal's page) proves nothing: it fails as no connection would.
function requireVisit(answer: { visit?: unknown }): void {
  // The second test is needed because typeof null is also "object". The throw comes before the
  // caller's success toast and lands in the catch of run, which shows the message like any other
  // failure.
  if (typeof answer.visit !== 'object' || answer.visit === null)
    throw new ApiError('NO_ANSWER', OFFLINE_MESSAGE, 0);
}

/**
 * The screen has two states, decided by view.open, which comes from the loaded list and not from a
 * flag set on press. Without an open visit it offers the picker and check-in; with one it shows
 * the panel and the check-out form. Both actions go through run, and its reload is what moves the
 * screen from one state to the other.
 */
export function VisitsView({ session, party }: { session: Session; party: string }) {
  const toast = useToast();
  const model = useModel();
  const companyId = session.company?.id ?? null;
  const userId = session.user?.id ?? null;

  // An empty party from the route becomes null, which leaves the picker on its placeholder and the
  // check-in button disabled.
  const [chosen, setChosen] = useState<string | null>(party || null);
  const [form, setForm] = useState<CheckoutForm>(EMPTY_FORM);
  const [tab, setTab] = useState<'mine' | 'team'>('mine');
  const once = useOneAtATime();
  const busy = once.busy('visit');
  // Read through shown.current at the moment an answer arrives. A value captured at the press
  // would not tell whether the user has since left the screen.
  const shown = useShown();
  const [error, setError] = useState<string | null>(null);
  // the 30-day window is fixed when the screen first draws, so every load asks the same
  const [from] = useState(() => Date.now() - WINDOW_MS);

  // Each part is checked to be an array on its own, so a strange answer gives empty lists and not
  // a crash in the render. Every visit is copied, so a reload brings new objects and the memoised
  // rows notice a change.
  const list = useLoad<Answer>(() =>
    call<{ visits?: unknown; people?: unknown }>('GET', `/v1/visits?from=${from}`).then((r) => ({
      visits: Array.isArray(r.visits) ? (r.visits as Visit[]).map((v) => ({ ...v })) : [],
      people: Array.isArray(r.people) ? (r.people as VisitPerson[]) : [],
    })),
  );
  // Nulls are passed while nothing has loaded. The tab is an input too, so switching between own
  // and team visits rearranges the loaded data without asking the cloud again.
  const view = useMemo(
    () => visitView(list.data?.visits ?? null, list.data?.people ?? null, companyId, userId, tab),
    [list.data, companyId, userId, tab],
  );
  // Worked out on each render, so after midnight the next redraw moves the strip to the new day
  // and the "Today" heading with it.
  const today = todayOf();
  const strip = useMemo(() => dayStrip(view.company, userId, today), [view.company, userId, today]);
  const parties = useMemo(() => partyOptions(model), [model]);
  const open = view.open;
  // An open visit comes before the picker's choice: the reminder card is then about the party
  // being visited, also when another one was chosen earlier.
  const about = open?.party ?? chosen;
  // Needs a party, books that are ready and the right to see outstanding amounts; if one is
  // missing there is no card.
  const nudge = useMemo(
    () => (about && model.ready && session.can('outstanding') ? nudgeOf(model, about) : null),
    [about, model, session],
  );

  // a check-in and a check-out share one run: a second press while one goes does nothing
  const run = (step: () => Promise<void>) =>
    once.run('visit', async () => {
      setError(null);
      try {
        // The reload belongs to the same run, so the button stays busy until the list contains the
        // result. If the step throws, the reload is skipped and the list stays as it was.
        await step();
        await list.reload();
      } catch (failure) {
        // A notice on a screen the user has left would go unseen, so the failure then goes to a
        // toast.
        if (shown.current) setError(messageOf(failure));
        else toast(messageOf(failure), 'bad');
      }
    });

  const checkIn = () =>
    run(async () => {
      if (!chosen || !companyId) return;
      // Unlike check-out, check-in insists on a position: if this throws, run shows the reason and
      // no request has been made.
      const here = await whereAmI();
      // The toast below depends on this check. A successful status alone is not enough; the answer
      // must contain a visit object.
      requireVisit(
        await call('POST', `/v1/companies/${encodeURIComponent(companyId)}/visits`, {
          clientRef: clientRef('v'),
          party: chosen,
          lat: here.lat,
          lng: here.lng,
          accuracy: here.accuracy,
        }),
      );
      toast(`Checked in at ${chosen}`, 'ok');
    });

  // Ends the open visit with whatever the form holds. Order matters: the cloud must confirm first,
  // and only then is the form emptied, so a failed check-out keeps the note, outcome and amount
  // for another try.
  const checkOut = () =>
    run(async () => {
      if (!open) return;
      let here: Position | null = null;
      // This inner try keeps a location failure away from run, whose catch would otherwise stop
      // the check-out.
      try {
        here = await whereAmI();
      } catch {
        // a check-out without a position still closes the visit
        here = null;
      }
      requireVisit(
        await call(
          'POST',
          `/v1/visits/${encodeURIComponent(open.id)}/checkout`,
          checkoutBody(here, form),
        ),
      );
      // Uses the form and party from the render the press came from; emptying the form on the next
      // line only affects later renders. For a payment of 2500 the result leads to a receipt with
      // that party and amount.
      const next = afterCheckout(form, open.party);
      setForm(EMPTY_FORM);
      toast('Checked out', 'ok');
      // the next form opens only on the screen the user is still on
      if (next && shown.current) router.push(next);
    });

  // The chosen outcome drives the form: its money text, if it has one, becomes the label of the
  // amount field, and its next text announces what opens afterwards. With nothing chosen neither
  // is drawn.
  const outcome = outcomeOf(form.outcome);
  const people = list.data?.people ?? [];
  return (
    <Screen title="Visits" back sub={session.company?.name ?? ''}>
      {open ? (
        <OpenPanel visit={open} />
      ) : (
        <>
          <Pick
            label="Check in"
            icon="person"
            placeholder="Choose the party you are at"
            value={chosen}
            options={parties}
            onChange={setChosen}
          />
          <Button
            title={chosen ? `Check in at ${chosen}` : 'Check in here'}
            icon="pin"
            disabled={!chosen}
            busy={busy}
            onPress={() => void checkIn()}
          />
          <T v="tiny" center>
            Your location is saved with the check-in and the check-out.
          </T>
        </>
      )}
      {nudge && about ? (
        <NudgeCard
          n={nudge}
          mobile={mobileOf(model.ledger.get(about))}
          auto={null}
          onAuto={() =>
            router.push({ pathname: '/party/[name]', params: { name: about, remind: '1' } })
          }
        />
      ) : null}
      {open ? (
        <Section title="How did it go?">
          <View style={styles.outcomes}>
            {VISIT_OUTCOMES.map((o) => (
              <OutcomeChip
                key={o.key}
                label={o.label}
                icon={o.icon}
                on={form.outcome === o.key}
                onPress={() =>
                  setForm((f) => ({ ...f, outcome: f.outcome === o.key ? null : o.key }))
                }
              />
            ))}
          </View>
          {outcome?.money ? (
            <Field
              label={outcome.money}
              icon="wallet"
              placeholder="0"
              keep="money"
              value={form.amount}
              onChangeText={(amount) => setForm((f) => ({ ...f, amount }))}
            />
          ) : null}
          <Field
            label="Notes (optional)"
            multiline
            value={form.note}
            onChangeText={(note) => setForm((f) => ({ ...f, note }))}
          />
          <Button title="Check out" icon="check" busy={busy} onPress={() => void checkOut()} />
          {outcome?.next ? (
            <T v="tiny">{`After checking out, the ${outcome.next} opens ready for ${open.party}.`}</T>
          ) : null}
        </Section>
      ) : null}
      {error ? <Notice tone="bad" title={error} /> : null}
      {list.error ? <Notice tone="bad" title={list.error} /> : null}
      <Strip
        cells={[
          ['Visits today', String(strip.count)],
          ['In the field', durationText(strip.minutes)],
          ['Collected', `৳ ${asMoney(strip.collected)}`],
          ['Orders', `৳ ${asMoney(strip.orders)}`],
        ]}
      />
      {view.team ? (
        <>
          <Tabs
            options={VIEW_TABS}
            value={tab}
            onChange={(key) => setTab(key === 'team' ? 'team' : 'mine')}
          />
          {tab === 'team'
            ? people.map((p) => (
                <Row
                  key={p.userId}
                  left={<Avatar name={p.name} size={40} />}
                  title={p.name}
                  sub={`${p.meetings} visits · ${durationText(p.minutes)} in the last 30 days`}
                />
              ))
            : null}
        </>
      ) : null}
      {view.days.length === 0 ? (
        <Empty
          icon="pin"
          loading={list.loading}
          title="No visits in the last 30 days"
          sub="Check in when you reach a party: the time, place and outcome are kept."
        />
      ) : (
        view.days.map((d) => (
          <Section key={d.date} title={d.date === today ? 'Today' : day(d.date)}>
            {d.visits.map((v) => (
              <VisitRow key={v.id} visit={v} team={view.team && tab === 'team'} />
            ))}
          </Section>
        ))
      )}
    </Screen>
  );
}

/**
 * Drawn only while a visit is open. The clock time and the timer both start from the stored
 * check-in time, so leaving the screen and coming back does not restart the count.
 */
function OpenPanel({ visit }: { visit: Visit }) {
  return (
    <Animated.View entering={FadeIn.duration(250)} style={styles.panel}>
      <View style={styles.panelHead}>
        <Pulse />
        <T v="small" color={WHITE}>{`Checked in at ${clock24(visit.checkIn.at)}`}</T>
      </View>
      <T lines={1} color={WHITE} style={styles.panelParty}>
        {visit.party}
      </T>
      <Timer since={visit.checkIn.at} />
    </Animated.View>
  );
}

/**
 * Keeps its own clock state, so the tick each second redraws this one text and not the whole
 * screen with its list.
 */
export function Timer({ since }: { since: number }) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock anew and does not add a second to the old value, so late or missed ticks,
    // for example while the app is in the background, cause no lasting error.
    const id = setInterval(() => setNow(Date.now()), 1000);
    // Stops the ticking when the panel goes away at check-out or the screen closes; without it the
    // interval would run on for a timer nobody sees.
    return () => clearInterval(id);
  }, []);
  return (
    <T color={WHITE} style={styles.timer} accessibilityLabel="Time at this visit">
      {timerText(since, now)}
    </T>
  );
}

/**
 * A still dot with a ring that grows out of it and fades, as a sign that the visit is running.
 */
function Pulse() {
  const grow = useSharedValue(0);
  useEffect(() => {
    // Runs from 0 to 1 in 1.6 seconds, without end (-1), and starts again from 0 each time instead
    // of running backwards (false).
    grow.value = withRepeat(
      withTiming(1, { duration: 1600, easing: Easing.out(Easing.ease) }),
      -1,
      false,
    );
  }, [grow]);
  // At 0 the ring has the dot's size and half opacity; at 0.5 it is 1.8 times as large with
  // opacity 0.25; at 1 it is 2.6 times as large and invisible. Because it ends at opacity 0, the
  // jump back to the start cannot be seen.
  const ring = useAnimatedStyle(() => ({
    opacity: 0.5 * (1 - grow.value),
    transform: [{ scale: 1 + 1.6 * grow.value }],
  }));
  // The ring comes first, so the dot is drawn on top of it and stays solid while the ring grows.
  return (
    <View style={styles.pulse}>
      <Animated.View style={[styles.pulseRing, { backgroundColor: GREEN }, ring]} />
      <View style={[styles.pulseDot, { backgroundColor: GREEN }]} />
    </View>
  );
}

type ChipProps = { label: string; icon: string; on: boolean; onPress: () => void };

/**
 * Announced as a radio button, since one outcome at most is chosen. Pressing the chosen chip again
 * clears it, which the parent's handler does; the chip only reports the press.
 */
const OutcomeChip = memo(function OutcomeChip({ label, icon, on, onPress }: ChipProps) {
  const theme = useTheme();
  return (
    <Press
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: on, checked: on }}
      accessibilityLabel={label}
      style={[
        styles.chip,
        {
          backgroundColor: on ? theme.brand : theme.sunken,
          borderColor: on ? theme.brand : theme.line,
        },
      ]}
    >
      <Icon name={icon} size={16} color={on ? WHITE : theme.ink} />
      <T v="small" color={on ? WHITE : theme.ink}>
        {label}
      </T>
    </Press>
  );
});

/**
 * Expects ready-made texts and gives each cell the same width. The caption doubles as the React
 * key, so two cells must not have the same caption.
 */
function Strip({ cells }: { cells: [string, string][] }) {
  const theme = useTheme();
  return (
    <View style={[styles.strip, { backgroundColor: theme.sunken }]}>
      {cells.map(([caption, value]) => (
        <View key={caption} style={styles.cell}>
          <T v="tiny" lines={1}>
            {caption}
          </T>
          <T v="head" lines={1}>
            {value}
          </T>
        </View>
      ))}
    </View>
  );
}

/**
 * A press opens the map at the check-in position, also for a visit that has ended. Team decides
 * how visitLine words the second line, and the caller sets it only while the team tab is showing.
 */
const VisitRow = memo(function VisitRow({ visit, team }: { visit: Visit; team: boolean }) {
  const theme = useTheme();
  // The loose comparison catches both null and a missing field, so a visit counts as open in
  // either case. Open visits get the green icon; one without a known outcome falls back to the
  // pin.
  const isOpen = visit.checkOut == null;
  const outcome = outcomeOf(visit.outcome);
  return (
    <Press
      onPress={() => void openUrl(mapUrl(visit.checkIn))}
      accessibilityRole="link"
      accessibilityLabel={`${visit.party}, show on the map`}
      style={styles.visit}
    >
      <View style={[styles.visitIcon, { backgroundColor: isOpen ? theme.okSoft : theme.sunken }]}>
        <Icon name={outcome?.icon ?? 'pin'} size={20} color={isOpen ? GREEN : theme.ink} />
      </View>
      <View style={styles.visitText}>
        <View style={styles.visitTop}>
          <T v="body" lines={1} color={theme.ink} style={styles.visitParty}>
            {visit.party}
          </T>
          <T v="tiny">{clock24(visit.checkIn.at)}</T>
        </View>
        <T v="tiny" lines={2}>
          {visitLine(visit, team, asMoney)}
        </T>
      </View>
    </Press>
  );
});

/**
 * Tabular figures give each digit of the timer the same width, so the text does not shift as the
 * seconds change. The ring is positioned absolutely, so it lies over the dot's place and takes no
 * room in the row while it grows.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: FIELD_PANEL, borderRadius: R.lg, padding: S.xl, gap: S.sm },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  panelParty: { fontSize: 26, fontWeight: '600', lineHeight: 32 },
  timer: { fontSize: 40, fontWeight: '300', lineHeight: 48, fontVariant: ['tabular-nums'] },
  pulse: { width: 12, height: 12, alignItems: 'center', justifyContent: 'center' },
  pulseRing: { position: 'absolute', width: 12, height: 12, borderRadius: 6 },
  pulseDot: { width: 12, height: 12, borderRadius: 6 },
  outcomes: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.xs,
    paddingHorizontal: S.md,
    minHeight: 48,
    borderRadius: R.pill,
    borderWidth: 1,
  },
  strip: { flexDirection: 'row', borderRadius: R.md, padding: S.md, gap: S.sm, marginTop: S.md },
  cell: { flex: 1, minWidth: 0, gap: 2 },
  visit: { flexDirection: 'row', alignItems: 'center', gap: S.md, minHeight: 56 },
  visitIcon: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  visitText: { flex: 1, minWidth: 0, gap: 2 },
  visitTop: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  visitParty: { flex: 1 },
});
