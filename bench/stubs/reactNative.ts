// The app state seam: in the background, so the engine's own 15-second live check never starts a sync in the
// middle of a measurement; the benchmark runs its live checks itself.
type Listener = (state: string) => void;

export const AppState = {
  currentState: 'background',
  addEventListener(_event: 'change', _listener: Listener) {
    return { remove() {} };
  },
};

export type AppStateStatus = string;
