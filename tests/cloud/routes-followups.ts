// Follow-ups: one list over all the user's companies, new ones per company, and their changes.
import { randomBytes } from 'node:crypto';

import type { FollowUp } from '../../demo/records';
import { keptBeside } from './kept';
import { finite, hasCompany, text } from './access';
import { field, ok, refuse, signedIn, type Route } from './route';
import type { CloudState } from './state';

// The app's follow-up, with the phone's own reference that makes a resent one land once.
export type CloudFollowUp = FollowUp & { clientRef?: string };

// Kept beside the state, so a reset of the cloud starts with none.
export const followUpsOf = keptBeside((_state: CloudState): CloudFollowUp[] => []);

// For tests: a follow-up as if someone had added it.
export function addFollowUp(
  state: CloudState,
  seed: Pick<CloudFollowUp, 'companyId' | 'createdBy' | 'party' | 'title' | 'dueAt'> &
    Partial<CloudFollowUp>,
): CloudFollowUp {
  // Read once, so createdAt and updatedAt start out equal.
  const now = Date.now();
  // The seed is spread last and wins over every default, the id included. A key present with the
  // value undefined wins too, so callers pass null for an empty note.
  const row: CloudFollowUp = {
    id: `f-${randomBytes(4).toString('hex')}`,
    owners: [seed.createdBy],
    doneAt: null,
    doneBy: null,
    note: null,
    createdAt: now,
    updatedAt: now,
    ...seed,
  };
  followUpsOf(state).push(row);
  return row;
}

// A list of one or more user ids, or null when the body names nobody properly.
function ownersIn(value: unknown): string[] | null {
  // One bad id spoils the whole list: ['u1', ''] gives null, not ['u1'].
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.every((id) => typeof id === 'string' && id !== '') ? (value as string[]) : null;
}

const NO_FOLLOWUP = () => refuse(404, 'NO_FOLLOWUP', 'There is no such follow-up');

function answer(row: CloudFollowUp) {
  // Takes the phone's reference out of the reply by copying the rest. The stored row keeps it,
  // since a resent request is matched against it.
  const { clientRef: _ref, ...followUp } = row;
  return followUp;
}

export const FOLLOWUP_ROUTES: Route[] = [
  signedIn('GET', '/v1/followups', ({ state }, { account }) =>
    ok({
      followUps: followUpsOf(state)
        .filter((f) => hasCompany(account, f.companyId))
        .map(answer),
    }),
  ),

  signedIn('POST', '/v1/companies/:id/followups', ({ state, params, request }, { account }) => {
    if (!hasCompany(account, params.id))
      return refuse(403, 'NO_COMPANY', 'You have no access to this company');
    const body = request.body;
    const party = text(field(body, 'party')).trim();
    const title = text(field(body, 'title')).trim();
    const dueAt = finite(field(body, 'dueAt'));
    if (!party || !title) return refuse(422, 'INVALID', 'A follow-up needs a party and a title');
    // Compared with null because 0 is falsy yet still a number.
    if (dueAt === null) return refuse(422, 'INVALID', 'A follow-up needs a due time');
    const given = field(body, 'owners');
    // Only a missing field falls back to the caller. An owners value that is given but empty or
    // malformed is refused below.
    const owners = given === undefined ? [account.user.id] : ownersIn(given);
    if (!owners) return refuse(422, 'INVALID', 'A follow-up needs someone to do it');
    const clientRef = text(field(body, 'clientRef'));
    const rows = followUpsOf(state);
    // the same request sent again is the same follow-up
    const known = clientRef
      ? rows.find((f) => f.companyId === params.id && f.clientRef === clientRef)
      : undefined;
    // The stored follow-up is returned as it is now, and any differences in the resent body are
    // ignored. The checks above run first, so a resend must still be valid. Without a reference
    // nothing is matched, and each request adds a row.
    if (known) return ok({ followUp: answer(known) });
    const note = text(field(body, 'note')).trim();
    const row = addFollowUp(state, {
      companyId: params.id,
      createdBy: account.user.id,
      party,
      title,
      dueAt,
      owners,
      note: note || null,
      clientRef: clientRef || undefined,
    });
    return ok({ followUp: answer(row) });
  }),

  signedIn('POST', '/v1/followups/:id', ({ state, params, request }, { account }) => {
    // Finds the stored row itself, so the assignments below change the list directly. A row in a
    // company the caller cannot see counts as not found.
    const row = followUpsOf(state).find(
      (f) => f.id === params.id && hasCompany(account, f.companyId),
    );
    if (!row) return NO_FOLLOWUP();
    const dueAt = field(request.body, 'dueAt');
    const owners = field(request.body, 'owners');
    // An absent field means leave it alone, so the phone can send just the due time or just the
    // owners.
    if (dueAt !== undefined) {
      const at = finite(dueAt);
      if (at === null) return refuse(422, 'INVALID', 'The due time is not a time');
      row.dueAt = at;
    }
    if (owners !== undefined) {
      const list = ownersIn(owners);
      if (!list) return refuse(422, 'INVALID', 'A follow-up needs someone to do it');
      row.owners = list;
    }
    // Moves on every accepted request, even one that names neither field.
    row.updatedAt = Date.now();
    return ok({ followUp: answer(row) });
  }),

  ...(['done', 'reopen'] as const).map((action) =>
    signedIn('POST', `/v1/followups/:id/${action}`, ({ state, params }, { account }) => {
      // The same lookup serves both actions, and any user with access to the company may use them,
      // not only the owners.
      const row = followUpsOf(state).find(
        (f) => f.id === params.id && hasCompany(account, f.companyId),
      );
      if (!row) return NO_FOLLOWUP();
      // The time and the user are set together and cleared together, so a row is never half done.
      // Marking a finished one done again replaces both with the latest caller and time.
      row.doneAt = action === 'done' ? Date.now() : null;
      row.doneBy = action === 'done' ? account.user.id : null;
      row.updatedAt = Date.now();
      return ok({ followUp: answer(row) });
    }),
  ),
];
