/*
 * Keeps each company's entry settings and a list of requested masters beside the cloud's state, so
 * both are forgotten on a reset. The routes check membership first, then read or change these live
 * objects directly.
 */
import { keptBeside } from './kept';
import { field, ok, refuse, signedIn, type Route, type RouteContext, type SignedIn } from './route';
import type { CloudState } from './state';

// Each company's entry settings and the masters asked for.
const byCompany = keptBeside((_state: CloudState) => new Map<string, Record<string, unknown>>());

/**
 * Hands out the stored object itself, created empty on first use, so a change made by the caller
 * is kept.
 */
export function entrySettingsOf(state: CloudState, companyId: string): Record<string, unknown> {
  const all = byCompany(state);
  let record = all.get(companyId);
  if (!record) {
    record = {};
    all.set(companyId, record);
  }
  return record;
}

/**
 * One list serves every company in order of arrival. Ids come from positions in it, so removing an
 * element would shift later ids.
 */
export const mastersOf = keptBeside(
  (_state: CloudState): { companyId: string; body: unknown }[] => [],
);

/**
 * Null lets the caller go on, which is why readSettings can chain its answer with ??.
 */
function member(params: Record<string, string>, who: SignedIn) {
  return who.account.companyIds.includes(params.id)
    ? null
    : refuse(403, 'NO_COMPANY', 'You have no access to this company');
}

function readSettings({ state, params }: RouteContext, who: SignedIn) {
  return member(params, who) ?? ok({ settings: entrySettingsOf(state, params.id) });
}

// The posted fields are merged at the top level: a posted record replaces the stored one whole.
function mergeSettings({ state, params, request }: RouteContext, who: SignedIn) {
  const refused = member(params, who);
  if (refused) return refused;
  const patch = request.body;
  // An array is an object too, and Object.assign would store its elements under the names "0", "1"
  // and so on.
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    return refuse(422, 'INVALID', 'The settings are missing');
  }
  Object.assign(entrySettingsOf(state, params.id), patch);
  return ok({ settings: entrySettingsOf(state, params.id) });
}

function createMaster({ state, params, request }: RouteContext, who: SignedIn) {
  const refused = member(params, who);
  if (refused) return refused;
  const master = field(request.body, 'master');
  if (typeof master !== 'object' || master === null) {
    return refuse(422, 'INVALID', 'The master is missing');
  }
  const masters = mastersOf(state);
  // a request sent again with the same reference is the same master
  const clientRef = field(request.body, 'clientRef');
  const known = masters.findIndex(
    (m) => m.companyId === params.id && field(m.body, 'clientRef') === clientRef,
  );
  if (known < 0) masters.push({ companyId: params.id, body: request.body });
  // After a push the length is the new master's position counted from 1. A repeat found at index 2
  // answers m-3 again and leaves the body stored first untouched.
  const at = known < 0 ? masters.length : known + 1;
  return ok({ entry: { id: `m-${at}`, kind: field(master, 'kind'), status: 'queued' } });
}

export const SETTINGS_ROUTES: Route[] = [
  signedIn('GET', '/v1/companies/:id/entry-settings', readSettings),
  signedIn('POST', '/v1/companies/:id/entry-settings', mergeSettings),
  signedIn('POST', '/v1/companies/:id/masters', createMaster),
];
