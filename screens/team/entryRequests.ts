// The request, body and success toast of each thing the Team tab does to entries.
export type EntryRequestKey =
  | 'approve'
  | 'reject'
  | 'order'
  | 'invoice'
  | 'regular'
  | 'retry'
  | 'cancel'
  | 'approveAll'
  | 'regularAll';

/**
 * The body is posted as it stands, and the toast is shown only once the post has succeeded.
 */
export type EntryRequest = { path: string; body: object; toast: string };

/**
 * Only describes the request; the caller sends it. The switch has no default, so under strict type
 * checks a new key without a case fails to compile.
 */
export function entryRequest(
  key: EntryRequestKey,
  ids: { entryId?: string; companyId?: string; reason?: string },
): EntryRequest {
  // Both bases are built whatever the key. A missing id becomes an empty path segment instead of
  // an error, so the caller must give the entry id for single actions and the company id for the
  // two bulk ones.
  const entry = `/v1/entries/${encodeURIComponent(ids.entryId ?? '')}`;
  const company = `/v1/companies/${encodeURIComponent(ids.companyId ?? '')}/entries`;
  switch (key) {
    case 'approve':
      return { path: `${entry}/approve`, body: {}, toast: 'Approved: on its way to Tally' };
    case 'reject':
      return { path: `${entry}/reject`, body: { reason: ids.reason ?? '' }, toast: 'Rejected' };
    // An order and an invoice use the same convert path; the type in the body decides what the
    // quotation becomes.
    case 'order':
      return {
        path: `${entry}/convert`,
        body: { type: 'Sales Order' },
        toast: 'Order on its way to Tally',
      };
    case 'invoice':
      return {
        path: `${entry}/convert`,
        body: { type: 'Sales' },
        toast: 'Invoice on its way to Tally',
      };
    case 'regular':
      return { path: `${entry}/regular`, body: {}, toast: 'The connector is making it Regular' };
    case 'retry':
      return { path: `${entry}/retry`, body: {}, toast: 'Queued again' };
    case 'cancel':
      return { path: `${entry}/cancel`, body: {}, toast: 'Cancelled' };
    case 'approveAll':
      return { path: `${company}/approve-all`, body: {}, toast: 'All approved' };
    case 'regularAll':
      return {
        path: `${company}/regular-all`,
        body: {},
        toast: 'The connector is making them Regular',
      };
  }
}
