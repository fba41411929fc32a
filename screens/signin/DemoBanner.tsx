import { StyleSheet, View } from 'react-native';

import { useSession } from '../../core/session/useSession';
import { Press, R, S, T, touchSlop, useTheme } from '../../ui/kit';
import { GOLD, NAVY } from '../../ui/lock';
import { useSignOut } from '../../ui/signOut';

const EXIT_WIDTH = 44;

// The strip at the top of Home while the demo runs; "Exit" leaves it at once.
export function DemoBanner() {
  const session = useSession();
  const theme = useTheme();
  const signOut = useSignOut();
  if (!session?.demo) return null;
  return (
    <View style={[styles.row, { backgroundColor: theme.warnSoft }]}>
      <View style={[styles.tag, { backgroundColor: GOLD }]}>
        <T v="tiny" color={NAVY} style={styles.tagText}>
          DEMO
        </T>
      </View>
      {/* the padding sits on a box of its own: on a clamped text the browser shows a sliver of the
          third line in it */}
      <View style={styles.text}>
        <T v="small" lines={2} style={styles.line}>
          Sample companies. Try anything: nothing goes to Tally.
        </T>
      </View>
      <Press
        onPress={signOut}
        hitSlop={touchSlop(EXIT_WIDTH, 48)}
        style={styles.exit}
        accessibilityRole="button"
        accessibilityLabel="Exit demo"
      >
        <T v="small" color={theme.brand} style={styles.exitText}>
          Exit
        </T>
      </Press>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    borderRadius: R.md,
    paddingLeft: S.md,
  },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  tagText: { fontWeight: '700', letterSpacing: 0.6 },
  text: { flex: 1, minWidth: 0, paddingVertical: S.sm },
  // at 13 the sentence fits two lines beside the tag and "Exit" on a 360-wide phone
  line: { fontSize: 13, lineHeight: 18 },
  exit: {
    minWidth: EXIT_WIDTH,
    minHeight: 48,
    paddingHorizontal: S.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitText: { fontWeight: '600' },
});
