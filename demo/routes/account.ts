// The demo account, its companies and its team.
import type { AccountDevice, MeRecord } from '../../core/session/types';
import { DEMO_COMPANIES } from '../books';
import type { TeamMember } from '../records';
import { DAY, DEMO_OWNER, DEMO_TEAM, ownerDisplayName, renameOwner } from '../state';
import type { Answer, DemoRequest } from './request';

/**
 * Answers account requests from constants in the state module, without touching the request's
 * `state`. The one thing that changes is the owner's display name: `rename` writes it through
 * `renameOwner`, and `me` reads it back through `ownerDisplayName`. Times are counted back from
 * the request's `now`, so devices and companies look recently active whenever the demo runs.
 */
const MINUTE = 60_000;
const NAME_MAX = 80;

export function me({ now }: DemoRequest): Answer & MeRecord {
  const device = (
    id: string,
    kind: AccountDevice['kind'],
    name: string,
    lastSeenAt: number,
  ): AccountDevice => ({
    id,
    userId: DEMO_OWNER.id,
    kind,
    name,
    lastSeenAt,
  });
  return {
    ok: true,
    user: {
      id: DEMO_OWNER.id,
      email: DEMO_OWNER.email,
      name: ownerDisplayName(),
      phone: DEMO_OWNER.phone,
      twoFactor: true,
      role: 'admin',
      mustChangePassword: false,
      setupRequired: false,
      createdAt: now - 90 * DAY,
    },
    permissions: null,
    devices: [
      device('demo-device-1', 'mobile', 'This phone', now),
      device('demo-device-2', 'desktop', 'Office PC (Tally)', now - 5 * MINUTE),
    ],
    thisDeviceId: 'demo-device-1',
  };
}

export function rename({ body }: DemoRequest): Answer {
  const raw = body.name;
  // Null and undefined become an empty text instead of the words "null" and "undefined". Trimming
  // comes before the cut, so leading spaces don't use up the 80 characters.
  const name = (raw == null ? '' : String(raw)).trim().slice(0, NAME_MAX);
  // A blank name keeps the current one, and the answer carries whichever name now holds.
  if (name !== '') renameOwner(name);
  return { ok: true, name: ownerDisplayName() };
}

export function companies({ now }: DemoRequest): Answer {
  return {
    ok: true,
    companies: DEMO_COMPANIES.map((c) => ({ id: c.id, name: c.name, updatedAt: now - 4 * MINUTE })),
  };
}

export function team({ now }: DemoRequest): Answer {
  // Every member carries the limit of 50000, but the approval mode is 'over' for the salesman and
  // 'never' for the other two.
  const members: TeamMember[] = DEMO_TEAM.map((m) => ({
    id: m.id,
    name: m.name,
    email: m.email,
    phone: m.phone,
    setupDone: true,
    disabled: false,
    disabledAt: null,
    device: { name: 'Android phone', lastSeenAt: now - 30 * MINUTE },
    permissions: {
      preset: m.preset,
      all: { screens: null, admin: false },
      companies: {},
      managers: [],
      approval: m.preset === 'salesman' ? 'over' : 'never',
      approvalOver: 50000,
    },
  }));
  return {
    ok: true,
    adminTwoFactor: true,
    companies: DEMO_COMPANIES.map((c) => ({ id: c.id, name: c.name })),
    members,
  };
}
