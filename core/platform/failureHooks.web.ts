import type { FailureHooks } from './failureHooks.types';

// A browser keeps the page after an uncaught failure, so none counts as fatal and there is no handler to chain.
export const failureHooks = {
  replaceGlobalHandler(handler) {
    if (typeof globalThis.addEventListener !== 'function') return null;
    globalThis.addEventListener('error', (event) => handler(event.error ?? event.message, false));
    return null;
  },
  trackUnhandledRejections(onUnhandled) {
    if (typeof globalThis.addEventListener !== 'function') return false;
    globalThis.addEventListener('unhandledrejection', (event) => onUnhandled(event.reason));
    return true;
  },
} satisfies FailureHooks;
