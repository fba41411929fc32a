// The new-entry form's item lines: one card per line, and the sheet that adds an item.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { money, num } from '../../core/format';
import {
  Badge,
  Card,
  Chips,
  Field,
  Icon,
  IconButton,
  Press,
  S,
  Sheet,
  T,
  useTheme,
} from '../../ui/kit';
import { itemRows, quantityText, type ItemRow } from '../items/itemList';
import { lineAmount, type FormLine } from './itemLines';

const OUT_CHOICES = [
  { key: 'out', label: 'Consumed' },
  { key: 'in', label: 'Produced' },
];

type LineProps = {
  index: number;
  line: FormLine;
  unit: string;
  shortage: string | null;
  stockMode: boolean;
  pricesHidden: boolean;
  ratesLocked: boolean;
  onQty: (index: number, typed: string) => void;
  onLine: (index: number, patch: Partial<FormLine>) => void;
  onRemove: (index: number) => void;
};

export const ItemLineCard = memo(function ItemLineCard(props: LineProps) {
  const { index, line, unit, shortage, stockMode, pricesHidden, ratesLocked } = props;
  const theme = useTheme();
  const withQty = num(line.qty) > 0;
  return (
    // the card is the page's own white in light mode: a hairline keeps its edge
    <Card pad={14} style={[styles.card, { borderColor: theme.line }]}>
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
  open: boolean;
  onClose: () => void;
  onAdd: (item: string) => void;
  /** Items with nothing in stock are marked bad where the entry takes stock out. */
  stockOut: boolean;
};

// the Items tab's rows: the same name, group, unit and stock quantity
export function AddItemSheet({ model, open, onClose, onAdd, stockOut }: SheetProps) {
  const rows = useMemo(() => itemRows(model), [model]);
  return (
    <Sheet open={open} onClose={onClose} title="Add item" full>
      {open
        ? rows.map((row) => (
            <SheetItem key={row.name} row={row} stockOut={stockOut} onAdd={onAdd} />
          ))
        : null}
    </Sheet>
  );
}

const SheetItem = memo(function SheetItem({
  row,
  stockOut,
  onAdd,
}: {
  row: ItemRow;
  stockOut: boolean;
  onAdd: (item: string) => void;
}) {
  const theme = useTheme();
  const colour = row.qty > 0 ? theme.ok : stockOut ? theme.bad : theme.muted;
  return (
    <Press
      accessibilityRole="button"
      accessibilityLabel={row.name}
      onPress={() => onAdd(row.name)}
      style={[styles.row, { borderBottomColor: theme.line }]}
    >
      <View style={styles.name}>
        <T v="body" lines={1}>
          {row.name}
        </T>
        <T v="tiny" lines={1}>
          {row.group}
        </T>
      </View>
      <T v="small" color={colour}>
        {quantityText(row.qty, row.unit)}
      </T>
    </Press>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  badge: { justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  name: { flex: 1, minWidth: 0 },
  fields: { flexDirection: 'row', alignItems: 'flex-end', gap: S.sm, marginTop: S.sm },
  field: { flex: 1, minWidth: 0 },
  amount: { alignItems: 'flex-end', minWidth: 84, paddingBottom: S.md },
  figure: { fontWeight: '600' },
  short: { flexDirection: 'row', alignItems: 'center', gap: S.xs, marginTop: S.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    minHeight: 56,
    paddingVertical: S.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
