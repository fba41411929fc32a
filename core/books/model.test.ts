/*
 * Checks the company model against small copies whose records are listed by hand. `copyOf` stores
 * the records in the order given, and `build` or `buildInTurns` turns that copy into the model
 * whose lists, maps and lookups are compared. Stored order is the thread through most cases: it
 * settles ties in the sorts and which of two equal names survives. The turn cases also race a real
 * timer against the build, and the cases on parent chains share one model.
 */
import { fresh, type LocalCopy } from './localCopy';
import { build, buildInTurns } from './model';
import { phoneProof } from './proof';
import { putRecord, dropRecord } from './records';

/**
 * Records are listed as pairs rather than as an object, so their order is exactly the order in
 * which they are stored.
 */
type Books = Record<string, [key: string, record: object][]>;

/**
 * The default `lastSeq` only has to be above zero: `fresh` starts at 0, which `build` reports as
 * not ready.
 */
function copyOf(books: Books, lastSeq = 9): LocalCopy {
  const copy = fresh('e1', 'full');
  copy.lastSeq = lastSeq;
  for (const [type, records] of Object.entries(books)) {
    for (const [key, record] of records) putRecord(copy.rec, type, key, record);
  }
  return copy;
}

/**
 * `more` is spread last, so a test can add flags such as `cancelled` or replace a default field.
 */
const voucher = (date: string, more: object = {}) => ({
  date,
  type: 'Sales',
  number: '1',
  ledgerEntries: [],
  inventoryEntries: [],
  ...more,
});

describe('build', () => {
  test.each([
    ['no copy', null],
    ['a fresh copy', fresh('e1', 'full')],
  ])('%s is not ready and holds nothing', (_, copy) => {
    const model = build(copy);
    expect(model.ready).toBe(false);
    expect(model.features).toEqual({});
    expect([model.years, model.ledgers, model.items, model.vouchers, model.units]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    expect([model.groups.size, model.balances.size, model.tb.size]).toEqual([0, 0, 0]);
  });

  test('a copy with data is ready, with its features and years', () => {
    const years = [{ from: '2024-07-01', to: '2025-06-30' }];
    // The features row is fetched by its whole key, not by prefix, and `years` is read from inside
    // it.
    const model = build(copyOf({ Figures: [['co:features', { inventory: true, years }]] }));
    expect(model.ready).toBe(true);
    expect(model.features.inventory).toBe(true);
    expect(model.years).toEqual(years);
  });

  // 'x' and 'y' carry the newest date, so they would head the list if they were not skipped. The
  // rest falls into two dates: 2024-06-01 gives b, then 2024-05-01 gives a, c, d as stored.
  test('vouchers: newest first, one date in stored order, cancelled and optional left out', () => {
    const model = build(
      copyOf({
        Voucher: [
          ['a', voucher('2024-05-01')],
          ['b', voucher('2024-06-01')],
          ['c', voucher('2024-05-01')],
          ['x', voucher('2024-07-01', { cancelled: true })],
          ['y', voucher('2024-07-01', { optional: true })],
          ['d', voucher('2024-05-01')],
        ],
      }),
    );
    expect(model.vouchers.map((v) => v.guid)).toEqual(['b', 'a', 'c', 'd']);
  });

  test('a voucher removed and stored again goes after the others of its date', () => {
    const copy = copyOf({
      Voucher: [
        ['a', voucher('2024-05-01')],
        ['b', voucher('2024-05-01')],
      ],
    });
    // The removal is what moves the voucher: setting a key that a Map still holds keeps its old
    // place, while a deleted key comes back at the end.
    dropRecord(copy.rec, 'Voucher', 'a');
    putRecord(copy.rec, 'Voucher', 'a', voucher('2024-05-01'));
    expect(build(copy).vouchers.map((v) => v.guid)).toEqual(['b', 'a']);
  });

  // The model needs the key as `guid`, but writing it on the stored record would change what the
  // proof hashes. So the stored object is checked for the missing field, and the proof is taken
  // before and after the build.
  test('the copy stays as the proofs hashed it: the key goes onto a new object', async () => {
    const copy = copyOf({ Voucher: [['g1', voucher('2024-05-01')]] });
    const before = await phoneProof(copy.rec);
    const model = build(copy);
    expect(model.vouchers[0].guid).toBe('g1');
    expect(copy.rec.get('Voucher')!.get('g1')).not.toHaveProperty('guid');
    expect(await phoneProof(copy.rec)).toEqual(before);
  });

  // The tags tell the two 'cash' ledgers apart. The list keeps both, tag 1 first, because equal
  // names fall back to their stored index; the map is filled from that list, so tag 2 overwrites
  // tag 1. '__proto__' is there because a plain object used as the lookup would not hold it as an
  // ordinary key.
  test('ledgers sort by name, equal names keep stored order, and the map keeps the later one', () => {
    const model = build(
      copyOf({
        Ledger: [
          ['l1', { name: 'cash', parent: 'Cash-in-Hand', tag: 1 }],
          ['l2', { name: 'Bank', parent: 'Bank Accounts' }],
          ['l3', { name: 'cash', parent: 'Cash-in-Hand', tag: 2 }],
          ['l4', { name: '__proto__', parent: 'Sundry Debtors' }],
        ],
      }),
    );
    expect(model.ledgers.map((l) => [l.name, (l as { tag?: number }).tag])).toEqual([
      ['__proto__', undefined],
      ['Bank', undefined],
      ['cash', 1],
      ['cash', 2],
    ]);
    expect([...model.ledger.keys()]).toEqual(['__proto__', 'Bank', 'cash']);
    expect((model.ledger.get('cash') as { tag?: number }).tag).toBe(2);
    expect(model.ledger.get('__proto__')?.parent).toBe('Sundry Debtors');
  });

  test('thousands of ledgers sort as one stable sort by the locale would, though sorted in steps', () => {
    // names repeat and differ in case and accents, and the list spans many runs of the stepped sort
    const stems = ['cash', 'Cash', 'bank', 'Bánk', 'sales', '_x', 'রহিম', 'Zeta', 'zeta', 'a b'];
    // The two remainders repeat together every 1,010 records, so 2,500 ledgers hold 1,010
    // different names, many of them two or three times. Runs of 64 make 40 runs, the last with 4
    // records, and merging them takes six passes, from width 64 to 2,048.
    const ledgers = Array.from({ length: 2500 }, (_, i): [string, object] => [
      `l${i}`,
      { name: `${stems[(i * 7) % stems.length]} ${(i * 37) % 101}`, tag: i },
    ]);
    const model = build(copyOf({ Ledger: ledgers }));
    // The built-in sort is stable, so it serves as the reference. Comparing the tags, unique to
    // each ledger, also catches equal names that changed places, which comparing names would miss.
    const collator = new Intl.Collator();
    const expected = ledgers
      .map(([, ledger]) => ledger as { name: string; tag: number })
      .sort((x, y) => collator.compare(x.name, y.name));
    expect(model.ledgers.map((l) => (l as { tag?: number }).tag)).toEqual(
      expected.map((l) => l.tag),
    );
  });

  test('stock groups, godowns and units are sorted by character code', () => {
    const model = build(
      copyOf({
        Unit: [
          ['u1', { name: 'pcs' }],
          ['u2', { name: 'Box' }],
          ['u3', { name: 'Kg' }],
        ],
      }),
    );
    expect(model.units).toEqual(['Box', 'Kg', 'pcs']);
  });

  // These names come out differently under the two orders: by character code capitals precede '_',
  // which precedes small letters, while the locale puts '_' first and 'box' before 'Box'.
  const names = ['pcs', 'Box', '_x', 'box', 'Kg'];
  const records = (prefix: string) =>
    names.map((name, i): [string, object] => [`${prefix}${i}`, { name }]);

  // `as const` keeps each field name a literal type, so it can index the model.
  test.each([
    ['stockGroups', 'StockGroup'],
    ['godowns', 'Godown'],
    ['units', 'Unit'],
  ] as const)('%s keep plain character-code order', (field, type) => {
    expect(build(copyOf({ [type]: records('k') }))[field]).toEqual([
      'Box',
      'Kg',
      '_x',
      'box',
      'pcs',
    ]);
  });

  test('items sort like ledgers, by the locale, and their map follows that order', () => {
    const model = build(copyOf({ StockItem: records('i') }));
    const sorted = ['_x', 'box', 'Box', 'Kg', 'pcs'];
    expect(model.items.map((item) => item.name)).toEqual(sorted);
    expect([...model.item.keys()]).toEqual(sorted);
  });

  // A Map key that is set again keeps its first place and takes the new value, and the pairs below
  // are laid out to show both. The name, year or period comes from the row's fields; the key
  // counts only for its prefix, so 'tb:other' still replaces Cash of 2024-07-01, 10 becoming 30.
  test('of two records with one name, year or period the later stored wins, in the place of the first', () => {
    const model = build(
      copyOf({
        Group: [
          ['g1', { name: 'Debtors', parent: 'Current Assets' }],
          ['g2', { name: 'Cash', parent: '' }],
          ['g3', { name: 'Debtors', parent: 'Loans' }],
        ],
        VoucherType: [
          ['t1', { name: 'Sales', parent: '' }],
          ['t2', { name: 'Receipt', parent: '' }],
          ['t3', { name: 'Sales', parent: 'Invoice' }],
        ],
        Figures: [
          ['pb:Rahim', { name: 'Rahim', closing: -1 }],
          ['pb:Karim', { name: 'Karim', closing: -2 }],
          ['pb:Rahim again', { name: 'Rahim', closing: -3 }],
          ['st:Soap', { name: 'Soap', qty: 1 }],
          ['st:Oil', { name: 'Oil', qty: 2 }],
          ['st:Soap again', { name: 'Soap', qty: 3 }],
          ['tb:2024-07-01:Cash', { year: '2024-07-01', name: 'Cash', closing: 10 }],
          ['tb:2024-07-01:Bank', { year: '2024-07-01', name: 'Bank', closing: 20 }],
          ['tb:other', { year: '2024-07-01', name: 'Cash', closing: 30 }],
          ['ps:a', { year: '2024-07-01', opening: 1, closing: 2 }],
          ['ps:b', { year: '2024-07-01', opening: 3, closing: 4 }],
          ['pp:a', { period: 'all', opening: 5, closing: 6 }],
          ['pp:b', { period: 'all', opening: 7, closing: 8 }],
        ],
      }),
    );
    // Spreading the map into an array makes the comparison cover the order of its keys; comparing
    // Maps directly would not.
    const entries = <T>(map: ReadonlyMap<string, T>, read: (value: T) => unknown) =>
      [...map].map(([key, value]) => [key, read(value)]);
    expect(entries(model.groups, (g) => g.parent)).toEqual([
      ['Debtors', 'Loans'],
      ['Cash', ''],
    ]);
    expect(entries(model.voucherTypes, (parent) => parent)).toEqual([
      ['Sales', 'Invoice'],
      ['Receipt', 'Receipt'],
    ]);
    expect(entries(model.balances, (b) => b.closing)).toEqual([
      ['Rahim', -3],
      ['Karim', -2],
    ]);
    expect(entries(model.stock, (row) => row.qty)).toEqual([
      ['Soap', 3],
      ['Oil', 2],
    ]);
    expect(entries(model.tb.get('2024-07-01')!, (closing) => closing)).toEqual([
      ['Cash', 30],
      ['Bank', 20],
    ]);
    expect(model.stockOfYear.get('2024-07-01')).toEqual({ opening: 3, closing: 4 });
    expect(model.stockOfPeriod.get('all')).toEqual({ opening: 7, closing: 8 });
  });

  // Closing figures given as text show how they are read: '7' becomes 7, while '1,250' and 'x'
  // become 0. A missing group becomes an empty string.
  test('Figures rows become balances, bills, trial balances by year and stock values', () => {
    const model = build(
      copyOf({
        Figures: [
          ['pb:Rahim', { name: 'Rahim', closing: '1,250' }],
          [
            'br:Rahim|B1|2024-05-01',
            { party: 'Rahim', ref: 'B1', date: '2024-05-01', pending: -50 },
          ],
          ['tb:2024-07-01:Cash', { year: '2024-07-01', name: 'Cash', closing: 10 }],
          ['tb:2023-07-01:Cash', { year: '2023-07-01', name: 'Cash', closing: '7' }],
          ['ps:2024-07-01', { year: '2024-07-01', opening: 5, closing: 'x' }],
          ['pp:month', { period: 'month', opening: 1, closing: 2 }],
          ['pf:at', { v: 1, upto: 3 }],
        ],
      }),
    );
    expect(model.balances.get('Rahim')).toEqual({ name: 'Rahim', group: '', closing: 0 });
    // The prefix of the key picks the list, not the sign of the amount: pending is -50 here and
    // the bill is still receivable.
    expect(model.receivableBills.map((b) => b.ref)).toEqual(['B1']);
    expect(model.payableBills).toEqual([]);
    expect([...model.tb.keys()]).toEqual(['2024-07-01', '2023-07-01']);
    expect(model.tb.get('2023-07-01')?.get('Cash')).toBe(7);
    expect(model.stockOfYear.get('2024-07-01')).toEqual({ opening: 5, closing: 0 });
    expect(model.stockOfPeriod.get('month')).toEqual({ opening: 1, closing: 2 });
  });
});

describe('buildInTurns', () => {
  // The counts used below lie on either side of the 4,096 records from which `buildInTurns` gives
  // up a turn before starting.
  const copy = (count: number) =>
    copyOf({
      Voucher: Array.from({ length: count }, (_, i) => [`v${i}`, voucher('2024-04-01')]),
    });

  test.each([
    [
      'a large copy gives the event loop a turn before it starts',
      5000,
      'a timer set before the build',
    ],
    ['a small copy is built at once', 10, 'the model'],
  ])(
    '%s, so the work before it in that turn is no part of its first block',
    async (_, count, first) => {
      const order: string[] = [];
      // The timer is set before the build is called, so it can fire first only if the build lets
      // the event loop turn. A small build that never pauses is awaited through microtasks alone,
      // which run before any timer.
      setTimeout(() => order.push('a timer set before the build'), 0);
      const model = await buildInTurns(copy(count));
      order.push('the model');
      expect(order[0]).toBe(first);
      expect(model?.vouchers).toHaveLength(count);
    },
  );

  // `alive` is asked again right after that first turn, so the build ends with null before a
  // single record is read into the model.
  test('gives no model when the copy went away during that turn', async () => {
    let open = true;
    setTimeout(() => (open = false), 0);
    expect(await buildInTurns(copy(5000), () => open)).toBeNull();
  });
});

describe('walks', () => {
  // One model serves all the cases here. A and B are each other's parent, to make a loop, and T0
  // to T19 each point to the next, a chain longer than the 16 moves allowed.
  const model = build(
    copyOf({
      Group: [
        ['g1', { name: 'Dhaka Dealers', parent: 'Our Debtors' }],
        ['g2', { name: 'Our Debtors', parent: 'Current Assets', reservedName: 'Sundry Debtors' }],
        ['g3', { name: 'Current Assets', parent: '', reservedName: 'Current Assets' }],
        ['g4', { name: 'A', parent: 'B' }],
        ['g5', { name: 'B', parent: 'A' }],
      ],
      VoucherType: [
        ['t0', { name: 'Sales', parent: '' }],
        ['t1', { name: 'Counter Sales', parent: 'Sales' }],
        ['t2', { name: 'Own', parent: 'Own' }],
        ...Array.from({ length: 20 }, (_, i): [string, object] => [
          `c${i}`,
          { name: `T${i}`, parent: `T${i + 1}` },
        ]),
      ],
    }),
  );

  // A built-in name is added right after the group's own name, and only when the two differ, so
  // 'Current Assets' appears once.
  test("rootOf adds Tally's built-in name beside a renamed group", () => {
    expect(model.rootOf('Dhaka Dealers')).toEqual([
      'Dhaka Dealers',
      'Our Debtors',
      'Sundry Debtors',
      'Current Assets',
    ]);
    expect(model.isUnder('Dhaka Dealers', 'Sundry Debtors', 'Sundry Creditors')).toBe(true);
    expect(model.isUnder('Dhaka Dealers', ['Sundry Creditors'])).toBe(false);
  });

  test.each([
    ['an empty name', '', []],
    ['a name that is no group', 'Nowhere', ['Nowhere']],
  ])('rootOf of %s', (_, name, chain) => {
    expect(model.rootOf(name)).toEqual(chain);
  });

  // Neither A nor B has a reserved name, so each of the 32 steps adds one entry; a reserved name
  // that differs would add a second in the same step. `toBe` asks for the very same array, which
  // shows that the chain was kept rather than walked again.
  test('a looping chain stops after 32 steps and is remembered', () => {
    const chain = model.rootOf('A');
    expect(chain).toHaveLength(32);
    expect(chain.slice(0, 3)).toEqual(['A', 'B', 'A']);
    expect(model.rootOf('A')).toBe(chain);
  });

  test.each([
    ['a child goes to its root', 'Counter Sales', 'Sales'],
    ['an empty parent is a root', 'Sales', 'Sales'],
    ['a parent of its own name is a root', 'Own', 'Own'],
    ['a type not in the copy is its own root', 'Receipt', 'Receipt'],
    ['a chain longer than 16 stops after 16 moves', 'T0', 'T16'],
  ])('typeRoot: %s', (_, type, root) => {
    expect(model.typeRoot(type)).toBe(root);
  });

  // `typeRoot` relies on this: were the empty parent stored as it is, the walk would step from
  // 'Sales' to an empty name and return that.
  test('a voucher type with an empty parent maps to its own name', () => {
    expect(model.voucherTypes.get('Sales')).toBe('Sales');
  });
});
