// Long work on the JS thread gives the event loop a turn by elapsed time, not by a count of records, so a
// slower phone engine gets more turns rather than longer blocks.

/** The longest the engine works before it lets screens and timers run. */
export const TURN_MS = 8;

// reading the clock for every record would cost more than some records do
const CHECK_EVERY = 16;

const clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Gives the event loop a turn, so screens stay responsive while a large copy is worked on. */
export function breathe(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export type Turns = {
  /** Call once per unit of work; await it only when it says the budget is spent. */
  due(): boolean;
  /**
   * Whether the budget is spent, by the clock now: between two large units of unequal size (the parts of a
   * stored copy), where a count of calls would let the next unit start late in a budget already spent.
   */
  spent(): boolean;
  /** Gives the event loop its turn and starts a new budget. */
  take(): Promise<void>;
};

/** `checkEvery`: units of work between two readings of the clock; 1 where a unit is already large. */
export function turns(budgetMs: number = TURN_MS, checkEvery: number = CHECK_EVERY): Turns {
  let since = clock();
  let count = 0;
  return {
    due() {
      count += 1;
      if (count % checkEvery !== 0) return false;
      return clock() - since >= budgetMs;
    },
    spent() {
      return clock() - since >= budgetMs;
    },
    async take() {
      await breathe();
      since = clock();
    },
  };
}

/** Runs the steps, a turn whenever the budget is spent; null when `alive` says they are no longer wanted. */
export async function stepsInTurns<T>(
  steps: Generator<void, T>,
  alive: () => boolean = () => true,
): Promise<{ value: T } | null> {
  // each step is already a run of records: read the clock at every one
  const slice = turns(undefined, 1);
  for (;;) {
    const step = steps.next();
    if (step.done) return { value: step.value };
    if (slice.due()) {
      await slice.take();
      if (!alive()) return null;
    }
  }
}
