// The error page retries a screen that failed to draw, until it fails too often.
export const CRASH_WINDOW_MS = 60000;
export const CRASHES_BEFORE_GIVING_UP = 3;
export const RETRY_AFTER_MS = 1800;

// one time per error page shown, for the run
let recent: number[] = [];

// Notes a failure at `now`; true when this one is past the limit and the page stops retrying.
export function noteCrash(now = Date.now()): boolean {
  recent = recent.filter((time) => now - time <= CRASH_WINDOW_MS);
  recent.push(now);
  return recent.length > CRASHES_BEFORE_GIVING_UP;
}

export function forgetCrashes(): void {
  recent = [];
}
