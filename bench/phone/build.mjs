// Bundles an entry for the phone's engine as Metro does for Hermes: esbuild into one ES2018 script with the
// platform's stand-ins and the phone's file choice (.android, .native before the plain file), then lowered by
// React Native's Babel preset for Hermes and compiled to bytecode by the project's hermesc.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const root = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);

const STAND_INS = {
  'expo-constants': path.join(here, 'constants.ts'),
  'expo-crypto': path.join(here, 'crypto.ts'),
  'expo-file-system': path.join(here, 'files.ts'),
  'react-native': path.join(root, 'bench', 'stubs', 'reactNative.ts'),
  '@react-native-async-storage/async-storage': path.join(root, 'bench', 'stubs', 'asyncStorage.ts'),
};

const SYNC = path.join(root, 'core', 'books', 'sync.ts');
const TIMED_VERIFY = path.join(root, 'bench', 'stubs', 'timedVerify.ts');

/** The Hermes VM: `HERMES`, else the one beside the repository, else the machine's shared one; null when none. */
export function hermesPath() {
  if (process.env.HERMES) return existsSync(process.env.HERMES) ? process.env.HERMES : null;
  const candidates = [
    path.resolve(root, '..', 'shared', 'tools', 'hermes-vm', 'hermes'),
    '/work/shared/tools/hermes-vm/hermes',
  ];
  for (const candidate of candidates) if (existsSync(candidate)) return candidate;
  return null;
}

function hermescPath() {
  return path.join(root, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
}

const standIns = {
  name: 'stand-ins',
  setup(build) {
    build.onResolve({ filter: /.*/ }, (args) => {
      const standIn = STAND_INS[args.path];
      if (standIn) return { path: standIn };
      if (args.path === './verify' && args.importer === SYNC) return { path: TIMED_VERIFY };
      return undefined;
    });
  },
};

/** One ES2018 script of the entry and everything it imports, as the phone's bundle would hold it. */
export async function bundle(entry, outFile) {
  const esbuild = await import('esbuild');
  await esbuild.build({
    entryPoints: [entry],
    outfile: outFile,
    bundle: true,
    platform: 'neutral',
    format: 'iife',
    target: 'es2018',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import', 'default'],
    resolveExtensions: [
      '.android.ts',
      '.native.ts',
      '.ts',
      '.android.tsx',
      '.native.tsx',
      '.tsx',
      '.android.js',
      '.native.js',
      '.js',
      '.mjs',
      '.json',
    ],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [standIns],
    sourcemap: 'external',
    logLevel: 'warning',
    legalComments: 'none',
  });
}

/** The script lowered as Metro lowers it for Hermes: classes stay, async functions become generators. */
export function lowerForHermes(inFile, outFile) {
  const babel = require('@babel/core');
  const source = readFileSync(inFile, 'utf8');
  const { code, map } = babel.transformSync(source, {
    filename: inFile,
    inputSourceMap: JSON.parse(readFileSync(inFile + '.map', 'utf8')),
    sourceMaps: true,
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: true,
    presets: [
      [
        require.resolve('@react-native/babel-preset'),
        {
          unstable_transformProfile: 'hermes-stable',
          enableBabelRuntime: false,
          disableImportExportTransform: true,
        },
      ],
    ],
  });
  writeFileSync(outFile, code);
  writeFileSync(outFile + '.map', JSON.stringify(map));
}

function joinScripts(inFiles, joinedFile) {
  const texts = inFiles.map((file) => readFileSync(file, 'utf8'));
  writeFileSync(joinedFile, texts.join('\n;\n'));
  // the last script's first line within the joined one
  let line = 0;
  for (const text of texts.slice(0, -1)) line += text.split('\n').length + 1;
  return line;
}

/**
 * Names a stack's frames by the source they came from: the last script's source map, then the function the
 * line stands in. Gives up to `count` distinct "function (file:line)" of the app's own code, innermost first.
 */
export async function nameFrames(stack, joinedName, mapFile, lineOffset, count = 3) {
  const { TraceMap, originalPositionFor } = await import('@jridgewell/trace-mapping');
  const map = new TraceMap(JSON.parse(readFileSync(mapFile, 'utf8')));
  const names = [];
  for (const line of stack.split('\n').slice(1)) {
    const at = new RegExp(`${joinedName.replace(/[.]/g, '\\.')}:(\\d+):(\\d+)`).exec(line);
    if (!at) continue;
    const position = originalPositionFor(map, {
      line: Number(at[1]) - lineOffset,
      column: Number(at[2]) - 1,
    });
    if (!position.source) continue;
    const file = path.relative(root, path.resolve(path.dirname(mapFile), position.source));
    if (file.startsWith('node_modules') || file.includes('bench/phone/loop')) continue;
    const name = `${enclosing(file, position.line)} (${file}:${position.line})`;
    if (!names.includes(name)) names.push(name);
    if (names.length === count) break;
  }
  return names.join(' < ');
}

const sources = new Map();

function enclosing(file, line) {
  let lines = sources.get(file);
  if (!lines) {
    lines = existsSync(path.join(root, file))
      ? readFileSync(path.join(root, file), 'utf8').split('\n')
      : [];
    sources.set(file, lines);
  }
  for (let at = line - 1; at >= 0; at--) {
    const text = lines[at] ?? '';
    const fn =
      /^(?:export )?(?:async )?function\*? ?(\w+)/.exec(text) ??
      /^ {2,4}(?:async )?(?:get )?(\w+)\(.*\)(?::.*)? \{$/.exec(text) ??
      /^(?:export )?const (\w+)[^=]*= (?:async )?\(/.exec(text);
    if (fn) return fn[1];
  }
  return '?';
}

/** Compiles the scripts, in order, into one bytecode file. */
export function compileForHermes(inFiles, outFile) {
  const joined = outFile.replace(/\.hbc$/, '') + '.joined.js';
  const offset = joinScripts(inFiles, joined);
  execFileSync(hermescPath(), ['-O', '-emit-binary', joined, '-out', outFile], {
    stdio: 'inherit',
  });
  return { joinedName: path.basename(joined), offset };
}

/** Runs bytecode on the VM; gives its standard output. At 4G or more the VM falls back to a small heap. */
export function runOnHermes(hermes, hbc) {
  return execFileSync(hermes, ['-gc-max-heap=3G', hbc], { encoding: 'utf8', maxBuffer: 1 << 28 });
}

/** Runs the scripts, in order, as one script on this Node, with gc() exposed. */
export function runOnNode(inFiles, joinedFile) {
  const offset = joinScripts(inFiles, joinedFile);
  const output = execFileSync(
    process.execPath,
    ['--expose-gc', '--max-old-space-size=8192', joinedFile],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 28,
    },
  );
  return { output, joinedName: path.basename(joinedFile), offset };
}
