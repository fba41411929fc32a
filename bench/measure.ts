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

/** `step`: the app's code that set the last timer in the longest block, innermost first; "" when none did. */
export type Watched = { longest: number; peakHeap: number; step: string };

// a block at least this long is named by the stack of the last timer set in it
const NAME_FROM_MS = 10;
let watching = 0;
let turnAt = 0;
let lateStack = '';

const hostSetTimeout = globalThis.setTimeout;
globalThis.setTimeout = function setTimeoutNamed(this: unknown, ...args: unknown[]) {
  if (watching > 0 && performance.now() - turnAt >= NAME_FROM_MS)
    lateStack = new Error().stack ?? '';
  return (hostSetTimeout as unknown as (...a: unknown[]) => unknown).apply(this, args);
} as unknown as typeof setTimeout;

const root = process.cwd() + '/';

/** "function (file:line)" of up to three frames of the app's own code. */
function stepOf(stack: string): string {
  const names: string[] = [];
  for (const line of stack.split('\n').slice(1)) {
    const at = /at (?:async )?(?:(\S+) \()?(\/[^():]+):(\d+):\d+\)?$/.exec(line.trim());
    if (!at) continue;
    const file = at[2].startsWith(root) ? at[2].slice(root.length) : at[2];
    // the turn helper is on every such stack: its caller names the step
    if (/node_modules|^bench\/measure|^node:|^core\/books\/turns/.test(file)) continue;
    const name = `${(at[1] ?? '?').replace(/^Object\./, '')} (${file}:${at[3]})`;
    if (!names.includes(name)) names.push(name);
    if (names.length === 3) break;
  }
  return names.join(' < ');
}

export type StallWatch = { stop(): Watched };

/**
 * A chain of zero-delay timers: the longest gap between two of them is the longest time a screen would
 * have waited for its turn. Node holds a zero-delay timer for 1 ms, so an idle loop shows about 1 ms.
 */
export function watchStalls(): StallWatch {
  let last = performance.now();
  let longest = 0;
  let step = '';
  watching += 1;
  turnAt = last;
  lateStack = '';
  let peakHeap = process.memoryUsage().heapUsed;
  let ticks = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = () => {
    const now = performance.now();
    if (now - last > longest) {
      longest = now - last;
      step = lateStack ? stepOf(lateStack) : '';
    }
    last = now;
    turnAt = now;
    lateStack = '';
    // the heap now and then: reading it costs more than a turn
    if (++ticks % 8 === 0) peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
    timer = setTimeout(tick, 0);
  };
  timer = setTimeout(tick, 0);
  return {
    stop() {
      if (timer) clearTimeout(timer);
      timer = null;
      watching -= 1;
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed);
      const tail = performance.now() - last;
      if (tail > longest) {
        longest = tail;
        step = lateStack ? stepOf(lateStack) : '';
      }
      return { longest, peakHeap, step };
    },
  };
}
