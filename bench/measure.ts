// Timing helpers: medians of samples taken after a collection, and the longest event-loop stall.

const collect = (globalThis as { gc?: () => void }).gc;

/** A full collection before each sample, so no sample pays for the garbage of the one before. */
export function settleHeap(): void {
  collect?.();
}

export function median(samples: readonly number[]): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function timed<T>(step: () => T): { ms: number; value: T } {
  const start = performance.now();
  const value = step();
  return { ms: performance.now() - start, value };
}

export async function timedAsync<T>(step: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await step();
  return { ms: performance.now() - start, value };
}

export type Watched = { longest: number; peakHeap: number };

export type StallWatch = { stop(): Watched };

/**
 * A chain of zero-delay timers: the longest gap between two of them is the longest time a screen would
 * have waited for its turn. Node holds a zero-delay timer for 1 ms, so an idle loop shows about 1 ms.
 */
export function watchStalls(): StallWatch {
  let last = performance.now();
  let longest = 0;
  let peakHeap = process.memoryUsage().heapUsed;
  let ticks = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    // the heap now and then: reading it costs more than a turn
    if (++ticks % 8 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    timer = setTimeout(tick, 0);
  };
  timer = setTimeout(tick, 0);
  return {
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
      return { longest: Math.max(longest, performance.now() - last), peakHeap };
    },
  };
}
