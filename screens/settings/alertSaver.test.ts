/*
 * Drives the saver against a fake cloud whose posts stay open until the test answers them, so each
 * test decides when a change is saved or refused. Changes go in synchronously, then an answer is
 * given and flush lets the saver move on to its next post. The tests look at what was posted, at
 * the snapshot a screen would draw and at the failures passed on.
 */
import { createAlertSaver } from './alertSaver';

type Rec = { a: boolean; b: boolean };

// Posts that a test answers by hand, in whatever order it likes.
function cloud() {
  const posted: { record: Rec; answer: (ok: boolean) => void }[] = [];
  const post = (record: Rec) =>
    new Promise<void>((resolve, reject) => {
      posted.push({ record, answer: (ok) => (ok ? resolve() : reject(new Error('refused'))) });
    });
  return { posted, post };
}

/**
 * A timer callback runs after the pending promise callbacks, so once this resolves the saver has
 * handled the answer and made its next post.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a later change waits for the earlier post and goes with it once it was saved', async () => {
  const { posted, post } = cloud();
  const saver = createAlertSaver<Rec>({ a: false, b: false }, post, () => undefined);
  saver.change((r) => ({ ...r, a: true }));
  saver.change((r) => ({ ...r, b: true }));
  expect(saver.getSnapshot()).toEqual({ a: true, b: true });
  // The first post is made inside change() itself, before b was changed, so it carries a alone
  // although the snapshot already shows both.
  expect(posted.map((p) => p.record)).toEqual([{ a: true, b: false }]);
  posted[0].answer(true);
  await flush();
  expect(posted.map((p) => p.record)).toEqual([
    { a: true, b: false },
    { a: true, b: true },
  ]);
});

test('a refused change is taken off alone; the later one is sent without it and stays', async () => {
  const { posted, post } = cloud();
  const failures: unknown[] = [];
  const saver = createAlertSaver<Rec>({ a: false, b: false }, post, (f) => failures.push(f));
  saver.change((r) => ({ ...r, a: true }));
  saver.change((r) => ({ ...r, b: true }));
  posted[0].answer(false);
  await flush();
  expect(failures).toHaveLength(1);
  expect(saver.getSnapshot()).toEqual({ a: false, b: true });
  // The refusal left the saved record at { a: false, b: false }, and the second change applied to
  // that gives b alone.
  expect(posted[1].record).toEqual({ a: false, b: true });
  posted[1].answer(true);
  await flush();
  expect(saver.getSnapshot()).toEqual({ a: false, b: true });
});

test('after the screen closed, waiting changes are still sent and nobody is told', async () => {
  const { posted, post } = cloud();
  const failures: unknown[] = [];
  const saver = createAlertSaver<Rec>({ a: false, b: false }, post, (f) => failures.push(f));
  const seen: Rec[] = [];
  saver.subscribe(() => seen.push(saver.getSnapshot()));
  saver.change((r) => ({ ...r, a: true }));
  saver.change((r) => ({ ...r, b: true }));
  saver.close();
  posted[0].answer(false);
  await flush();
  expect(posted).toHaveLength(2);
  expect(failures).toEqual([]);
  // The two calls come from the two changes made before close(); the redraws after the answer add
  // none.
  expect(seen).toHaveLength(2);
});
