/*
 * Lends Node's real randomUUID, so ids differ on each call.
 */
import { randomUUID } from 'node:crypto';

export const fakeCrypto = { randomUUID };
