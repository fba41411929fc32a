// The engine's timers on a queue of the bench's own, the same on both engines: time moves on only when a timer
// is taken, so a wait costs nothing, and every block between two turns is measured and, when long, named by the
// code that gave up the thread at its end.

type Timer = { id: number; due: number; order: number; run: () => void; every: number | null };

/** `frames`: the stack of the last timer the block set, its locations in the bundle, named by the runner. */
export type Block = { ms: number; phase: string; frames: string };

const host = globalThis as unknown as {
  setTimeout(run: () => void, ms?: number): unknown;
  setImmediate?: (run: () => void) => unknown;
};
// Node's zero-delay timer waits a millisecond; its immediate does not
const hostNext: (run: () => void) => void = host.setImmediate
  ? host.setImmediate.bind(globalThis)
  : (run) => void host.setTimeout.call(globalThis, run, 0);

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

// a block at least this long is named by the stack of the last timer it set
const NAME_FROM_MS = 10;
const KEEP = 3;

const queue: Timer[] = [];
let virtualNow = 0;
let nextId = 1;
let order = 0;
let scheduled = false;
let taskStart = 0;
let taskName = '';
let phase = 'setup';
let taskPhase = phase;

const longest: Block[] = [];
const longestByPhase = new Map<string, number>();

function insert(timer: Timer): void {
  let at = queue.length;
  while (
    at > 0 &&
    (queue[at - 1].due > timer.due ||
      (queue[at - 1].due === timer.due && queue[at - 1].order > timer.order))
  )
    at--;
  queue.splice(at, 0, timer);
}

// a collection the bench asks for between samples is no step of the engine's
const NOT_MEASURED = new Set(['setup', 'gc']);

function note(ms: number, frames: string, startPhase: string): void {
  if (NOT_MEASURED.has(startPhase) && NOT_MEASURED.has(phase)) return;
  const at = NOT_MEASURED.has(startPhase) ? phase : startPhase;
  longestByPhase.set(at, Math.max(longestByPhase.get(at) ?? 0, ms));
  if (longest.length === KEEP && ms <= longest[KEEP - 1].ms) return;
  longest.push({ ms, phase: at, frames });
  longest.sort((x, y) => y.ms - x.ms);
  longest.length = Math.min(longest.length, KEEP);
}

function drive(): void {
  const now = clock();
  if (taskStart > 0) note(now - taskStart - taskNativeMs, taskName, taskPhase);
  taskNativeMs = 0;
  const timer = queue.shift();
  if (!timer) {
    scheduled = false;
    taskStart = 0;
    return;
  }
  virtualNow = Math.max(virtualNow, timer.due);
  if (timer.every !== null) {
    timer.due = virtualNow + timer.every;
    timer.order = order++;
    insert(timer);
  }
  taskStart = clock();
  taskName = '';
  taskPhase = phase;
  hostNext(drive);
  timer.run();
}

function schedule(run: () => void, ms: number, every: number | null): number {
  if (taskStart > 0 && clock() - taskStart >= NAME_FROM_MS) taskName = new Error().stack ?? '';
  const id = nextId++;
  insert({ id, due: virtualNow + Math.max(0, ms || 0), order: order++, run, every });
  if (!scheduled) {
    scheduled = true;
    hostNext(drive);
  }
  return id;
}

function cancel(id: unknown): void {
  const at = queue.findIndex((timer) => timer.id === id);
  if (at >= 0) queue.splice(at, 1);
}

type Callback = (...args: unknown[]) => void;

export function installLoop(): void {
  const g = globalThis as unknown as Record<string, unknown>;
  g.setTimeout = function setTimeoutShim(run: Callback, ms?: number, ...args: unknown[]) {
    return schedule(() => run(...args), ms ?? 0, null);
  };
  g.setInterval = (run: Callback, ms?: number, ...args: unknown[]) =>
    schedule(() => run(...args), ms ?? 0, Math.max(1, ms ?? 0));
  g.setImmediate = (run: Callback, ...args: unknown[]) => schedule(() => run(...args), 0, null);
  g.clearTimeout = cancel;
  g.clearInterval = cancel;
  g.clearImmediate = cancel;
}

let nativeMs = 0;
let taskNativeMs = 0;

/** Work the phone does natively, off the JS thread: timed apart, and left out of the block it runs in. */
export function offThread<T>(step: () => T): T {
  const begun = clock();
  try {
    return step();
  } finally {
    const spent = clock() - begun;
    nativeMs += spent;
    taskNativeMs += spent;
  }
}

/** Milliseconds of native stand-in work so far. */
export function nativeTime(): number {
  return nativeMs;
}

/** Names the blocks that follow; "gc" leaves them uncounted. */
export function enterPhase(name: string): void {
  phase = name;
}

export function longestBlocks(): { longest: Block[]; byPhase: Record<string, number> } {
  return { longest: [...longest], byPhase: Object.fromEntries(longestByPhase) };
}

/** Drops every timer left, the engine's live check among them, so the run can end. */
export function stopLoop(): void {
  queue.length = 0;
}

/** One turn of the loop: what waits for the thread runs first. */
export function turn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
