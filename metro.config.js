// Expo's defaults, with one mend for a package whose manifest contradicts itself.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @noble/hashes imports its own `@noble/hashes/crypto`, which its "browser" field turns into
// `./crypto.js`, a path its "exports" do not list: Metro warned on every bundle. That module only
// hands out the platform's Web Crypto, so point the import at the file its "exports" name.
const NOBLE = path.join(__dirname, 'node_modules', '@noble', 'hashes');
const ESM = `${path.sep}esm${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@noble/hashes/crypto') {
    const esm = context.originModulePath.startsWith(NOBLE) && context.originModulePath.includes(ESM);
    return { type: 'sourceFile', filePath: path.join(NOBLE, esm ? 'esm/crypto.js' : 'crypto.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
