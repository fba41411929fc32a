// The benchmark's command line: the company's size, the seed and how many samples each phase takes.

export type BenchOptions = {
  vouchers: number;
  ledgers: number;
  items: number;
  bills: number;
  seed: number;
  // samples of the cold sync and the live check, each a whole download
  syncRuns: number;
  // samples of the cheaper phases: proof rows, model build and reports
  runs: number;
  json: string | null;
  // a small run only proves the benchmark still works: its times say nothing about the targets
  targets: boolean;
};

const USAGE =
  'usage: npm run bench -- [--vouchers N] [--ledgers N] [--items N] [--bills N] [--seed N]' +
  ' [--sync-runs N] [--runs N] [--json FILE] [--no-targets]';

// per voucher, the proportions of the 100,000-voucher company: 5,000 ledgers, 1,000 items, 30,000 bills
const LEDGERS_PER_VOUCHER = 0.05;
const ITEMS_PER_VOUCHER = 0.01;
const BILLS_PER_VOUCHER = 0.3;
const MAX_RUNS = 25;

function whole(name: string, text: string | undefined, low: number, high: number): number {
  const value = Number(text);
  if (text === undefined || !Number.isInteger(value) || value < low || value > high) {
    throw new Error(`--${name} needs a whole number from ${low} to ${high}\n${USAGE}`);
  }
  return value;
}

export function readOptions(args: readonly string[]): BenchOptions {
  const given = new Map<string, string | undefined>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') throw new Error(USAGE);
    if (arg === '--no-targets') {
      given.set('no-targets', '');
      continue;
    }
    if (!arg.startsWith('--')) throw new Error(`unexpected argument ${arg}\n${USAGE}`);
    const [name, inline] = arg.slice(2).split('=', 2);
    given.set(name, inline ?? args[++i]);
  }
  const known = [
    'vouchers',
    'ledgers',
    'items',
    'bills',
    'seed',
    'sync-runs',
    'runs',
    'json',
    'no-targets',
  ];
  for (const name of given.keys()) {
    if (!known.includes(name)) throw new Error(`unknown option --${name}\n${USAGE}`);
  }
  const number = (name: string, fallback: number, low: number, high: number) =>
    given.has(name) ? whole(name, given.get(name), low, high) : fallback;

  const vouchers = number('vouchers', 100_000, 100, 400_000);
  return {
    vouchers,
    ledgers: number('ledgers', Math.round(vouchers * LEDGERS_PER_VOUCHER), 1, 100_000),
    items: number('items', Math.max(10, Math.round(vouchers * ITEMS_PER_VOUCHER)), 1, 20_000),
    bills: number('bills', Math.round(vouchers * BILLS_PER_VOUCHER), 0, 200_000),
    seed: number('seed', 20250320, 0, 2 ** 31 - 1),
    syncRuns: number('sync-runs', 5, 1, MAX_RUNS),
    runs: number('runs', 7, 1, MAX_RUNS),
    json: given.get('json') ?? null,
    targets: !given.has('no-targets'),
  };
}
