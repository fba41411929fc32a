import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GUTTER, S } from '../theme';
import { IconButton } from './IconButton';
import { KeyboardLift } from './keyboard';
import { BottomOverlay, Grabber, type OverlayTimes } from './Overlay';
import { T } from './T';

const TIMES: OverlayTimes = { veilIn: 180, veilOut: 150, up: 380, down: 200 };

export type SheetProps = {
  open: boolean;
  /** Every way of closing calls this; the caller clears `open`. */
  onClose: () => void;
  title?: string;
  /** Always 94 % of the screen high, however little it holds. */
  full?: boolean;
  children?: ReactNode;
};

export function Sheet({ open, onClose, title, full, children }: SheetProps) {
  return (
    <BottomOverlay
      open={open}
      onClose={onClose}
      times={TIMES}
      panel={full ? styles.full : styles.fit}
      testID="sheet"
      frame={(content) => (
        <KeyboardLift behavior="padding" style={styles.lift}>
          {content}
        </KeyboardLift>
      )}
    >
      <Grabber />
      {title ? (
        <View style={styles.head}>
          <T v="title" lines={1} style={styles.title} accessibilityRole="header">
            {title}
          </T>
          <IconButton name="close" size={34} onPress={onClose} label="Close" />
        </View>
      ) : null}
      <ScrollView
        style={full ? styles.grow : styles.shrink}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </BottomOverlay>
  );
}

const styles = StyleSheet.create({
  lift: { flex: 1 },
  fit: { maxHeight: '88%' },
  full: { height: '94%' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.sm,
    paddingLeft: GUTTER,
    paddingRight: GUTTER - 4,
    paddingTop: S.sm,
  },
  title: { flex: 1 },
  grow: { flex: 1 },
  shrink: { flexGrow: 0, flexShrink: 1 },
  content: { paddingVertical: 16, paddingHorizontal: GUTTER, gap: S.md },
});
