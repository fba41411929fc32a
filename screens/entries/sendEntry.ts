// Sending an entry or a quotation: the post, the outbox when there is no connection, and what the done screen says.
import { ApiError, inDemo, messageOf } from '../../core/cloud/api';
import {
  addToOutbox,
  isPassing,
  postEntry,
  removeFromOutbox,
  settleSending,
} from '../../core/outbox/outbox';
import type { Position } from '../../ui/location';
import type { EntryVoucher } from './voucherBody';

export type DoneRecord = { title: string; sub: string };

export type SendRequest = {
  companyId: string;
  companyName: string;
  quotation: boolean;
  voucher: EntryVoucher;
  /** The outbox card's title and amount, used only when the entry waits on the phone. */
  title: string;
  amount: number;
  /** Asked only when the company's entries record their position. */
  locate: (() => Promise<Position>) | null;
  /** The form's reference for this voucher: kept across its attempts, so a retry is the same entry. */
  clientRef: string;
  /** Whether the form is still there to show a refusal; when it is gone the entry waits, refused, in the outbox. */
  shown: () => boolean;
};

export type SendResult = { done: DoneRecord; queued: boolean };

export const DONE = {
  queued: {
    title: 'Saved on this phone',
    sub: 'There is no connection right now. It goes to Tally by itself as soon as the phone is online. You can see it in Team.',
  },
  quotation: {
    title: 'Quotation saved',
    sub: 'It stays in Corvalo. Turn it into an order or invoice with one tap from Team.',
  },
  approval: {
    title: 'Sent for approval',
    sub: 'Your admin or manager has been told. It goes into Tally once approved.',
  },
  onItsWay: {
    title: 'On its way to Tally',
    sub: 'The connector on the PC enters it in Tally. You will see its voucher number in Team.',
  },
} as const satisfies Record<string, DoneRecord>;

export function entryPath(companyId: string, quotation: boolean): string {
  return `/v1/companies/${encodeURIComponent(companyId)}/${quotation ? 'quotations' : 'entries'}`;
}

/**
 * Posts the entry. Outside the demo it is in the outbox's store before the post begins, so an app that dies
 * meanwhile finds it waiting; no answer, a server's failure or a success that is not the entry leaves it
 * there to go again with the same reference. A refusal is thrown, and the entry leaves the outbox while
 * the form still holds it, else stays there marked refused.
 */
export async function sendEntry(request: SendRequest): Promise<SendResult> {
  const location = request.locate ? await request.locate() : null;
  const path = entryPath(request.companyId, request.quotation);
  const body: Record<string, unknown> = {
    clientRef: request.clientRef,
    voucher: request.voucher,
    ...(location ? { location } : {}),
  };
  // the demo's entries never touch the phone's outbox, which goes to the real cloud
  let waiting: string | null = null;
  let notKept: unknown = null;
  if (!inDemo()) {
    const item = {
      companyId: request.companyId,
      companyName: request.companyName,
      path,
      body,
      title: request.title,
      amount: request.amount,
    };
    // a store that cannot be written does not stop a send that needs no outbox
    waiting = await addToOutbox(item, { sending: true }).catch((failure: unknown) => {
      notKept = failure;
      return null;
    });
  }
  let status: string;
  try {
    ({ status } = await postEntry(path, body));
  } catch (failure) {
    if (isPassing(failure)) {
      if (waiting == null) throw notKept ?? failure;
      await settleSending(waiting, 'waits');
      return { done: DONE.queued, queued: true };
    }
    if (waiting != null) {
      if (request.shown()) await removeFromOutbox(waiting);
      // an expired sign-in refuses nothing: the entry goes with the next sign-in, as the outbox's own do
      else if (failure instanceof ApiError && failure.code === 'NOT_SIGNED_IN')
        await settleSending(waiting, 'waits');
      else await settleSending(waiting, { refused: messageOf(failure) });
    }
    throw failure;
  }
  if (waiting != null) await settleSending(waiting, 'sent');
  if (request.quotation) return { done: DONE.quotation, queued: false };
  return { done: status === 'pending_approval' ? DONE.approval : DONE.onItsWay, queued: false };
}
