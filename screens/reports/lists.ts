// The two lists the top and inactive reports switch between.
export const LISTS: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'customers', label: 'Customers' },
  { key: 'items', label: 'Items' },
]);
