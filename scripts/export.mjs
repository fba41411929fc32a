// Builds the static bundles: `node scripts/export.mjs [--platform web|android]`.
// Both platforms by default; the Android export is the one that catches native-only
// import mistakes, so the test pipeline always builds it.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bin, isMain, root, run, seconds } from './proc.mjs';

export const PLATFORMS = ['web', 'android'];

const KEEP_CACHES = 12;

// The web bundle has the app config (with the CORVALO_* build settings) inlined, and
// Metro's transform cache does not notice when those change: a build for the test
// cloud could come out with the production API base. Each set of settings therefore
// gets its own Metro cache (Metro keeps it under the temp dir), so a cache is only
// ever reused for identical settings and rebuilds stay warm.
function metroTmpDir(env, outDir) {
  const hash = createHash('sha256');
  // builds into different folders may run at once: they must not share a cache
  hash.update(outDir);
  hash.update(readFileSync(path.join(root, 'app.config.ts')));
  const merged = { ...process.env, ...env };
  for (const name of Object.keys(merged).sort()) {
    if (name.startsWith('CORVALO_') || name === 'APP_MANIFEST')
      hash.update(`\0${name}=${merged[name]}`);
  }
  const parent = path.join(os.tmpdir(), 'corvalo-metro');
  const dir = path.join(parent, hash.digest('hex').slice(0, 16));
  mkdirSync(dir, { recursive: true });
  const now = new Date();
  utimesSync(dir, now, now);
  pruneCaches(parent);
  return dir;
}

function pruneCaches(parent) {
  const dirs = readdirSync(parent)
    .map((name) => ({
      dir: path.join(parent, name),
      used: statSync(path.join(parent, name)).mtimeMs,
    }))
    .sort((a, b) => b.used - a.used);
  for (const { dir } of dirs.slice(KEEP_CACHES)) rmSync(dir, { recursive: true, force: true });
}

// Exports one platform into outDir (relative to the repo root). Extra env overrides the
// build settings that app.config.ts reads. Throws when the export fails.
export async function exportBundle(platform, { outDir = `dist/${platform}`, env = {} } = {}) {
  if (!PLATFORMS.includes(platform)) {
    throw new Error(`unknown platform "${platform}" (expected ${PLATFORMS.join(' or ')})`);
  }
  const started = Date.now();
  console.log(`export: ${platform} -> ${outDir}`);
  // EXPORT_SOURCE_MAPS=1 keeps the source maps beside the bundles, for reading a browser profile
  const maps = process.env.EXPORT_SOURCE_MAPS === '1' ? ['--source-maps'] : [];
  // EXPORT_NO_MINIFY=1 keeps the bundle's names, for a count of what React draws
  const names = process.env.EXPORT_NO_MINIFY === '1' ? ['--no-minify'] : [];
  const args = ['export', '--platform', platform, '--output-dir', outDir, ...maps, ...names];
  const code = await run(bin('expo'), args, {
    // Offline: the export must not ask the network for anything (CI has no access).
    env: {
      EXPO_OFFLINE: '1',
      CI: process.env.CI ?? '1',
      ...(platform === 'web' ? { TMPDIR: metroTmpDir(env, outDir) } : {}),
      ...env,
    },
  });
  if (code !== 0) {
    throw new Error(`export: ${platform} FAILED (expo export exited with ${code})`);
  }
  console.log(`export: ${platform} done in ${seconds(Date.now() - started)}`);
  return path.join(root, outDir);
}

function parseArgs(argv) {
  const platforms = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--platform' || arg === '-p') platforms.push(argv[++i]);
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
    else throw new Error(`unknown argument "${arg}" (usage: export.mjs [--platform web|android])`);
  }
  for (const p of platforms) {
    if (!PLATFORMS.includes(p))
      throw new Error(`unknown platform "${p}" (expected web or android)`);
  }
  return platforms.length ? platforms : PLATFORMS;
}

if (isMain(import.meta.url)) {
  try {
    for (const platform of parseArgs(process.argv.slice(2))) await exportBundle(platform);
  } catch (err) {
    console.error(`\n${err.message}`);
    process.exit(1);
  }
}
