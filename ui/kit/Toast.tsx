/*
 * Provides a function through context that shows a short message over the page, one at a time. The
 * host keeps the current toast in state and a timer for each call; a newer toast replaces the
 * earlier one at once, with no queue. Each toast has its own id, and a timer clears the state only
 * if its own toast is still showing. A separate layer draws the toast near the bottom edge and
 * lets touches through.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { FadeInUp, FadeOut } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { INK_BLACK, shadow, TOAST_DARK, useTheme, WHITE, type Palette, type Tone } from '../theme';
import { Icon } from './Icon';
import { T } from './T';
import { tap } from './tap';

export const TOAST_MS = 3200;
const ENTER_MS = 380;
const EXIT_MS = 200;
const SHADOW_COLOR = INK_BLACK;

export type ToastFn = (message: string, tone?: Tone) => void;

/**
 * `id` tells two toasts with the same text apart. It is also the React key, so a repeated message
 * mounts anew and plays its entrance again.
 */
type Shown = { id: number; message: string; tone: Tone };

/**
 * Palette keys, resolved against the theme when drawn. 'idle' has no colour of its own name here
 * and uses 'navy'.
 */
const DOT_COLOR: Record<Tone, keyof Palette> = {
  ok: 'ok',
  bad: 'bad',
  warn: 'warn',
  brand: 'brand',
  accent: 'accent',
  idle: 'navy',
};

const nothing: ToastFn = () => undefined;
const ToastContext = createContext<ToastFn>(nothing);

/** The enclosing host's toast function; outside any host, one that does nothing. */
export function useToast(): ToastFn {
  return useContext(ToastContext);
}

export function ToastHost({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  // A ref, since counting up must not cause a render of its own.
  const lastId = useRef(0);
  // Holds the timers still running, including those of toasts already replaced.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // On unmount the timers left are cancelled, so none sets state on a host that is gone.
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The empty dependency list keeps one function for the host's whole life. The context value
  // therefore never changes, and showing a toast does not redraw the components that use the hook.
  const toast = useCallback<ToastFn>((message, tone = 'ok') => {
    tap(tone === 'bad' ? 'error' : 'success');
    const id = ++lastId.current;
    setShown({ id, message, tone });
    // If toast 1 is replaced by toast 2, timer 1 finds id 2 showing and leaves it in place.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      // a newer toast keeps its own full time
      setShown((now) => (now?.id === id ? null : now));
    }, TOAST_MS);
    timers.current.add(timer);
  }, []);

  return (
    <ToastContext.Provider value={toast}>
      {children}
      <ToastLayer shown={shown} />
    </ToastContext.Provider>
  );
}

/**
 * The layer stays mounted when `shown` is null, so the panel inside it can play its exit. With a
 * bottom inset of 34 it sits 130 above the edge.
 */
function ToastLayer({ shown }: { shown: Shown | null }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="none" style={[styles.layer, { bottom: insets.bottom + 96 }]}>
      {shown ? (
        <Animated.View
          key={shown.id}
          entering={FadeInUp.duration(ENTER_MS)}
          exiting={FadeOut.duration(EXIT_MS)}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[
            styles.panel,
            shadow(SHADOW_COLOR, 3),
            { backgroundColor: theme.dark ? TOAST_DARK : theme.navy },
          ]}
        >
          <View style={[styles.dot, { backgroundColor: theme[DOT_COLOR[shown.tone] ?? 'ok'] }]}>
            <Icon
              name={shown.tone === 'bad' || shown.tone === 'warn' ? 'alert' : 'check'}
              size={13}
              width={3}
              color={WHITE}
            />
          </View>
          <T color={WHITE} style={styles.message}>
            {shown.message}
          </T>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: 440,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  dot: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  message: { flexShrink: 1, fontSize: 14.5, lineHeight: 20 },
});
