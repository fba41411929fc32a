// Field visits: the list with each person's totals, check-in with the phone's position, and check-out.
import { randomBytes } from 'node:crypto';

import type { Visit } from '../../demo/records';
import { keptBeside } from './kept';
import { finite, hasCompany, isAccountAdmin, text } from './access';
import { field, ok, refuse, signedIn, type Route } from './route';
import type { CloudState } from './state';

export type CloudVisit = Visit;

const MINUTE = 60_000;
const OUTCOMES = ['order', 'payment', 'followup', 'not_met', 'other'];

export const visitsOf = keptBeside((_state: CloudState): CloudVisit[] => []);

// For tests: a visit as if someone had checked in (and, with checkOut, out).
export function addVisit(
  state: CloudState,
  seed: Pick<CloudVisit, 'companyId' | 'userId' | 'userName' | 'party' | 'checkIn'> &
    Partial<CloudVisit>,
): CloudVisit {
  // Without a checkOut in the seed the visit is open, and an open visit blocks the same user's
  // next check-in.
  const row: CloudVisit = {
    id: `v-${randomBytes(4).toString('hex')}`,
    checkOut: null,
    minutes: null,
    note: null,
    outcome: null,
    amount: null,
    ...seed,
  };
  visitsOf(state).push(row);
  return row;
}

export const VISIT_ROUTES: Route[] = [
  // the account admin sees the whole team's visits, everyone else their own
  signedIn('GET', '/v1/visits', ({ state, query }, { account }) => {
    // A missing or non-numeric value becomes 0, which lets visits of any age through.
    const from = Number(query.get('from') ?? 0) || 0;
    // The company test applies to the admin too: a team member's visit to a company the admin
    // lacks is left out.
    const visits = visitsOf(state)
      .filter(
        (v) =>
          hasCompany(account, v.companyId) &&
          v.checkIn.at >= from &&
          (isAccountAdmin(account) || v.userId === account.user.id),
      )
      .sort((a, b) => b.checkIn.at - a.checkIn.at);
    // The visits are already newest first, so people come out in the order of their latest
    // check-in, each under the name on that visit.
    const people = new Map<
      string,
      { userId: string; name: string; meetings: number; minutes: number }
    >();
    for (const visit of visits) {
      const person = people.get(visit.userId) ?? {
        userId: visit.userId,
        name: visit.userName,
        meetings: 0,
        minutes: 0,
      };
      person.meetings += 1;
      // An open visit has null minutes, so it counts as a meeting but adds no time: one visit of
      // 30 minutes and one still open give 2 meetings and 30 minutes.
      person.minutes += visit.minutes ?? 0;
      people.set(visit.userId, person);
    }
    return ok({ visits, people: [...people.values()] });
  }),

  signedIn('POST', '/v1/companies/:id/visits', ({ state, params, request }, { account }) => {
    if (!hasCompany(account, params.id))
      return refuse(403, 'NO_COMPANY', 'You have no access to this company');
    const body = request.body;
    const party = text(field(body, 'party')).trim();
    const lat = finite(field(body, 'lat'));
    const lng = finite(field(body, 'lng'));
    if (!party) return refuse(422, 'INVALID', 'Choose the party you are at');
    // Compared with null and not by truthiness, so a coordinate of 0 is not taken for a missing
    // one.
    if (lat === null || lng === null)
      return refuse(422, 'INVALID', 'A check-in needs your position');
    // One open visit per user across all companies, not one per company.
    if (visitsOf(state).some((v) => v.userId === account.user.id && v.checkOut === null)) {
      return refuse(409, 'OPEN_VISIT', 'Check out of your current visit first');
    }
    const visit = addVisit(state, {
      companyId: params.id,
      userId: account.user.id,
      userName: account.user.name,
      party,
      checkIn: { at: Date.now(), lat, lng, accuracy: finite(field(body, 'accuracy')) },
    });
    return ok({ visit });
  }),

  signedIn('POST', '/v1/visits/:id/checkout', ({ state, request, params }, { account }) => {
    // Only the visitor can check out; anyone else, the admin included, gets the same 404 as for an
    // unknown id.
    const visit = visitsOf(state).find((v) => v.id === params.id && v.userId === account.user.id);
    if (!visit) return refuse(404, 'NO_VISIT', 'There is no such visit');
    if (visit.checkOut)
      return refuse(409, 'CHECKED_OUT', 'You have already checked out of this visit');
    const body = request.body;
    const outcome = field(body, 'outcome');
    // The outcome may be left out, but a value that is sent, null included, must be in the list.
    if (outcome !== undefined && !OUTCOMES.includes(outcome as string)) {
      return refuse(422, 'INVALID', 'That is not an outcome');
    }
    const amount = field(body, 'amount');
    // A missing or null amount is allowed and means none was given. This check and the one above
    // come before the first write, so a refused check-out leaves the visit open.
    if (amount !== undefined && amount !== null && finite(amount) === null) {
      return refuse(422, 'INVALID', 'The amount is not a number');
    }
    const now = Date.now();
    const lat = finite(field(body, 'lat'));
    const lng = finite(field(body, 'lng'));
    // Both coordinates are needed; with only one, or neither, the check-in position is used again.
    visit.checkOut =
      lat !== null && lng !== null
        ? { at: now, lat, lng }
        : { at: now, lat: visit.checkIn.lat, lng: visit.checkIn.lng };
    // Rounded to the nearest minute: 90 seconds give 2, and 20 seconds give 0.
    visit.minutes = Math.round((now - visit.checkIn.at) / MINUTE);
    // A note that is blank after trimming is stored as null.
    visit.note = text(field(body, 'note')).trim() || null;
    visit.outcome = typeof outcome === 'string' ? outcome : null;
    visit.amount = finite(amount);
    return ok({ visit });
  }),
];
