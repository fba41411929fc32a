// The Parties and Items tabs' lists, made in the app's idle moments once the books are open, one list a turn:
// the first opening of either tab then draws without building a list of thousands in its own turn.
import { useEffect } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { useModel } from '../../core/books/useModel';
import { itemRowsOf } from '../items/itemList';
import { partyRowsOf, sortFirstTab } from '../parties/partyList';

const STEPS: readonly ((model: CompanyModel) => void)[] = [
  (model) => void partyRowsOf(model),
  (model) => sortFirstTab(partyRowsOf(model)),
  (model) => void itemRowsOf(model),
];

type IdleGlobals = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};
const idle = globalThis as IdleGlobals;
// an engine without idle callbacks gets a plain timer, late enough to leave a starting screen its turns
const LATER_MS = 300;
// a page that is never idle still gets its lists within this time
const AT_LATEST_MS = 3000;

function whenIdle(run: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = idle;
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: AT_LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, LATER_MS);
  return () => clearTimeout(timer);
}

export function ListsAhead() {
  const model = useModel();
  useEffect(() => {
    if (!model.ready) return;
    let step = 0;
    let cancel = () => {};
    const next = () => {
      cancel = whenIdle(() => {
        STEPS[step](model);
        step += 1;
        if (step < STEPS.length) next();
      });
    };
    next();
    return () => cancel();
  }, [model]);
  return null;
}
