import { keptBeside } from './kept';
import { field, ok, open, refuse, type Route } from './route';
import type { CloudState } from './state';

// One accepted post: the bearer it came with (if any) and its reports as sent.
export type ErrorBatch = { authorization: string | null; reports: unknown[] };

export const MAX_REPORTS_PER_POST = 20;

// Kept beside the state, so a reset of the cloud forgets every report.
export const errorBatchesOf = keptBeside((_state: CloudState): ErrorBatch[] => []);

// Reports come from phones that may not be signed in, so the route takes them with or without a token.
export const ERROR_ROUTES: Route[] = [
  open('POST', '/v1/errors', ({ state, request }) => {
    const reports = field(request.body, 'reports');
    if (!Array.isArray(reports) || reports.length === 0 || reports.length > MAX_REPORTS_PER_POST) {
      return refuse(400, 'INVALID', `Send 1 to ${MAX_REPORTS_PER_POST} reports`);
    }
    errorBatchesOf(state).push({ authorization: request.headers.authorization ?? null, reports });
    return ok();
  }),
];
