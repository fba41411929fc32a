// Field visits of both demo companies: the list with each person's totals, check-in and check-out.
import type { Visit, VisitPerson } from '../records';
import { DemoRefusal } from '../refusals';
import { DEMO_HOME, DEMO_OWNER, OWNER_NAME, id } from '../state';
import { newestFirst, numberOr, textOr, type Answer, type DemoRequest } from './request';

/**
 * Keeps each visit as one record, opened by `checkIn` without a check-out and completed by
 * `checkOut`, which finds it by id and adds its end, length and result. `visitList` works out each
 * person's totals from these records on every call, so there is no separate counter to keep in
 * step.
 */
const MINUTE = 60_000;
const UNKNOWN_ACCURACY = 20;

export function visitList({ state, query }: DemoRequest): Answer {
  const from = Number(query.from ?? 0);
  // A `from` that isn't a number reads as 0, so the list isn't cut by time.
  const since = Number.isFinite(from) ? from : 0;
  const visits = newestFirst(
    state.visits.filter((v) => v.checkIn.at >= since),
    (v) => v.checkIn.at,
  );
  // Totals cover just the visits that passed the filter. The Map keeps insertion order, so the
  // person with the latest check-in comes first.
  const people = new Map<string, VisitPerson>();
  for (const visit of visits) {
    let person = people.get(visit.userId);
    if (!person) {
      person = { userId: visit.userId, name: visit.userName, meetings: 0, minutes: 0 };
      people.set(visit.userId, person);
    }
    person.meetings += 1;
    // A visit still open counts as a meeting of 0 minutes.
    person.minutes += visit.minutes ?? 0;
  }
  return { ok: true, visits, people: [...people.values()] };
}

// One open visit at a time for the owner, across both companies.
export function checkIn({ state, params: [companyId], body, now }: DemoRequest): Answer {
  if (state.visits.some((v) => v.userId === DEMO_OWNER.id && v.checkOut == null)) {
    throw new DemoRefusal('OPEN_VISIT', 'Check out of your current visit first', 409);
  }
  const visit: Visit = {
    id: id('v'),
    companyId,
    userId: DEMO_OWNER.id,
    userName: OWNER_NAME,
    party: textOr(body.party, ''),
    checkIn: {
      at: now,
      lat: numberOr(body.lat, DEMO_HOME.lat),
      lng: numberOr(body.lng, DEMO_HOME.lng),
      accuracy: numberOr(body.accuracy, UNKNOWN_ACCURACY),
    },
    checkOut: null,
    minutes: null,
    note: textOr(body.note, null),
    outcome: null,
    amount: null,
  };
  state.visits.push(visit);
  return { ok: true, visit };
}

export function checkOut({ state, params: [visitId], body, now }: DemoRequest): Answer {
  const visit = state.visits.find((v) => v.id === visitId);
  if (!visit) throw new DemoRefusal('NO_VISIT', 'There is no such visit', 404);
  // Without a position in the body, the check-out is placed where the check-in was.
  visit.checkOut = {
    at: now,
    lat: numberOr(body.lat, visit.checkIn.lat),
    lng: numberOr(body.lng, visit.checkIn.lng),
  };
  // Rounded to the nearest minute: 90 seconds give 2, 20 seconds give 0.
  visit.minutes = Math.round((now - visit.checkIn.at) / MINUTE);
  // The check-in's note survives unless a new one is sent; outcome and amount fall back to null
  // instead.
  visit.note = textOr(body.note, visit.note);
  visit.outcome = textOr(body.outcome, null);
  visit.amount = numberOr(body.amount, null);
  return { ok: true, visit };
}
