// Metro's default transform cache lives in the system temp folder and is shared by every
// checkout on the machine; it holds the app manifest with the build settings. Keep one per
// checkout so a build never picks up another checkout's backend URL.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];

// The whole Material Community set (its glyph map and 1.3 MB font) is replaced by the app's own
// icon set, for React Native Paper's icons too.
const APP_ICON_MODULE = path.join(__dirname, 'src/user_app/widgets/app_icon.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Paper asks for the set under each of its package names in turn.
  if (
    moduleName === '@expo/vector-icons/MaterialCommunityIcons' ||
    moduleName === 'react-native-vector-icons/MaterialCommunityIcons'
  ) {
    return { type: 'sourceFile', filePath: APP_ICON_MODULE };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Modules run when first used rather than all at start: the first screen does not wait for
// the code of screens the user has not opened yet.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
