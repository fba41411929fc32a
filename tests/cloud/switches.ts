// Faults that a test turns on to see how the app meets a misbehaving cloud.
export type FailNext = {
  path: string;
  // any method when missing
  method?: string;
  status: number;
  // an object goes as JSON, a text as it stands; a refusal with code "FAILED" when missing
  body?: object | string;
};

// What the connector got wrong in one segment; the listed digest is that of the wrong bytes, so only the proof
// check (or gunzip, or the JSON reader) can tell.
export type WrongSegment = {
  seq: number;
  // altered: the first put's record changed; missing: the first op left out; extra: one put more;
  // notGzip: the plain text instead of gzip; notJson: the last op line cut in half;
  // twoMembers: the same text as two gzip members; wrongCrc: the CRC-32 of the gzip trailer off by one bit;
  // shortSize: the trailer's size stops before the last line; hugeSize: the trailer's size claims 4 GB;
  // deep: the first put's record nested 20,000 levels; infinite: the first put's record holds 1e400;
  // badProofRow: the first type proof row's count as a text;
  // not wrong but in another JSON form, the same records: otherForm: every put's record written with spaces;
  // otherFormLast: only the last put's
  change:
    | 'altered'
    | 'missing'
    | 'extra'
    | 'notGzip'
    | 'notJson'
    | 'twoMembers'
    | 'wrongCrc'
    | 'shortSize'
    | 'hugeSize'
    | 'deep'
    | 'infinite'
    | 'badProofRow'
    | 'otherForm'
    | 'otherFormLast';
  // served wrong to the first download only; later pages list and serve the true segment
  once?: boolean;
};

export const SEGMENT_CHANGES: readonly WrongSegment['change'][] = [
  'altered',
  'missing',
  'extra',
  'notGzip',
  'notJson',
  'twoMembers',
  'wrongCrc',
  'shortSize',
  'hugeSize',
  'deep',
  'infinite',
  'badProofRow',
  'otherForm',
  'otherFormLast',
];

export type Switches = {
  // ms to wait before the status and headers
  slow: number;
  // every request to a signed-in route gets 401 NOT_SIGNED_IN
  refuseToken: boolean;
  // the right status, but an HTML body
  brokenBody: boolean;
  // the socket is destroyed without an answer
  drop: boolean;
  // status, headers and half the body, then nothing more
  stallBody: boolean;
  // the next request to this path gets this answer instead, once
  failNext: FailNext | null;
  // the next request to this path is handled as ever, then gets this answer instead, once: a proxy
  // that failed after the cloud had stored the entry
  failAfterNext: FailNext | null;
  // the segment of this seq is served damaged (cut short) while its listed digest is the true one
  corruptSegment: number | null;
  // the segment of this seq is listed with a wrong digest while its bytes are fine
  wrongDigest: number | null;
  // the download of this seq sends the headers and part of the bytes, then the connection breaks
  dropSegment: number | null;
  // the next page answer starts a new epoch, the whole books again from seq 1
  changeEpoch: boolean;
  wrongSegment: WrongSegment | null;
};

export function defaultSwitches(): Switches {
  return {
    slow: 0,
    refuseToken: false,
    brokenBody: false,
    drop: false,
    stallBody: false,
    failNext: null,
    failAfterNext: null,
    corruptSegment: null,
    wrongDigest: null,
    dropSegment: null,
    changeEpoch: false,
    wrongSegment: null,
  };
}

const isFlag = (value: unknown) => typeof value === 'boolean';
const isSeq = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value > 0;
const isSeqOrNull = (value: unknown) => value === null || isSeq(value);

function isWrongSegment(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const { seq, change, once } = value as Partial<Record<keyof WrongSegment, unknown>>;
  return (
    isSeq(seq) &&
    SEGMENT_CHANGES.includes(change as WrongSegment['change']) &&
    (once === undefined || isFlag(once))
  );
}

function isFailNext(value: unknown): boolean {
  return (
    value === null ||
    (typeof value === 'object' &&
      typeof (value as FailNext).path === 'string' &&
      typeof (value as FailNext).status === 'number')
  );
}

const CHECKS: { [K in keyof Switches]: (value: unknown) => boolean } = {
  slow: (value) => typeof value === 'number' && value >= 0,
  refuseToken: isFlag,
  brokenBody: isFlag,
  drop: isFlag,
  stallBody: isFlag,
  failNext: isFailNext,
  failAfterNext: isFailNext,
  corruptSegment: isSeqOrNull,
  wrongDigest: isSeqOrNull,
  dropSegment: isSeqOrNull,
  changeEpoch: isFlag,
  wrongSegment: (value) => value === null || isWrongSegment(value),
};

export function isSwitch(name: unknown): name is keyof Switches {
  return typeof name === 'string' && Object.hasOwn(CHECKS, name);
}

export function fitsSwitch(name: keyof Switches, value: unknown): boolean {
  return CHECKS[name](value);
}
