// Who to remind, without a long block on large books: null while it is being worked out, or when not wanted.
import { whoToRemind, whoToRemindInSteps, type Nudge } from '../../core/books/reports';
import type { CompanyModel } from '../../core/books/model';
import { useInTurns } from '../reports/useInTurns';

export function useNudges(
  model: CompanyModel,
  on: string,
  wanted: boolean = true,
): readonly Nudge[] | null {
  return useInTurns(model, on, whoToRemind, whoToRemindInSteps, wanted);
}
