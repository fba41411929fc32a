// The Items tab: the company's stock items with Tally's own closing quantity and value.
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { useModel } from '../../core/books/useModel';
import { money, shortAmount } from '../../core/format';
import { useSession } from '../../core/session/useSession';
import {
  Badge,
  Chips,
  CountUp,
  Empty,
  Hero,
  IconButton,
  GUTTER,
  IconTile,
  Press,
  rowHeight,
  S,
  T,
  useTheme,
  WHITE,
} from '../../ui/kit';
import { ListScreen, ListSearch } from '../../ui/list';
import { booksAccess, type BooksAccess } from '../reports/access';
import { openItem } from '../reports/openParty';
import { mayCreateItems } from '../entries/masterDraft';
import { groupsOf } from '../parties/partyList';
import { openMaster, openScan } from '../parties/routes';
import {
  belowReorder,
  itemRowsOf,
  quantityText,
  shownItems,
  STOCK_FILTERS,
  stockFilterOf,
  stockTotal,
  type ItemRow,
  type StockFilter,
} from './itemList';

export type ItemsAccess = BooksAccess;

/**
 * Reads the session and the model through hooks and hands them on as props, so the view below can
 * be rendered with plain objects, as the tests do.
 */
export function Items() {
  const session = useSession();
  const model = useModel();
  return <ItemsView model={model} access={booksAccess(session)} />;
}

/**
 * The name serves as the key because it is also what `openItem` takes and what the stock figures
 * are looked up by.
 */
const keyOfItem = (row: ItemRow) => row.name;
/**
 * No decimals: a total of 1107.23 shows as ৳ 1,107.
 */
const asMoney = (n: number) => `৳ ${money(n, 0)}`;

// a row: the name's line and the line under it (its badge 22 high, 2 above it), beside a tile of 42, between
// padding of 14
const NAME_LINE = 22;
const GROUP_LINE = 24;
const ROW_PADDING = 14;
/**
 * Used for both the drawn tile and the least row height, so the two change together: 42 + 2 × 14 =
 * 70.
 */
const TILE = 42;

/**
 * Checks the right before `ItemList` mounts, so without it no rows are built, and the hooks of the
 * list are never called conditionally.
 */
export function ItemsView({ model, access }: { model: CompanyModel; access: ItemsAccess }) {
  if (!access.can('items')) {
    return (
      <ListScreen
        title="Items"
        data={[]}
        keyOf={() => ''}
        renderItem={() => null}
        empty={<Empty icon="lock" title="Items are not part of your access" />}
      />
    );
  }
  return <ItemList model={model} access={access} />;
}

function ItemList({ model, access }: { model: CompanyModel; access: ItemsAccess }) {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<StockFilter>('all');
  // An empty string means all groups. It cannot clash with a real group, because `itemRows` gives
  // an item without a parent the group "Primary".
  const [group, setGroup] = useState('');
  // A missing flag counts as off, the same as false.
  const inventory = model.features.inventory === true;
  // Admins see costs whatever their rights say; for others, null rights hide nothing and
  // `hideCost` must be set to do so. This one value governs both the hero and the value in the
  // rows.
  const costs = access.isAdmin || !access.rights?.hideCost;
  const mayCreate = inventory && mayCreateItems(access);
  const { fontScale } = useWindowDimensions();
  // The constants must follow the row's styles, since the list is given this height. The two lines
  // take 22 + 24 = 46, and with 28 of padding a row needs 74, above the least of 70.
  const height = rowHeight([NAME_LINE, GROUP_LINE], {
    fontScale,
    padding: ROW_PADDING,
    least: TILE + 2 * ROW_PADDING,
  });

  // Needs no `useMemo`: `itemRowsOf` returns the same array for the same model, so the memos below
  // are recomputed for a new model but not on other renders.
  const rows = itemRowsOf(model);
  const groups = useMemo(() => groupsOf(rows), [rows]);
  const groupChips = useMemo(
    () => [{ key: '', label: 'All groups' }, ...groups.map((g) => ({ key: g, label: g }))],
    [groups],
  );
  // With no filter, group or search this is `rows` itself, not a copy, so it must not be sorted or
  // changed in place.
  const shown = useMemo(
    () => shownItems(rows, filter, group, search),
    [rows, filter, group, search],
  );
  // Sums what is listed, not the whole stock, so the hero follows the filters: the Grocery chip
  // alone gives 600. Negative stock adds to the total, because the rows hold absolute values.
  const total = useMemo(() => stockTotal(shown), [shown]);

  // Spreads the row into plain strings and numbers, so the memo of `ItemListRow` compares their
  // values and can skip a row whose figures did not change, even when a new model builds new row
  // objects.
  const renderItem = useCallback((row: ItemRow) => <ItemListRow {...row} costs={costs} />, [costs]);

  return (
    <ListScreen
      title="Items"
      sub={inventory ? `${rows.length} stock items` : 'This company keeps no stock in Tally'}
      right={
        mayCreate ? (
          <>
            <IconButton name="scan" label="Scan a barcode" size={48} onPress={openScan} />
            <IconButton
              name="plus"
              label="New stock item"
              size={48}
              onPress={() => openMaster('stockItem')}
            />
          </>
        ) : null
      }
      data={shown}
      keyOf={keyOfItem}
      renderItem={renderItem}
      rowHeight={height}
      header={
        <>
          {costs ? (
            <Hero>
              <T v="small" color={WHITE} style={styles.soft}>
                Stock value
              </T>
              <CountUp value={total} format={asMoney} color={WHITE} style={styles.total} />
              <T v="small" color={WHITE} style={styles.soft}>
                {`${shown.length} items · Tally’s own closing figures`}
              </T>
            </Hero>
          ) : null}
          <ListSearch onChange={setSearch} placeholder="Search items" />
          <Chips
            options={STOCK_FILTERS}
            value={filter}
            onChange={(key) => setFilter(stockFilterOf(key))}
          />
          {groups.length > 1 ? (
            <Chips options={groupChips} value={group} onChange={setGroup} />
          ) : null}
        </>
      }
      empty={
        inventory ? (
          <Empty icon="box" title="No item here" sub="Try another filter, or add an item with +" />
        ) : (
          <Empty
            icon="box"
            title="No stock items"
            sub="Switch on inventory in Tally to keep stock items."
          />
        )
      }
    />
  );
}

type ItemListRowProps = ItemRow & { costs: boolean };

const ItemListRow = memo(function ItemListRow({
  name,
  group,
  unit,
  qty,
  value,
  reorder,
  costs,
}: ItemListRowProps) {
  const theme = useTheme();
  // A level of 0 means none is set, so zero stock without a level gets no badge; -3 against a
  // level of 5 does.
  const low = belowReorder({ qty, reorder });
  // The sign shows through the tile and the quantity's colour, as `value` is already absolute: red
  // below zero, brand above, idle at exactly zero.
  return (
    <Press onPress={() => openItem(name)} style={styles.row}>
      <IconTile size={TILE} name="box" tone={qty < 0 ? 'bad' : qty !== 0 ? 'brand' : 'idle'} />
      <View style={styles.words}>
        <T lines={1} color={theme.ink} style={styles.name}>
          {name}
        </T>
        <View style={styles.under}>
          <T v="small" lines={1} color={theme.muted} style={styles.group}>
            {group}
          </T>
          {low ? <Badge tone="warn">Reorder</Badge> : null}
        </View>
      </View>
      <View style={styles.right}>
        <T v="small" color={qty < 0 ? theme.bad : theme.ink} style={styles.strong}>
          {quantityText(qty, unit)}
        </T>
        {costs ? <T v="tiny">{`৳ ${shortAmount(value)}`}</T> : null}
      </View>
    </Press>
  );
});

/**
 * The row's negative margin and equal padding cancel out for the content but widen the area that
 * takes the press.
 */
const styles = StyleSheet.create({
  soft: { opacity: 0.75 },
  total: { fontSize: 34, lineHeight: 42, marginTop: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 64,
    paddingVertical: ROW_PADDING,
    marginHorizontal: -GUTTER,
    paddingHorizontal: GUTTER,
  },
  words: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 17 },
  under: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  group: { flexShrink: 1 },
  right: { alignItems: 'flex-end', gap: 3 },
  strong: { fontWeight: '600' },
});
