// `npm run bench [-- --vouchers 2000 --runs 3]`: runs bench/main.ts in a node of its own, with TypeScript,
// the platform stand-ins, room for a 100,000-voucher company twice over and gc() between samples.
// The exit code says only whether the benchmark ran; a missed speed target never fails it.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const child = spawn(
  process.execPath,
  [
    '--expose-gc',
    '--max-old-space-size=8192',
    '--import',
    'tsx',
    '--import',
    './bench/register.mjs',
    'bench/main.ts',
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
