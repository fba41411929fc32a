// `node bench/phone/storedParts.mjs [vouchers]`: packing a generated company's records into parts and reading
// them back, on the Hermes VM (as bench:phone finds it) and on this Node, bundled as bench:phone bundles.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  bundle,
  compileForHermes,
  hermesPath,
  lowerForHermes,
  root,
  runOnHermes,
  runOnNode,
} from './build.mjs';

const vouchers = Number(process.argv[2] ?? 100000);
const out = path.join(root, 'bench', 'out', 'phone');
mkdirSync(out, { recursive: true });
const settings = path.join(out, 'storedParts.settings.js');
writeFileSync(settings, `var VOUCHERS = ${vouchers};\n`);
const bundled = path.join(out, 'storedParts.js');
await bundle(path.join(root, 'bench', 'phone', 'storedParts.ts'), bundled);
const hermes = hermesPath();
if (hermes) {
  const lowered = path.join(out, 'storedParts.hermes.js');
  lowerForHermes(bundled, lowered);
  const hbc = path.join(out, 'storedParts.hbc');
  compileForHermes([settings, lowered], hbc);
  console.log(`hermes:\n${runOnHermes(hermes, hbc).trim()}`);
} else console.log('no Hermes VM (set HERMES)');
const node = runOnNode([settings, bundled], path.join(out, 'storedParts.node.js'));
console.log(`node:\n${node.output.trim()}`);
