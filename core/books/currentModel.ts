// One model per SyncState version, shared by every reader of that version.
import { build, type CompanyModel } from './model';
import { current } from './opening';
import { getSnapshot } from './syncState';

let cached: { version: number; model: CompanyModel } | null = null;

/** The model of the copy in memory for this version, built on first demand. */
export function modelFor(version: number = getSnapshot().version): CompanyModel {
  if (cached?.version !== version) cached = { version, model: build(current()?.copy ?? null) };
  return cached.model;
}
