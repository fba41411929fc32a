// Who may do what in a company, as the cloud decides it for the team's routes.
import { field } from './route';
import type { Account } from './state';

export function hasCompany(account: Account, companyId: string): boolean {
  return account.companyIds.includes(companyId);
}

export function isAccountAdmin(account: Account): boolean {
  return account.user.role === 'admin';
}

// The account admin, or a member whose rights for the company (else for all) say admin.
export function isAdminIn(account: Account, companyId: string): boolean {
  if (isAccountAdmin(account)) return true;
  const companies = field(account.permissions, 'companies');
  const own = field(companies, companyId);
  const rights = own ?? field(account.permissions, 'all');
  return field(rights, 'admin') === true;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
