// What every demo route receives, and the readers of request bodies sent by screens the demo cannot vouch for.
import type { Method } from '../../core/cloud/api';
import type { DemoState } from '../state';

export type DemoRequest = {
  state: DemoState;
  method: Method;
  /** The {id} segments (and action words) of the matched path, in order. */
  params: string[];
  query: Record<string, string>;
  body: Record<string, unknown>;
  /** The moment the route runs, after the wait. */
  now: number;
};

export type Answer = { ok: true; [field: string]: unknown };

export type Route = {
  method: Method | 'any';
  path: RegExp;
  answer(request: DemoRequest): Answer;
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

export function numberOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Only `limit`, `from` and `party` are ever read; "+" is a space, as forms send it. */
export function queryOf(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const [name, value] = cut < 0 ? [pair, ''] : [pair.slice(0, cut), pair.slice(cut + 1)];
    query[decoded(name)] = decoded(value);
  }
  return query;
}

function decoded(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** A sorted copy: the state's own lists keep the order they were added in. */
export function newestFirst<T>(list: readonly T[], timeOf: (record: T) => number): T[] {
  return [...list].sort((a, b) => timeOf(b) - timeOf(a));
}
