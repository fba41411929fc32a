// The demo cloud's failures; the API client turns each into an ApiError with the same code, message and status.

export class DemoRefusal extends Error {
  code: string;
  status: number;

  constructor(code: string, message: string, status = 422) {
    super(message);
    // keeps instanceof working where classes extending Error are compiled down
    Object.setPrototypeOf(this, DemoRefusal.prototype);
    this.name = 'DemoRefusal';
    this.code = code;
    this.status = status;
  }
}

export const DEMO_SENTENCE =
  ' is shown here but not saved in the demo. Sign in with your own account to do it for real.';

/** The refusal of a change that only a real account can make. */
export function notInDemo(what: string): DemoRefusal {
  return new DemoRefusal('DEMO', what + DEMO_SENTENCE);
}
