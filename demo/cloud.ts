// The demo cloud's request handler: the API client sends every call here while the demo runs.
import type { Method } from '../core/cloud/api';
import { notInDemo } from './refusals';
import { companies, me, rename, team } from './routes/account';
import { bulk, entryAction, entryList, entrySettings, newEntry } from './routes/entries';
import { changeFollowUp, followUpList, newFollowUp } from './routes/followups';
import { alertSettings, markRead, notifications } from './routes/notifications';
import { preview, reminderById, reminders } from './routes/reminders';
import { isRecord, queryOf, type Answer, type Route } from './routes/request';
import { checkIn, checkOut, visitList } from './routes/visits';
import { demoState } from './state';

/**
 * A request waits WAIT_MS plus a random part below WAIT_SPREAD_MS, so at least 120 ms and less
 * than 300 ms.
 */
export const WAIT_MS = 120;
export const WAIT_SPREAD_MS = 180;

/**
 * Answers the routes where the demo has nothing to change, such as logout, and any call that no
 * route fits.
 */
const ok = (): Answer => ({ ok: true });

/**
 * Returns a handler instead of throwing at once, because ROUTES is built when the module loads and
 * the refusal must wait until a request reaches that row.
 */
const refuse = (what: string) => (): never => {
  throw notInDemo(what);
};

// Matched in this order: the first route whose method and path fit answers.
const ROUTES: readonly Route[] = [
  { method: 'GET', path: /^\/v1\/me$/, answer: me },
  { method: 'POST', path: /^\/v1\/me$/, answer: rename },
  { method: 'GET', path: /^\/v1\/companies$/, answer: companies },
  { method: 'any', path: /^\/v1\/auth\/logout$/, answer: ok },
  { method: 'any', path: /^\/v1\/devices\/push$/, answer: ok },
  { method: 'GET', path: /^\/v1\/notifications$/, answer: notifications },
  { method: 'POST', path: /^\/v1\/notifications\/read$/, answer: markRead },
  { method: 'any', path: /^\/v1\/notifications\/settings$/, answer: alertSettings },
  { method: 'any', path: /^\/v1\/notifications\/test$/, answer: refuse('A test notification') },
  { method: 'GET', path: /^\/v1\/team$/, answer: team },
  { method: 'any', path: /^\/v1\/(?:team|devices\/|auth\/|2fa)/, answer: refuse('This change') },
  { method: 'GET', path: /^\/v1\/companies\/([^/]+)\/entries$/, answer: entryList },
  { method: 'POST', path: /^\/v1\/companies\/([^/]+)\/(entries|quotations)$/, answer: newEntry },
  {
    method: 'any',
    path: /^\/v1\/companies\/[^/]+\/masters$/,
    answer: refuse('A new party or item'),
  },
  {
    method: 'any',
    path: /^\/v1\/companies\/([^/]+)\/entries\/(approve-all|regular-all)$/,
    answer: bulk,
  },
  {
    method: 'any',
    path: /^\/v1\/entries\/([^/]+)\/(approve|reject|cancel|regular|retry|convert)$/,
    answer: entryAction,
  },
  { method: 'any', path: /^\/v1\/companies\/[^/]+\/entry-settings$/, answer: entrySettings },
  { method: 'GET', path: /^\/v1\/followups$/, answer: followUpList },
  { method: 'any', path: /^\/v1\/companies\/([^/]+)\/followups$/, answer: newFollowUp },
  { method: 'any', path: /^\/v1\/followups\/([^/]+)(?:\/(done|reopen))?$/, answer: changeFollowUp },
  { method: 'GET', path: /^\/v1\/visits$/, answer: visitList },
  { method: 'any', path: /^\/v1\/companies\/([^/]+)\/visits$/, answer: checkIn },
  { method: 'any', path: /^\/v1\/visits\/([^/]+)\/checkout$/, answer: checkOut },
  { method: 'any', path: /^\/v1\/companies\/([^/]+)\/reminders\/preview$/, answer: preview },
  { method: 'any', path: /^\/v1\/companies\/([^/]+)\/reminders$/, answer: reminders },
  { method: 'any', path: /^\/v1\/reminders\/([^/]+)(?:\/send)?$/, answer: reminderById },
];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Being async, it hands a handler's throw to the caller as a rejected promise, the same way a
 * failed request would arrive.
 */
export async function demoCall(method: Method, path: string, body: unknown = {}): Promise<Answer> {
  const state = demoState();
  // every request waits, refusals included, as a real cloud would keep the phone waiting
  await wait(WAIT_MS + Math.random() * WAIT_SPREAD_MS);
  // The route patterns end in $, so the query has to come off before matching: "/v1/visits?a=1" is
  // matched as "/v1/visits" and "a=1" goes to queryOf.
  const cut = path.indexOf('?');
  const bare = cut < 0 ? path : path.slice(0, cut);
  const query = queryOf(cut < 0 ? '' : path.slice(cut + 1));
  for (const route of ROUTES) {
    // A row with the wrong method is passed over, not refused, so POST /v1/team skips the GET row
    // and ends at the broader refusal below it. Moving that broad row up would also block logout,
    // push and the team list.
    if (route.method !== 'any' && route.method !== method) continue;
    const matched = route.path.exec(bare);
    if (!matched) continue;
    // An optional group that did not take part is undefined and becomes an empty text:
    // "/v1/followups/f1" gives ['f1', ''], while "/v1/followups/f1/done" gives ['f1', 'done'].
    const params = matched.slice(1).map((param) => param ?? '');
    // The clock is read once, after the wait, so a handler works with a single moment. A body that
    // isRecord turns down arrives as an empty object.
    return route.answer({
      state,
      method,
      params,
      query,
      body: isRecord(body) ? body : {},
      now: Date.now(),
    });
  }
  // A call that fits no route counts as a success, so a mistyped path or pattern shows up as a
  // bare { ok: true } and not as an error.
  return ok();
}
