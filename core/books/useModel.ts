/*
 * Rerenders a component when the sync state's version number changes, and returns modelFor's model
 * for that version.
 */
import { useSyncExternalStore } from 'react';

import { modelFor } from './currentModel';
import type { CompanyModel } from './model';
import { getSnapshot, subscribe } from './syncState';

const versionOf = () => getSnapshot().version;

export function useModel(): CompanyModel {
  return modelFor(useSyncExternalStore(subscribe, versionOf, versionOf));
}
