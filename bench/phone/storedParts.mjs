// `node bench/phone/storedParts.mjs [vouchers]`: times reading stored parts back to records on the Hermes VM
// (HERMES, or ../shared/tools/hermes-vm/hermes) and on Node, bundled as Metro bundles for Hermes.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { transformSync } from '@babel/core';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '../..');
const out = path.join(root, 'bench', 'out');
const hermes =
  process.env.HERMES ?? path.resolve(root, '..', '..', 'shared', 'tools', 'hermes-vm', 'hermes');
const hermesc = path.join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');
const vouchers = Number(process.argv[2] ?? 100000);

mkdirSync(out, { recursive: true });
const bundled = path.join(out, 'storedParts.bundle.js');
await build({
  entryPoints: [path.join(here, 'storedParts.ts')],
  bundle: true,
  platform: 'neutral',
  target: 'es2018',
  mainFields: ['main', 'module'],
  outfile: bundled,
  banner: { js: `var VOUCHERS = ${vouchers};` },
  // the platform's stand-ins, as the benchmark has them
  alias: {
    'react-native': path.join(root, 'bench/stubs/reactNative.ts'),
    'expo-constants': path.join(root, 'bench/stubs/expoConstants.ts'),
    'expo-file-system': path.join(root, 'bench/stubs/expoFileSystem.ts'),
    '@react-native-async-storage/async-storage': path.join(root, 'bench/stubs/asyncStorage.ts'),
  },
  logLevel: 'warning',
});
// the app's runtime installs Expo's TextDecoder where the engine has none
const decoder = path.join(root, 'node_modules/expo/src/winter/TextDecoder.ts');
const shim = path.join(out, 'textDecoder.js');
await build({
  entryPoints: [decoder],
  bundle: true,
  platform: 'neutral',
  target: 'es2018',
  format: 'iife',
  globalName: 'ExpoText',
  outfile: shim,
  logLevel: 'warning',
});
const lowered = transformSync(
  'var process = globalThis.process || { env: {} };\nif (typeof Intl === "undefined") globalThis.Intl = { Collator: function () { return { compare: function (x, y) { return x < y ? -1 : x > y ? 1 : 0; } }; } };\n' +
    readFileSync(shim, 'utf8') +
    '\nif (typeof TextDecoder === "undefined") globalThis.TextDecoder = ExpoText.TextDecoder;\n' +
    readFileSync(bundled, 'utf8'),
  {
    babelrc: false,
    configFile: false,
    compact: true,
    presets: [
      [
        '@react-native/babel-preset',
        {
          unstable_transformProfile: 'hermes-stable',
          enableBabelRuntime: false,
          disableImportExportTransform: true,
        },
      ],
    ],
  },
).code;
const forHermes = path.join(out, 'storedParts.hermes.js');
writeFileSync(forHermes, lowered);
console.log('node:');
console.log(execFileSync(process.execPath, [bundled], { encoding: 'utf8' }).trim());
if (existsSync(hermes)) {
  execFileSync(hermesc, ['-O', '-emit-binary', forHermes, '-out', forHermes + '.hbc']);
  console.log('hermes:');
  console.log(
    execFileSync(hermes, ['-gc-max-heap=3G', forHermes + '.hbc'], { encoding: 'utf8' }).trim(),
  );
} else console.log(`no Hermes VM at ${hermes}`);
