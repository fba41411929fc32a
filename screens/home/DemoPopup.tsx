// The demo's one-time sheet, once the visitor has seen the demo company go live.
import { useIsFocused } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, FadeInDown, SlideInDown, ZoomIn } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../core/session/useSession';
import {
  DEMO_BACKDROP,
  DEMO_DIM_WHITE,
  DEMO_TILE_WHITE,
  HERO,
  Icon,
  Press,
  RING_WHITE,
  S,
  T,
  WHITE,
  useAnyOverlay,
  useCovered,
  useTheme,
} from '../../ui/kit';
import { openSite } from '../../ui/links';
import { GoldButton } from './DemoButtons';
import { DimmedModal } from './DimmedModal';
import { DEMO_POINTS } from './demoPoints';
import { useDemoPopup } from './useDemoPopup';

/**
 * Serves as the panel's background and as the crown's colour, so the crown looks cut out of its
 * gold tile.
 */
const NAVY = HERO[0];
const BACKDROP = DEMO_BACKDROP;
const DIM = DEMO_DIM_WHITE;
const TILE = DEMO_TILE_WHITE;
const GRABBER = RING_WHITE;
/**
 * Narrower screens get a full-width panel; on a wider one it stays at 560 and is centred.
 */
const PANEL_WIDTH = 560;
// the web runs entering animations as CSS, which takes a cubic bezier but not a composed easing
const EASE_OUT_CUBIC = Easing.bezier(0.33, 1, 0.68, 1);
// an ease-out that overshoots a little before it settles
const EASE_OUT_BACK = Easing.bezier(0.34, 1.52, 0.64, 1);

/**
 * Gathers the conditions and leaves the decision to useDemoPopup, which hands back the open flag
 * and the closer. The hooks all run before the early return, as React needs the same hooks in the
 * same order on each render.
 */
export function DemoPopup() {
  const session = useSession();
  const focused = useIsFocused();
  // The sheet's own DimmedModal calls useOverlayShown(true) while it is mounted, so this flag can
  // also stem from the sheet itself and not just from another overlay.
  const overlaid = useAnyOverlay();
  const covered = useCovered();
  // Without a session this is false, but the hook then gets demo false and a null company id as
  // well.
  const locked = session?.lock.locked ?? false;
  // The third argument is true when Home is the focused screen with no overlay, no cover and no
  // lock. One failing condition is enough to make it false.
  const [open, close] = useDemoPopup(
    session?.demo ?? false,
    session?.company?.id ?? null,
    focused && !overlaid && !covered && !locked,
  );
  if (!open) return null;
  return <PopupSheet onClose={close} />;
}

/**
 * A component of its own, mounted when the sheet opens: the entering animations run on mount, so
 * they start afresh with each opening.
 */
function PopupSheet({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Closes first, so the sheet is already gone when the visitor comes back from the site. The
  // result of openSite is not awaited.
  const seePlans = () => {
    onClose();
    void openSite('/pricing/');
  };
  // The steps overlap: the panel slides in for 480 ms, the crown pops from 200 to 650 ms, and the
  // points follow from 350, 460, 570 ms and so on, 110 ms apart. As fadeOut is not passed, the
  // backdrop goes without a fade. The bottom inset is added to the panel's padding, which keeps
  // the last button above the system's gesture area.
  return (
    <DimmedModal
      backdrop={BACKDROP}
      onClose={onClose}
      label="This is just the demo"
      place={styles.bottom}
    >
      <Animated.View
        entering={SlideInDown.duration(480).easing(EASE_OUT_CUBIC)}
        accessibilityViewIsModal
        style={[styles.panel, { backgroundColor: NAVY, paddingBottom: insets.bottom + S.xl }]}
      >
        <View style={[styles.grabber, { backgroundColor: GRABBER }]} />
        <Animated.View
          entering={ZoomIn.delay(200).duration(450).easing(EASE_OUT_BACK)}
          style={[styles.crown, { backgroundColor: theme.gold }]}
        >
          <Icon name="crown" size={26} color={NAVY} />
        </Animated.View>
        <T v="tiny" color={theme.gold} style={styles.kicker}>
          THIS IS JUST THE DEMO
        </T>
        <T v="title" color={WHITE} style={styles.title}>
          Imagine this with your own business
        </T>
        <T v="small" color={DIM}>
          Every figure from your Tally, on your phone, wherever you are.
        </T>
        <View style={styles.points}>
          {DEMO_POINTS.map((point, n) => (
            <Animated.View
              key={point.title}
              entering={FadeInDown.delay(350 + 110 * n).duration(380)}
              style={styles.point}
            >
              <View style={[styles.pointTile, { backgroundColor: TILE }]}>
                <Icon name={point.icon} size={20} color={theme.gold} />
              </View>
              <View style={styles.pointText}>
                <T color={WHITE} style={styles.pointTitle}>
                  {point.title}
                </T>
                <T v="tiny" color={DIM}>
                  {point.line}
                </T>
              </View>
            </Animated.View>
          ))}
        </View>
        <GoldButton title="See plans" icon="crown" onPress={seePlans} />
        <Press onPress={onClose} accessibilityLabel="Keep exploring" style={styles.keep}>
          <T color={WHITE} style={styles.keepText}>
            Keep exploring
          </T>
        </Press>
      </Animated.View>
    </DimmedModal>
  );
}

/**
 * The bottom style fills the modal and pushes the panel to its lower edge. DimmedModal lays it
 * over the backdrop with box-none, so a tap above or beside the panel still reaches the backdrop
 * and closes the sheet.
 */
const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  panel: {
    width: '100%',
    maxWidth: PANEL_WIDTH,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: S.xl,
    paddingTop: 10,
  },
  grabber: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, marginBottom: S.lg },
  crown: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kicker: { marginTop: S.lg, fontWeight: '600', letterSpacing: 1 },
  title: { marginTop: S.xs, marginBottom: S.xs },
  points: { gap: S.md, marginVertical: S.xl },
  point: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  pointTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pointText: { flex: 1, minWidth: 0 },
  pointTitle: { fontSize: 15.5, fontWeight: '500' },
  keep: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: S.xl,
    marginTop: S.sm,
    borderRadius: 24,
  },
  keepText: { fontSize: 15, fontWeight: '500', opacity: 0.85 },
});
