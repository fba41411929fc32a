/*
 * Stacks a page in layers: a scrolling body, an app bar drawn over its top and, when given, a
 * footer pinned over its bottom. Since the bar and footer cover the body, its padding reserves
 * their room together with the safe-area insets. One hairline hook joins body and bar: the scroll
 * events go into it and the line it yields goes to the bar.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GUTTER, MAX_WIDTH, S, useTheme } from '../theme';
import { AppBar, BAR_HEIGHT } from './AppBar';
import { useHairline } from './hairline';
import { KeyboardScroll, KeyboardSticky } from './keyboard';
import type { KeyboardScrollHandle } from './keyboard.types';

export type ScreenProps = {
  title?: string;
  sub?: string | null;
  back?: boolean;
  right?: ReactNode;
  /** Pinned over the bottom of the page; rides on the keyboard while it is open. */
  footer?: ReactNode;
  /**
   * The message at the end of the page (a form's error under its fields): each new one scrolls
   * the page down to it, so that a press of the footer's button never answers out of sight.
   */
  endMessage?: string | null;
  children?: ReactNode;
};

export function Screen({ title, sub, back, right, footer, endMessage, children }: ScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { onScroll, line } = useHairline();
  const scroll = useRef<KeyboardScrollHandle | null>(null);
  // The empty dependency list keeps this function the same between renders; React would otherwise
  // detach and reattach the ref each time. It receives null on unmount, so readers must allow for
  // an empty `scroll.current`.
  const keepScroll = useCallback((view: KeyboardScrollHandle | null) => {
    scroll.current = view;
  }, []);
  // Runs after the new message is committed. Only a changed text scrolls: the same error twice in
  // a row does nothing unless it was cleared to null or '' in between.
  useEffect(() => {
    if (endMessage) scroll.current?.scrollToEnd({ animated: true });
  }, [endMessage]);
  // With a footer the body keeps 110 free above the bottom inset. The footer spends 16 + 12 of
  // that on padding, leaving about 82 for its content before it covers the page's end.
  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]}>
      <KeyboardScroll
        ref={keepScroll}
        onScroll={onScroll}
        scrollEventThrottle={16}
        bottomOffset={footer ? 110 : 28}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: insets.top + BAR_HEIGHT + S.sm,
            paddingBottom: insets.bottom + (footer ? 110 : 120),
          },
        ]}
      >
        {children}
      </KeyboardScroll>
      <AppBar title={title} sub={sub} back={back} right={right} line={line} />
      {footer ? (
        <KeyboardSticky offset={{ closed: 0, opened: insets.bottom }} style={styles.sticky}>
          <View
            style={[
              styles.footer,
              {
                backgroundColor: theme.bg,
                borderTopColor: theme.lineStrong,
                paddingBottom: insets.bottom + 12,
              },
            ]}
          >
            <View style={styles.column}>{footer}</View>
          </View>
        </KeyboardSticky>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: GUTTER,
    gap: S.md,
  },
  sticky: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: 16,
    paddingHorizontal: GUTTER,
  },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
});
