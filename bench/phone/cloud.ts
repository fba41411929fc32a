// The cloud's segment routes from memory, through a fetch of the bench's own: each answer arrives in a later
// turn, as a network answer does, so the sync takes its turns where it would on the phone.
import { fromBase64, type BenchBooks } from './data';

type Listed = { seq: number; sha256: string; bytes: Uint8Array };

const PAGE_MAX = 200;

export type BenchCloud = {
  /** Lists the one new voucher and its proof. */
  publishChange(): void;
  /**
   * Paths in the order they were asked for, query included and host stripped. This is the live
   * array, so it grows with later requests.
   */
  requests: string[];
};

function reply(status: number, body: string | Uint8Array) {
  return {
    status,
    ok: status >= 200 && status < 300,
    body: null,
    text: async () => (typeof body === 'string' ? body : ''),
    arrayBuffer: async () => {
      const bytes = typeof body === 'string' ? new Uint8Array(0) : body;
      // The slice cuts out just this view's bytes, in case its buffer is larger, and gives the
      // caller a copy, so nothing it does can alter the listed segment.
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    },
  };
}

export function installCloud(books: BenchBooks): BenchCloud {
  // Decoded once here, so no request pays for the base64 work.
  const listed: Listed[] = books.base.map((s) => ({
    seq: s.seq,
    sha256: s.sha256,
    bytes: fromBase64(s.data),
  }));
  const change: Listed[] = books.change.map((s) => ({
    seq: s.seq,
    sha256: s.sha256,
    bytes: fromBase64(s.data),
  }));
  const prefix = '/v1/companies/' + encodeURIComponent(books.companyId) + '/segments';
  const requests: string[] = [];

  const answer = (path: string) => {
    const [route, query = ''] = path.split('?');
    if (route === prefix) {
      // `after` serves as an array index, which holds while the list runs from seq 1 without gaps.
      // With 450 listed, after=200&limit=500 is cut to 200 entries, seq 201 to 400, and `more` is
      // true as 400 < 450.
      const after = Number(/after=(\d+)/.exec(query)?.[1] ?? 0);
      const limit = Math.min(PAGE_MAX, Number(/limit=(\d+)/.exec(query)?.[1] ?? PAGE_MAX));
      const page = listed.slice(after, after + limit);
      return reply(
        200,
        JSON.stringify({
          ok: true,
          epoch: books.epoch,
          view: books.view,
          lastSeq: listed.length,
          segments: page.map(({ seq, sha256 }) => ({ seq, sha256 })),
          more: after + page.length < listed.length,
        }),
      );
    }
    if (route.startsWith(prefix + '/')) {
      // Segment numbers count from one, so "/3" reads index 2. Zero, a number past the end or a
      // non-number finds nothing and gets the 404.
      const segment = listed[Number(route.slice(prefix.length + 1)) - 1];
      return segment ? reply(200, segment.bytes) : reply(404, '{"ok":false,"code":"NOT_FOUND"}');
    }
    return reply(200, '{"ok":true}');
  };

  (globalThis as { fetch?: unknown }).fetch = (url: string) =>
    new Promise((resolve) => {
      const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
      requests.push(path);
      // The answer is worked out when the timer runs, so it shows the list as it stands then, not
      // as it stood at the request.
      setTimeout(() => resolve(answer(path)), 0);
    });

  return {
    publishChange() {
      // Call it once: a second call would list the same segments again and break the match between
      // position and seq.
      listed.push(...change);
    },
    requests,
  };
}
