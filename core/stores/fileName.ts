import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

const PLAIN = /[A-Za-z0-9._-]/;

// well under the usual 255-byte limit, leaving room for ".json.tmp"
const MAX_NAME = 200;

// Plain keys keep their name, so files written before stay found. Any other code unit becomes "~" and four
// hex digits; "~" is never plain, so the mapping stays one-to-one and no name can leave the folder.
function encode(key: string): string {
  if (key === '') return '~';
  let name = '';
  for (let i = 0; i < key.length; i++) {
    const char = key[i];
    name += PLAIN.test(char) ? char : '~' + key.charCodeAt(i).toString(16).padStart(4, '0');
  }
  return name;
}

// The file in the documents folder that holds the key's value.
export function fileNameFor(key: string): string {
  const name = encode(key);
  // "~~" never appears in an encoded name, so a digest cannot meet a shorter key's name; the encoded
  // name is hashed rather than the key because UTF-8 would merge keys that differ only in lone surrogates
  const short = name.length > MAX_NAME ? '~~' + bytesToHex(sha256(utf8ToBytes(name))) : name;
  return short + '.json';
}

const ENCODED = /~([0-9a-f]{4})/g;

/** The key whose value is kept in this file, or null for a digest name or a file that is not a value's. */
export function keyOfFileName(name: string): string | null {
  if (!name.endsWith('.json') || name.startsWith('~~')) return null;
  const base = name.slice(0, -'.json'.length);
  if (base === '~') return '';
  return base.replace(ENCODED, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
