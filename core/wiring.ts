// Connects the services that the session drives to their modules; imported once by the root layout.
import { closeCompany, forget, openCompany, setDemoBooks } from './books/sync';
import { startOutbox } from './outbox/outbox';
import { registerPush, startPushHandling } from './push/push';
import { link } from './session/links';

link({ openCompany, closeCompany, forget, setDemoBooks });
link({ startOutbox, startPushHandling, registerPush });
