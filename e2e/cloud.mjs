// Access to the HTTP test cloud that `npm run e2e` starts (tests/cloud/main.ts) and that
// the e2e web build uses as its API base. A test that needs it declares so, and is
// skipped while the cloud is not part of the tree:
//
//   test('signs in', { skip: needsCloud }, async () => { await cloudRequest('POST', '/__control/reset'); ... });

export const cloudURL = process.env.E2E_CLOUD_URL || null;

export const needsCloud = cloudURL ? false : 'the test cloud (tests/cloud/main.ts) is not running';

// Sends a request to the test cloud (usually its /__control/ routes) and returns the
// parsed JSON body, or the text when it is not JSON. Throws on a non-2xx answer.
export async function cloudRequest(method, route, body) {
  if (!cloudURL) throw new Error('E2E_CLOUD_URL is not set: the test cloud is not running');
  const res = await fetch(new URL(route, cloudURL), {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  const text = await res.text();
  if (!res.ok)
    throw new Error(`test cloud: ${method} ${route} -> ${res.status} ${text.slice(0, 500)}`);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
