import { useEffect, useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUTTER, MAX_WIDTH, OVERLAY_VEIL, S, useTheme } from '../theme';
import { IconButton } from './IconButton';
import { useCovered, useOverlayShown } from './overlays';
import { T } from './T';

/** The backdrop veil, dark navy at 0.55, over whatever lies beneath. */
export const VEIL = OVERLAY_VEIL;
const VEIL_OPACITY = 0.55;
const PANEL_RADIUS = 28;

/**
 * All in milliseconds. The panel unmounts after the longer of veilOut and down, or without a timer
 * when both are 0.
 */
export type OverlayTimes = { veilIn: number; veilOut: number; up: number; down: number };

export type BottomOverlayProps = {
  open: boolean;
  onClose: () => void;
  times: OverlayTimes;
  /** The panel's own height rule (a fixed or a largest height). */
  panel: StyleProp<ViewStyle>;
  /** Room below the content beyond the bottom safe-area inset. */
  bottomRoom?: number;
  /** Wraps the veil and panel, so a sheet can keep them above the keyboard. */
  frame?: (content: ReactNode) => ReactNode;
  testID?: string;
  children?: ReactNode;
};

// A panel over the whole app, status bar area included, on a veil that closes it when tapped.
// It stays drawn while it slides away, then leaves the tree.
export function BottomOverlay({
  open,
  onClose,
  times,
  panel,
  bottomRoom = 12,
  frame = (content) => content,
  testID,
  children,
}: BottomOverlayProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [drawn, setDrawn] = useState(open);
  const instant = times.down === 0 && times.veilOut === 0;
  if (open && !drawn) setDrawn(true);
  if (!open && drawn && instant) setDrawn(false);
  useOverlayShown(drawn);
  // hidden, not closed, while the lock stands: it comes back as it was once the lock is lifted
  const covered = useCovered();

  const veil = useSharedValue(0);
  const rise = useSharedValue(0);
  const panelHeight = useSharedValue(screenHeight);

  useEffect(() => {
    if (open) {
      veil.value = withTiming(VEIL_OPACITY, { duration: times.veilIn });
      rise.value = withTiming(1, { duration: times.up, easing: Easing.out(Easing.cubic) });
      return;
    }
    veil.value = withTiming(0, { duration: times.veilOut });
    rise.value = withTiming(0, { duration: times.down, easing: Easing.in(Easing.cubic) });
    if (instant) return;
    const gone = setTimeout(() => setDrawn(false), Math.max(times.veilOut, times.down));
    return () => clearTimeout(gone);
  }, [open, instant, veil, rise, times.veilIn, times.veilOut, times.up, times.down]);

  const veilStyle = useAnimatedStyle(() => ({ opacity: veil.value }));
  const panelStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: (1 - rise.value) * panelHeight.value }],
  }));

  if (!drawn) return null;
  return (
    <Modal
      visible={!covered}
      transparent
      statusBarTranslucent
      navigationBarTranslucent
      animationType="none"
      onRequestClose={onClose}
      testID={testID}
    >
      {frame(
        <View style={styles.fill}>
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: VEIL }, veilStyle]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Dismiss"
            />
          </Animated.View>
          <Animated.View
            onLayout={(event) => {
              panelHeight.value = event.nativeEvent.layout.height;
            }}
            style={[
              styles.panel,
              { backgroundColor: theme.bg, paddingBottom: insets.bottom + bottomRoom },
              panel,
              panelStyle,
            ]}
          >
            {children}
          </Animated.View>
        </View>,
      )}
    </Modal>
  );
}

/**
 * A plain bar at the panel's top; it has no touch handling of its own.
 */
export function Grabber() {
  const theme = useTheme();
  return <View style={[styles.grabber, { backgroundColor: theme.lineStrong }]} />;
}

/** The panel's title with its close button. */
export function PanelHead({ title, onClose }: { title?: string; onClose: () => void }) {
  return (
    <View style={styles.head}>
      <T v="title" lines={1} style={styles.title} accessibilityRole="header">
        {title}
      </T>
      <IconButton name="close" size={34} onPress={onClose} label="Close" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: MAX_WIDTH,
    borderTopLeftRadius: PANEL_RADIUS,
    borderTopRightRadius: PANEL_RADIUS,
    overflow: 'hidden',
  },
  grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginTop: 10 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingLeft: GUTTER,
    paddingRight: GUTTER - 4,
    paddingTop: S.sm,
  },
  title: { flex: 1 },
});
