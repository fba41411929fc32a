// One model per SyncState version, shared by every reader of that version.
import type { LocalCopy } from './localCopy';
import { build, buildInTurns, type CompanyModel } from './model';
import { sumsInSteps } from './reports/periodSums';
import { stepsInTurns } from './turns';
import { current } from './opening';
import { getSnapshot } from './syncState';

let cached: { version: number; model: CompanyModel; copy: LocalCopy | null } | null = null;

/** The model of the copy in memory for this version, built on first demand. */
export function modelFor(version: number = getSnapshot().version): CompanyModel {
  if (cached?.version !== version) {
    const copy = current()?.copy ?? null;
    cached = { version, model: build(copy), copy };
  }
  return cached.model;
}

/**
 * Lets the model of the company that was open go now, not at the next reader's call: a large company's model
 * and copy would otherwise stay in memory beside the next one's while that is read.
 */
export function forgetModel(): void {
  cached = null;
}

/**
 * Builds the model of the copy in turns and hands it to the version about to be raised, so no screen builds
 * it in one block; the model of an unchanged copy is handed on as it is. False when the copy went away meanwhile.
 */
export async function prepareModel(copy: LocalCopy, alive: () => boolean): Promise<boolean> {
  const next = getSnapshot().version + 1;
  if (
    cached &&
    cached.copy === copy &&
    cached.version === getSnapshot().version &&
    !changed.has(copy)
  ) {
    cached = { ...cached, version: next };
    return true;
  }
  changed.delete(copy);
  const model = await buildInTurns(copy, alive);
  // the current financial year's sums, which Home draws first and the figure check reads, come in turns too
  const year = model?.years[0];
  const warmed = model && year ? await stepsInTurns(sumsInSteps(model, year), alive) : true;
  if (!model || !warmed || !alive()) {
    // no version got this copy's model: the next call builds it
    changed.add(copy);
    return false;
  }
  cached = { version: getSnapshot().version + 1, model, copy };
  return true;
}

// copies whose records changed since their model was made
const changed = new WeakSet<LocalCopy>();

/** Whether the copy's records changed since its model was last handed to a version. */
export function hasChanged(copy: LocalCopy): boolean {
  return changed.has(copy);
}

/** The records of the copy changed: its model must be built again. */
export function copyChanged(copy: LocalCopy): void {
  changed.add(copy);
}

/** The model of this very copy, when the current version's model was built from it and it has not changed since. */
export function modelOfCopy(copy: LocalCopy): CompanyModel | null {
  return cached &&
    cached.copy === copy &&
    cached.version === getSnapshot().version &&
    !changed.has(copy)
    ? cached.model
    : null;
}
