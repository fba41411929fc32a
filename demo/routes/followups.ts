// Follow-ups of both demo companies: the list, new ones, and their changes.
import type { FollowUp } from '../records';
import { DemoRefusal } from '../refusals';
import { DEMO_OWNER, id } from '../state';
import { numberOr, textOr, type Answer, type DemoRequest } from './request';

// The ids of a body's owners list, or null when the body has none; empty texts name nobody.
function ownersIn(value: unknown): string[] | null {
  return Array.isArray(value)
    ? value.filter((owner): owner is string => typeof owner === 'string' && owner !== '')
    : null;
}

const noDueTime = () => new DemoRefusal('NO_DUE', 'A follow-up needs a due time', 422);
const noOwner = () => new DemoRefusal('NO_OWNER', 'A follow-up needs someone to do it', 422);

export function followUpList({ state }: DemoRequest): Answer {
  return { ok: true, followUps: state.followUps };
}

export function newFollowUp({ state, params: [companyId], body, now }: DemoRequest): Answer {
  const dueAt = numberOr(body.dueAt, null);
  if (dueAt === null) throw noDueTime();
  // no list, or an empty one, leaves it to its maker; a list that names nobody is a mistake
  const given = Array.isArray(body.owners) ? body.owners.length : 0;
  const owners = ownersIn(body.owners) ?? [];
  if (given > 0 && owners.length === 0) throw noOwner();
  const followUp: FollowUp = {
    id: id('f'),
    companyId,
    createdBy: DEMO_OWNER.id,
    party: textOr(body.party, ''),
    title: textOr(body.title, ''),
    dueAt,
    owners: owners.length > 0 ? owners : [DEMO_OWNER.id],
    doneAt: null,
    doneBy: null,
    note: textOr(body.note, null),
    createdAt: now,
    updatedAt: now,
  };
  state.followUps.push(followUp);
  return { ok: true, followUp };
}

export function changeFollowUp({
  state,
  params: [followUpId, action],
  body,
  now,
}: DemoRequest): Answer {
  const followUp = state.followUps.find((f) => f.id === followUpId);
  if (!followUp) throw new DemoRefusal('NO_FOLLOWUP', 'There is no such follow-up', 404);
  const owners = action === '' ? ownersIn(body.owners) : null;
  if (owners && owners.length === 0) throw noOwner();
  if (action === 'done') {
    followUp.doneAt = now;
    followUp.doneBy = DEMO_OWNER.id;
  } else if (action === 'reopen') {
    followUp.doneAt = null;
    followUp.doneBy = null;
  } else {
    const title = textOr(body.title, '');
    if (title !== '') followUp.title = title;
    const dueAt = numberOr(body.dueAt, 0);
    if (dueAt !== 0) followUp.dueAt = dueAt;
    if (owners) followUp.owners = owners;
    if ('note' in body) followUp.note = textOr(body.note, null);
  }
  followUp.updatedAt = now;
  return { ok: true, followUp };
}
