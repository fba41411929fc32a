/*
 * Checks the decisions behind the gate by calling its functions directly, with nothing drawn. Most
 * tables build their facts from a status, a company flag and the first route part, and set the
 * expected result beside them. The redirect and cover tables belong together: the cover is
 * expected while loading and on parts that the redirect table sends the user away from.
 */
import type { SessionStatus } from '../../core/session/types';
import {
  coverShown,
  drawerShown,
  firstPart,
  lightStatusBar,
  lockShown,
  redirectFor,
  type GateFacts,
} from './gate';

const facts = (status: SessionStatus, hasCompany: boolean, part: string): GateFacts => ({
  status,
  hasCompany,
  part,
});

describe('the gate sends the user to the screen for the session', () => {
  // The last column is the redirect target, and null means the user stays. In these rows a
  // signed-out user may stay on sign-in and password reset, and one in setup only on setup. With a
  // company chosen, those three parts lead home, while the chooser stays open.
  test.each([
    ['loading anywhere stays', facts('loading', false, '(tabs)'), null],
    ['out on a tab goes to sign-in', facts('out', false, '(tabs)'), '/sign-in'],
    ['out on the chooser goes to sign-in', facts('out', false, 'companies'), '/sign-in'],
    ['out on sign-in stays', facts('out', false, 'sign-in'), null],
    ['out on password reset stays', facts('out', false, 'forgot'), null],
    ['out on setup goes to sign-in', facts('out', false, 'setup'), '/sign-in'],
    ['setup on the chooser goes to setup', facts('setup', false, 'companies'), '/setup'],
    ['setup on sign-in goes to setup', facts('setup', false, 'sign-in'), '/setup'],
    ['setup on setup stays', facts('setup', false, 'setup'), null],
    [
      'in without a company on a tab goes to the chooser',
      facts('in', false, '(tabs)'),
      '/companies',
    ],
    [
      'in without a company on sign-in goes to the chooser',
      facts('in', false, 'sign-in'),
      '/companies',
    ],
    ['in without a company on the chooser stays', facts('in', false, 'companies'), null],
    ['in with a company on sign-in goes home', facts('in', true, 'sign-in'), '/'],
    ['in with a company on password reset goes home', facts('in', true, 'forgot'), '/'],
    ['in with a company on setup goes home', facts('in', true, 'setup'), '/'],
    ['in with a company on the chooser stays', facts('in', true, 'companies'), null],
    ['in with a company on a page stays', facts('in', true, 'party'), null],
  ])('%s', (_, at, to) => {
    expect(redirectFor(at)).toBe(to);
  });
});

describe('what lies over the routes', () => {
  // The two flags are the cover and the side menu, and no row expects both. The side menu comes
  // with a chosen company, even on the chooser.
  test.each([
    ['loading', facts('loading', false, 'sign-in'), true, false],
    ['out on sign-in', facts('out', false, 'sign-in'), false, false],
    ['out on password reset', facts('out', false, 'forgot'), false, false],
    ['out on a tab', facts('out', false, '(tabs)'), true, false],
    ['setup on setup', facts('setup', false, 'setup'), false, false],
    ['in without a company on the chooser', facts('in', false, 'companies'), false, false],
    ['in without a company elsewhere', facts('in', false, '(tabs)'), true, false],
    ['in with a company', facts('in', true, '(tabs)'), false, true],
    ['in with a company on the chooser', facts('in', true, 'companies'), false, true],
  ])('%s: cover %p, side menu %p', (_, at, cover, drawer) => {
    expect(coverShown(at)).toBe(cover);
    expect(drawerShown(at)).toBe(drawer);
  });

  // A lock counts only with the status 'in'; in the other states a locked flag must not lay the
  // lock over loading, sign-in or setup. The const assertion keeps the statuses as literal types,
  // as lockShown needs.
  test.each([
    ['loading', true, false],
    ['out', true, false],
    ['setup', true, false],
    ['in', true, true],
    ['in', false, false],
  ] as const)('status %s, locked %p: lock screen %p', (status, locked, shown) => {
    expect(lockShown(status, locked)).toBe(shown);
  });
});

// Sign-in, password reset and setup expect a light bar even unlocked and in the light theme. On a
// tab, the lock or the dark theme turns it light. The last row covers empty segments, for which
// firstPart must still give a usable part.
test.each([
  [['sign-in'], false, false, true],
  [['forgot'], false, false, true],
  [['setup'], false, false, true],
  [['(tabs)'], true, false, true],
  [['(tabs)'], false, true, true],
  [['(tabs)', 'parties'], false, false, false],
  [['entry', 'new'], false, false, false],
  [[], false, false, false],
])('the status bar on %j (locked %p, dark %p) is light: %p', (segments, locked, dark, light) => {
  expect(lightStatusBar(firstPart(segments), locked, dark)).toBe(light);
});
