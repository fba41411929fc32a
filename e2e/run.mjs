// Browser tests: `npm run e2e [-- [--no-build] [e2e/some.e2e.mjs ...]]`.
//
// Builds a web export whose API base is the test cloud's address, starts the test cloud
// (tests/cloud/main.ts, when present) and a static server on 127.0.0.1, runs the
// e2e/*.e2e.mjs files with node's test runner, then stops everything and exits with the
// runner's code. --no-build reuses the last e2e build (and the cloud port it points at).
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { exportBundle } from '../scripts/export.mjs';
import { bin, root } from '../scripts/proc.mjs';
import { ensureChromium } from './chromium.mjs';
import { serveStatic } from './serve.mjs';

const HOST = '127.0.0.1';
// E2E_BUILD_DIR lets two runs on one machine keep their builds apart.
const BUILD_DIR = process.env.E2E_BUILD_DIR || 'dist/e2e-web';
// Records which cloud address the build was made for; kept beside the build, not in it.
const BUILD_STAMP = path.join(root, `${BUILD_DIR}.json`);
const CLOUD_ENTRY = path.join(root, 'tests', 'cloud', 'main.ts');
const ARTIFACTS = path.join(root, 'e2e', 'artifacts');
const CLOUD_LOG = path.join(ARTIFACTS, 'cloud.log');
// Out of the range the Jest workers use (39100 + worker id), so both can run at once.
const PREFERRED_CLOUD_PORT = Number(process.env.E2E_CLOUD_PORT || 39099);

const children = new Set();
let server = null;
let stopping = null;

function fail(message) {
  console.error(`e2e: ${message}`);
  return 1;
}

function parseArgs(argv) {
  const opts = { build: true, files: [] };
  for (const arg of argv) {
    if (arg === '--no-build') opts.build = false;
    else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}`);
    else opts.files.push(path.resolve(arg));
  }
  return opts;
}

function testFiles(requested) {
  if (requested.length) {
    for (const file of requested)
      if (!existsSync(file)) throw new Error(`no such test file: ${file}`);
    return requested;
  }
  const dir = path.join(root, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.mjs'))
    .sort()
    .map((name) => path.join(dir, name));
}

function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// The build bakes the cloud's address in, so the port is settled before building.
async function chooseCloudPort() {
  if (await portIsFree(PREFERRED_CLOUD_PORT)) return PREFERRED_CLOUD_PORT;
  const port = await freePort();
  console.log(`e2e: port ${PREFERRED_CLOUD_PORT} is busy, the test cloud will use ${port}`);
  return port;
}

// Children get their own process group so stopping one also ends whatever it started
// (tsx workers, test file processes and their browsers).
function startChild(cmd, args, options) {
  const child = spawn(cmd, args, { cwd: root, detached: true, ...options });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function killGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function waitExit(child, ms) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function stopAll() {
  stopping ??= (async () => {
    const running = [...children];
    for (const child of running) killGroup(child, 'SIGTERM');
    await Promise.all(running.map((child) => waitExit(child, 5_000)));
    for (const child of running) killGroup(child, 'SIGKILL');
    await server?.close();
  })();
  return stopping;
}

function cloudLogTail(lines = 40) {
  try {
    return readFileSync(CLOUD_LOG, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
  } catch {
    return '(no output)';
  }
}

// Any HTTP answer means the cloud is listening; what it answers is its own business.
async function answers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    await res.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

async function startCloud(port) {
  mkdirSync(ARTIFACTS, { recursive: true });
  const log = openSync(CLOUD_LOG, 'w');
  // tsx as a loader keeps the cloud a single process whose pid is the server's.
  const child = startChild(
    process.execPath,
    ['--import', 'tsx', CLOUD_ENTRY, '--port', String(port)],
    {
      stdio: ['ignore', log, log],
    },
  );
  const url = `http://${HOST}:${port}`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `the test cloud exited during start-up (${child.exitCode ?? child.signalCode}):\n${cloudLogTail()}`,
      );
    }
    if (await answers(`${url}/__control/`)) return { child, url };
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the test cloud did not answer on ${url} within 30 s:\n${cloudLogTail()}`);
}

async function build(cloudURL) {
  await exportBundle('web', { outDir: BUILD_DIR, env: { CORVALO_API: cloudURL } });
  // A bundle still pointing elsewhere would send the tests' API calls off the machine.
  const jsDir = path.join(root, BUILD_DIR, '_expo', 'static', 'js', 'web');
  const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  if (!bundles.some((f) => readFileSync(path.join(jsDir, f), 'utf8').includes(cloudURL))) {
    throw new Error(
      `the web build in ${BUILD_DIR} does not contain the test cloud address ${cloudURL}`,
    );
  }
  writeFileSync(BUILD_STAMP, JSON.stringify({ cloudURL }, null, 2) + '\n');
}

function lastBuild() {
  try {
    const { cloudURL } = JSON.parse(readFileSync(BUILD_STAMP, 'utf8'));
    if (existsSync(path.join(root, BUILD_DIR, 'index.html'))) return cloudURL;
  } catch {
    // fall through
  }
  throw new Error(
    `--no-build: there is no previous e2e build in ${BUILD_DIR}; run without --no-build once`,
  );
}

// Screenshots left from an earlier run would pass for failures of this one.
function clearScreenshots() {
  if (!existsSync(ARTIFACTS)) return;
  for (const name of readdirSync(ARTIFACTS)) {
    if (name.endsWith('.png')) rmSync(path.join(ARTIFACTS, name), { force: true });
  }
}

function runTests(files, env) {
  const concurrency = process.env.E2E_CONCURRENCY || '1';
  const args = [
    '--test',
    '--test-reporter=spec',
    // Files share one test cloud, so by default they take turns.
    `--test-concurrency=${concurrency}`,
    `--test-timeout=${process.env.E2E_TEST_TIMEOUT || 120_000}`,
    ...files,
  ];
  const child = startChild(process.execPath, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal === 'SIGINT' ? 130 : 1)));
  });
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const files = testFiles(opts.files);
  if (!files.length) return fail('no e2e/*.e2e.mjs test files found');
  const chromiumPath = ensureChromium();
  clearScreenshots();
  bin('tsx'); // fail early with an install hint rather than inside the cloud's log

  let cloudURL;
  if (opts.build) {
    cloudURL = `http://${HOST}:${await chooseCloudPort()}`;
    await build(cloudURL);
  } else {
    cloudURL = lastBuild();
    console.log(`e2e: reusing ${BUILD_DIR} (built for ${cloudURL})`);
    if (existsSync(CLOUD_ENTRY) && !(await portIsFree(Number(new URL(cloudURL).port)))) {
      throw new Error(
        `--no-build: the last build expects the test cloud on ${cloudURL}, but that port is busy`,
      );
    }
  }

  const env = { ...process.env, CHROMIUM_PATH: chromiumPath };
  delete env.E2E_CLOUD_URL;
  if (existsSync(CLOUD_ENTRY)) {
    const cloud = await startCloud(Number(new URL(cloudURL).port));
    env.E2E_CLOUD_URL = cloud.url;
    console.log(`e2e: test cloud on ${cloud.url} (log: ${path.relative(root, CLOUD_LOG)})`);
    cloud.child.on('exit', (code, signal) => {
      if (!stopping)
        console.error(`e2e: the test cloud stopped during the tests (${code ?? signal})`);
    });
  } else {
    console.log('e2e: no tests/cloud/main.ts yet; tests that need the cloud are skipped');
  }

  server = await serveStatic(path.join(root, BUILD_DIR), {
    host: HOST,
    port: Number(process.env.E2E_WEB_PORT || 0),
  });
  env.E2E_BASE_URL = server.url;
  console.log(`e2e: web build on ${server.url}\n`);

  const code = await runTests(files, env);
  if (code !== 0 && env.E2E_CLOUD_URL) {
    console.error(`\ne2e: last lines of the test cloud's log:\n${cloudLogTail(20)}`);
  }
  if (code !== 0 && existsSync(ARTIFACTS)) {
    const shots = readdirSync(ARTIFACTS).filter((f) => f.endsWith('.png'));
    if (shots.length)
      console.error(`e2e: screenshots in ${path.relative(root, ARTIFACTS)}/: ${shots.join(', ')}`);
  }
  return code;
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    console.error(`\ne2e: ${signal}, stopping`);
    stopAll().finally(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  });
}
// Last resort if something throws past the cleanup below: no orphaned servers.
process.on('exit', () => {
  for (const child of children) killGroup(child, 'SIGKILL');
});

let exitCode = 1;
try {
  exitCode = await main();
} catch (err) {
  exitCode = fail(err.message);
} finally {
  await stopAll();
}
process.exit(exitCode);
