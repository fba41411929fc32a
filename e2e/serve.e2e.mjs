// The static server is what every browser test loads the app through, and what
// `npm run web` exposes: it must never hand out files from outside the build.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { serveStatic } from './serve.mjs';

let tmp;
let site;

// Raw requests: fetch() would normalise the dot segments the tests need to send.
function get(rawPath, headers = {}, method = 'GET') {
  // Settles once, when the whole response has ended, so a test gets status, type and body
  // together. A connection error rejects instead, and the test fails rather than hangs.
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: site.port, path: rawPath, method, headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, type: res.headers['content-type'], body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

before(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'corvalo-serve-'));
  const root = path.join(tmp, 'site');
  mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'logo.svg'), '<svg/>');
  writeFileSync(path.join(tmp, 'secret.txt'), 'outside the build');
  // By name leak.txt lies inside the root, so resolveInside lets it through; only the realpath
  // check made after the file is found can refuse it.
  symlinkSync(path.join(tmp, 'secret.txt'), path.join(root, 'leak.txt'));
  site = await serveStatic(root);
});

after(async () => {
  // If the setup threw before the server started, site is still undefined; the optional call lets
  // the temporary folder be removed even then.
  await site?.close();
  rmSync(tmp, { recursive: true, force: true });
});

test('serves files with their MIME types', async () => {
  const js = await get('/_expo/static/js/entry.js');
  assert.equal(js.status, 200);
  assert.match(js.type, /^text\/javascript/);
  assert.equal(js.body, 'console.log(1)');
  assert.equal((await get('/logo.svg')).type, 'image/svg+xml');
  assert.match((await get('/')).type, /^text\/html/);
});

test('routes without a file get index.html', async () => {
  // Each route gets the page its own way: "/" is a directory, so its index.html is found directly;
  // "/books/ledger" has no extension, so the fallback applies; the query is dropped before the
  // lookup; "/reports/" loses its trailing slash when resolved.
  for (const route of ['/', '/books/ledger', '/books/ledger?from=2024-04-01', '/reports/']) {
    const res = await get(route);
    assert.equal(res.status, 200, route);
    assert.equal(res.body, '<!doctype html><title>app</title>', route);
  }
});

test('a missing asset is a 404, not the page', async () => {
  assert.equal((await get('/_expo/static/js/gone.js')).status, 404);
  // A browser navigating to it still gets the app, which shows its own not-found screen.
  assert.equal((await get('/gone.js', { accept: 'text/html' })).status, 200);
});

test('paths leaving the build are refused', async () => {
  // URL parsing collapses "/../" and "/%2e%2e/" to "/secret.txt", which names nothing in the root
  // and ends as 404. An encoded slash survives parsing: "/..%2fsecret.txt" decodes to
  // "/../secret.txt", resolves above the root and gives 403. The backslash and the NUL byte are
  // refused right after decoding.
  for (const raw of [
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/leak.txt',
    '/index.html%00.js',
  ]) {
    const res = await get(raw);
    assert.notEqual(res.body, 'outside the build', raw);
    assert.ok(
      [403, 404].includes(res.status) || res.body.startsWith('<!doctype html>'),
      `${raw} -> ${res.status}`,
    );
  }
  // These two must be exactly 403: a 404 would mean the path was looked up and missed, not
  // refused.
  assert.equal((await get('/..%2fsecret.txt')).status, 403);
  assert.equal((await get('/leak.txt')).status, 403);
});

test('only GET and HEAD are served', async () => {
  assert.equal((await get('/', {}, 'POST')).status, 405);
  // HEAD sends the same headers as GET and ends before the file is opened.
  const head = await get('/logo.svg', {}, 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.body, '');
});
