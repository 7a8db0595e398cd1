// Metro's transforms inline the build settings (EXPO_PUBLIC_* and the app
// config's extra), but its cache key does not cover them, and its default
// cache is one folder shared by every project and run on the machine. A
// build with other settings would then reuse transforms made with the old
// ones (a page talking to the wrong backend). Each set of build settings
// gets a cache folder of its own inside the project.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const KEPT_CACHES = 6;
const SETTING = /^(EXPO_PUBLIC_|EXPO_UNSTABLE_|EAS_BUILD)/;

function settingsKey() {
  const hash = crypto.createHash('sha256');
  for (const name of Object.keys(process.env).sort()) {
    if (SETTING.test(name) || name === 'NODE_ENV' || name === 'BABEL_ENV')
      hash.update(`${name}=${process.env[name]}\n`);
  }
  // the settings' defaults and the config that carries them into the bundle
  for (const file of ['app.config.ts', 'src/settings.js']) {
    hash.update(fs.readFileSync(path.join(__dirname, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Drops the least recently used cache folders beyond the few kept. */
function pruneCaches(parent, current) {
  let entries = [];
  try {
    entries = fs
      .readdirSync(parent)
      .filter((name) => name !== current)
      .map((name) => ({ name, used: fs.statSync(path.join(parent, name)).mtimeMs }))
      .sort((a, b) => b.used - a.used);
  } catch {
    return;
  }
  for (const { name } of entries.slice(KEPT_CACHES - 1)) {
    fs.rmSync(path.join(parent, name), { recursive: true, force: true });
  }
}

const cacheParent = path.join(__dirname, 'node_modules', '.cache', 'metro');
const key = settingsKey();
const cacheRoot = path.join(cacheParent, key);
fs.mkdirSync(cacheRoot, { recursive: true });
fs.utimesSync(cacheRoot, new Date(), new Date());
pruneCaches(cacheParent, key);

// the same store class Expo sets up, only rooted per settings
const Store = config.cacheStores[0].constructor;
config.cacheStores = [new Store({ root: cacheRoot })];

// the stack navigator's web-only module (the phones use its .native file)
const STACK_INTERACTION_MANAGER = path.join(
  path.dirname(require.resolve('@react-navigation/stack/package.json')),
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
// the PDF viewer's use of the blob library, on the phones (metro/pdfBlobUtil.js)
const PDF_VIEWER = path.dirname(require.resolve('react-native-pdf/package.json')) + path.sep;

// the web's fonts are woff2 (scripts/webFonts.ts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-blob-util' &&
    platform !== 'web' &&
    context.originModulePath.startsWith(PDF_VIEWER)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'pdfBlobUtil.js') };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath === STACK_INTERACTION_MANAGER) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'stackInteractionManager.js'),
    };
  }
  return resolved;
};

// The minifier writes every letter outside ASCII as a six-byte \uXXXX escape
// by default: the app's Arabic texts then weigh three times their UTF-8. The
// bundles are UTF-8 (the page says so, and Hermes reads its source as UTF-8).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
