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

config.resolver.resolveRequest = (context, moduleName, platform) =>
  ICON_FONT_MODULES.has(moduleName) || (!context.dev && DEVELOPMENT_ONLY_MODULES.has(moduleName))
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
