// Where the gate sends the user for the session's status, and what it lays over the routes.
import type { SessionStatus } from '../../core/session/types';

export const PUBLIC_ROUTES: readonly string[] = ['sign-in', 'forgot'];

export type GateFacts = {
  status: SessionStatus;
  hasCompany: boolean;
  // the first part of the current path; the tab group counts as one part
  part: string;
};

export type GateHref = '/sign-in' | '/setup' | '/companies' | '/';

export function firstPart(segments: readonly string[]): string {
  return segments[0] ?? '';
}

export function isPublic(part: string): boolean {
  return PUBLIC_ROUTES.includes(part);
}

// The route to replace the current one with, or null to stay.
export function redirectFor({ status, hasCompany, part }: GateFacts): GateHref | null {
  if (status === 'loading') return null;
  if (status === 'out') return isPublic(part) ? null : '/sign-in';
  if (status === 'setup') return part === 'setup' ? null : '/setup';
  if (!hasCompany) return part === 'companies' ? null : '/companies';
  return isPublic(part) || part === 'setup' ? '/' : null;
}

// Nothing can be shown yet: the routes underneath are about to be replaced.
export function coverShown({ status, hasCompany, part }: GateFacts): boolean {
  if (status === 'loading') return true;
  if (status === 'out') return !isPublic(part);
  if (status === 'in' && !hasCompany) return part !== 'companies';
  return false;
}

export function drawerShown({ status, hasCompany }: GateFacts): boolean {
  return status === 'in' && hasCompany;
}

export function lockShown(status: SessionStatus, locked: boolean): boolean {
  return status === 'in' && locked;
}

export function lightStatusBar(part: string, locked: boolean, dark: boolean): boolean {
  return isPublic(part) || part === 'setup' || locked || dark;
}
