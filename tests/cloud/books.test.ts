/*
 * Runs the connector side and the phone side of book syncing against one test cloud. Tests publish
 * records straight into the cloud's state, then read them back over HTTP as a phone would, page by
 * page and segment by segment, and compare the rebuilt records with the published ones or run
 * checkCopy on them. All tests share the server and the signed-in token, so a reset and a fresh
 * sign-in come before each test. Later groups cover page limits, refusals, repairs, and the
 * switches that make the cloud serve bad bytes, digests or epochs.
 */
import { gunzipSync, strFromU8 } from 'fflate';

import { checkCopy } from '../../core/books/proof';
import {
  dropRecord,
  putRecord,
  recordsOf,
  RECORD_TYPES,
  type RecordMap,
} from '../../core/books/records';
import { ApiError, bytes, call, getToken, setToken } from '../../core/cloud/api';
import { generateBooks } from '../books/generate';
import {
  addCompanyWithBooks,
  booksFor,
  newEpoch,
  publish,
  publishBooks,
  publishProof,
  repair,
  setView,
  sha256Hex,
  type Change,
  type CompanyBooks,
} from './books';
import { startTestCloud, type TestCloud } from './server';
import { SEED } from './state';
import type { WrongSegment } from './switches';

/**
 * The body of a segments answer. An epoch is a number by default and a string when named. lastSeq
 * is the end of the whole series, not of this page: a page of ten out of 251 segments still says
 * 251. repairedAt is absent until a repair has been carried out.
 */
type Page = {
  ok: true;
  epoch: string | number;
  view: string;
  lastSeq: number;
  segments: { seq: number; sha256: string }[];
  more: boolean;
  repairedAt?: number;
};

/**
 * A copy put together from downloads. Here lastSeq is the last segment applied, which is also the
 * point the next page is asked from.
 */
type Rebuilt = { epoch: string | number; view: string; lastSeq: number; rec: RecordMap };

const RAHIM: string = SEED.companies.rahim;
const path = (companyId: string) => `/v1/companies/${encodeURIComponent(companyId)}`;
const segmentPath = (seq: number, companyId = RAHIM) => `${path(companyId)}/segments/${seq}`;

let cloud: TestCloud;

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

beforeEach(async () => {
  cloud.reset();
  await signIn(SEED.admin);
});

async function signIn(account: { email: string; password: string }): Promise<void> {
  // The login request goes out without the token an earlier test left behind.
  setToken(null);
  const { token } = await call<{ token: string }>('POST', '/v1/auth/login', account);
  setToken(token);
}

/**
 * after is exclusive, so the default 0 starts at seq 1; 200 is also the most the cloud gives in
 * one page.
 */
function page(after = 0, limit = 200, companyId = RAHIM): Promise<Page> {
  return call<Page>('GET', `${path(companyId)}/segments?after=${after}&limit=${limit}`);
}

/**
 * Unzips without looking at the digest; a caller that cares compares it first.
 */
const linesOf = (data: Uint8Array) => strFromU8(gunzipSync(data)).split('\n');

// What the phone does with a segment: the header's type, then every put and delete in order.
function applyLines(rec: RecordMap, lines: string[]): void {
  const [header, ...ops] = lines;
  const { type } = JSON.parse(header) as { type: string };
  recordsOf(rec, type);
  for (const line of ops) {
    // JSON.parse throws on an empty string, so a blank line, such as one left by a trailing
    // newline, has to be passed over.
    if (line === '') continue;
    const { op, guid, data } = JSON.parse(line) as { op: string; guid: string; data: unknown };
    // Any op other than put counts as a delete.
    if (op === 'put') putRecord(rec, type, guid, data);
    else dropRecord(rec, type, guid);
  }
}

/**
 * Rebuilds a company from nothing. Each round asks for what follows the last applied seq: with 251
 * segments the first page brings 1 to 200 and the second, asked with after=200, brings 201 to 251.
 * A digest that doesn't match ends the download with a plain Error, so tests that call this also
 * prove that the listed digests fit the bytes.
 */
async function download(companyId = RAHIM): Promise<Rebuilt> {
  const copy: Rebuilt = { epoch: '', view: '', lastSeq: 0, rec: new Map() };
  for (;;) {
    const answer = await page(copy.lastSeq, 200, companyId);
    Object.assign(copy, { epoch: answer.epoch, view: answer.view });
    for (const ref of answer.segments) {
      const data = await bytes(segmentPath(ref.seq, companyId));
      // Compared before unzipping, so damaged bytes are reported as a digest mismatch and nothing
      // from them reaches the copy.
      if (sha256Hex(data) !== ref.sha256)
        throw new Error(`segment ${ref.seq} does not match its digest`);
      applyLines(copy.rec, linesOf(data));
      // Moves the cursor only once the segment's lines are in the copy.
      copy.lastSeq = ref.seq;
    }
    // The empty-page check keeps the loop finite: without segments the cursor stays put, and the
    // same page would be asked for again.
    if (!answer.more || answer.segments.length === 0) return copy;
  }
}

/**
 * Turns an expected refusal into a value to match on. Errors of other kinds are thrown on, and a
 * request that succeeds fails the test.
 */
async function failureOf(request: Promise<unknown>): Promise<ApiError> {
  try {
    await request;
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}

/**
 * Numbered put changes; from sets the first number, so puts('Figures', 1, 2) gives the single
 * record Figures-2.
 */
const puts = (type: string, count: number, from = 1): Change[] =>
  Array.from({ length: count }, (_, i) => ({
    type,
    op: 'put',
    guid: `${type}-${from + i}`,
    data: { name: `${type} ${from + i}` },
  }));

/**
 * Nested arrays instead of maps, so that comparing two copies also compares the order of types and
 * of records.
 */
const entries = (rec: RecordMap) => [...rec].map(([type, records]) => [type, [...records]]);
/**
 * Drops the proof rows, whose keys start with pf:. A type that held nothing else stays, with an
 * empty list.
 */
const withoutProof = (rec: RecordMap) =>
  [...rec].map(([type, records]) => [type, [...records].filter(([key]) => !key.startsWith('pf:'))]);

describe('the connector publishes', () => {
  // The expected count leaves out the Figures type, where the proof rows themselves are kept;
  // checkCopy counts the records the proof vouches for.
  test('generated books come back whole from the segments, and prove right against the published proof', async () => {
    const rec = generateBooks({ seed: 11, vouchers: 400 });
    const books = publishBooks(cloud.state, RAHIM, rec, { segmentLines: 40 });
    const copy = await download();
    expect(copy).toMatchObject({ epoch: 1, view: 'full', lastSeq: books.segments.length });
    expect(entries(copy.rec)).toEqual(entries(books.rec));
    expect(await checkCopy(copy.rec)).toEqual({
      ok: true,
      upto: books.dataSeq,
      differ: [],
      records: [...rec].reduce(
        (n, [type, records]) => (type === 'Figures' ? n : n + records.size),
        0,
      ),
    });
  });

  // Six Ledger ops at three lines each fill two segments, the header not counted. The single
  // Godown op gets a segment of its own because a segment never mixes types.
  test('a segment is gzip of the header and one line per op, of one type and at most the set number of lines', async () => {
    const books = publishBooks(cloud.state, RAHIM, [], { segmentLines: 3 });
    publish(books, [
      ...puts('Ledger', 4),
      { type: 'Ledger', op: 'delete', guid: 'Ledger-2' },
      { type: 'Ledger', op: 'put', guid: 'Ledger-9' },
      ...puts('Godown', 1),
    ]);
    // Starts at 2 because publishing empty books already takes seq 1.
    const files = await Promise.all([2, 3, 4].map((seq) => bytes(segmentPath(seq))));
    expect(files.map(linesOf)).toEqual([
      [
        '{"type":"Ledger"}',
        '{"op":"put","guid":"Ledger-1","data":{"name":"Ledger 1"}}',
        '{"op":"put","guid":"Ledger-2","data":{"name":"Ledger 2"}}',
        '{"op":"put","guid":"Ledger-3","data":{"name":"Ledger 3"}}',
      ],
      [
        '{"type":"Ledger"}',
        '{"op":"put","guid":"Ledger-4","data":{"name":"Ledger 4"}}',
        '{"op":"delete","guid":"Ledger-2","data":null}',
        '{"op":"put","guid":"Ledger-9","data":null}',
      ],
      ['{"type":"Godown"}', '{"op":"put","guid":"Godown-1","data":{"name":"Godown 1"}}'],
    ]);
    expect([...books.rec.get('Ledger')!.keys()]).toEqual([
      'Ledger-1',
      'Ledger-3',
      'Ledger-4',
      'Ledger-9',
    ]);
    // A put without data travels as null but is held as an empty record, not as a missing one.
    expect(books.rec.get('Ledger')!.get('Ledger-9')).toEqual({});
  });

  test('segments go as octet-stream bytes whose SHA-256 the page lists', async () => {
    const books = publishBooks(cloud.state, RAHIM, [['Unit', [['u-1', { name: 'Pcs' }]]]]);
    // A plain fetch, since the content type has to be read from the response; the token is
    // therefore added by hand.
    const answer = await fetch(cloud.url + segmentPath(1), {
      headers: { authorization: `Bearer ${getToken()}` },
    });
    const data = new Uint8Array(await answer.arrayBuffer());
    expect(answer.headers.get('content-type')).toBe('application/octet-stream');
    expect(data).toEqual(books.segments[0].bytes);
    expect((await page()).segments[0].sha256).toBe(sha256Hex(data));
    expect(sha256Hex(data)).toMatch(/^[0-9a-f]{64}$/);
  });

  // With two lines to a segment, the three Ledger puts take seq 2 and 3 after the opening seq 1,
  // and Figures follow. The stamp says upto 3 both times, although the series has grown past it.
  test('the proof stamp holds the last data segment, and Figures published later leave it', async () => {
    const books = publishBooks(cloud.state, RAHIM, [], { segmentLines: 2 });
    publish(books, [...puts('Ledger', 3), ...puts('Figures', 1)]);
    publishProof(books);
    publish(books, puts('Figures', 1, 2));
    publishProof(books);
    const copy = await download();
    expect(copy.rec.get('Figures')!.get('pf:at')).toEqual({ v: 1, upto: 3 });
    expect(await checkCopy(copy.rec)).toMatchObject({ ok: true, upto: 3, records: 3 });
  });

  // May's only voucher is deleted, so its month row must go too: of the pf: keys only June's and
  // the stamp are left.
  test('a new proof deletes the rows of months whose vouchers are gone', async () => {
    const voucher = (date: string) => ({ date, type: 'Sales', number: date, ledgerEntries: [] });
    const books = publishBooks(cloud.state, RAHIM, [
      [
        'Voucher',
        [
          ['v-may', voucher('2024-05-02')],
          ['v-june', voucher('2024-06-09')],
        ],
      ],
    ]);
    publish(books, [{ type: 'Voucher', op: 'delete', guid: 'v-may' }]);
    publishProof(books);
    const copy = await download();
    const proofKeys = [...copy.rec.get('Figures')!.keys()].filter((key) => key.startsWith('pf:'));
    expect(proofKeys).toEqual(['pf:v:2024-06', 'pf:at']);
    expect(await checkCopy(copy.rec)).toMatchObject({ ok: true, records: 1 });
  });

  // Each row restarts the series in its own way and names the epoch and view that pages must then
  // show. A new epoch keeps the full view, and a new view keeps epoch 1.
  test.each<[string, (books: CompanyBooks) => void, { epoch: string | number; view: string }]>([
    ['a new epoch', (books) => newEpoch(books), { epoch: 2, view: 'full' }],
    ['a named epoch', (books) => newEpoch(books, 'e-2025'), { epoch: 'e-2025', view: 'full' }],
    ['another view', (books) => setView(books, 'summary'), { epoch: 1, view: 'summary' }],
  ])(
    '%s starts the series over from seq 1 with the whole books',
    async (_name, restart, series) => {
      const books = publishBooks(cloud.state, RAHIM, generateBooks({ seed: 3, vouchers: 120 }), {
        segmentLines: 25,
      });
      // The first voucher is published and then deleted, so the restart is tried on books whose
      // history holds more than their present records.
      publish(books, [
        { type: 'Voucher', op: 'delete', guid: [...books.rec.get('Voucher')!.keys()][0] },
      ]);
      publishProof(books);
      // Taken without the proof rows, because the stamp's upto refers to segment numbers and those
      // begin again with the restart.
      const before = withoutProof(books.rec);
      restart(books);
      const copy = await download();
      expect(copy).toMatchObject(series);
      // Seqs run from 1 without gaps, which is what lets tests find segment n at index n - 1.
      expect(books.segments.map((s) => s.seq)).toEqual(books.segments.map((_, i) => i + 1));
      expect(entries(copy.rec)).toEqual(entries(books.rec));
      expect(withoutProof(books.rec)).toEqual(before);
      expect(await checkCopy(copy.rec)).toMatchObject({ ok: true, upto: books.dataSeq });
    },
  );

  test('a company of the account, added with its books, is listed and served', async () => {
    addCompanyWithBooks(
      cloud.state,
      SEED.admin.email,
      { id: 'c-rahim-ctg', name: 'Rahim Traders (Chattogram)' },
      [['Godown', [['gd-1', { name: 'Main Location' }]]]],
    );
    const { companies } = await call<{ companies: { id: string }[] }>('GET', '/v1/companies');
    expect(companies.map((c) => c.id)).toEqual([RAHIM, 'c-rahim-ctg']);
    expect((await download('c-rahim-ctg')).rec.get('Godown')).toEqual(
      new Map([['gd-1', { name: 'Main Location' }]]),
    );
  });

  // Such a company isn't an error: it gets the starting epoch and view, lastSeq 0 and no
  // repairedAt.
  test('a company whose connector never published answers an empty series', async () => {
    expect(await page()).toEqual({
      ok: true,
      epoch: 1,
      view: 'full',
      lastSeq: 0,
      segments: [],
      more: false,
    });
  });
});

describe('segment pages', () => {
  // Empty books take one segment, and 250 puts at one line each take 250 more, so the series ends
  // at 251.
  beforeEach(() => {
    publishBooks(cloud.state, RAHIM, [], { segmentLines: 1 });
    publish(booksFor(cloud.state, RAHIM), puts('Ledger', 250));
  });

  // The cloud holds the limit between 1 and 200: 0 gives one segment and 500 gives 200. more says
  // whether anything follows the page, so after 241 with limit 10 it is false, the page ending
  // exactly on 251.
  test.each<[string, number, number, number[], boolean]>([
    ['the first page', 0, 10, [1, 10], true],
    ['a page in the middle', 100, 50, [101, 150], true],
    ['the last page', 240, 50, [241, 251], false],
    ['a page that ends on the last seq', 241, 10, [242, 251], false],
    ['after the last seq', 251, 10, [], false],
    ['more than 200 asked', 0, 500, [1, 200], true],
    ['nothing asked', 0, 0, [1, 1], true],
  ])('%s: after %d, limit %d', async (_name, after, limit, range, more) => {
    const answer = await page(after, limit);
    const [from, to] = range;
    // An empty range leaves from undefined and expects no segments; otherwise both ends count, so
    // 101 to 150 is 50 segments.
    expect(answer.segments.map((s) => s.seq)).toEqual(
      from ? Array.from({ length: to - from + 1 }, (_, i) => from + i) : [],
    );
    expect(answer).toMatchObject({ lastSeq: 251, more });
  });
});

describe('refusals', () => {
  // One Unit record makes two segments, the data and its proof, so seq 3 is the first past the
  // end. The other account's company has books as well, so its refusal can't come from having
  // nothing to serve.
  beforeEach(() => {
    publishBooks(cloud.state, RAHIM, [['Unit', [['u-1', { name: 'Pcs' }]]]]);
    publishBooks(cloud.state, SEED.companies.karimCtg, [['Unit', [['u-1', { name: 'Kg' }]]]]);
  });

  // Requests are wrapped in functions so that they start inside the test, after sign-in and
  // publishing. An unknown company answers 404, while one that exists under another account
  // answers 403.
  test.each<[string, () => Promise<unknown>, string, number]>([
    ['an unknown company', () => page(0, 200, 'c-nobody'), 'NOT_FOUND', 404],
    ['another account’s company', () => page(0, 200, SEED.companies.karimCtg), 'NO_COMPANY', 403],
    [
      'a segment of another account’s company',
      () => bytes(segmentPath(1, SEED.companies.karimCtg)),
      'NO_COMPANY',
      403,
    ],
    ['a seq past the last', () => bytes(segmentPath(3)), 'NO_SEGMENT', 404],
    ['seq 0', () => bytes(segmentPath(0)), 'NO_SEGMENT', 404],
    ['a seq that is no number', () => bytes(segmentPath(Number.NaN)), 'NO_SEGMENT', 404],
    [
      'an after that is no whole number',
      () => call('GET', `${path(RAHIM)}/segments?after=1.5`),
      'INVALID',
      400,
    ],
    [
      'a repair request without a reason',
      () => call('POST', `${path(RAHIM)}/repair`, {}),
      'INVALID',
      400,
    ],
  ])('%s', async (_name, request, code, status) => {
    expect(await failureOf(request())).toMatchObject({ code, status });
  });

  // The empty reason is accepted from a signed-in user, so the 401 here comes from the absent
  // token and not from the body.
  test('no page, segment or repair without signing in', async () => {
    setToken(null);
    for (const request of [
      page(),
      bytes(segmentPath(1)),
      call('POST', `${path(RAHIM)}/repair`, { reason: '' }),
    ]) {
      expect(await failureOf(request)).toMatchObject({ code: 'NOT_SIGNED_IN', status: 401 });
    }
  });
});

describe('repairs', () => {
  let books: CompanyBooks;
  beforeEach(() => {
    books = publishBooks(cloud.state, RAHIM, generateBooks({ seed: 8, vouchers: 150 }), {
      segmentLines: 30,
    });
  });

  // Asking only records the request; repairedAt appears in pages once repair() has run.
  test('a repair request is recorded with its reason and answered with its time; pages carry no repair yet', async () => {
    const before = Date.now();
    const { at } = await call<{ at: number }>('POST', `${path(RAHIM)}/repair`, {
      reason: 'Ledger: Tally 40, phone 39',
    });
    expect(at).toBeGreaterThanOrEqual(before);
    expect(books.repairs).toEqual([
      { reason: 'Ledger: Tally 40, phone 39', at, userId: SEED.admin.userId },
    ]);
    expect(await page()).not.toHaveProperty('repairedAt');
  });

  test('the PC’s repair puts the wrong segment right, republishes the proof and shows in later pages', async () => {
    cloud.set('wrongSegment', { seq: 2, change: 'altered' });
    const { at } = await call<{ at: number }>('POST', `${path(RAHIM)}/repair`, { reason: '' });
    // Read before the repair, which appends to these same books. The new segment has seq lastSeq +
    // 1 and so sits at index lastSeq.
    const lastSeq = books.segments.length;
    const repairedAt = repair(cloud, RAHIM);
    expect(repairedAt).toBeGreaterThanOrEqual(at);
    expect(cloud.switches.wrongSegment).toBeNull();
    const answer = await page(lastSeq);
    expect(answer).toMatchObject({ repairedAt, lastSeq: lastSeq + 1 });
    expect(books.segments[lastSeq].type).toBe('Figures');
    expect(await checkCopy((await download()).rec)).toMatchObject({ ok: true });
  });

  // With fixed false the switch stays on, yet pages still report a repair, at the time passed in.
  test('a repair that fixes nothing leaves the wrong segment served', async () => {
    const wrong: WrongSegment = { seq: 2, change: 'extra' };
    cloud.set('wrongSegment', wrong);
    repair(cloud, RAHIM, { fixed: false, at: 1234 });
    expect(cloud.switches.wrongSegment).toEqual(wrong);
    expect(await page()).toMatchObject({ repairedAt: 1234 });
  });

  // The proof has to count the books without the deleted ledger. Made before the correction, it
  // would vouch for one ledger more than the phone holds.
  test('the PC’s corrections go out before the new proof', async () => {
    const [guid] = books.rec.get('Ledger')!.keys();
    repair(cloud, RAHIM, { changes: [{ type: 'Ledger', op: 'delete', guid }] });
    const copy = await download();
    expect(copy.rec.get('Ledger')!.has(guid)).toBe(false);
    expect(await checkCopy(copy.rec)).toMatchObject({ ok: true });
  });
});

describe('switches', () => {
  let books: CompanyBooks;
  beforeEach(() => {
    books = publishBooks(cloud.state, RAHIM, generateBooks({ seed: 5, vouchers: 150 }), {
      segmentLines: 30,
    });
  });

  // Asks for a fresh page each time, so the answer reflects the switches as they are now. The
  // index works because the page starts at seq 1.
  const listed = async (seq: number) => (await page()).segments[seq - 1].sha256;

  // Only the chosen segment is damaged; the next one still arrives whole.
  test('corruptSegment: the true digest is listed, the bytes arrive cut short and do not unzip', async () => {
    cloud.set('corruptSegment', 3);
    const data = await bytes(segmentPath(3));
    expect(await listed(3)).toBe(books.segments[2].sha256);
    expect(sha256Hex(data)).not.toBe(books.segments[2].sha256);
    expect(() => gunzipSync(data)).toThrow();
    expect(await bytes(segmentPath(4))).toEqual(books.segments[3].bytes);
  });

  // The reverse of corruptSegment: the download is right and the page is wrong.
  test('wrongDigest: the bytes are the true ones, the listed digest is not theirs', async () => {
    cloud.set('wrongDigest', 3);
    const data = await bytes(segmentPath(3));
    expect(data).toEqual(books.segments[2].bytes);
    expect(await listed(3)).toMatch(/^[0-9a-f]{64}$/);
    expect(await listed(3)).not.toBe(sha256Hex(data));
    expect(await listed(4)).toBe(books.segments[3].sha256);
  });

  // A broken-off body surfaces as OFFLINE with status 0, like no answer at all, and setting the
  // switch to null makes the same segment downloadable again.
  test('dropSegment: the download breaks off after part of the body', async () => {
    cloud.set('dropSegment', 2);
    expect(await failureOf(bytes(segmentPath(2)))).toMatchObject({ code: 'OFFLINE', status: 0 });
    expect(await bytes(segmentPath(1))).toEqual(books.segments[0].bytes);
    cloud.set('dropSegment', null);
    expect(await bytes(segmentPath(2))).toEqual(books.segments[1].bytes);
  });

  test('changeEpoch: the next page starts a new series and the switch turns itself off', async () => {
    cloud.set('changeEpoch', true);
    const first = await page(5);
    // The count is read after the page was answered, so it is that of the new series.
    expect(first).toMatchObject({ epoch: 2, lastSeq: books.segments.length });
    expect(cloud.switches.changeEpoch).toBe(false);
    // Still 2: had the switch stayed on, this page would have started yet another series.
    expect(await page()).toMatchObject({ epoch: 2 });
    expect(await checkCopy((await download()).rec)).toMatchObject({ ok: true });
  });

  // Each row builds the line checkCopy should report. With 40 ledgers, missing gives phone 39,
  // extra gives phone 41, and altered gives 40 on both sides with a note that the content differs.
  test.each<[WrongSegment['change'], (type: string, n: number) => string]>([
    ['altered', (type, n) => `${type}: Tally ${n}, phone ${n} — same count, different content`],
    ['missing', (type, n) => `${type}: Tally ${n}, phone ${n - 1}`],
    ['extra', (type, n) => `${type}: Tally ${n}, phone ${n + 1}`],
  ])(
    'wrongSegment %s: the digest matches the wrong bytes and only the proof finds it',
    async (change, line) => {
      const ledgerSeq = books.segments.find((s) => s.type === RECORD_TYPES.ledger)!.seq;
      cloud.set('wrongSegment', { seq: ledgerSeq, change });
      // Finishing without an error already shows that the digest fits the wrong bytes, as
      // download() throws on a mismatch.
      const copy = await download();
      const ledgers = books.rec.get(RECORD_TYPES.ledger)!.size;
      expect(await checkCopy(copy.rec)).toMatchObject({
        ok: false,
        differ: [line('Ledger', ledgers)],
      });
    },
  );

  // Each row carries its own check of the bytes. For notJson the header line is skipped, so the
  // failure has to come from the lines after it.
  test.each<[WrongSegment['change'], (data: Uint8Array) => void]>([
    ['notGzip', (data) => expect(() => gunzipSync(data)).toThrow()],
    [
      'notJson',
      (data) =>
        expect(() =>
          linesOf(data)
            .slice(1)
            .map((l) => JSON.parse(l)),
        ).toThrow(),
    ],
  ])(
    'wrongSegment %s: the digest matches and the segment cannot be read',
    async (change, unreadable) => {
      cloud.set('wrongSegment', { seq: 2, change });
      const data = await bytes(segmentPath(2));
      expect(await listed(2)).toBe(sha256Hex(data));
      unreadable(data);
    },
  );

  test('wrongSegment once: the first download gets the wrong bytes, later pages and downloads the true ones', async () => {
    cloud.set('wrongSegment', { seq: 2, change: 'altered', once: true });
    // The order matters: listing the page leaves the switch on, but downloading the segment uses
    // it up, so the wrong digest has to be read first.
    const wrongDigest = await listed(2);
    const wrong = await bytes(segmentPath(2));
    expect(sha256Hex(wrong)).toBe(wrongDigest);
    expect(cloud.switches.wrongSegment).toBeNull();
    expect(await listed(2)).toBe(books.segments[1].sha256);
    expect(await bytes(segmentPath(2))).toEqual(books.segments[1].bytes);
  });

  test('a reset turns every segment switch off and forgets the books', async () => {
    cloud.set('corruptSegment', 1);
    cloud.set('wrongSegment', { seq: 1, change: 'extra' });
    cloud.reset();
    expect(cloud.switches).toMatchObject({
      corruptSegment: null,
      wrongSegment: null,
      changeEpoch: false,
    });
    // Asking for the company's books after the reset gives an empty series rather than the one
    // published before the test.
    expect(booksFor(cloud.state, RAHIM).segments).toEqual([]);
  });
});

describe('switches over /__control/', () => {
  // Segment switches take null or a whole number from 1, as a real number and not a string;
  // changeEpoch takes only a boolean; wrongSegment needs a seq, a known change and, if given, a
  // boolean once. No books are published here, so seq 4 is accepted without such a segment
  // existing.
  test.each<[string, unknown, number]>([
    ['corruptSegment', 4, 200],
    ['corruptSegment', null, 200],
    ['corruptSegment', 0, 400],
    ['dropSegment', '2', 400],
    ['wrongDigest', 1.5, 400],
    ['changeEpoch', true, 200],
    ['changeEpoch', 1, 400],
    ['wrongSegment', { seq: 2, change: 'missing', once: true }, 200],
    ['wrongSegment', { seq: 2, change: 'garbled' }, 400],
    ['wrongSegment', { seq: 2, change: 'extra', once: 'yes' }, 400],
    ['wrongSegment', { change: 'extra' }, 400],
  ])('%s set to %j answers %d', async (name, value, status) => {
    const answer = await fetch(`${cloud.url}/__control/switch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, value }),
    });
    expect(answer.status).toBe(status);
    // An accepted value must arrive in the switches unchanged; for a refused one only the status
    // is checked.
    if (status === 200) expect(cloud.switches[name as keyof typeof cloud.switches]).toEqual(value);
  });
});
