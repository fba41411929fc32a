// Connects the services that the session drives to their modules; imported once by the root layout.
import { closeCompany, forget, openCompany, setDemoBooks } from './books/sync';
import { link } from './session/links';

link({ openCompany, closeCompany, forget, setDemoBooks });
