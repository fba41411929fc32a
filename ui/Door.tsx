import type { ReactNode } from 'react';

import { useSession } from '../core/session/useSession';
import { mayOpen, GATED_ROUTES } from './doors';
import { Empty, Screen } from './kit';

// A route's own check of the right its door needs: without it the member gets the locked state,
// and the screen behind, with its requests to the cloud, is never drawn.
export function Door({ route, children }: { route: string; children: ReactNode }) {
  const session = useSession();
  const door = GATED_ROUTES[route];
  if (!door) return children;
  // until the account and the company are in, the rights are not known: the gate's cover stands
  // over the route meanwhile, and the screen must not start asking the cloud under it
  if (!session || session.status !== 'in' || !session.company) return null;
  if (mayOpen(route, session)) return children;
  return (
    <Screen title={door.title} back>
      <Empty icon="lock" title={door.locked} />
    </Screen>
  );
}
