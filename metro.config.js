// expo-sqlite's web worker loads wa-sqlite as a .wasm asset.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// react-native-paper looks for an icon font package for its default icons. The app hands Paper its
// own SVG icons (the PaperProvider's settings), so neither the font nor its glyph map is bundled.
const ICON_FONT_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// expo-sqlite reaches for Expo's development tools only in development builds (behind __DEV__),
// but the require stays in the code: a production bundle would carry the tools' client unused.
const DEVELOPMENT_ONLY_MODULES = new Set(['expo/devtools']);

// react-native-web writes text sizes in pixels, so no text would follow the browser's font size
// setting (phones scale every text by the system's font scale themselves). On the web, whoever asks
// for react-native-web's Text or TextInput, the app's code, Paper's or react-native-web's own, gets
// the same component with its sizes in rem; only those wrappers reach the originals.
const path = require('node:path');

const RNW_EXPORTS = path.join('react-native-web', 'dist', 'exports');
const IN_REM = {
  [path.join(RNW_EXPORTS, 'Text', 'index.js')]: path.join(
    __dirname,
    'src/platform/text/text_in_rem.web.tsx',
  ),
  [path.join(RNW_EXPORTS, 'TextInput', 'index.js')]: path.join(
    __dirname,
    'src/platform/text/text_input_in_rem.web.tsx',
  ),
};
const IN_REM_FILES = new Set(Object.values(IN_REM));

function inRem(context, resolution) {
  if (resolution.type !== 'sourceFile' || IN_REM_FILES.has(context.originModulePath)) {
    return resolution;
  }
  for (const [original, wrapper] of Object.entries(IN_REM)) {
    if (resolution.filePath.endsWith(original)) return { type: 'sourceFile', filePath: wrapper };
  }
  return resolution;
}

// On phones lib0 (under yjs) takes its random values from 'isomorphic-webcrypto', which is not
// installed: it gets expo-crypto's instead.
const LIB0_WEBCRYPTO = 'isomorphic-webcrypto/src/react-native';
const WEBCRYPTO_FOR_LIB0 = path.join(__dirname, 'src/sync/webcrypto_for_lib0.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === LIB0_WEBCRYPTO) return { type: 'sourceFile', filePath: WEBCRYPTO_FOR_LIB0 };
  if (
    ICON_FONT_MODULES.has(moduleName) ||
    (!context.dev && DEVELOPMENT_ONLY_MODULES.has(moduleName))
  ) {
    return { type: 'empty' };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' ? inRem(context, resolution) : resolution;
};

// The build-time settings (app.config.ts) reach the bundle through the app's config, which Metro's
// transform cache keeps from the build before: a build with other settings would still carry the
// old ones (on the web, the sync server the page's policy then refused). Their variables are part
// of the cache's key, so a change of one transforms afresh.
const BUILD_SETTING = /^(ADMOB_|STORE_PAGE_URL$|GALAXY_STORE_URL$|QUILLORA_|EAS_PROJECT_ID$)/;
config.cacheVersion = JSON.stringify(
  Object.keys(process.env)
    .filter((name) => BUILD_SETTING.test(name))
    .sort()
    .map((name) => [name, process.env[name]]),
);

module.exports = config;
