import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPage } from './browser.mjs';
import { cloudRequest, needsCloud } from './cloud.mjs';
import { until } from './shellPages.mjs';

const ADMIN = { email: 'rahim@corvalo.test', password: 'admin-pass-1', company: 'c-rahim' };

// Reads one record of the web build's copy store (IndexedDB "corvalo", object store "big").
function storedCopy(page, key) {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('corvalo', 1);
        // never create the database here: the app must make it with its store
        open.onupgradeneeded = () => open.transaction.abort();
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('big')) return resolve(null);
          const get = db.transaction('big', 'readonly').objectStore('big').get(key);
          get.onsuccess = () => resolve(get.result ?? null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

async function signedInPage() {
  const { token } = await cloudRequest('POST', '/v1/auth/login', {
    email: ADMIN.email,
    password: ADMIN.password,
    device: {
      kind: 'mobile',
      installId: 'm-e2e',
      name: 'e2e',
      platform: 'android',
      appVersion: '1.0.0',
    },
  });
  await cloudRequest('DELETE', '/__control/requests');
  const { page, errors } = await openPage();
  await page.goto('/');
  // the web build keeps the sign-in in the tab's session, as a phone keeps it in its secure store
  await page.evaluate((token) => sessionStorage.setItem('corv.secret.corv.token', token), token);
  await page.reload();
  return { page, errors, token };
}

test(
  'a stored sign-in starts the session over real HTTP and keeps the company copy in the browser',
  { skip: needsCloud },
  async () => {
    await cloudRequest('POST', '/__control/reset');
    const { page, errors, token } = await signedInPage();

    const asked = await until(
      'the account, the companies and the first page of segments',
      async () => {
        const { requests } = await cloudRequest('GET', '/__control/requests');
        const paths = requests.map((r) => `${r.method} ${r.path}`);
        const wanted = [
          'GET /v1/me',
          'GET /v1/companies',
          `GET /v1/companies/${ADMIN.company}/segments`,
        ];
        return wanted.every((w) => paths.includes(w)) ? requests : null;
      },
    );
    for (const request of asked.filter((r) => r.path.startsWith('/v1/'))) {
      assert.equal(request.headers.authorization, `Bearer ${token}`, request.path);
    }

    // the only company is chosen and opened; the completed sync saves its copy in IndexedDB
    const copy = await until('the saved copy', () => storedCopy(page, `company-${ADMIN.company}`));
    assert.equal(typeof JSON.parse(copy).syncedAt, 'number');
    assert.deepEqual(errors, []);
  },
);

test(
  'the books download segment by segment in the browser and prove right against the proof rows',
  { skip: needsCloud },
  async () => {
    await cloudRequest('POST', '/__control/reset');
    const published = await cloudRequest('POST', '/__control/books', {
      companyId: ADMIN.company,
      vouchers: 3000,
      seed: 7,
    });
    const { page, errors } = await signedInPage();

    // gunzip, digests and the proof checksums all ran in the browser's own engine
    const text = await until('a proved copy', async () => {
      const stored = await storedCopy(page, `company-${ADMIN.company}`);
      return stored && JSON.parse(stored).checked ? stored : null;
    });
    const copy = JSON.parse(text);
    assert.equal(copy.lastSeq, published.lastSeq);
    assert.equal(copy.view, 'full');
    assert.equal(copy.checked.ok, true);
    assert.ok(copy.checked.records > 3000);
    assert.deepEqual(errors, []);
  },
);
