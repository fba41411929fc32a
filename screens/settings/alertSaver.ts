// Saves notification settings one change after another, so the cloud receives them in the order
// they were made and the last one wins; a refused change takes only itself off the screen.
export type Change<R> = (record: R) => R;

export type AlertSaver<R> = {
  subscribe(listener: () => void): () => void;
  /** The record as the screen shows it: the last saved record with the waiting changes over it. */
  getSnapshot(): R;
  change(apply: Change<R>): void;
  /** Stops telling the screen; changes already made are still sent. */
  close(): void;
};

export function createAlertSaver<R>(
  loaded: R,
  post: (record: R) => Promise<void>,
  onFailure: (failure: unknown) => void,
): AlertSaver<R> {
  let saved = loaded;
  let waiting: Change<R>[] = [];
  let shown = loaded;
  let sending = false;
  let closed = false;
  const listeners = new Set<() => void>();

  function redraw() {
    shown = waiting.reduce((record, apply) => apply(record), saved);
    if (!closed) listeners.forEach((listener) => listener());
  }

  async function send() {
    if (sending) return;
    sending = true;
    while (waiting.length > 0) {
      // each post carries the saved record with this one change, never a change still waiting
      const next = waiting[0](saved);
      try {
        await post(next);
        saved = next;
      } catch (failure) {
        if (!closed) onFailure(failure);
      }
      waiting = waiting.slice(1);
      redraw();
    }
    sending = false;
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => shown,
    change(apply) {
      waiting = [...waiting, apply];
      redraw();
      void send();
    },
    close() {
      closed = true;
      listeners.clear();
    },
  };
}
