import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type RefreshControlProps,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBar, BAR_HEIGHT } from '../kit/AppBar';
import { useHairline } from '../kit/hairline';
import { evenRows } from '../kit/rowLayout';
import { listScroll } from '../kit/slicedScroll';
import { GUTTER, MAX_WIDTH, S, useTheme } from '../theme';

/** Rows drawn when the list is first shown, before any scrolling. */
export const FIRST_ROWS = 14;
/** Screen heights of rows kept drawn around the visible part. */
export const ROW_WINDOW = 9;
/** Rows drawn in one go while the list fills its window: each go is one turn of the page's thread. */
export const ROW_BATCH = 5;
const NO_ROWS: readonly never[] = [];
const HEADER_GAP = S.md;
// the list takes the bar's scroll handler; the animation library's own list would wrap every row in an
// animated view of its own, which no row here uses
const AnimatedList = Animated.createAnimatedComponent(
  FlatList,
) as unknown as typeof Animated.FlatList;

export type ListScreenProps<Item> = {
  title?: string;
  sub?: string | null;
  right?: ReactNode;
  data: readonly Item[];
  renderItem: (item: Item, index: number) => ReactElement | null;
  keyOf: (item: Item) => string;
  /** Scrolls with the list, above the first item. */
  header?: ReactNode;
  /** Shown in place of the items when there are none. */
  empty?: ReactElement | null;
  refreshControl?: ReactElement<RefreshControlProps>;
  /**
   * The height of every row, where all are laid out alike: the list then places its rows from it instead of
   * measuring each row it draws, which on the web is a layout of the page per batch of rows.
   */
  rowHeight?: number;
};

export function ListScreen<Item>({
  title,
  sub,
  right,
  data,
  renderItem,
  keyOf,
  header,
  empty,
  refreshControl,
  rowHeight,
}: ListScreenProps<Item>) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { onScroll, line } = useHairline();
  // the bar comes first, in the turn of the tap that opened the screen; the list and its header follow in
  // a render that gives way to a tap or a key, and the rows in another
  const drawn = useDeferredValue(true, false);
  const rows = useDeferredValue(data, NO_ROWS);
  // the two deferred values arrive in one render: the rows are let in once the header is committed
  const [rowsLet, setRowsLet] = useState(false);
  useEffect(() => {
    if (drawn && !rowsLet) startTransition(() => setRowsLet(true));
  }, [drawn, rowsLet]);
  const waiting = (rows !== data || !rowsLet) && data.length > 0;
  // a new list (a search, a filter) starts again from its first rows and the rest follow in batches: a
  // search that matches hundreds never mounts the whole window of rows in one go
  const [whole, setWhole] = useState<readonly Item[]>(NO_ROWS);
  const firstRows = useMemo(
    () => (rows.length > FIRST_ROWS ? rows.slice(0, FIRST_ROWS) : rows),
    [rows],
  );
  const listed = !rowsLet ? NO_ROWS : whole === rows ? rows : firstRows;
  useEffect(() => {
    if (rowsLet && whole !== rows) startTransition(() => setWhole(rows));
  }, [rowsLet, rows, whole]);
  // rows placed by their known height start below the bar's room and the header, as the header lays out
  const top = insets.top + BAR_HEIGHT + S.xs;
  const [headerHeight, setHeaderHeight] = useState(0);
  const measureHeader = useCallback(
    (event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height),
    [],
  );
  const headed = Boolean(header);
  const layout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : evenRows(rowHeight, 0, top + (headed ? headerHeight + HEADER_GAP : 0)),
    [rowHeight, top, headed, headerHeight],
  );
  // one drawing function while the caller's stays the same, so drawn rows are not redrawn
  const drawItem = useCallback(
    ({ item, index }: { item: Item; index: number }) => renderItem(item, index),
    [renderItem],
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]}>
      {drawn ? (
        <AnimatedList
          data={listed}
          renderItem={drawItem}
          keyExtractor={keyOf}
          getItemLayout={layout}
          ListHeaderComponent={
            header ? (
              <View style={styles.header} onLayout={layout ? measureHeader : undefined}>
                {header}
              </View>
            ) : null
          }
          ListEmptyComponent={waiting ? null : empty}
          refreshControl={refreshControl}
          renderScrollComponent={listScroll}
          onScroll={onScroll}
          scrollEventThrottle={16}
          initialNumToRender={FIRST_ROWS}
          windowSize={ROW_WINDOW}
          maxToRenderPerBatch={ROW_BATCH}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.column,
            { paddingTop: top, paddingBottom: insets.bottom + 130 },
          ]}
        />
      ) : null}
      <AppBar title={title} sub={sub} right={right} line={line} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: GUTTER,
  },
  header: { gap: S.md, marginBottom: HEADER_GAP },
});
