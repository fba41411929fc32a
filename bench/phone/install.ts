// Imported before any engine module: the engine sets its live-check timer while its modules load.
import { installLoop } from './loop';

installLoop();
