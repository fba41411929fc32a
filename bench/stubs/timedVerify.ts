// The engine's proof check as the sync calls it, bracketed with timestamps, so that the benchmark can take it
// out of the sync's time.
import { verify as engineVerify } from '../../core/books/verify';

export type Span = { start: number; end: number };

export const proofChecks: Span[] = [];

export async function verify(companyId: string, repairedAt: number | null): Promise<void> {
  const start = performance.now();
  try {
    await engineVerify(companyId, repairedAt);
  } finally {
    proofChecks.push({ start, end: performance.now() });
  }
}

export { copyDamaged, freshStart, reportRefused, startCrossCheck } from '../../core/books/verify';
