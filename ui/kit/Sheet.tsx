import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { GUTTER, S } from '../theme';
import { KeyboardLift } from './keyboard';
import { BottomOverlay, Grabber, PanelHead, type OverlayTimes } from './Overlay';

/** The room around a sheet's content and between its children, for a list that fills a sheet itself. */
export const SHEET_CONTENT = Object.freeze({
  paddingVertical: 16,
  paddingHorizontal: GUTTER,
  gap: S.md,
});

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
  /** The children scroll by themselves (a virtualised list fills the sheet): no scroll view around them. */
  list?: boolean;
  children?: ReactNode;
};

export function Sheet({ open, onClose, title, full, list, children }: SheetProps) {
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
      {list ? (
        <View style={full ? styles.grow : styles.shrink}>{children}</View>
      ) : (
        <ScrollView
          style={full ? styles.grow : styles.shrink}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      )}
    </BottomOverlay>
  );
}

const styles = StyleSheet.create({
  lift: { flex: 1 },
  fit: { maxHeight: '88%' },
  full: { height: '94%' },
  grow: { flex: 1 },
  shrink: { flexGrow: 0, flexShrink: 1 },
  content: SHEET_CONTENT,
});
