// Finds the system Chromium the browser tests drive. Playwright's own browser download
// cannot work here (only the npm and Debian registries are reachable), so the Debian
// package is used, installed on demand when running as root.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const INSTALL_HINT = 'install it with: sudo apt-get update && sudo apt-get install -y chromium';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// CHROMIUM_PATH wins; otherwise the first `chromium` on PATH. Null when there is none.
export function findChromium() {
  const forced = process.env.CHROMIUM_PATH;
  if (forced) {
    if (!executable(forced)) throw new Error(`CHROMIUM_PATH=${forced} is not an executable file`);
    return forced;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, 'chromium');
    if (executable(file)) return file;
  }
  return null;
}

export function requireChromium() {
  const found = findChromium();
  if (!found) throw new Error(`chromium was not found on PATH (or CHROMIUM_PATH); ${INSTALL_HINT}`);
  return found;
}

function apt(args) {
  console.log(`chromium: apt-get ${args.join(' ')}`);
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) throw new Error(`chromium: could not run apt-get: ${result.error.message}`);
  if (result.status !== 0)
    throw new Error(`chromium: apt-get ${args[0]} failed (exit ${result.status})`);
}

// Returns the Chromium path, installing the Debian package first when it is missing and
// this process may do so. Throws with install instructions otherwise.
export function ensureChromium() {
  const found = findChromium();
  if (found) {
    ensureBengaliFont();
    return found;
  }
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) {
    throw new Error(
      `chromium is needed for the browser tests but is not installed; ${INSTALL_HINT}`,
    );
  }
  console.log('chromium: not found on PATH, installing the Debian package');
  apt(['update']);
  apt(['install', '-y', 'chromium', BENGALI_FONT]);
  return requireChromium();
}

// Amounts show with "৳" and names may be in Bengali script: without a font for them the
// screenshots show boxes. Only the look suffers, so a failed install is not fatal.
const BENGALI_FONT = 'fonts-lohit-beng-bengali';

function ensureBengaliFont() {
  const listed = spawnSync('dpkg-query', ['-W', '-f=${Status}', BENGALI_FONT], {
    encoding: 'utf8',
  });
  if (listed.status === 0 && listed.stdout.includes('install ok installed')) return;
  if (typeof process.getuid !== 'function' || process.getuid() !== 0) return;
  try {
    apt(['install', '-y', '--no-install-recommends', BENGALI_FONT]);
  } catch (err) {
    try {
      apt(['update']);
      apt(['install', '-y', '--no-install-recommends', BENGALI_FONT]);
    } catch {
      console.log(`chromium: ${BENGALI_FONT} could not be installed (${err.message}); going on`);
    }
  }
}
