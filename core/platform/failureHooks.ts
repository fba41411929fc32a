import type { FailureHooks } from './failureHooks.types';

type EngineHandler = (failure: unknown, isFatal?: boolean) => void;

type RejectionTracking = {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
};

// The globals that React Native and Hermes put in place; either may be missing (tests, other engines).
type Engine = {
  ErrorUtils?: {
    getGlobalHandler(): EngineHandler | undefined;
    setGlobalHandler(handler: EngineHandler): void;
  };
  HermesInternal?: { enablePromiseRejectionTracker?(options: RejectionTracking): void } | null;
};

const engine = globalThis as Engine;

export const failureHooks = {
  replaceGlobalHandler(handler) {
    const utils = engine.ErrorUtils;
    if (!utils) return null;
    const before = utils.getGlobalHandler();
    utils.setGlobalHandler((failure, isFatal) => handler(failure, isFatal === true));
    return before ? (failure, fatal) => before(failure, fatal) : null;
  },
  trackUnhandledRejections(onUnhandled) {
    const hermes = engine.HermesInternal;
    if (!hermes?.enablePromiseRejectionTracker) return false;
    // release builds track nothing until asked; in development this takes over from the warning overlay's tracker
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, reason) => onUnhandled(reason),
      onHandled: () => undefined,
    });
    return true;
  },
} satisfies FailureHooks;
