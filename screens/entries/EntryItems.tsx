// The new-entry form's item lines: one card per line, and the sheet that adds an item.
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { money, num } from '../../core/format';
import {
  Badge,
  Card,
  Chips,
  Field,
  Icon,
  IconButton,
  evenRows,
  listScroll,
  Press,
  rowHeight,
  S,
  Sheet,
  SHEET_CONTENT,
  T,
  useTheme,
} from '../../ui/kit';
import { itemRowsOf, quantityText, type ItemRow } from '../items/itemList';
import { lineAmount, type FormLine } from './itemLines';

/**
 * The keys stand for the line's boolean: 'out' is stored as out: true and 'in' as out: false. A
 * line with out unset shows as Produced.
 */
const OUT_CHOICES = [
  { key: 'out', label: 'Consumed' },
  { key: 'in', label: 'Produced' },
];

/**
 * The callbacks take the line's index, so the form can hand the same functions to all its cards
 * instead of making new ones for each line.
 */
type LineProps = {
  index: number;
  line: FormLine;
  unit: string;
  /**
   * The warning's text; null or an empty text shows no warning.
   */
  shortage: string | null;
  stockMode: boolean;
  pricesHidden: boolean;
  ratesLocked: boolean;
  /**
   * Gets the text as typed, apart from onLine, so that the form can do more with a quantity than
   * store it.
   */
  onQty: (index: number, typed: string) => void;
  /**
   * The patch holds just the changed field, for example { rate: '12' }; the form merges it into
   * the line.
   */
  onLine: (index: number, patch: Partial<FormLine>) => void;
  onRemove: (index: number) => void;
};

/**
 * memo spares the other cards while one is typed in, but only if the form keeps its callbacks and
 * the untouched line objects the same between renders.
 */
export const ItemLineCard = memo(function ItemLineCard(props: LineProps) {
  const { index, line, unit, shortage, stockMode, pricesHidden, ratesLocked } = props;
  const theme = useTheme();
  // Decides which field stands beside Qty. With a quantity of "5" it is Rate, unless prices are
  // hidden; with an empty or zero quantity it is Value, so an amount can be entered without a
  // count.
  const withQty = num(line.qty) > 0;
  return (
    <Card pad={14}>
      <View style={styles.head}>
        <T v="body" lines={1} style={styles.name}>
          {line.item}
        </T>
        {unit !== '' ? (
          <View style={styles.badge}>
            <Badge>{unit}</Badge>
          </View>
        ) : null}
        <IconButton
          name="trash"
          color={theme.bad}
          size={48}
          label={`Remove ${line.item}`}
          onPress={() => props.onRemove(index)}
        />
      </View>
      {stockMode ? (
        <Chips
          options={OUT_CHOICES}
          value={line.out === true ? 'out' : 'in'}
          onChange={(key: string) => props.onLine(index, { out: key === 'out' })}
        />
      ) : null}
      <View style={styles.fields}>
        <View style={styles.field}>
          <Field
            label="Qty"
            keep="quantity"
            value={line.qty}
            onChangeText={(typed: string) => props.onQty(index, typed)}
          />
        </View>
        {withQty && !pricesHidden ? (
          <View style={styles.field}>
            <Field
              label="Rate"
              keep="rate"
              value={line.rate}
              editable={!ratesLocked}
              onChangeText={(typed: string) => props.onLine(index, { rate: typed })}
            />
          </View>
        ) : null}
        {!withQty ? (
          <View style={styles.field}>
            <Field
              label="Value (no qty)"
              keep="money"
              value={line.value}
              onChangeText={(typed: string) => props.onLine(index, { value: typed })}
            />
          </View>
        ) : null}
        <View style={styles.amount}>
          <T v="tiny">Amount</T>
          <T v="body" style={styles.figure}>
            {money(lineAmount(line))}
          </T>
        </View>
      </View>
      {shortage ? (
        <View style={styles.short}>
          <Icon name="alert" size={16} color={theme.warn} />
          <T v="tiny" color={theme.warn} style={styles.name}>
            {shortage}
          </T>
        </View>
      ) : null}
    </Card>
  );
});

type SheetProps = {
  model: CompanyModel;
  /**
   * The parent owns this: neither closing nor adding hides the sheet until the parent sets it to
   * false.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Called with the item's name. The sheet does not close itself afterwards, so the parent does
   * that if it wants one item at a time.
   */
  onAdd: (item: string) => void;
  /** Items with nothing in stock are marked bad where the entry takes stock out. */
  stockOut: boolean;
};

// a row: the name's line and the group's line between padding of S.sm
const NAME_LINE = 22;
/**
 * Used twice, as the text's line height and in the row's height. Both must stay the same, or the
 * text no longer fits the row.
 */
const GROUP_LINE = 17;
const LEAST_ROW = 56;
/**
 * Rows drawn at once, before any scrolling; enough should be drawn to fill the first screen.
 */
const FIRST_ROWS = 16;
/**
 * Further rows come a few at a time, so that a tap can be answered between batches.
 */
const ROW_BATCH = 5;
// screen heights of rows kept drawn around the visible part: a sheet closed after a long scroll has few to take down
const ROW_WINDOW = 9;
/**
 * One shared empty list, so a closed sheet hands over the same value at each render. A new [] each
 * time would count as a change and start another deferred render.
 */
const NO_ROWS: readonly ItemRow[] = [];
/**
 * Item names serve as keys, so two rows may not share a name.
 */
const keyOfRow = (row: ItemRow) => row.name;

// the Items tab's rows: the same name, group, unit and stock quantity; thousands of items, so only the rows near
// the visible part are drawn
export function AddItemSheet({ model, open, onClose, onAdd, stockOut }: SheetProps) {
  // the sheet rises first; its rows follow in a render that gives way to a tap
  const rows = useDeferredValue(open ? itemRowsOf(model) : NO_ROWS);
  // The phone's text size setting changes how tall the two lines are, and so the height of the
  // row.
  const { fontScale } = useWindowDimensions();
  // One height for all rows, worked out and not measured. It goes both to the list's layout and to
  // each row's style; if the two differ, scrolling lands on the wrong rows.
  const height = rowHeight([NAME_LINE, GROUP_LINE], {
    fontScale,
    padding: S.sm,
    least: LEAST_ROW,
    border: StyleSheet.hairlineWidth,
  });
  // Tells the list where a row lies without drawing those before it. With a height of 60, a gap of
  // 8 and a padding of 16, the row at index 2 starts at 16 + 2 × 68 = 152.
  const layout = useMemo(
    () => evenRows(height, SHEET_CONTENT.gap, SHEET_CONTENT.paddingVertical),
    [height],
  );
  // Kept the same between renders so that drawn rows are left alone. An onAdd made anew by the
  // parent at each render undoes this.
  const drawRow = useCallback(
    ({ item }: { item: ItemRow }) => (
      <SheetItem row={item} height={height} stockOut={stockOut} onAdd={onAdd} />
    ),
    [height, stockOut, onAdd],
  );
  return (
    <Sheet open={open} onClose={onClose} title="Add item" full list>
      {open ? (
        <FlatList
          data={rows}
          keyExtractor={keyOfRow}
          renderItem={drawRow}
          getItemLayout={layout}
          renderScrollComponent={listScroll}
          initialNumToRender={FIRST_ROWS}
          maxToRenderPerBatch={ROW_BATCH}
          windowSize={ROW_WINDOW}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
      ) : null}
    </Sheet>
  );
}

/**
 * Memoised because the list renders again as it scrolls and fills; a row whose props are unchanged
 * is skipped.
 */
const SheetItem = memo(function SheetItem({
  row,
  height,
  stockOut,
  onAdd,
}: {
  row: ItemRow;
  height: number;
  stockOut: boolean;
  onAdd: (item: string) => void;
}) {
  const theme = useTheme();
  // Five in stock is shown as ok. Zero or less is bad when the entry takes stock out, and only
  // muted when it does not, since nothing is then missing.
  const colour = row.qty > 0 ? theme.ok : stockOut ? theme.bad : theme.muted;
  return (
    <Press
      accessibilityRole="button"
      accessibilityLabel={row.name}
      onPress={() => onAdd(row.name)}
      style={[styles.row, { height, borderBottomColor: theme.line }]}
    >
      <View style={styles.name}>
        <T v="body" lines={1} style={styles.nameLine}>
          {row.name}
        </T>
        <T v="tiny" lines={1} style={styles.groupLine}>
          {row.group}
        </T>
      </View>
      <T v="small" color={colour}>
        {quantityText(row.qty, row.unit)}
      </T>
    </Press>
  );
});

/**
 * The minWidth of 0 lets a long name shrink and be cut to its line instead of pushing its
 * neighbours out. In listContent the last row's margin already adds one gap below, so the bottom
 * padding is less by that much: with a padding of 16 and a gap of 8, 8 + 8 makes 16 again.
 */
const styles = StyleSheet.create({
  badge: { justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  name: { flex: 1, minWidth: 0 },
  fields: { flexDirection: 'row', alignItems: 'flex-end', gap: S.sm, marginTop: S.sm },
  field: { flex: 1, minWidth: 0 },
  amount: { alignItems: 'flex-end', minWidth: 84, paddingBottom: S.md },
  figure: { fontWeight: '600' },
  short: { flexDirection: 'row', alignItems: 'center', gap: S.xs, marginTop: S.sm },
  list: { flex: 1 },
  // the sheet's own room around its content, with the gap between rows as each row's margin
  listContent: {
    paddingTop: SHEET_CONTENT.paddingVertical,
    paddingBottom: SHEET_CONTENT.paddingVertical - SHEET_CONTENT.gap,
    paddingHorizontal: SHEET_CONTENT.paddingHorizontal,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    marginBottom: SHEET_CONTENT.gap,
    paddingVertical: S.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  nameLine: { lineHeight: NAME_LINE },
  groupLine: { lineHeight: GROUP_LINE },
});
