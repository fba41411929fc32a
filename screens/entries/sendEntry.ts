// Sending an entry or a quotation: the post, the outbox when there is no connection, and what the done screen says.
import { ApiError, call } from '../../core/cloud/api';
import { clientRef } from '../../core/format';
import { addToOutbox } from '../../core/outbox/outbox';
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

/** Posts the entry; without a connection the very same body waits in the outbox. Other failures are thrown. */
export async function sendEntry(request: SendRequest): Promise<SendResult> {
  const location = request.locate ? await request.locate() : null;
  const path = entryPath(request.companyId, request.quotation);
  const body: Record<string, unknown> = {
    clientRef: clientRef('e'),
    voucher: request.voucher,
    ...(location ? { location } : {}),
  };
  let answer: { entry?: { status?: unknown } };
  try {
    answer = await call<{ entry?: { status?: unknown } }>('POST', path, body);
  } catch (failure) {
    if (!(failure instanceof ApiError) || failure.code !== 'OFFLINE') throw failure;
    await addToOutbox({
      companyId: request.companyId,
      companyName: request.companyName,
      path,
      body,
      title: request.title,
      amount: request.amount,
    });
    return { done: DONE.queued, queued: true };
  }
  if (request.quotation) return { done: DONE.quotation, queued: false };
  const status = answer?.entry?.status;
  return { done: status === 'pending_approval' ? DONE.approval : DONE.onItsWay, queued: false };
}
