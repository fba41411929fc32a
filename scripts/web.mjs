// `npm run web`: builds the web export and serves it on http://127.0.0.1:8081 (PORT to
// change the port, `-- --no-build` to serve the existing dist/web as it is).
import path from 'node:path';

import { serveStatic } from '../e2e/serve.mjs';
import { exportBundle } from './export.mjs';
import { root } from './proc.mjs';

const port = Number(process.env.PORT || 8081);
const build = !process.argv.includes('--no-build');

try {
  if (build) await exportBundle('web');
  const site = await serveStatic(path.join(root, 'dist', 'web'), { host: '127.0.0.1', port });
  console.log(`\nCorvalo web build: ${site.url}/  (Ctrl-C to stop)`);
  const stop = () => site.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  console.error(
    `web: ${err.code === 'EADDRINUSE' ? `port ${port} is already in use (set PORT)` : err.message}`,
  );
  process.exit(1);
}
