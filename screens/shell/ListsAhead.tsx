// The Parties and Items tabs made ready in the app's idle moments once the books are open, one step a turn:
// their screens' modules, the window's size and their lists. The first opening of either tab then draws
// without building a list of thousands, or the page's styles, in its own turn.
import { useEffect } from 'react';
import { Dimensions } from 'react-native';

import type { CompanyModel } from '../../core/books/model';
import { useModel } from '../../core/books/useModel';
import { itemRowsOf } from '../items/itemList';
import { whenIdle } from '../../ui/whenIdle';
import { groupsOf, partyRowsOf, sortFirstTab } from '../parties/partyList';

// The router evaluates a tab's screen module at the tab's first opening: in the browser its styles then go
// into the page's sheet, which has the whole page's styles worked out again, all in the turn of the tap.
function loadTabScreens() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('../items/Items');
  require('../parties/Parties');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

const STEPS: readonly ((model: CompanyModel) => void)[] = [
  loadTabScreens,
  // the browser measures the window when first asked, through a layout of whatever is drawn by then: a
  // list's first render would ask, in the turn of the tap that opens it
  () => void Dimensions.get('window'),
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
