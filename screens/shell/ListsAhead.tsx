// The Parties and Items tabs' lists, made in the app's idle moments once the books are open, one list a turn:
// the first opening of either tab then draws without building a list of thousands in its own turn.
import { useEffect } from 'react';

import type { CompanyModel } from '../../core/books/model';
import { useModel } from '../../core/books/useModel';
import { itemRowsOf } from '../items/itemList';
import { whenIdle } from '../../ui/whenIdle';
import { groupsOf, partyRowsOf, sortFirstTab } from '../parties/partyList';

const STEPS: readonly ((model: CompanyModel) => void)[] = [
  (model) => void groupsOf(partyRowsOf(model)),
  (model) => sortFirstTab(partyRowsOf(model)),
  (model) => void groupsOf(itemRowsOf(model)),
];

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
