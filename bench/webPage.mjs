// Helpers of the Chromium benchmarks (bench/*-web.mjs): the test cloud's slow control calls, the page's own timing
// (the moment the stored copy is read, every long task, the first moment a text shows), the CPU slowed down as a
// stand-in for a phone, and the wait for the first download's saved copy.
import { cloudURL } from '../e2e/cloud.mjs';

export const ADMIN = { email: 'rahim@corvalo.test', password: 'admin-pass-1', company: 'c-rahim' };
export const COPY_KEY = `company-${ADMIN.company}`;

// publishing a large company takes longer than the browser tests' control calls allow
export async function cloud(method, route, body) {
  const res = await fetch(new URL(route, cloudURL), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(600_000),
  });
  if (!res.ok) throw new Error(`${method} ${route} -> ${res.status} ${await res.text()}`);
  return res.json();
}

export function signIn(installId) {
  return cloud('POST', '/v1/auth/login', {
    email: ADMIN.email,
    password: ADMIN.password,
    device: { kind: 'mobile', installId, name: 'bench', platform: 'android', appVersion: '1.0.0' },
  });
}

// Runs in the page before the app: the moment the copy's read from IndexedDB completes, every long task, and the
// moment a text appears on screen.
export function instrument(copyKey) {
  const marks = { copyRead: null, longTasks: [], seen: {} };
  window.__bench = marks;
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key, ...rest) {
    const request = get.call(this, key, ...rest);
    if (key === copyKey && marks.copyRead === null) {
      request.transaction.addEventListener('complete', () => {
        marks.copyRead = performance.now();
      });
    }
    return request;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // texts the run waits for, each stamped the first time a node shows it
  marks.watch = (text) => {
    marks.seen[text] = null;
  };
  const check = (node) => {
    const text = node.nodeType === Node.TEXT_NODE ? node.data : node.textContent;
    if (!text) return;
    for (const wanted of Object.keys(marks.seen)) {
      if (marks.seen[wanted] === null && text.includes(wanted))
        marks.seen[wanted] = performance.now();
    }
  };
  new MutationObserver((records) => {
    if (!Object.values(marks.seen).includes(null)) return;
    for (const record of records) {
      if (record.type === 'characterData') check(record.target);
      else record.addedNodes.forEach(check);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

export const longestBetween = (tasks, from, to) =>
  tasks
    .filter((t) => t.start < to && t.start + t.duration > from)
    .reduce((longest, t) => Math.max(longest, t.duration), 0);

export async function until(what, check, ms) {
  const end = Date.now() + ms;
  for (;;) {
    const found = await check();
    if (found) return found;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const ms = (n) => `${Math.round(n)} ms`;

/** Slows the page's CPU `rate` times (1 is full speed) through the DevTools protocol. */
export async function throttle(context, page, rate) {
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

/** Waits for the first download's proved copy to be saved in IndexedDB. */
export function savedCopy(page, ms) {
  return until(
    'the saved, proved copy',
    () =>
      page.evaluate(
        (key) =>
          new Promise((resolve) => {
            const open = indexedDB.open('corvalo', 1);
            open.onupgradeneeded = () => open.transaction.abort();
            open.onerror = () => resolve(false);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('big')) return resolve(false);
              const get = db.transaction('big', 'readonly').objectStore('big').get(key);
              get.onsuccess = () =>
                resolve(typeof get.result === 'string' && get.result.includes('"checked"'));
              get.onerror = () => resolve(false);
            };
          }),
        COPY_KEY,
      ),
    ms,
  );
}

/** Opens the app signed in with `token`, live on the bench company. */
export async function openSignedIn(openPage, token) {
  const { page, context } = await openPage();
  await context.addInitScript(instrument, COPY_KEY);
  await page.goto('/');
  await page.evaluate(
    ({ token, company }) => {
      sessionStorage.setItem('corv.secret.corv.token', token);
      localStorage.setItem(`corv.live.${company}`, '1');
    },
    { token, company: ADMIN.company },
  );
  return { page, context };
}
