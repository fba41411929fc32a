// The team member as the cloud lists it, the form the Users screen holds, and the permissions
// document built from that form.
import {
  copyRights,
  ROLE_PRESETS,
  type ApprovalRule,
  type Permissions,
  type RolePresetKey,
  type Rights,
} from './permissions';

export type TeamMember = {
  id: string;
  name: string;
  email: string;
  phone: string;
  setupDone: boolean;
  disabled: boolean;
  disabledAt: number | null;
  device: { name: string; lastSeenAt: number } | null;
  permissions: Permissions;
};

export type TeamAnswer = {
  adminTwoFactor: boolean;
  companies: { id: string; name: string }[];
  members: TeamMember[];
};

export type MemberForm = {
  id: string | null;
  name: string;
  email: string;
  phone: string;
  password: string;
  preset: RolePresetKey;
  companies: string[];
  admin: boolean;
  // the switch was pressed; a switch that no longer shows the stored state counts as pressed too
  adminTouched?: boolean;
  approval: ApprovalRule;
  approvalOver: string;
  before: Permissions | null;
  presetTouched: boolean;
};

export function isPresetKey(value: unknown): value is RolePresetKey {
  return ROLE_PRESETS.some((p) => p.key === value);
}

export function presetRights(key: RolePresetKey): Rights {
  const preset = ROLE_PRESETS.find((p) => p.key === key) ?? ROLE_PRESETS[0];
  return copyRights(preset.rights);
}

// Stored documents may be partial (a document made on the PC): read fields defensively.
function companiesOf(doc: Permissions | null): Record<string, Rights> {
  const companies = doc?.companies;
  return companies && typeof companies === 'object' ? companies : {};
}

function allOf(doc: Permissions | null): Rights | null {
  const all = doc?.all;
  return all && typeof all === 'object' ? all : null;
}

export function isMemberAdmin(doc: Permissions | null | undefined): boolean {
  if (!doc) return false;
  if (allOf(doc)?.admin === true) return true;
  return Object.values(companiesOf(doc)).some((rights) => rights?.admin === true);
}

const APPROVALS: readonly ApprovalRule[] = ['never', 'over', 'always'];

export function newMemberForm(companyIds: readonly string[]): MemberForm {
  return {
    id: null,
    name: '',
    email: '',
    phone: '',
    password: '',
    preset: 'salesman',
    companies: [...companyIds],
    admin: false,
    adminTouched: false,
    approval: 'never',
    approvalOver: '',
    before: null,
    presetTouched: true,
  };
}

export function memberFormOf(member: TeamMember): MemberForm {
  const doc = member.permissions ?? null;
  const over = doc?.approvalOver;
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    phone: member.phone,
    password: '',
    preset: isPresetKey(doc?.preset) ? doc.preset : 'salesman',
    companies: Object.keys(companiesOf(doc)),
    admin: isMemberAdmin(doc),
    adminTouched: false,
    approval: APPROVALS.includes(doc?.approval as ApprovalRule) ? doc!.approval : 'never',
    approvalOver: typeof over === 'number' && over !== 0 ? String(over) : '',
    before: doc,
    presetTouched: false,
  };
}

// The stored entry sent back as it was, fields the phone does not know included.
const storedCopy = (rights: Partial<Rights>): Rights => copyRights(rights as Rights);

export function permissionsOf(form: MemberForm): Permissions {
  const before = form.before;
  const stored = companiesOf(before);
  const storedAll = allOf(before);
  const preset = form.presetTouched
    ? form.preset
    : before && typeof before.preset === 'string' && before.preset !== ''
      ? before.preset
      : form.preset;

  // without a change of the switch each entry keeps its own flag, so saving never makes a member
  // an admin of a company they were not an admin of
  const adminChanged = form.adminTouched === true || form.admin !== isMemberAdmin(before);
  const adminFor = (own: Partial<Rights> | null): boolean => {
    if (adminChanged || before == null) return form.admin;
    if (own) return own.admin === true;
    return storedAll?.admin === true;
  };

  const all = storedAll
    ? {
        ...(form.presetTouched ? presetRights(form.preset) : storedCopy(storedAll)),
        admin: adminFor(storedAll),
      }
    : null;

  const companies: Record<string, Rights> = {};
  for (const id of form.companies) {
    const own = Object.prototype.hasOwnProperty.call(stored, id) ? stored[id] : null;
    const rights = !form.presetTouched && own ? storedCopy(own) : presetRights(form.preset);
    companies[id] = { ...rights, admin: adminFor(own) };
  }

  const digits = form.approvalOver.replace(/\D/g, '');
  return {
    v: 2,
    preset,
    all,
    companies,
    managers: Array.isArray(before?.managers) ? [...before.managers] : [],
    approval: form.approval,
    approvalOver: form.approval === 'over' && digits !== '' ? Number(digits) : 0,
  };
}

// Whether a company's admin right in `before` is gone in `after` (an entry of its own, else `all`).
export function takesAdminAway(before: Permissions | null, after: Permissions): boolean {
  const adminIn = (doc: Permissions | null, id: string) => {
    const companies = companiesOf(doc);
    const own = Object.prototype.hasOwnProperty.call(companies, id) ? companies[id] : null;
    return own ? own.admin === true : allOf(doc)?.admin === true;
  };
  if (allOf(before)?.admin === true && allOf(after)?.admin !== true) return true;
  const ids = new Set([...Object.keys(companiesOf(before)), ...Object.keys(companiesOf(after))]);
  return [...ids].some((id) => adminIn(before, id) && !adminIn(after, id));
}
