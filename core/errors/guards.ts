import { failureHooks } from '../platform/failureHooks';
import { flush, report } from './reports';
import { restartApp } from './restart';

export const RESTART_AFTER_MS = 300;

let installed = false;

export function installGuards(): void {
  if (installed) return;
  installed = true;
  const before = failureHooks.replaceGlobalHandler((failure, fatal) => {
    const reported = report(fatal ? 'crash' : 'error', failure, { fatal });
    if (!fatal) {
      before?.(failure, fatal);
      return;
    }
    // the report must be on the phone before the reload wipes the run
    setTimeout(() => void reported.then(restartApp), RESTART_AFTER_MS);
  });
  failureHooks.trackUnhandledRejections(
    (reason) => void report('error', reason, { where: 'promise' }),
  );
  // reports left from earlier runs
  void flush();
}
