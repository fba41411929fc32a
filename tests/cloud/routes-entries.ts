import { keptBeside } from './kept';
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
  createdAt: number;
  body: unknown;
};

// Kept beside the state, so a reset of the cloud starts with no entries.
export const entriesOf = keptBeside((_state: CloudState): CloudEntry[] => []);

// The sizes of the debit lines, else of the item lines: what the entry is worth.
export function amountOf(voucher: unknown): number {
  const sizes = (name: string, debitsOnly: boolean) => {
    const list = field(voucher, name);
    if (!Array.isArray(list)) return 0;
    return list
      .map((line) => Number(field(line, 'amount')))
      .filter((amount) => Number.isFinite(amount) && (!debitsOnly || amount < 0))
      .reduce((sum, amount) => sum + Math.abs(amount), 0);
  };
  return sizes('lines', true) || sizes('items', false);
}

// The maker's own approval rule decides, so an entry recorded under the wrong member skips it.
function statusFor(who: SignedIn, kind: CloudEntry['kind'], voucher: unknown): string {
  if (kind === 'quotation') return 'saved';
  const rule = field(who.account.permissions, 'approval');
  const over = Number(field(who.account.permissions, 'approvalOver')) || 0;
  const waits = rule === 'always' || (rule === 'over' && amountOf(voucher) > over);
  return waits ? 'pending_approval' : 'queued';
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
      status: statusFor(who, kind, voucher),
      createdAt: Date.now(),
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
