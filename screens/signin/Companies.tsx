/*
 * Shows the signed-in account and its companies as cards, and hands a chosen id to the session
 * before moving to the root route. The session is the one source for the account, the list and the
 * current company; the screen itself holds only a refresh flag and the last error. Pulling down,
 * the button on the empty card and a one-time effect share the same reload, so progress and
 * failure look alike whichever of them asked.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '../../core/cloud/api';
import { ago } from '../../core/format';
import type { Company } from '../../core/session/types';
import { useSession } from '../../core/session/useSession';
import {
  Avatar,
  Button,
  Card,
  Empty,
  GUTTER,
  HERO,
  Icon,
  MAX_WIDTH,
  Notice,
  Press,
  R,
  T,
  WHITE,
  shadow,
  useTheme,
} from '../../ui/kit';
import { GOLD, whiteAt } from '../../ui/lock';
import { useSignOut } from '../../ui/signOut';

// Lists the account's companies; choosing one opens it and goes to the dashboard.
export function Companies() {
  const session = useSession();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const signOut = useSignOut();
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taken out of the session so that reload depends on this function alone. While the function
  // stays the same, changes to other session fields give no new reload and do not run the effect
  // again through it.
  const refresh = session?.refresh;

  // Clears the last error before asking, and lowers the flag in finally so that the spinner also
  // stops after a failure. A failed refresh becomes text on the screen and is not thrown on, which
  // is why the callers can drop the promise with void.
  const reload = useCallback(async () => {
    if (!refresh) return;
    setRefreshing(true);
    setError(null);
    try {
      await refresh();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      setRefreshing(false);
    }
  }, [refresh]);

  // after a start without a connection there is no account yet: ask the cloud once, at once
  const asked = useRef(false);
  // The loose comparison covers a missing session as well as a null account, since undefined ==
  // null is true.
  const noAccount = session?.me == null;
  useEffect(() => {
    // The mark is a ref because it must survive renders without causing one. It stays set when the
    // reload fails, so a phone without a connection does not ask in a loop. The status is checked
    // before the mark is set; otherwise a run during loading would use up the single attempt.
    if (asked.current || !noAccount || session?.status !== 'in') return;
    asked.current = true;
    void reload();
  }, [noAccount, session?.status, reload]);

  // The choice is awaited before the route changes: while the session has no company, the gate's
  // redirectFor answers '/companies' and would send the user straight back. If choose rejects, the
  // replace is not reached. Replacing instead of pushing keeps the chooser from staying behind the
  // dashboard as the screen to go back to.
  const choose = useCallback(
    async (id: string) => {
      if (!session) return;
      await session.choose(id);
      router.replace('/');
    },
    [session],
  );

  // This return stands below the hooks because React needs the same hooks in the same order on
  // each render, with or without a session.
  if (!session) return null;
  const { user, companies, company, demo } = session;

  return (
    <ScrollView
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={{ paddingBottom: insets.bottom + 30 }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void reload()}
          tintColor={theme.brand}
          colors={[theme.brand]}
        />
      }
    >
      <LinearGradient
        colors={[...HERO]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: insets.top + 22 }]}
      >
        <View style={styles.column}>
          <View style={styles.who}>
            <Avatar name={user?.name || '?'} tone={GOLD} size={46} />
            <View style={styles.grow}>
              <T v="small" color={whiteAt(0.7)}>
                Signed in as
              </T>
              <T color={WHITE} lines={1} style={styles.bold}>
                {user?.name ?? ''}
              </T>
            </View>
            <Press
              onPress={signOut}
              style={[styles.pill, { backgroundColor: whiteAt(0.14) }]}
              accessibilityRole="button"
              accessibilityLabel={demo ? 'Exit demo' : 'Sign out'}
            >
              <T v="small" color={WHITE} style={styles.bold}>
                {demo ? 'Exit demo' : 'Sign out'}
              </T>
            </Press>
          </View>
          <T color={WHITE} style={styles.title} accessibilityRole="header">
            Choose a company
          </T>
        </View>
      </LinearGradient>

      <View style={[styles.column, styles.body]}>
        {error ? <Notice tone="bad" title={error} /> : null}
        {companies.length === 0 && !refreshing ? (
          <Card>
            <Empty
              icon="building"
              title="No company yet"
              sub="Open the Corvalo connector on the PC with Tally and synchronize a company. It appears here by itself."
            />
            <Button title="Check again" kind="soft" onPress={() => void reload()} />
          </Card>
        ) : null}
        {companies.map((item, i) => (
          <CompanyCard
            key={item.id}
            company={item}
            index={i}
            chosen={item.id === company?.id}
            onChoose={choose}
          />
        ))}
        <T v="small" color={theme.faint} center style={styles.note}>
          Companies come from the Corvalo connector on the PC with Tally.
        </T>
      </View>
    </ScrollView>
  );
}

/**
 * Memoized, so a render that only flips the refresh flag can skip the cards as long as the session
 * object, and with it choose, stays the same. That is why the card takes the shared callback and
 * adds its own id; an arrow function made for each card would be a new prop every time. The
 * entrance is staggered by 70 ms per place: the third card has index 2 and starts after 140 ms.
 */
const CompanyCard = memo(function CompanyCard({
  company,
  index,
  chosen,
  onChoose,
}: {
  company: Company;
  index: number;
  chosen: boolean;
  onChoose(id: string): Promise<void>;
}) {
  const theme = useTheme();
  return (
    <Animated.View entering={FadeInDown.delay(70 * index).duration(380)}>
      <Press
        haptic="medium"
        onPress={() => void onChoose(company.id)}
        style={[
          styles.company,
          { backgroundColor: theme.card, borderColor: chosen ? theme.brand : 'transparent' },
          shadow(theme.shadow, 1),
        ]}
        accessibilityRole="button"
        accessibilityLabel={company.name}
        accessibilityState={{ selected: chosen }}
      >
        <LinearGradient
          colors={[HERO[1], HERO[2]]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.tile}
        >
          <Icon name="building" size={24} color={WHITE} />
        </LinearGradient>
        <View style={styles.grow}>
          <T v="head" lines={1}>
            {company.name}
          </T>
          <T v="small" color={theme.muted}>
            {`Synchronized ${ago(company.updatedAt)}`}
          </T>
        </View>
        <Icon name="chevron" size={20} color={theme.faint} />
      </Press>
    </Animated.View>
  );
});

/**
 * The body's margin of -34 pulls the first card up over the header, whose bottom padding of 54
 * leaves 20 free under the title. A card has its border of 2 whether chosen or not and only the
 * color changes, so choosing does not shift the layout.
 */
const styles = StyleSheet.create({
  header: {
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    paddingHorizontal: 20,
    paddingBottom: 54,
  },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '600' },
  pill: {
    borderRadius: R.pill,
    paddingHorizontal: 16,
    minHeight: 48,
    justifyContent: 'center',
  },
  title: { fontSize: 28, lineHeight: 34, fontWeight: '600', marginTop: 22 },
  body: { marginTop: -34, paddingHorizontal: GUTTER, gap: 12 },
  company: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: R.md,
    borderWidth: 2,
  },
  tile: { width: 52, height: 52, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 8 },
});
