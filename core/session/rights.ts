import type { Permissions, Rights } from './permissions';
import type { MeRecord } from './types';

// The entry for the chosen company, else the entry for all companies; none without a
// document or without a chosen id (the id decides even when it is not listed).
export function rightsOf(permissions: Permissions | null | undefined, companyId: string | null) {
  if (!permissions || companyId == null) return null;
  const companies = permissions.companies;
  // an entry stored as null is no entry of its own: the rights for all companies hold
  const own =
    companies != null && Object.prototype.hasOwnProperty.call(companies, companyId)
      ? companies[companyId]
      : null;
  return own ?? permissions.all ?? null;
}

export function isAdminOf(me: MeRecord | null, rights: Rights | null): boolean {
  return me?.user?.role === 'admin' || rights?.admin === true;
}

export function canOf(admin: boolean, rights: Rights | null, key: string): boolean {
  if (admin || !rights || rights.screens == null) return true;
  return rights.screens.includes(key);
}

export function mayCreateOf(admin: boolean, rights: Rights | null, type: string): boolean {
  if (admin || !rights) return true;
  return Array.isArray(rights.create) && rights.create.includes(type);
}
