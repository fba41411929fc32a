/*
 * Builds a bottom sheet from the shared overlay: a grabber, an optional titled head with a close
 * control, and a scrolling body. `open` and `onClose` pass straight through, so the sheet keeps no
 * state of its own.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { GUTTER, S } from '../theme';
import { KeyboardLift } from './keyboard';
import { BottomOverlay, Grabber, PanelHead, type OverlayTimes } from './Overlay';

/**
 * Leaving is quicker than arriving, for the veil and the panel alike.
 */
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

/**
 * Without `full`, the panel follows its content up to 88 % and the body may shrink, so longer
 * content scrolls inside it. With `full`, the body grows to fill the fixed height.
 */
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
      {title ? <PanelHead title={title} onClose={onClose} /> : null}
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
  grow: { flex: 1 },
  shrink: { flexGrow: 0, flexShrink: 1 },
  content: { paddingVertical: 16, paddingHorizontal: GUTTER, gap: S.md },
});
