// Faults that a test turns on to see how the app meets a misbehaving cloud.
export type FailNext = {
  path: string;
  // any method when missing
  method?: string;
  status: number;
  // an object goes as JSON, a text as it stands; a refusal with code "FAILED" when missing
  body?: object | string;
};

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
};

export function defaultSwitches(): Switches {
  return { slow: 0, refuseToken: false, brokenBody: false, drop: false, stallBody: false, failNext: null };
}

const isFlag = (value: unknown) => typeof value === 'boolean';

const CHECKS: { [K in keyof Switches]: (value: unknown) => boolean } = {
  slow: (value) => typeof value === 'number' && value >= 0,
  refuseToken: isFlag,
  brokenBody: isFlag,
  drop: isFlag,
  stallBody: isFlag,
  failNext: (value) =>
    value === null ||
    (typeof value === 'object' &&
      typeof (value as FailNext).path === 'string' &&
      typeof (value as FailNext).status === 'number'),
};

export function isSwitch(name: unknown): name is keyof Switches {
  return typeof name === 'string' && Object.hasOwn(CHECKS, name);
}

export function fitsSwitch(name: keyof Switches, value: unknown): boolean {
  return CHECKS[name](value);
}
