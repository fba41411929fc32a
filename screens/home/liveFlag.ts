// The "seen" flag of a company's live celebration; it outlives sign-out and applies to demo companies too.
import { prefs } from '../../core/stores/prefs';

export const liveKey = (companyId: string) => `corv.live.${companyId}`;

/** Whether the celebration of the company was closed on this phone; a failed read counts as not. */
export async function liveSeen(companyId: string): Promise<boolean> {
  try {
    return (await prefs.get(liveKey(companyId))) != null;
  } catch {
    return false;
  }
}

export function markLiveSeen(companyId: string): void {
  prefs.set(liveKey(companyId), '1').catch(() => undefined);
}
