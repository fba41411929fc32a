// The ways a downloaded gzip member arrives damaged, each made from a whole member, for every reader to refuse.
import { strToU8 } from 'fflate';

import { MAX_INFLATED } from '../core/books/gunzip';
import { joined, numberAt, withNumber } from './bytes';

/** Named damaged forms of the member; `flipAt` is a byte inside its deflate data. */
export function damagedMember(member: Uint8Array, flipAt: number): [string, () => Uint8Array][] {
  const crc = numberAt(member, -8);
  const size = numberAt(member, -4);
  return [
    ['a wrong CRC-32', () => withNumber(member, -8, crc ^ 1)],
    ['a size one short', () => withNumber(member, -4, size - 1)],
    ['a size one over', () => withNumber(member, -4, size + 1)],
    ['a size past the bound', () => withNumber(member, -4, MAX_INFLATED + 1)],
    [
      'a flipped bit in the deflate data',
      () => {
        const out = member.slice();
        out[flipAt] ^= 0x10;
        return out;
      },
    ],
    ['data cut short', () => member.subarray(0, member.length - 3)],
    ['no gzip at all', () => strToU8('{"type":"Ledger"}\n')],
    ['an empty download', () => new Uint8Array(0)],
    ['bytes after the member', () => joined(member, strToU8('<html>'))],
    [
      'a byte between the deflate data and its trailer',
      () => joined(member.subarray(0, -8), new Uint8Array([0]), member.subarray(-8)),
    ],
  ];
}
