/*
 * Handles forgotten passwords, password changes and turning on the second factor. Reset and
 * enrolment both take two calls: the first marks the account in a WeakSet, and the second needs
 * that mark plus the fixed code before it changes the account and removes the mark. Results are
 * written straight onto the account object, where login reads password and totpCode.
 */
import { text } from './access';
import { field, ok, open, refuse, signedIn, type Route } from './route';
import type { Account } from './state';

// The one code each step accepts, so tests can type it.
export const AUTH_CODES = {
  reset: '246810',
  totp: '654321',
  secret: 'JBSWY3DPEHPK3PXPQ2',
} as const;

const MIN_PASSWORD = 8;

// Per account object, so a reset of the cloud's state forgets them too.
const resetAsked = new WeakSet<Account>();
/**
 * Begin adds the account and a successful confirm removes it. A wrong code leaves it in, so the
 * user can try again without a new begin.
 */
const enrolling = new WeakSet<Account>();

const weak = () => refuse(400, 'WEAK_PASSWORD', 'Choose a password of 8 or more characters');

export const AUTH_ROUTES: Route[] = [
  open('POST', '/v1/auth/forgot', ({ state, request }) => {
    const email = text(field(request.body, 'email')).toLowerCase();
    const account = state.accounts.find((a) => a.user.email.toLowerCase() === email);
    if (account) resetAsked.add(account);
    // the same answer either way, so the route tells no one which addresses have accounts
    return ok();
  }),

  open('POST', '/v1/auth/reset', ({ state, request }) => {
    const email = text(field(request.body, 'email')).toLowerCase();
    const code = text(field(request.body, 'code'));
    const password = text(field(request.body, 'password'));
    const account = state.accounts.find((a) => a.user.email.toLowerCase() === email);
    // An unknown address, a reset nobody asked for and a wrong code all get the same answer.
    if (!account || !resetAsked.has(account) || code !== AUTH_CODES.reset) {
      return refuse(400, 'BAD_CODE', 'That code is not right or has expired');
    }
    // The mark is still set here, so after a password of 7 characters is refused the same code
    // works with one of 8.
    if (password.length < MIN_PASSWORD) return weak();
    account.password = password;
    // One request allows one reset; using the code again needs another call to forgot.
    resetAsked.delete(account);
    return ok();
  }),

  signedIn('POST', '/v1/auth/password', ({ request }, { account }) => {
    if (text(field(request.body, 'currentPassword')) !== account.password) {
      return refuse(400, 'BAD_PASSWORD', 'Your current password is not right');
    }
    const next = text(field(request.body, 'newPassword'));
    if (next.length < MIN_PASSWORD) return weak();
    account.password = next;
    account.user.mustChangePassword = false;
    return ok();
  }),

  signedIn('POST', '/v1/2fa/begin', ({ request }, { account }) => {
    if (text(field(request.body, 'password')) !== account.password) {
      return refuse(400, 'BAD_PASSWORD', 'Your password is not right');
    }
    enrolling.add(account);
    const label = encodeURIComponent(`Corvalo:${account.user.email}`);
    return ok({
      secret: AUTH_CODES.secret,
      uri: `otpauth://totp/${label}?secret=${AUTH_CODES.secret}&issuer=Corvalo`,
    });
  }),

  signedIn('POST', '/v1/2fa/confirm', ({ request }, { account }) => {
    if (!enrolling.has(account)) return refuse(400, 'NOT_STARTED', 'Show your key first');
    if (text(field(request.body, 'code')) !== AUTH_CODES.totp) {
      return refuse(400, 'TOTP_INVALID', 'That code is not right. Try again');
    }
    enrolling.delete(account);
    // Login asks for a code once totpCode is not null, so an enrolment begun but not confirmed
    // leaves sign-in as it was.
    account.totpCode = AUTH_CODES.totp;
    account.user.twoFactor = true;
    account.user.setupRequired = false;
    return ok();
  }),
];
