// A clock the user cannot set: milliseconds from an arbitrary start that only moves forward.
// It starts afresh with each run of the app, so what must outlive a run is kept as time left.
export function elapsedNow(): number {
  return performance.now();
}
