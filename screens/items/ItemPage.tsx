// One stock item: Tally's closing stock, its value and prices, stock by godown and the latest vouchers.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyModel, ModelVoucher } from '../../core/books/model';
import { figureOf } from '../../core/books/records';
import { text } from '../../core/books/reports/groups';
import { useModel } from '../../core/books/useModel';
import { day, money, num } from '../../core/format';
import { useSession } from '../../core/session/useSession';
import { ShareBar } from '../../ui/charts';
import {
  Badge,
  Button,
  Card,
  CountUp,
  Empty,
  Hero,
  Row,
  S,
  Screen,
  Section,
  T,
  useTheme,
  WHITE,
} from '../../ui/kit';
import { useParam } from '../../ui/params';
import { booksAccess, type BooksAccess } from '../reports/access';
import { openVoucher } from '../reports/openParty';
import { openEntry } from '../parties/routes';
import { voucherName } from '../parties/statementText';
import { itemBadges, movementQty, movementsOf, wholeQuantity } from './itemFigures';
import { quantityText } from './itemList';

export type ItemAccess = BooksAccess;

/**
 * Gathers the item's name from the route, the session's rights and the books, and hands them to
 * ItemView, which can so be rendered with any model and access.
 */
export function Item() {
  const name = useParam('name');
  const session = useSession();
  const model = useModel();
  return <ItemView name={name} model={model} access={booksAccess(session)} />;
}

/**
 * Draws the whole page from its props. Item and stock are looked up apart by the same name, so
 * either may be missing: without a stock record the quantity is 0 and the godown section is left
 * out.
 */
export function ItemView({
  name,
  model,
  access,
}: {
  name: string;
  model: CompanyModel;
  access: ItemAccess;
}) {
  const theme = useTheme();
  const item = model.item.get(name) ?? null;
  const stock = model.stock.get(name) ?? null;
  // Worked out again only when the model or the name changes. The hook must stay above the early
  // return below, because React needs the same hooks in the same order on every render.
  const movements = useMemo(() => movementsOf(model, name), [model, name]);

  // Only books that are ready can prove the item missing; until then the page is drawn with what
  // there is instead of a wrong "not on this phone".
  if (model.ready && !item) {
    return (
      <Screen title={name} back>
        <Empty icon="box" title="This item is not on this phone" />
      </Screen>
    );
  }

  const qty = stock ? figureOf(stock.qty) : 0;
  // The stock record's unit comes first and the item's base unit fills in when that is empty.
  const unit = text(stock?.unit) || text(item?.baseUnits);
  const reorder = num(item?.reorderLevel);
  // Anything but an array counts as no godowns, so the map below can't fail on it.
  const godowns = Array.isArray(stock?.godowns) ? stock.godowns : [];
  // An admin sees costs and prices whatever the rights say; for others only an explicit true hides
  // them. Hidden costs take away the stock value and average rate, and also the cost line inside
  // the price card.
  const costsHidden = !access.isAdmin && access.rights?.hideCost === true;
  const pricesHidden = !access.isAdmin && access.rights?.hidePrice === true;
  // Kept as text so that a missing price can be told from a price of 0: an empty one shows a dash.
  const price = text(item?.standardPrice);
  const cost = text(item?.standardCost);
  const badges = itemBadges(qty, reorder, text(item?.reorderLevel));
  // CountUp gets this as its format, so the unit stays beside the number. Without a unit there is
  // no trailing space.
  const inStock = (n: number) => (unit ? `${wholeQuantity(n)} ${unit}` : wholeQuantity(n));

  // The sell button needs the right to make entries and opens a Sales entry with this item filled
  // in. With costs and prices both hidden the row of cards goes altogether; with one hidden, the
  // other card takes the full width.
  return (
    <Screen
      title={name}
      sub={text(item?.parent) || 'Primary'}
      back
      footer={
        access.can('entries') ? (
          <Button
            kind="accent"
            icon="cart"
            title="Sell this item"
            onPress={() => openEntry('Sales', { item: name })}
          />
        ) : undefined
      }
    >
      <Hero>
        <T v="small" color={WHITE} style={styles.soft}>
          In stock
        </T>
        <CountUp value={qty} format={inStock} color={WHITE} style={styles.total} />
        {badges.length > 0 ? (
          <View style={styles.badges}>
            {badges.map((badge) => (
              <Badge key={badge.label} tone={badge.tone}>
                {badge.label}
              </Badge>
            ))}
          </View>
        ) : null}
      </Hero>
      {!costsHidden || !pricesHidden ? (
        <View style={styles.cards}>
          {!costsHidden ? (
            <Card style={styles.card}>
              <T v="tiny">Stock value</T>
              <T v="num" lines={1}>{`৳ ${money(Math.abs(figureOf(stock?.value)), 0)}`}</T>
              <T v="tiny">{`avg ${money(figureOf(stock?.rate))}`}</T>
            </Card>
          ) : null}
          {!pricesHidden ? (
            <Card style={styles.card}>
              <T v="tiny">Selling price</T>
              <T v="num" lines={1}>
                {price !== '' ? `৳ ${money(num(price))}` : '—'}
              </T>
              <T v="tiny">{costsHidden || cost === '' ? 'standard' : `cost ${money(num(cost))}`}</T>
            </Card>
          ) : null}
        </View>
      ) : null}
      {godowns.length > 0 ? (
        <Section title="By godown">
          <Card>
            {godowns.map((g, i) => {
              // The bar shows this godown's part of the item's total: 30 out of 120 gives 0.25. A
              // total of zero or below gives 0, which avoids dividing by zero and a share with the
              // wrong sign.
              const its = figureOf(g.qty);
              // The index is part of the key because two godowns may come with the same or an
              // empty name.
              return (
                <View key={`${i}:${text(g.name)}`} style={styles.godown}>
                  <View style={styles.godownHead}>
                    <T lines={1} color={theme.ink} style={styles.grow}>
                      {text(g.name)}
                    </T>
                    <T v="small" color={theme.ink}>
                      {quantityText(its, unit)}
                    </T>
                  </View>
                  <ShareBar value={qty > 0 ? its / qty : 0} />
                </View>
              );
            })}
          </Card>
        </Section>
      ) : null}
      <Section title="Latest movements">
        <Card pad={0}>
          <View style={styles.list}>
            {movements.length === 0 ? (
              <Empty icon="receipt" title="No voucher with this item yet" />
            ) : (
              movements.map((v) => <MovementRow key={v.guid} v={v} item={name} />)
            )}
          </View>
        </Card>
      </Section>
    </Screen>
  );
}

/**
 * Memoized, so a redraw of the page skips rows whose voucher and item are unchanged; the memoized
 * movements list keeps the same voucher objects between redraws.
 */
const MovementRow = memo(function MovementRow({ v, item }: { v: ModelVoucher; item: string }) {
  const theme = useTheme();
  const party = text(v.party);
  // Without a party the second line is the date alone, with no separator left hanging. The guid
  // identifies the voucher to open, as type and number are only for display.
  return (
    <Row
      title={voucherName(v.type, v.number)}
      sub={party ? `${day(text(v.date))} · ${party}` : day(text(v.date))}
      right={
        <T v="small" color={theme.ink}>
          {movementQty(v, item)}
        </T>
      }
      onPress={() => openVoucher(v.guid)}
    />
  );
});

const styles = StyleSheet.create({
  soft: { opacity: 0.75 },
  total: { fontSize: 34, lineHeight: 42, marginTop: 2 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm, marginTop: S.md },
  cards: { flexDirection: 'row', gap: S.md },
  card: { flex: 1, gap: 4 },
  godown: { gap: S.sm, paddingVertical: S.sm },
  godownHead: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  grow: { flex: 1 },
  list: { paddingHorizontal: S.lg },
});
