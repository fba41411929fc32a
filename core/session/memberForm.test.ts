/*
 * Checks the way from a stored permissions document to the form and back to a new document, and
 * the test for a lost admin right. Most forms start from a stored member through memberFormOf, get
 * a few fields changed, and go to permissionsOf, whose result is compared with the fields that
 * matter to the case. The stored members are shared by many tests, so nothing may alter them; one
 * test checks that a built document shares no lists with them.
 */
import {
  memberFormOf,
  newMemberForm,
  permissionsOf,
  presetRights,
  takesAdminAway,
  type MemberForm,
  type TeamMember,
} from './memberForm';
import { BASE_RIGHTS, type Permissions, type Rights } from './permissions';

/**
 * The spread is shallow: a list not passed in is the very array BASE_RIGHTS holds, so these
 * objects must not be changed in place.
 */
const rights = (more: Partial<Rights> = {}): Rights => ({ ...BASE_RIGHTS, ...more });

// rights set on the PC: no preset of the app, a field the app does not know, and a manager
const PC_RIGHTS_A = { ...rights({ create: ['Sales'], screens: ['entries'] }), fromPc: 'kept' };
/**
 * Admin here but not in the first set, so a member holding both is an admin in one company of two;
 * the cases about keeping each entry's own flag depend on that difference.
 */
const PC_RIGHTS_B = rights({ create: ['Receipt'], admin: true });

/**
 * Neither `all` nor `companies` is filled in unless passed, which is why the cast is needed and
 * how a partial document is made. The default preset is none of the app's own, so the form falls
 * back to salesman.
 */
function member(permissions: Partial<Permissions>): TeamMember {
  return {
    id: 'u-1',
    name: 'Nadia Islam',
    email: 'nadia@corvalo.test',
    phone: '01811111111',
    setupDone: true,
    disabled: false,
    disabledAt: null,
    device: null,
    permissions: {
      v: 2,
      preset: 'pc-custom',
      managers: ['u-boss'],
      approval: 'never',
      approvalOver: 0,
      ...permissions,
    } as Permissions,
  };
}

const custom = member({ companies: { a: PC_RIGHTS_A, b: PC_RIGHTS_B } });
/**
 * Rights come from `all` alone: the form lists no companies, and saving must still carry `all`
 * through.
 */
const everywhere = member({
  preset: 'salesman',
  all: rights({ screens: ['entries'] }),
  companies: {},
});

type Case = [string, MemberForm, Partial<Permissions>];

/**
 * Going through memberFormOf keeps the stored document in `before` and both touched flags false. A
 * case can therefore change a value without marking it as pressed, or do both.
 */
const edit = (m: TeamMember, change: Partial<MemberForm> = {}): MemberForm => ({
  ...memberFormOf(m),
  ...change,
});

/**
 * Admin flags follow two paths. With companies a, b and c ticked and the switch left alone,
 * form.admin is true and so is the stored state, so nothing changed: a stays false, b stays true,
 * and c, having no entry and no `all` to fall back on, gets false. With admin set to false and no
 * touched flag, the form differs from the stored state, so it counts as pressed and b loses its
 * flag. Approval amounts are kept only for 'over': '50000' becomes 50000, while '9000' under
 * 'always' becomes 0.
 */
const cases: Case[] = [
  [
    'a new member gets the preset in every ticked company, no all, no managers',
    { ...newMemberForm(['a', 'b']), name: 'Karim' },
    {
      v: 2,
      preset: 'salesman',
      all: null,
      companies: { a: presetRights('salesman'), b: presetRights('salesman') },
      managers: [],
      approval: 'never',
      approvalOver: 0,
    },
  ],
  [
    'a new member made admin is admin in each company',
    { ...newMemberForm(['a']), preset: 'viewer', admin: true, adminTouched: true },
    { preset: 'viewer', companies: { a: { ...presetRights('viewer'), admin: true } } },
  ],
  [
    'a custom preset saved untouched sends every entry back as stored, managers too',
    edit(custom),
    {
      v: 2,
      preset: 'pc-custom',
      all: null,
      companies: { a: PC_RIGHTS_A, b: PC_RIGHTS_B },
      managers: ['u-boss'],
    },
  ],
  [
    'a newly ticked company gets the salesman rights when the stored preset is custom',
    edit(custom, { companies: ['a', 'b', 'c'] }),
    {
      preset: 'pc-custom',
      companies: { a: PC_RIGHTS_A, b: PC_RIGHTS_B, c: presetRights('salesman') },
    },
  ],
  [
    'a newly ticked company gets the stored preset when it is one of the four',
    edit(member({ preset: 'collector', companies: { a: PC_RIGHTS_A } }), { companies: ['a', 'c'] }),
    { preset: 'collector', companies: { a: PC_RIGHTS_A, c: presetRights('collector') } },
  ],
  [
    'an unticked company is dropped',
    edit(custom, { companies: ['b'] }),
    { companies: { b: PC_RIGHTS_B } },
  ],
  [
    'a role tapped replaces the rights of every ticked company, each keeping its own admin flag',
    edit(custom, { preset: 'viewer', presetTouched: true }),
    {
      preset: 'viewer',
      companies: { a: presetRights('viewer'), b: { ...presetRights('viewer'), admin: true } },
      managers: ['u-boss'],
    },
  ],
  [
    'a role tapped for a member with rights for all companies changes those rights too',
    edit(everywhere, { preset: 'accountant', presetTouched: true }),
    { preset: 'accountant', all: presetRights('accountant'), companies: {} },
  ],
  [
    'untouched rights for all companies go back as stored',
    edit(everywhere),
    { preset: 'salesman', all: rights({ screens: ['entries'] }), companies: {} },
  ],
  [
    'the admin switch pressed applies to every ticked company and to all',
    edit(member({ all: rights(), companies: { a: PC_RIGHTS_A, b: PC_RIGHTS_B } }), {
      admin: true,
      adminTouched: true,
    }),
    {
      all: rights({ admin: true }),
      companies: { a: { ...PC_RIGHTS_A, admin: true }, b: PC_RIGHTS_B },
    },
  ],
  [
    'the admin switch pressed off takes admin away everywhere',
    edit(custom, { admin: false, adminTouched: true }),
    { companies: { a: PC_RIGHTS_A, b: { ...PC_RIGHTS_B, admin: false } } },
  ],
  [
    'a switch turned on for a member who is an admin nowhere counts as pressed',
    edit(member({ companies: { a: PC_RIGHTS_A } }), { admin: true }),
    { companies: { a: { ...PC_RIGHTS_A, admin: true } } },
  ],
  [
    'a switch turned off for an admin of one company counts as pressed',
    edit(custom, { admin: false }),
    { companies: { a: PC_RIGHTS_A, b: { ...PC_RIGHTS_B, admin: false } } },
  ],
  [
    'admin of one company only: a newly ticked company is not made an admin one',
    edit(custom, { companies: ['a', 'b', 'c'] }),
    { companies: { a: PC_RIGHTS_A, b: PC_RIGHTS_B, c: presetRights('salesman') } },
  ],
  [
    'approval over an amount sends that amount',
    edit(custom, { approval: 'over', approvalOver: '50000' }),
    { approval: 'over', approvalOver: 50000 },
  ],
  [
    'approval over with an empty amount sends 0',
    edit(custom, { approval: 'over', approvalOver: '' }),
    { approval: 'over', approvalOver: 0 },
  ],
  [
    'approval always sends 0 whatever the field held',
    edit(custom, { approval: 'always', approvalOver: '9000' }),
    { approval: 'always', approvalOver: 0 },
  ],
];

describe('permissionsOf', () => {
  test.each(cases)('%s', (_, form, want) => {
    const doc = permissionsOf(form);
    // Only the fields a case names are compared, but inside them the unknown `fromPc` field must
    // come back too, which shows that stored entries are copied whole.
    expect(doc).toMatchObject(want);
    // a subset match would let a company through that should have been dropped
    if (want.companies) expect(Object.keys(doc.companies!)).toEqual(Object.keys(want.companies));
  });

  test('the document has exactly the fields the phone writes, and unticked companies are gone', () => {
    const doc = permissionsOf(edit(custom, { companies: ['a'] }));
    // Unlike the subset matches above, this fails on an extra field as well as a missing one;
    // sorting both sides leaves property order out of it.
    expect(Object.keys(doc).sort()).toEqual(
      ['all', 'approval', 'approvalOver', 'companies', 'managers', 'preset', 'v'].sort(),
    );
    expect(Object.keys(doc.companies!)).toEqual(['a']);
  });

  test('the saved document shares no list with the stored one or with the presets', () => {
    const form = edit(custom);
    const doc = permissionsOf(form);
    // `custom` holds PC_RIGHTS_A itself, so a shared list would show up in that constant below.
    doc.companies!.a.create.push('Journal');
    doc.managers.push('u-other');
    expect(PC_RIGHTS_A.create).toEqual(['Sales']);
    expect(custom.permissions.managers).toEqual(['u-boss']);
    // If the presets handed out their own lists, this push would add the screen to the salesman
    // role for every later caller.
    permissionsOf(newMemberForm(['a'])).companies!.a.screens!.push('profitLoss');
    expect(presetRights('salesman').screens).not.toContain('profitLoss');
  });
});

describe('memberFormOf', () => {
  test('a custom member starts on salesman, unmarked, with its stored companies, admin and approval', () => {
    const form = memberFormOf(
      member({
        companies: { a: PC_RIGHTS_A, b: PC_RIGHTS_B },
        approval: 'over',
        approvalOver: 50000,
      }),
    );
    // The form shows salesman only because it cannot show the stored preset; with presetTouched
    // false, permissionsOf still writes the stored name back. Admin is true because one company,
    // b, has it.
    expect(form).toMatchObject({
      preset: 'salesman',
      presetTouched: false,
      companies: ['a', 'b'],
      admin: true,
      approval: 'over',
      approvalOver: '50000',
      password: '',
    });
  });

  // A stored 0 shows as an empty field, and permissionsOf turns an empty field back into 0, so the
  // amount survives the round trip.
  test.each([
    ['no approval stored', { approval: undefined }, 'never', ''],
    ['an amount of 0', { approval: 'over', approvalOver: 0 }, 'over', ''],
    ['an amount', { approval: 'over', approvalOver: 7000 }, 'over', '7000'],
  ])('%s', (_, stored, approval, over) => {
    const form = memberFormOf(member(stored as Partial<Permissions>));
    expect([form.approval, form.approvalOver]).toEqual([approval, over]);
  });

  test('a document without companies or all reads no companies and no admin', () => {
    const form = memberFormOf(member({}));
    expect(form.companies).toEqual([]);
    expect(form.admin).toBe(false);
  });
});

describe('whether a save takes an admin right away', () => {
  const admin = (on: boolean) => rights({ admin: on });
  // `all` is null unless passed, so a company without an entry of its own has no admin right to
  // fall back on.
  const doc = (companies: Record<string, Rights>, all: Rights | null = null): Permissions => ({
    v: 2,
    preset: 'custom',
    all,
    companies,
    managers: [],
    approval: 'never',
    approvalOver: 0,
  });
  // When `all` is cleared and no companies are listed, there are no ids to compare, so only the
  // direct check of `all` catches it. In the fourth row `all` stays admin, but company a goes from
  // the fallback's true to its own false, which counts as taken. Dropping b is harmless because it
  // had no admin flag, and a null `before` has nothing to lose.
  test.each([
    ['the admin company dropped', doc({ a: admin(true) }), doc({}), true],
    ['the admin flag cleared', doc({ a: admin(true) }), doc({ a: admin(false) }), true],
    ['admin of all, cleared', doc({}, admin(true)), doc({}, admin(false)), true],
    [
      'admin of all, dropped in one company by an entry of its own',
      doc({}, admin(true)),
      doc({ a: admin(false) }, admin(true)),
      true,
    ],
    [
      'a member company dropped',
      doc({ a: admin(true), b: admin(false) }),
      doc({ a: admin(true) }),
      false,
    ],
    [
      'a company added as admin',
      doc({ a: admin(true) }),
      doc({ a: admin(true), b: admin(true) }),
      false,
    ],
    ['nothing stored before', null, doc({ a: admin(false) }), false],
  ])('%s', (_, before, after, taken) => {
    expect(takesAdminAway(before, after)).toBe(taken);
  });
});
