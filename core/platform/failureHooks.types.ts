export type FailureHandler = (failure: unknown, fatal: boolean) => void;

// The script engine's hooks for failures that nobody caught.
export type FailureHooks = {
  // puts the handler in place of the global one and gives the one in force before, if any
  replaceGlobalHandler(handler: FailureHandler): FailureHandler | null;
  // false where the engine cannot tell which rejections went unhandled
  trackUnhandledRejections(onUnhandled: (reason: unknown) => void): boolean;
};
