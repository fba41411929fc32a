// Small process helpers shared by the build, serve, test and e2e scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Local binaries are called directly rather than through npx: no npm start-up cost,
// and never an accidental download when a package is missing.
export function bin(name) {
  const file = path.join(root, 'node_modules', '.bin', name);
  if (!existsSync(file)) {
    throw new Error(`${name} is not installed (expected ${file}); run \`npm ci\` first`);
  }
  return file;
}

// Runs a command with inherited output and resolves with its exit code (signals map to
// 128 + n, the way a shell reports them). Never rejects on a non-zero exit.
// onChild receives the child process, e.g. to pass a signal on to it.
export function run(cmd, args, { env, cwd = root, onChild, ...rest } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
      ...rest,
    });
    onChild?.(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? 128 + signalNumber(signal)));
  });
}

function signalNumber(signal) {
  return { SIGHUP: 1, SIGINT: 2, SIGKILL: 9, SIGTERM: 15 }[signal] ?? 1;
}

// True when this module is the script node was started with.
export function isMain(importMetaUrl) {
  return (
    process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(importMetaUrl)
  );
}

export function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}
