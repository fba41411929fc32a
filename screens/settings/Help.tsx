/*
 * Shows the help page: a greeting, tiles that lead to support and to pages of the site, and a
 * searchable list of questions that fold open. The search text is turned into places in FAQS, and
 * those places serve as row keys, as the argument of the toggle and as the record of which answer
 * is open. The rows hold no state of their own; a tap goes up to Help, which decides what is open
 * and passes it back down.
 */
import { router } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeIn, LinearTransition } from 'react-native-reanimated';

import { useSession } from '../../core/session/useSession';
import { Icon, Press, R, S, Screen, Section, T, WHITE, useTheme } from '../../ui/kit';
import { openSite, openSupport } from '../../ui/links';
import { Search } from '../../ui/list';
import { GOLD, NAVY, whiteAt } from '../../ui/lock';
import { firstName } from '../../ui/lock/LockScreen';
import { WHATSAPP_GREEN } from '../parties/nudge/nudgeLevels';
import { FAQS, faqTitle, matchingFaqs } from './faqs';

/**
 * Milliseconds: the answer fades in over 200 while the rows take 220 to move to their new places.
 */
const ANSWER_MS = 200;
const MOVE_MS = 220;
/**
 * Width of the topic column. The answer's left padding is built from it too, so that the answer
 * starts under the question text; change it here and both follow.
 */
const TOPIC_WIDTH = 64;

/**
 * Without a first name the comma goes as well: "Asha" gives "How can we help, Asha?", an empty
 * result gives "How can we help?".
 */
export function greetingOf(name: string | null | undefined): string {
  const first = firstName(name);
  return `How can we help${first ? `, ${first}` : ''}?`;
}

/**
 * The title doubles as the React key and the accessibility label, so two tiles must not share one.
 * `support` switches the icon to white on green.
 */
type Tile = { title: string; line: string; icon: string; open: () => void; support?: boolean };

export function Help() {
  const session = useSession();
  const theme = useTheme();
  const [search, setSearch] = useState('');
  // The place in FAQS of the one open answer, or null when none is open. It starts at 0, so the
  // first question is open on arrival. As it is no row number, a search that moves a question up
  // or down leaves the same question open, and one hidden by the search is open again when it
  // returns.
  const [open, setOpen] = useState<number | null>(0);
  const user = session?.user;
  const company = session?.company?.name;

  // Built anew on each render, so the support tile passes on the user and company of the current
  // session; without a session these are undefined.
  const tiles: Tile[] = [
    {
      title: 'Chat with support',
      line: 'WhatsApp, usually minutes',
      icon: 'support',
      support: true,
      open: () => void openSupport({ name: user?.name, email: user?.email, company }),
    },
    {
      title: 'Help centre',
      line: 'Every guide, step by step',
      icon: 'help',
      open: () => void openSite('/help/'),
    },
    {
      title: 'Set up in 3 steps',
      line: 'Connector, Tally, phone',
      icon: 'wand',
      open: () => void openSite('/help/getting-started/'),
    },
    {
      title: 'What’s new',
      line: 'Latest features',
      icon: 'doc',
      open: () => void openSite('/whats-new/'),
    },
  ];

  // Places in FAQS, not the entries themselves. Recomputed when the search text changes, not when
  // an answer is opened or closed.
  const matches = useMemo(() => matchingFaqs(search), [search]);
  // Opening one answer closes the other, since a single place is held: with 0 open, a tap on 3
  // gives 3, and a second tap on 3 gives null.
  const toggle = (place: number) => setOpen((now) => (now === place ? null : place));

  return (
    <Screen title="Help & FAQs" back>
      <View style={[styles.panel, { backgroundColor: NAVY }]}>
        <T v="tiny" color={GOLD} style={styles.kicker}>
          WE’RE HERE
        </T>
        <T v="title" color={WHITE}>
          {greetingOf(user?.name)}
        </T>
        <T v="small" color={whiteAt(0.75)}>
          Search the answers below, or talk to a person on WhatsApp.
        </T>
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Press
            key={tile.title}
            onPress={tile.open}
            accessibilityRole="button"
            accessibilityLabel={tile.title}
            style={[styles.tile, { backgroundColor: theme.card, borderColor: theme.line }]}
          >
            <View
              style={[
                styles.tileIcon,
                { backgroundColor: tile.support ? WHATSAPP_GREEN : theme.sunken },
              ]}
            >
              <Icon name={tile.icon} size={20} color={tile.support ? WHITE : theme.ink} />
            </View>
            <T color={theme.ink} style={styles.tileTitle}>
              {tile.title}
            </T>
            <T v="tiny">{tile.line}</T>
          </Press>
        ))}
      </View>
      <Search value={search} onChange={setSearch} placeholder="Search questions" />
      <Section title={faqTitle(search, matches.length)}>
        {matches.length === 0 ? (
          <T v="small" color={theme.muted}>
            No answer matches — ask us on WhatsApp.
          </T>
        ) : (
          matches.map((place) => (
            <FaqRow key={place} place={place} open={open === place} onToggle={toggle} />
          ))
        )}
      </Section>
      <Press
        onPress={() => router.push({ pathname: '/settings/notifications' })}
        accessibilityRole="link"
        accessibilityLabel="Notification settings"
        style={styles.link}
      >
        <Icon name="bell" size={18} color={theme.brand} />
        <T color={theme.brand}>Notification settings</T>
      </Press>
    </Screen>
  );
}

/**
 * `place` must be a valid index of FAQS, because the row reads its entry without a check; places
 * from matchingFaqs are what Help passes.
 */
type RowProps = { place: number; open: boolean; onToggle: (place: number) => void };

/**
 * The layout transition sits on the outer view so that rows glide when an answer changes the
 * heights or a search changes the list. The answer has an entering animation but no exiting one,
 * so on closing it is taken away without a fade.
 */
const FaqRow = memo(function FaqRow({ place, open, onToggle }: RowProps) {
  const theme = useTheme();
  const faq = FAQS[place];
  return (
    <Animated.View
      layout={LinearTransition.duration(MOVE_MS)}
      style={[styles.faq, { borderBottomColor: theme.line }]}
    >
      <Press
        onPress={() => onToggle(place)}
        accessibilityRole="button"
        accessibilityLabel={faq.question}
        accessibilityState={{ expanded: open }}
        style={styles.question}
      >
        <T v="tiny" color={theme.brand} style={styles.topic}>
          {faq.topic.toUpperCase()}
        </T>
        <T color={theme.ink} style={[styles.questionText, open ? styles.strong : null]}>
          {faq.question}
        </T>
        <View style={open ? styles.flipped : null}>
          <Icon name="down" size={18} color={theme.muted} />
        </View>
      </Press>
      {open ? (
        <Animated.View entering={FadeIn.duration(ANSWER_MS)} style={styles.answer}>
          <T v="small" color={theme.muted}>
            {faq.answer}
          </T>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
});

/**
 * Tiles stand two to a row: two bases of 46% take 92% and leave room for the gap, a third would
 * need 138% and wraps. flexGrow then shares out the space left over. The answer's padding is the
 * topic width plus the gap of the question row, so these must change together.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: R.lg, padding: S.xl, gap: S.xs },
  kicker: { letterSpacing: 1.4, fontWeight: '600' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: S.md },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    minHeight: 48,
    borderRadius: R.md,
    borderWidth: StyleSheet.hairlineWidth,
    padding: S.md,
    gap: S.xs,
  },
  tileIcon: {
    width: 36,
    height: 36,
    borderRadius: R.sm,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: S.xs,
  },
  tileTitle: { fontWeight: '500' },
  faq: { borderBottomWidth: StyleSheet.hairlineWidth },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 56,
    paddingVertical: S.md,
  },
  topic: { width: TOPIC_WIDTH, fontWeight: '600', letterSpacing: 0.6 },
  questionText: { flex: 1, minWidth: 0 },
  strong: { fontWeight: '600' },
  flipped: { transform: [{ rotate: '180deg' }] },
  answer: { paddingLeft: TOPIC_WIDTH + S.md, paddingBottom: S.md },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    alignSelf: 'center',
    minHeight: 48,
  },
});
