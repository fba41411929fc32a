// The test cloud's accounts and companies; every field a route answers lives here so tests can read and change it.

export type CloudUser = {
  /**
   * Sessions, devices, team rows and visits all refer to a person by this id.
   */
  id: string;
  email: string;
  name: string;
  role: string;
  /**
   * Kept apart from Account.totpCode; the two have to be changed together.
   */
  twoFactor: boolean;
  mustChangePassword: boolean;
  setupRequired: boolean;
  phone: string;
  /**
   * Milliseconds since the epoch, like the other times in the state.
   */
  createdAt: number;
};

/**
 * The user part is what a person is known by; the password and code beside it are compared in
 * plain text, so tests can read and set them.
 */
export type Account = {
  user: CloudUser;
  password: string;
  // the one code that two-step sign-in accepts; null when two-step sign-in is off
  totpCode: string | null;
  /**
   * Null when no document has been set, as for the seeded admins and the account still in setup.
   */
  permissions: Record<string, unknown> | null;
  /**
   * The companies the account may open. Routes check this list, so it must be updated whenever the
   * permissions document changes.
   */
  companyIds: string[];
};

export type CloudCompany = { id: string; name: string; updatedAt: number };

export type CloudDevice = {
  id: string;
  userId: string;
  kind: string;
  name: string;
  /**
   * The team list uses this to pick a member's most recently seen phone.
   */
  lastSeenAt: number;
  installId: string | null;
};

export type CloudSession = {
  /**
   * Compared with the bearer token of each request that needs sign-in; taking the session out of
   * the state signs it out.
   */
  token: string;
  userId: string;
  /**
   * Links the session to a device, so that removing the device ends its sessions. Null when no
   * device is known, and such a session is not touched by a device's removal.
   */
  deviceId: string | null;
  // the `device` record exactly as the sign-in sent it
  device: unknown;
  createdAt: number;
};

/**
 * Some routes replace these arrays with filtered copies, so read them through the state each time.
 */
export type CloudState = {
  accounts: Account[];
  companies: CloudCompany[];
  devices: CloudDevice[];
  sessions: CloudSession[];
};

// Credentials and ids that tests sign in with.
export const SEED = {
  admin: { email: 'rahim@corvalo.test', password: 'admin-pass-1', userId: 'u-rahim' },
  member: { email: 'nadia@corvalo.test', password: 'member-pass-1', userId: 'u-nadia' },
  setup: { email: 'tanvir@corvalo.test', password: 'setup-pass-1', userId: 'u-tanvir' },
  twoStep: { email: 'farhana@corvalo.test', password: 'totp-pass-1', userId: 'u-farhana', code: '123456' },
  companies: { rahim: 'c-rahim', karimCtg: 'c-karim-ctg', karimDhk: 'c-karim-dhk', farhana: 'c-farhana' },
} as const;

/**
 * One day in milliseconds.
 */
const DAY = 86_400_000;
/**
 * A fixed moment, so seeded times are the same in every run; months count from 0 in Date.UTC.
 * Records made by routes use the real clock and so come later than these.
 */
const T0 = Date.UTC(2025, 0, 15, 9, 30);

/**
 * Fills in an ordinary user who has finished setup. The values in more are spread last and win
 * over the defaults, as with twoFactor: true for the two-step account.
 */
function user(id: string, email: string, name: string, role: string, more: Partial<CloudUser> = {}): CloudUser {
  return {
    id,
    email,
    name,
    role,
    twoFactor: false,
    mustChangePassword: false,
    setupRequired: false,
    phone: '01700000000',
    createdAt: T0 - 90 * DAY,
    ...more,
  };
}

/**
 * One company's entry in a permissions document. Callers name just what differs: the member's
 * second company passes backDated: false, which replaces the true set here, and keeps canExport:
 * false.
 */
function rights(more: Record<string, unknown>): Record<string, unknown> {
  return {
    ledgerGroups: null,
    stockGroups: null,
    voucherTypes: null,
    create: [],
    hideCost: false,
    hidePrice: false,
    canExport: false,
    godowns: null,
    screens: null,
    masters: [],
    backDated: true,
    priceList: true,
    admin: false,
    ...more,
  };
}

/**
 * Builds new objects on every call, so changes a test makes are gone after a reset. No session is
 * seeded, so a test has to sign in or add one before it calls a route that needs an account.
 */
export function seedState(): CloudState {
  const { companies: c } = SEED;
  // The ids must agree across the lists: companyIds name rows in companies, and a device's userId
  // names an account. The member's companyIds also match the two companies in their permissions
  // document.
  return {
    accounts: [
      {
        user: user(SEED.admin.userId, SEED.admin.email, 'Rahim Uddin', 'admin'),
        password: SEED.admin.password,
        totpCode: null,
        permissions: null,
        companyIds: [c.rahim],
      },
      {
        user: user(SEED.member.userId, SEED.member.email, 'Nadia Islam', 'member', { phone: '01811111111' }),
        password: SEED.member.password,
        totpCode: null,
        permissions: {
          v: 2,
          preset: 'salesman',
          all: null,
          companies: {
            [c.karimCtg]: rights({
              create: ['Sales', 'Sales Order', 'Receipt'],
              screens: ['dashboard', 'parties', 'outstanding', 'entries', 'checkIn', 'followUps', 'items'],
              masters: ['ledger'],
              ledgerGroups: ['Sundry Debtors'],
            }),
            [c.karimDhk]: rights({
              create: ['Sales Order'],
              screens: ['dashboard', 'parties', 'entries'],
              hidePrice: true,
              godowns: ['Main Store'],
              backDated: false,
            }),
          },
          managers: [],
          approval: 'over',
          approvalOver: 50000,
        },
        companyIds: [c.karimCtg, c.karimDhk],
      },
      {
        user: user(SEED.setup.userId, SEED.setup.email, 'Tanvir Ahmed', 'member', {
          setupRequired: true,
          mustChangePassword: true,
        }),
        password: SEED.setup.password,
        totpCode: null,
        permissions: null,
        companyIds: [c.karimCtg],
      },
      {
        user: user(SEED.twoStep.userId, SEED.twoStep.email, 'Farhana Akter', 'admin', { twoFactor: true }),
        password: SEED.twoStep.password,
        totpCode: SEED.twoStep.code,
        permissions: null,
        companyIds: [c.farhana],
      },
    ],
    companies: [
      { id: c.rahim, name: 'Rahim Traders', updatedAt: T0 - 2 * 3_600_000 },
      { id: c.karimCtg, name: 'Karim Textiles', updatedAt: T0 - DAY },
      { id: c.karimDhk, name: 'Karim Textiles (Dhaka)', updatedAt: T0 - 3 * DAY },
      { id: c.farhana, name: 'Farhana Pharmacy', updatedAt: T0 - 5 * 60_000 },
    ],
    devices: [
      { id: 'd-rahim-pc', userId: SEED.admin.userId, kind: 'desktop', name: 'Office PC', lastSeenAt: T0, installId: null },
      { id: 'd-karim-pc', userId: SEED.member.userId, kind: 'desktop', name: 'Shop PC', lastSeenAt: T0 - DAY, installId: null },
    ],
    sessions: [],
  };
}
