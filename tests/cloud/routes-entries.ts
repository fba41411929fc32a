import { field, ok, refuse, signedIn, type Route, type RouteContext, type SignedIn } from './route';
import type { CloudState } from './state';

// An entry or quotation as the cloud keeps it, with the body exactly as it arrived.
export type CloudEntry = {
  id: string;
  companyId: string;
  kind: 'voucher' | 'quotation';
  clientRef: string;
  createdBy: string;
  status: string;
  body: unknown;
};

// Kept beside the state, so a reset of the cloud starts with no entries.
const kept = new WeakMap<CloudState, CloudEntry[]>();

export function entriesOf(state: CloudState): CloudEntry[] {
  let entries = kept.get(state);
  if (!entries) {
    entries = [];
    kept.set(state, entries);
  }
  return entries;
}

// The maker's own approval rule decides, so an entry recorded under the wrong member skips it.
function statusFor(who: SignedIn, kind: CloudEntry['kind']): string {
  if (kind === 'quotation') return 'saved';
  return who.account.permissions && field(who.account.permissions, 'approval')
    ? 'pending_approval'
    : 'queued';
}

function create(kind: CloudEntry['kind']) {
  return ({ state, request, params }: RouteContext, who: SignedIn) => {
    if (!who.account.companyIds.includes(params.id)) {
      return refuse(403, 'NO_COMPANY', 'You have no access to this company');
    }
    const clientRef = field(request.body, 'clientRef');
    const voucher = field(request.body, 'voucher');
    if (typeof clientRef !== 'string' || clientRef === '') {
      return refuse(422, 'INVALID', 'The entry has no client reference');
    }
    if (typeof voucher !== 'object' || voucher === null)
      return refuse(422, 'INVALID', 'The voucher is missing');
    const entries = entriesOf(state);
    // a request sent again with the same reference is the same entry
    const known = entries.find((e) => e.companyId === params.id && e.clientRef === clientRef);
    if (known) return ok({ entry: known });
    const entry: CloudEntry = {
      id: `e-${entries.length + 1}`,
      companyId: params.id,
      kind,
      clientRef,
      createdBy: who.account.user.id,
      status: statusFor(who, kind),
      body: request.body,
    };
    entries.push(entry);
    return ok({ entry });
  };
}

export const ENTRY_ROUTES: Route[] = [
  signedIn('POST', '/v1/companies/:id/entries', create('voucher')),
  signedIn('POST', '/v1/companies/:id/quotations', create('quotation')),
];
