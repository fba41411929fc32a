// Sales and purchase orders still waiting for delivery, item by item.
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import type { PendingOrder } from '../../core/books/reports';
import { day, today } from '../../core/format';
import { Badge, Card, Empty, Row, S, Skeleton, T, Tabs, useTheme } from '../../ui/kit';
import { quantity } from './quantity';
import { usePendingOrders } from './usePendingOrders';

/**
 * The keys are more than tab names: the chosen one goes to usePendingOrders as the order type, and
 * the first must match the initial state in Orders.
 */
const ORDER_TYPES = [
  { key: 'Sales Order', label: 'Sales orders' },
  { key: 'Purchase Order', label: 'Purchase orders' },
];

/** An order row's second line: the number, the party and the due date. */
export function orderSub(order: PendingOrder): string {
  // Empty parts are dropped before joining, so an order with a number but no party shows no
  // dangling dot.
  const parts = [order.order, order.party].filter((part) => part !== '');
  const head = parts.join(' · ');
  return order.due ? `${head} · due ${day(order.due)}` : head;
}

/**
 * Null from the hook means still being worked out and draws the skeleton, while an empty list
 * means nothing is pending. The index in each row's key keeps it unique when one order lists the
 * same item twice.
 */
export function Orders({ model }: { model: CompanyModel }) {
  const [type, setType] = useState('Sales Order');
  const orders = usePendingOrders(model, type);
  const on = today();
  return (
    <>
      <Tabs options={ORDER_TYPES} value={type} onChange={setType} />
      <Card>
        {orders === null ? (
          <View style={styles.working}>
            <Skeleton h={14} w="60%" />
            <Skeleton h={14} />
            <Skeleton h={14} w="80%" />
          </View>
        ) : orders.length === 0 ? (
          <Empty
            icon="cart"
            title="No pending orders"
            sub="Orders show here until they are fully delivered."
          />
        ) : (
          orders.map((order, i) => (
            <OrderRow key={`${order.order}|${order.item}|${i}`} order={order} on={on} />
          ))
        )}
      </Card>
    </>
  );
}

/**
 * With 10 ordered and 4 done the row says 6 left, of 10; when it is late, the badge takes the
 * place of the ordered quantity.
 */
const OrderRow = memo(function OrderRow({ order, on }: { order: PendingOrder; on: string }) {
  const theme = useTheme();
  // Compares the dates as text, which follows the calendar for year-first dates. The comparison is
  // strict, so an order due today is not yet overdue, and one with no due date never is.
  const overdue = order.due !== null && order.due !== '' && order.due < on;
  return (
    <Row
      title={order.item}
      sub={orderSub(order)}
      right={
        <View style={styles.right}>
          <T v="body" color={theme.ink}>{`${quantity(order.ordered - order.done)} left`}</T>
          {overdue ? (
            <Badge tone="bad">Overdue</Badge>
          ) : (
            <T v="tiny">{`of ${quantity(order.ordered)}`}</T>
          )}
        </View>
      }
    />
  );
});

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end', gap: 4 },
  working: { gap: S.sm },
});
