import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { randomUUID } from '../platform/random';
import { SETTINGS } from '../settings';

// The record kept in the secure store: salt "." digest; the passcode itself never is.
export function digestOf(salt: string, code: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${salt}:${code}:${SETTINGS.passcodeWord}`)));
}

export function makeRecord(code: string): string {
  const salt = randomUUID();
  return `${salt}.${digestOf(salt, code)}`;
}

export function matches(record: string, code: string): boolean {
  const dot = record.indexOf('.');
  if (dot < 0) return false;
  return digestOf(record.slice(0, dot), code) === record.slice(dot + 1);
}
