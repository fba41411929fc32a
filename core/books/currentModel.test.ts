// The model each version hands out: built in turns before the version is raised, and built only for a changed copy.
import { copyChanged, modelFor, prepareModel } from './currentModel';
import { fresh, type LocalCopy } from './localCopy';
import { begin, end } from './opening';
import { putRecord } from './records';
import { raiseVersion } from './syncState';

afterEach(() => end());

function openCopy(): LocalCopy {
  const copy = { ...fresh('e1', 'full'), lastSeq: 1 };
  // modelFor looks the copy up through current(), so the copy has to hang on the opening that
  // begin returns; otherwise a version with no prepared model would be built from null.
  begin('c1').copy = copy;
  return copy;
}

function addLedger(copy: LocalCopy, name: string): void {
  putRecord(copy.rec, 'Ledger', `l-${name}`, { name, parent: '' });
  // The changed mark is kept per copy, and putRecord is given only the record map. Without this
  // call prepareModel would pass the old model on.
  copyChanged(copy);
}

async function handOn(copy: LocalCopy, alive = () => true): Promise<boolean> {
  const ready = await prepareModel(copy, alive);
  if (ready) raiseVersion();
  return ready;
}

const ledgerNames = () => modelFor().ledgers.map((ledger) => ledger.name);

describe('prepareModel', () => {
  test('an unchanged copy hands the same model to the next version', async () => {
    const copy = openCopy();
    addLedger(copy, 'Cash');
    await handOn(copy);
    const model = modelFor();
    expect(await handOn(copy)).toBe(true);
    expect(modelFor()).toBe(model);
  });

  test('a build given up because the copy went away leaves the change to be built next time', async () => {
    const copy = openCopy();
    addLedger(copy, 'Cash');
    await handOn(copy);
    addLedger(copy, 'Bank');
    // Such a small build may finish without pausing; prepareModel asks alive once more afterwards,
    // so the answer is still false and the copy is marked changed again.
    expect(await handOn(copy, () => false)).toBe(false);
    expect(await handOn(copy)).toBe(true);
    expect(ledgerNames()).toEqual(['Bank', 'Cash']);
  });
});
