// The app's own Metro settings on top of Expo's, kept apart from metro.config.js so that the web
// Lighthouse bench can build its blank app (another project root) with exactly these settings.
const path = require('path');

// On the web, text follows the font size the reader set in the browser: react-native-web's value
// normaliser is wrapped so that font sizes and line heights are written in rem rather than px
// (src/common/ui/remFontSizes.web.ts). Only react-native-web's own imports of it are redirected.
const remFontSizes = path.join(__dirname, 'src/common/ui/remFontSizes.web.ts');
// On the web, `react-native` and `react-native-web` (the index only; deep imports resolve as usual) are
// a module of lazy getters generated from the installed react-native-web (scripts/make-lazy-rnw.mjs):
// a CommonJS `require("react-native")` would otherwise run all of react-native-web's exports (lists,
// Modal, Animated...) before the first paint. Babel's react-native-web plugin rewrites a whole-module
// `require("react-native")` (expo-router's CommonJS build has dozens) to react-native-web's index by
// its path before Metro resolves it, so those paths are sent to the lazy getters too.
const lazyReactNativeWeb = path.join(__dirname, 'src/common/web/lazyReactNativeWeb.js');
const reactNativeIndex = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
  'react-native-web/dist/cjs/index',
]);
const reactNativeWebStyleSheet = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]StyleSheet[\\/]/;
// On Android, `@expo/ui` is left out of autolinking (package.json): its JavaScript, which expo-router's
// Stack imports and which asks for its native module at load, is replaced by a module of stand-ins.
const leftOutExpoUi = path.join(__dirname, 'src/common/native/leftOutExpoUi.js');
const expoUi = /^@expo\/ui(\/|$)/;

/**
 * @param {import('expo/metro-config').MetroConfig} config Expo's default config for the project
 * @returns {import('expo/metro-config').MetroConfig}
 */
function withAppSettings(config) {
  const upstreamResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'android' && expoUi.test(moduleName)) {
      return { type: 'sourceFile', filePath: leftOutExpoUi };
    }
    if (platform === 'web' && reactNativeIndex.has(moduleName)) {
      return { type: 'sourceFile', filePath: lazyReactNativeWeb };
    }
    if (
      platform === 'web' &&
      /(^|\/)normalizeValueWithProperty$/.test(moduleName) &&
      reactNativeWebStyleSheet.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: remFontSizes };
    }
    return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  };

  // On the web a module runs when it is first used rather than when the bundle starts: the sign-in page
  // no longer evaluates, before its first paint, every module the bundle carries (react-native-web's
  // lists and animations, the service client, the device checks). Android keeps Expo's setting.
  const upstreamTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const upstream = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
    if (options.platform !== 'web') return upstream;
    return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withAppSettings };
