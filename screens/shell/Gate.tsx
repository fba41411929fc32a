import { router, Stack, useRootNavigationState, useSegments, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { memo, useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { hideSplash } from '../../core/platform/splash';
import { useSession } from '../../core/session/useSession';
import { Drawer } from '../../ui/drawer';
import { useCoverShown, useTheme } from '../../ui/kit';
import { LockScreen } from '../../ui/lock';
import { Cover } from './Cover';
import {
  coverShown,
  drawerShown,
  firstPart,
  lightStatusBar,
  lockShown,
  redirectFor,
  type GateFacts,
} from './gate';

const SLIDE_MS = 260;

const stay = () => undefined;

// Sends the user to the screen the session's status calls for and lays the side menu, the
// cover and the lock over the routes.
export function Gate() {
  const part = firstPart(useSegments());
  const ready = useRootNavigationState()?.key != null;
  return <GateView part={part} ready={ready} />;
}

// Every change of route draws the gate again; only a change of the first part of the path concerns what it
// lays out, so a change of tab leaves the navigator, the side menu and the status bar as they are
const GateView = memo(function GateView({ part, ready }: { part: string; ready: boolean }) {
  const session = useSession();
  const theme = useTheme();
  const facts: GateFacts = {
    status: session?.status ?? 'loading',
    hasCompany: session?.company != null,
    part,
  };
  const locked = session?.lock.locked ?? false;
  const to = redirectFor(facts);
  const lockUp = lockShown(facts.status, locked);
  const coverUp = coverShown(facts);
  useCoverShown(lockUp || coverUp);

  useEffect(() => {
    if (facts.status === 'loading') return;
    hideSplash();
  }, [facts.status]);

  useEffect(() => {
    if (ready && to) router.replace(to as Href);
  }, [ready, to, facts.status, facts.hasCompany, facts.part]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.bg }]}>
      <StatusBar style={lightStatusBar(facts.part, locked, theme.dark) ? 'light' : 'dark'} />
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: theme.bg },
          animation: 'slide_from_right',
          animationDuration: SLIDE_MS,
          gestureEnabled: true,
        }}
      >
        <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
        <Stack.Screen name="sign-in" options={{ animation: 'fade' }} />
        <Stack.Screen name="companies" options={{ animation: 'fade_from_bottom' }} />
        <Stack.Screen
          name="entry/new"
          options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
        />
        <Stack.Screen
          name="master"
          options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
        />
        <Stack.Screen
          name="scan"
          options={{ presentation: 'fullScreenModal', animation: 'fade' }}
        />
      </Stack>
      {drawerShown(facts) ? <Drawer /> : null}
      {coverUp ? <Cover /> : null}
      {/* a window of its own, last, so nothing of the app lies above it; the back button stays here */}
      {lockUp ? (
        <Modal
          visible
          transparent
          statusBarTranslucent
          navigationBarTranslucent
          animationType="none"
          onRequestClose={stay}
        >
          <LockScreen />
        </Modal>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
