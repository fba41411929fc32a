// The report catalogue card: a gradient header that opens a grid of the reports the member may see.
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  FadeInDown,
  FadeOut,
  LinearTransition,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { Card, HERO, Icon, IconTile, Press, T, toneColors, useTheme, WHITE } from '../../ui/kit';
import { catalogueLine, type CatalogueReport } from './catalogue';

/**
 * The arrow's turn, the peeks' slide and the card's layout transition share this length, so the
 * card finishes growing as the arrow finishes turning. Changing one of them alone would put the
 * header and the card out of step.
 */
const TURN_MS = 320;
const TILE_MS = 320;
/**
 * Each tile starts this much later than the one before it. With eight reports the last tile has
 * index 7, so it starts after 245 ms and has settled after 565 ms, well past the 320 ms the card
 * takes to grow.
 */
const TILE_GAP_MS = 35;
/**
 * Less than half of TURN_MS, so the tiles have faded before the card has finished shrinking over
 * them.
 */
const TILE_OUT_MS = 150;
const SLIDE = 20;
const PEEKS = 3;

export function Reports({ reports }: { reports: CatalogueReport[] }) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Runs from 0 (closed) to 1 (open) and drives both animated styles below, so the arrow and the
  // peeks cannot drift apart.
  const progress = useSharedValue(0);

  useEffect(() => {
    // withTiming starts from the current value, so a press in the middle of the turn reverses it
    // from where it stands. On the first render open is false and the value is already 0, so
    // nothing moves.
    progress.value = withTiming(open ? 1 : 0, { duration: TURN_MS });
  }, [open, progress]);

  // Halfway, at 0.5, the arrow stands at 90 degrees; at 1 it has turned by 180 and points up.
  const arrow = useAnimatedStyle(() => ({
    transform: [{ rotate: `${progress.value * 180}deg` }],
  }));
  // The peeks fade and slide 20 to the right as the grid opens. They stay mounted and keep their
  // width, so the heading beside them does not reflow.
  const peeks = useAnimatedStyle(() => ({
    opacity: 1 - progress.value,
    transform: [{ translateX: progress.value * SLIDE }],
  }));

  // The grid is mounted only while open, which changes the card's height at once; the layout
  // transition on this outer view turns that jump into a movement.
  return (
    <Animated.View layout={LinearTransition.duration(TURN_MS)}>
      <Card pad={0}>
        <Press
          onPress={() => setOpen((was) => !was)}
          accessibilityState={{ expanded: open }}
        >
          <LinearGradient
            colors={HERO}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.header}
          >
            <View style={styles.tile}>
              <View style={[StyleSheet.absoluteFill, styles.glow]} />
              <Icon name="chart" size={22} color={theme.gold} />
            </View>
            <View style={styles.heading}>
              <T v="head" color={WHITE}>
                Reports
              </T>
              <T v="small" lines={2} color={WHITE} style={styles.translucent}>
                {open ? 'Tap a report to open it' : catalogueLine(reports.length)}
              </T>
            </View>
            <Animated.View style={[styles.peeks, peeks]} pointerEvents="none">
              {reports.slice(0, PEEKS).map((report, i) => (
                <View
                  key={report.kind}
                  style={[
                    styles.peek,
                    { backgroundColor: theme.card, borderColor: HERO[1], marginLeft: i ? -8 : 0 },
                  ]}
                >
                  <Icon name={report.icon} size={14} color={toneColors(theme, report.tone).fg} />
                </View>
              ))}
            </Animated.View>
            <Animated.View style={arrow}>
              <Icon name="down" size={20} color={WHITE} />
            </Animated.View>
          </LinearGradient>
        </Press>
        {open ? (
          <Animated.View exiting={FadeOut.duration(TILE_OUT_MS)} style={styles.grid}>
            {reports.map((report, i) => (
              <CatalogueTile key={report.kind} report={report} index={i} />
            ))}
          </Animated.View>
        ) : null}
      </Card>
    </Animated.View>
  );
}

/**
 * The index serves only the entrance delay. Closing unmounts the tiles, so the staggered entrance
 * plays again at each opening. The memo keeps a tile from rendering again when the card does, as
 * long as its report object and index are the same.
 */
const CatalogueTile = memo(function CatalogueTile({
  report,
  index,
}: {
  report: CatalogueReport;
  index: number;
}) {
  const theme = useTheme();
  return (
    <Animated.View
      entering={FadeInDown.delay(index * TILE_GAP_MS).duration(TILE_MS)}
      style={styles.cell}
    >
      <Press
        onPress={() => router.push({ pathname: '/report/[kind]', params: { kind: report.kind } })}
        style={[styles.report, { backgroundColor: theme.sunken }]}
      >
        <View style={styles.reportTop}>
          <IconTile name={report.icon} tone={report.tone} size={38} />
          <Icon name="chevron" size={16} color={theme.faint} />
        </View>
        <T v="small" lines={2} color={theme.ink}>
          {report.title}
        </T>
      </Press>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, minHeight: 76 },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  glow: { backgroundColor: WHITE, opacity: 0.14 },
  heading: { flex: 1, minWidth: 0, gap: 2 },
  translucent: { opacity: 0.78 },
  peeks: { flexDirection: 'row' },
  peek: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 12, gap: 10 },
  cell: { width: '47%', flexGrow: 1 },
  // room for a two-line title, so every tile of the grid is as tall
  report: { borderRadius: 14, padding: 12, gap: 8, minHeight: 110 },
  reportTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
