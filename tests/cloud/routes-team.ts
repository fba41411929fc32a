// The account admin's team: the members with their permissions documents, and the five changes.
import { randomBytes } from 'node:crypto';

import { keptBeside } from './kept';
import { isAccountAdmin, text } from './access';
import { field, ok, refuse, signedIn, type Route, type RouteContext, type SignedIn } from './route';
import type { Account, CloudState } from './state';

/**
 * Ties a member to the admin who manages them. The person's name, password and permissions live in
 * the Account with the same userId, so both records must exist for the member to be found.
 */
export type TeamRow = {
  userId: string;
  ownerId: string;
  /**
   * The time the member was switched off, or null while they are on.
   */
  disabledAt: number | null;
  reset2fa: boolean;
};

// Kept beside the state, so a reset of the cloud forgets every team.
export const teamOf = keptBeside((_state: CloudState): TeamRow[] => []);

// For tests: makes an existing account a member of an admin's team.
export function addToTeam(state: CloudState, ownerId: string, userId: string): TeamRow {
  // The ids are not checked against the accounts. A row without an account is left out of the team
  // list and answers NO_MEMBER elsewhere.
  const row: TeamRow = { userId, ownerId, disabledAt: null, reset2fa: false };
  teamOf(state).push(row);
  return row;
}

/**
 * Gives a refusal or null, so routes can chain it with ?? and stop at the first check that fails.
 */
function admin(who: SignedIn) {
  return isAccountAdmin(who.account)
    ? null
    : refuse(403, 'NOT_ADMIN', 'Only the account admin can manage the team');
}

// Adding, resetting and removing take the admin's own authenticator code.
function codeRefused(who: SignedIn, body: unknown) {
  // An admin without two-step sign-in is refused before the posted code is looked at, because
  // there is nothing to compare it with.
  if (who.account.totpCode === null) {
    return refuse(403, 'NEEDS_2FA', 'Turn on two-step sign-in first');
  }
  const code = text(field(body, 'code'));
  // A missing code has its own error, apart from a wrong one, so a client can tell when to ask for
  // it.
  if (code === '') return refuse(400, 'CODE_REQUIRED', 'Type the code from your authenticator app');
  if (code !== who.account.totpCode) {
    return refuse(400, 'TOTP_INVALID', 'That code is not right. Try again');
  }
  return null;
}

/**
 * Arrays and null also have typeof 'object', so they need their own tests.
 */
function isDocument(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The member may open exactly the companies their document names (all of the admin's with `all`).
function companiesFor(owner: Account, permissions: Record<string, unknown>): string[] {
  // A copy, so that a later change to one account's list does not alter the other's.
  if (isDocument(permissions.all)) return [...owner.companyIds];
  const listed = isDocument(permissions.companies) ? Object.keys(permissions.companies) : [];
  // Ids the admin does not have are dropped without an error: an admin with c-rahim who names
  // c-rahim and c-farhana gives the member c-rahim only.
  return listed.filter((id) => owner.companyIds.includes(id));
}

/**
 * Joins the team row, the account and the newest phone into the shape the list answers. It gives
 * null when the account is gone, and the list route filters that out.
 */
function memberOf(state: CloudState, row: TeamRow) {
  const account = state.accounts.find((a) => a.user.id === row.userId);
  if (!account) return null;
  // The most recently seen mobile comes first; with no mobile this is undefined and the device is
  // answered as null. The sort works on filter's new array, not on state.devices.
  const phone = state.devices
    .filter((d) => d.userId === row.userId && d.kind === 'mobile')
    .sort((a, b) => b.lastSeenAt - a.lastSeenAt)[0];
  // Fields are picked one by one, so the account's password and totpCode stay out of the reply. An
  // account with null permissions is shown with an empty custom document.
  return {
    id: account.user.id,
    name: account.user.name,
    email: account.user.email,
    phone: account.user.phone,
    setupDone: !account.user.setupRequired,
    disabled: row.disabledAt !== null,
    disabledAt: row.disabledAt,
    device: phone ? { name: phone.name, lastSeenAt: phone.lastSeenAt } : null,
    permissions: account.permissions ?? {
      v: 2,
      preset: 'custom',
      all: null,
      companies: {},
      managers: [],
      approval: 'never',
      approvalOver: 0,
    },
  };
}

/**
 * Matches the owner as well as the member, so another admin's member gives the same null as an
 * unknown id. The row and account returned are the stored objects, which the routes change
 * directly.
 */
function rowFor({ state, params }: RouteContext, who: SignedIn) {
  const row = teamOf(state).find(
    (r) => r.userId === params.id && r.ownerId === who.account.user.id,
  );
  const account = row && state.accounts.find((a) => a.user.id === row.userId);
  return row && account ? { row, account } : null;
}

const noMember = () => refuse(404, 'NO_MEMBER', 'There is no such team member');

export const TEAM_ROUTES: Route[] = [
  signedIn('GET', '/v1/team', ({ state }, who) => {
    const refused = admin(who);
    if (refused) return refused;
    // Only id and name are sent, for the companies the admin has.
    const companies = state.companies
      .filter((c) => who.account.companyIds.includes(c.id))
      .map(({ id, name }) => ({ id, name }));
    const members = teamOf(state)
      .filter((r) => r.ownerId === who.account.user.id)
      .map((r) => memberOf(state, r))
      .filter((m) => m !== null);
    return ok({ adminTwoFactor: who.account.user.twoFactor, companies, members });
  }),

  signedIn('POST', '/v1/team', ({ state, request }, who) => {
    // The code is checked only once the caller is known to be an admin; the same order holds for
    // the reset and remove routes.
    const refused = admin(who) ?? codeRefused(who, request.body);
    if (refused) return refused;
    const name = text(field(request.body, 'name')).trim();
    // Lower case here matches the comparison below, so two spellings of one address cannot make
    // two accounts.
    const email = text(field(request.body, 'email')).trim().toLowerCase();
    const password = text(field(request.body, 'password'));
    const permissions = field(request.body, 'permissions');
    if (name === '') return refuse(422, 'INVALID', 'Type their name');
    // One @ with something other than spaces on both sides: a@b passes, a@b@c does not.
    if (!/^[^@\s]+@[^@\s]+$/.test(email)) return refuse(422, 'INVALID', 'Type their e-mail');
    // The password is not trimmed, so spaces count towards the 8.
    if (password.length < 8) {
      return refuse(400, 'WEAK_PASSWORD', 'Choose a password of 8 or more characters');
    }
    if (!isDocument(permissions)) return refuse(422, 'INVALID', 'The permissions are missing');
    // The last check before anything is written, so a refused request leaves no half-made member.
    if (state.accounts.some((a) => a.user.email.toLowerCase() === email)) {
      return refuse(409, 'EMAIL_TAKEN', 'Someone already signs in with this e-mail');
    }
    const id = `u-${randomBytes(4).toString('hex')}`;
    state.accounts.push({
      user: {
        id,
        email,
        name,
        role: 'member',
        twoFactor: false,
        mustChangePassword: true,
        setupRequired: true,
        phone: text(field(request.body, 'phone')),
        createdAt: Date.now(),
      },
      password,
      totpCode: null,
      permissions,
      companyIds: companiesFor(who.account, permissions),
    });
    // The new account also needs its team row, or the admin's list and the routes by id would not
    // find it.
    addToTeam(state, who.account.user.id, id);
    return ok({ id });
  }),

  signedIn('POST', '/v1/team/:id', (ctx, who) => {
    const refused = admin(who);
    if (refused) return refused;
    const found = rowFor(ctx, who);
    if (!found) return noMember();
    // Both fields are checked before the first write, so a refused edit changes nothing.
    const permissions = field(ctx.request.body, 'permissions');
    if (!isDocument(permissions)) return refuse(422, 'INVALID', 'The permissions are missing');
    const name = text(field(ctx.request.body, 'name')).trim();
    if (name === '') return refuse(422, 'INVALID', 'Type their name');
    found.account.user.name = name;
    found.account.user.phone = text(field(ctx.request.body, 'phone'));
    found.account.permissions = permissions;
    // Worked out again with each new document, because access checks read companyIds and not the
    // permissions.
    found.account.companyIds = companiesFor(who.account, permissions);
    return ok();
  }),

  signedIn('POST', '/v1/team/:id/disabled', (ctx, who) => {
    const refused = admin(who);
    if (refused) return refused;
    const found = rowFor(ctx, who);
    if (!found) return noMember();
    const disabled = field(ctx.request.body, 'disabled');
    if (typeof disabled !== 'boolean') {
      return refuse(422, 'INVALID', 'Say whether to switch them off');
    }
    // Switching off twice keeps the first time; switching on clears it, so a later switch-off gets
    // a new time.
    found.row.disabledAt = disabled ? (found.row.disabledAt ?? Date.now()) : null;
    // a member switched off is signed out everywhere
    if (disabled) {
      ctx.state.sessions = ctx.state.sessions.filter((s) => s.userId !== found.row.userId);
    }
    return ok();
  }),

  signedIn('POST', '/v1/team/:id/reset2fa', (ctx, who) => {
    const refused = admin(who) ?? codeRefused(who, ctx.request.body);
    if (refused) return refused;
    const found = rowFor(ctx, who);
    if (!found) return noMember();
    found.row.reset2fa = true;
    // The code and the user's flag change together: totpCode is what codes are compared with,
    // twoFactor is what the user record shows.
    found.account.totpCode = null;
    found.account.user.twoFactor = false;
    return ok();
  }),

  signedIn('POST', '/v1/team/:id/remove', (ctx, who) => {
    const refused = admin(who) ?? codeRefused(who, ctx.request.body);
    if (refused) return refused;
    const found = rowFor(ctx, who);
    if (!found) return noMember();
    const { state } = ctx;
    const rows = teamOf(state);
    // indexOf works because rowFor returned the stored row itself. A copy would give -1, and
    // splice would then remove the last row.
    rows.splice(rows.indexOf(found.row), 1);
    // state.accounts and state.sessions get new arrays, so code must read them through the state
    // and not hold on to an old list.
    state.accounts = state.accounts.filter((a) => a !== found.account);
    state.sessions = state.sessions.filter((s) => s.userId !== found.row.userId);
    return ok();
  }),
];
