// Work that can wait for an idle moment of the JS thread: a list or index made ahead of the screen that reads it.

type IdleGlobals = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};
const idle = globalThis as IdleGlobals;
// an engine without idle callbacks gets a plain timer, late enough to leave a starting screen its turns
const LATER_MS = 300;
// a thread that is never idle still gets the work done within this time
const AT_LATEST_MS = 3000;

/** Runs `run` in an idle moment; the function returned cancels it. */
export function whenIdle(run: () => void): () => void {
  const { requestIdleCallback, cancelIdleCallback } = idle;
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: AT_LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, LATER_MS);
  return () => clearTimeout(timer);
}
