/*
 * Signs phones in and out and answers what a signed-in user may see of their own account. Login
 * checks the password, then the second factor if the account has one, and only then records the
 * device and pushes a session onto the shared state. That session ties the token to a user and a
 * device row: logout removes it by token, and the profile route reads its device id back as
 * thisDeviceId.
 */
import { randomBytes } from 'node:crypto';

import { text } from './access';
import { field, ok, open, refuse, signedIn, type Route } from './route';
import type { Account, CloudDevice, CloudState } from './state';

// A phone that signs in again with the same install id stays one device.
function recordDevice(
  state: CloudState,
  account: Account,
  device: unknown,
  now: number,
): string | null {
  if (typeof device !== 'object' || device === null) return null;
  // A missing or empty install id becomes null, and the lookup is then skipped. Two phones without
  // an id therefore never merge; each such sign-in adds a row.
  const installId = text(field(device, 'installId')) || null;
  const known = installId
    ? state.devices.find((d) => d.userId === account.user.id && d.installId === installId)
    : undefined;
  // A known row is the object already in state.devices, so the assignments below update it in
  // place and only a new row is pushed.
  const row: CloudDevice = known ?? {
    id: `d-${randomBytes(6).toString('hex')}`,
    userId: account.user.id,
    kind: 'mobile',
    name: '',
    lastSeenAt: now,
    installId,
  };
  row.kind = text(field(device, 'kind')) || 'mobile';
  row.name = text(field(device, 'name')) || 'Phone';
  row.lastSeenAt = now;
  if (!known) state.devices.push(row);
  return row.id;
}

export const ACCOUNT_ROUTES: Route[] = [
  open('POST', '/v1/auth/login', ({ state, request }) => {
    const email = text(field(request.body, 'email')).trim().toLowerCase();
    const password = text(field(request.body, 'password'));
    const code = text(field(request.body, 'code'));
    if (!email || !password) return refuse(400, 'INVALID', 'Enter your e-mail and password');
    const account = state.accounts.find((a) => a.user.email.toLowerCase() === email);
    if (!account || account.password !== password) {
      return refuse(401, 'BAD_CREDENTIALS', 'Wrong e-mail or password');
    }
    // This comes after the password check, so a caller with a wrong password never learns that a
    // code is needed.
    if (account.totpCode !== null) {
      if (!code)
        return refuse(401, 'TOTP_REQUIRED', 'Enter the 6-digit code from your authenticator app');
      if (code !== account.totpCode)
        return refuse(401, 'TOTP_INVALID', 'That code is not right. Try again');
    }
    const now = Date.now();
    const device = field(request.body, 'device');
    const token = `t-${randomBytes(16).toString('hex')}`;
    const deviceId = recordDevice(state, account, device, now);
    state.sessions.push({ token, userId: account.user.id, deviceId, device, createdAt: now });
    return ok({ token });
  }),

  signedIn('POST', '/v1/auth/logout', ({ state }, { token }) => {
    // Only this token's session ends; the user's other sessions stay.
    state.sessions = state.sessions.filter((s) => s.token !== token);
    return ok();
  }),

  signedIn('GET', '/v1/me', ({ state }, { account, session }) => {
    // Picking the fields by name keeps installId out of the answer.
    const devices = state.devices
      .filter((d) => d.userId === account.user.id)
      .map(({ id, userId, kind, name, lastSeenAt }) => ({ id, userId, kind, name, lastSeenAt }));
    return ok({
      user: account.user,
      permissions: account.permissions,
      devices,
      thisDeviceId: session.deviceId ?? '',
    });
  }),

  signedIn('GET', '/v1/companies', ({ state }, { account }) => {
    const companies = state.companies
      .filter((c) => account.companyIds.includes(c.id))
      .map(({ id, name, updatedAt }) => ({ id, name, updatedAt }));
    return ok({ companies });
  }),
];
