// A signed-in session as the team's screens read it, for component tests that talk to the test cloud.
import { BASE_RIGHTS } from '../../core/session/permissions';
import { canOf } from '../../core/session/rights';
import type { Session } from '../../core/session/session';

export type Who = {
  userId: string;
  role: string;
  isAdmin: boolean;
  hidePrice?: boolean;
  // the member's screen keys; null allows every screen
  screens?: string[] | null;
  companyId: string;
  name?: string;
};

export function sessionOf({
  userId,
  role,
  isAdmin,
  hidePrice = false,
  screens = null,
  companyId,
  name = 'Me',
}: Who): Session {
  const rights = role === 'admin' ? null : { ...BASE_RIGHTS, hidePrice, screens, admin: isAdmin };
  return {
    status: 'in',
    user: {
      id: userId,
      email: '',
      name,
      role,
      twoFactor: false,
      mustChangePassword: false,
      setupRequired: false,
    },
    me: null,
    companies: [],
    company: { id: companyId, name: 'Fixture Company', updatedAt: 0 },
    rights,
    isAdmin,
    can: (key: string) => canOf(isAdmin, rights, key),
    mayCreate: () => true,
    demo: false,
  } as unknown as Session;
}
