import {
  Fragment,
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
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
import { listScroll } from '../kit/slicedScroll';
import { GUTTER, MAX_WIDTH, S, useTheme } from '../theme';

/** Rows drawn when the list is first shown, before any scrolling. */
export const FIRST_ROWS = 14;
/** Screen heights of rows kept drawn around the visible part. */
export const ROW_WINDOW = 9;
/** Rows drawn in one go while the list fills its window: each go is one turn of the page's thread. */
export const ROW_BATCH = 5;
/**
 * Rows of a known height go to the list in groups of this many, one cell each: every batch the list draws
 * draws each of its cells again (a wrapper of its own per cell), so a list of single rows spends more of each
 * batch on the rows already there than on the new ones.
 */
const ROWS_PER_CELL = ROW_BATCH;
const NO_ROWS: readonly never[] = [];
const HEADER_GAP = S.md;

// a group is known by its place: a new list (a search) draws its first rows into the cells already there
type Group<Item> = { key: string; first: number; rows: readonly Item[] };

function groupsOf<Item>(rows: readonly Item[]): Group<Item>[] {
  const groups: Group<Item>[] = [];
  for (let first = 0; first < rows.length; first += ROWS_PER_CELL)
    groups.push({ key: String(first), first, rows: rows.slice(first, first + ROWS_PER_CELL) });
  return groups;
}

const keyOfGroup = (group: Group<unknown>) => group.key;

type RowGroupProps<Item> = {
  group: Group<Item>;
  renderItem: (item: Item, index: number) => ReactElement | null;
  keyOf: (item: Item) => string;
};

// a group drawn again draws only its rows' elements: the rows themselves are the caller's, memoised there
const RowGroup = memo(function RowGroup<Item>({ group, renderItem, keyOf }: RowGroupProps<Item>) {
  return group.rows.map((item, i) => (
    <Fragment key={keyOf(item)}>{renderItem(item, group.first + i)}</Fragment>
  ));
}) as <Item>(props: RowGroupProps<Item>) => ReactElement;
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
  /** The key of an item; the same function from one draw to the next, or every drawn row is drawn again. */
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
  const rowsTop = top + (headed ? headerHeight + HEADER_GAP : 0);
  // one drawing function while the caller's stays the same, so drawn rows are not redrawn
  const drawItem = useCallback(
    ({ item, index }: { item: Item; index: number }) => renderItem(item, index),
    [renderItem],
  );
  // rows of a known height: groups of them, each group a cell placed by its rows' heights
  const grouped = rowHeight !== undefined;
  const groups = useMemo(() => (grouped ? groupsOf(listed) : NO_ROWS), [grouped, listed]);
  const groupLayout = useMemo(() => {
    if (rowHeight === undefined) return undefined;
    const length = rowHeight * ROWS_PER_CELL;
    return (_data: ArrayLike<Group<Item>> | null | undefined, index: number) => ({
      length: rowHeight * (groups[index]?.rows.length ?? ROWS_PER_CELL),
      offset: rowsTop + length * index,
      index,
    });
  }, [rowHeight, rowsTop, groups]);
  const drawGroup = useCallback(
    ({ item }: { item: Group<Item> }) => (
      <RowGroup group={item} renderItem={renderItem} keyOf={keyOf} />
    ),
    [renderItem, keyOf],
  );
  const cells = grouped
    ? {
        data: groups,
        renderItem: drawGroup,
        keyExtractor: keyOfGroup,
        getItemLayout: groupLayout,
        initialNumToRender: Math.ceil(FIRST_ROWS / ROWS_PER_CELL),
        maxToRenderPerBatch: Math.ceil(ROW_BATCH / ROWS_PER_CELL),
      }
    : {
        data: listed,
        renderItem: drawItem,
        keyExtractor: keyOf,
        getItemLayout: undefined,
        initialNumToRender: FIRST_ROWS,
        maxToRenderPerBatch: ROW_BATCH,
      };
  return (
    <View style={[styles.page, { backgroundColor: theme.bg }]}>
      {drawn ? (
        <AnimatedList
          {...(cells as unknown as Pick<
            ComponentProps<typeof AnimatedList>,
            'data' | 'renderItem' | 'keyExtractor' | 'getItemLayout'
          >)}
          initialNumToRender={cells.initialNumToRender}
          maxToRenderPerBatch={cells.maxToRenderPerBatch}
          ListHeaderComponent={
            header ? (
              <View style={styles.header} onLayout={grouped ? measureHeader : undefined}>
                {header}
              </View>
            ) : null
          }
          ListEmptyComponent={waiting ? null : empty}
          refreshControl={refreshControl}
          renderScrollComponent={listScroll}
          onScroll={onScroll}
          scrollEventThrottle={16}
          windowSize={ROW_WINDOW}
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
