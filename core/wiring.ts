// Connects the services that the session drives to their modules; imported once by the root layout.
import { closeCompany, forget, openCompany, setDemoBooks } from './books/sync';
import { startOutbox } from './outbox/outbox';
import { registerPush, startPushHandling } from './push/push';
import { link } from './session/links';

link({ openCompany, closeCompany, forget, setDemoBooks });
link({ startOutbox, startPushHandling, registerPush });

// Required when the demo starts, so a signed-in run never evaluates the demo cloud or its books;
// a deferred require rather than import(), which the Jest transform of this project cannot run.
link({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadDemo: async () => require('../demo') as typeof import('../demo'),
});
