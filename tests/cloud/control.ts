/*
 * Turns control requests into direct reads and changes of one running test cloud. The method and
 * the rest of the path select a case, which works on the cloud's own switches, request log, state
 * or published books and answers with `ok` or a refusal. Body fields are checked before anything
 * is changed, so a refused request leaves the cloud as it was. Books published by one request stay
 * with the cloud's state, and later changes are appended to that same series.
 */
import { generateBooks } from '../books/generate';
import { booksFor, publish, publishBooks, publishProof, type Change } from './books';
import { field, NOT_FOUND, ok, refuse, type CloudRequest, type Reply } from './route';
import type { TestCloud } from './server';
import { fitsSwitch, isSwitch } from './switches';

export const CONTROL_PREFIX = '/__control/';

// Browser tests run the cloud in another process and steer it through these routes.
export function handleControl(cloud: TestCloud, request: CloudRequest): Reply {
  // `POST /__control/switch` becomes `POST switch`. The prefix is cut by length alone, so the
  // caller must pass only paths that start with it; a known path with another method ends in
  // `default`.
  const action = `${request.method} ${request.path.slice(CONTROL_PREFIX.length)}`;
  switch (action) {
    case 'POST switch': {
      const name = field(request.body, 'name');
      const value = field(request.body, 'value');
      if (!isSwitch(name)) return refuse(400, 'BAD_SWITCH', `No switch named ${String(name)}`);
      if (!fitsSwitch(name, value)) return refuse(400, 'BAD_VALUE', `Wrong value for ${name}`);
      // The cast is needed because the compiler can't tie `value` to the one switch in `name`;
      // `fitsSwitch` has just checked the pair at run time.
      cloud.set(name, value as never);
      return ok({ switches: cloud.switches });
    }
    case 'POST reset':
      cloud.reset();
      return ok();
    case 'GET switches':
      return ok({ switches: cloud.switches });
    case 'GET requests':
      return ok({ requests: cloud.requests });
    case 'DELETE requests':
      // Empties the array in place, so code already holding `cloud.requests` sees the cleared log
      // too.
      cloud.requests.length = 0;
      return ok();
    case 'GET state':
      return ok({ state: cloud.state });
    case 'POST permissions': {
      // a member's permissions document replaced, as an admin's change on the PC would
      const email = field(request.body, 'email');
      const permissions = field(request.body, 'permissions');
      const account = cloud.state.accounts.find((a) => a.user.email === email);
      if (!account) return refuse(400, 'BAD_ACCOUNT', `No account ${String(email)}`);
      if (typeof permissions !== 'object' || permissions === null || Array.isArray(permissions))
        return refuse(400, 'BAD_VALUE', 'permissions is a document');
      // Replaces the whole document without merging: after `{}`, `isAdminIn` is false for a member
      // in every company, but still true for an account whose role is admin.
      account.permissions = permissions as Record<string, unknown>;
      return ok();
    }
    case 'POST books': {
      // generated books published for a company, as the connector's first run would
      const companyId = field(request.body, 'companyId');
      const vouchers = field(request.body, 'vouchers');
      const seed = field(request.body, 'seed') ?? 1;
      // the generator's own sizes for these when absent
      const items = field(request.body, 'items') ?? undefined;
      // A null becomes undefined here and so passes the number check below; `sizesOf` then picks
      // the size, such as 20 items for 2000 vouchers.
      const ledgers = field(request.body, 'ledgers') ?? undefined;
      if (typeof companyId !== 'string' || !cloud.state.companies.some((c) => c.id === companyId))
        return refuse(400, 'BAD_COMPANY', `No company ${String(companyId)}`);
      if (typeof vouchers !== 'number' || typeof seed !== 'number')
        return refuse(400, 'BAD_VALUE', 'vouchers and seed are numbers');
      if (
        (items !== undefined && typeof items !== 'number') ||
        (ledgers !== undefined && typeof ledgers !== 'number')
      )
        return refuse(400, 'BAD_VALUE', 'items and ledgers are numbers');
      // Starts the company's series afresh at epoch 1 and seq 1, dropping its earlier segments,
      // changes and repair requests.
      const books = publishBooks(
        cloud.state,
        companyId,
        generateBooks({ seed, vouchers, items, ledgers }),
      );
      return ok({ lastSeq: books.segments.length, epoch: books.epoch });
    }
    case 'POST changes': {
      // later changes of a company's books and their new proof, as the connector publishes them
      const companyId = field(request.body, 'companyId');
      const changes = field(request.body, 'changes');
      if (typeof companyId !== 'string' || !cloud.state.companies.some((c) => c.id === companyId))
        return refuse(400, 'BAD_COMPANY', `No company ${String(companyId)}`);
      if (!Array.isArray(changes)) return refuse(400, 'BAD_VALUE', 'changes is a list');
      const books = booksFor(cloud.state, companyId);
      publish(books, changes as Change[]);
      // Must follow `publish`, since the proof rows are computed from the sums and `dataSeq` which
      // that call updates.
      publishProof(books);
      return ok({ lastSeq: books.segments.length });
    }
    default:
      return NOT_FOUND();
  }
}
