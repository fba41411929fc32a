import { useCallback } from 'react';

import { messageOf } from '../core/cloud/api';
import { useSession } from '../core/session/useSession';
import { useToast } from './kit';

// Signs out (or leaves the demo) at once; a sign-out that could not remove the stored sign-in
// says so instead of passing for done.
export function useSignOut(): () => void {
  const session = useSession();
  const toast = useToast();
  return useCallback(() => {
    session?.signOut().catch((failure: unknown) => toast(messageOf(failure), 'bad'));
  }, [session, toast]);
}
