// What the command-line Hermes lacks and the app's runtime has, installed before the engine's modules load;
// on Node only the collator is replaced, so both engines sort names alike.
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

type Globals = {
  performance?: { now(): number };
  TextDecoder?: unknown;
  AbortController?: unknown;
  Intl?: { Collator?: unknown };
  console?: unknown;
  print?: (...values: unknown[]) => void;
};

const g = globalThis as unknown as Globals;

if (typeof g.performance === 'undefined') g.performance = { now: () => Date.now() };
// the app's runtime installs Expo's own fallback where the engine has none
if (typeof g.TextDecoder === 'undefined') g.TextDecoder = ExpoTextDecoder;

class PlainAbortSignal {
  aborted = false;
  addEventListener(): void {}
  removeEventListener(): void {}
}

class PlainAbortController {
  signal = new PlainAbortSignal();
  abort(): void {
    this.signal.aborted = true;
  }
}

if (typeof g.AbortController === 'undefined') g.AbortController = PlainAbortController;

class PlainCollator {
  compare(x: string, y: string): number {
    return x < y ? -1 : x > y ? 1 : 0;
  }
}

g.Intl = { ...(g.Intl ?? {}), Collator: PlainCollator };
