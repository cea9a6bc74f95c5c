// Expo's tree shaking drops the exports nothing imports (most of React Native Web's and Paper's
// surface) from production web bundles. It is switched on here rather than by each shell, so
// every `expo export` gets it; a value set in the environment still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async (entryPoints, { platform }) => ({
  transform: {
    // Tree shaking needs the import and export statements kept until the bundle is put together.
    experimentalImportSupport: true,
    // On phones modules run when first used, not all at start. In the browser an inline require
    // is a registry look-up at every use of an import, thousands in the first renders, and runs
    // the module's first start inside them: there every module runs as the script loads.
    inlineRequires: platform !== 'web',
  },
});

// The screens draw their own title bar (src/ui/title_bar.tsx), so React Navigation's header, back
// button and search bar and Paper's back action and search bar never show; their images would
// still ship in the phone bundles, as nothing there drops unused modules. Only these exact files
// are left out, so an image some screen does use still ships.
const UNUSED_IMAGES =
  /[\\/]node_modules[\\/](@react-navigation[\\/]elements|react-native-paper)[\\/]lib[\\/]module[\\/]assets[\\/](back-icon|back-icon-mask|clear-icon|close-icon|search-icon|back-chevron)(@\d+(\.\d+)?x)?\.png$/;

// React Native Web's Animated puts its animated FlatList and SectionList on one object with the
// rest, so every web bundle that animates anything keeps the virtualised lists and all their
// helpers, which no screen here uses, as Animated or not.
// Only those two wrappers are left out, so a list imported for itself would still work.
const UNUSED_WEB_MODULES =
  /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]Animated(FlatList|SectionList)\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const unused =
    (resolution.type === 'assetFiles' &&
      resolution.filePaths.every((path) => UNUSED_IMAGES.test(path))) ||
    (platform === 'web' &&
      resolution.type === 'sourceFile' &&
      UNUSED_WEB_MODULES.test(resolution.filePath));
  return unused ? { type: 'empty' } : resolution;
};

// V8 compiles a function lazily, on the main thread, when it is first called: here that is every
// module's body and most components during the start. This comment at the top of the web bundle
// has Chromium compile the whole script eagerly, on its streaming thread when one is free.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = Object.assign((entryPoint, preModules, graph, options) => {
  // The development bundle, which users never load, is left to compile lazily.
  const { platform, dev } = graph.transformOptions ?? {};
  const hinted = platform === 'web' && !dev;
  const modules = hinted ? [compileHintModule(), ...preModules] : preModules;
  return expoSerializer(entryPoint, modules, graph, options);
}, expoSerializer);

// Shaped as Metro's own prelude: a one-line script that is not wrapped as a module.
function compileHintModule() {
  return {
    dependencies: new Map(),
    getSource: () => Buffer.from(COMPILE_HINT),
    inverseDependencies: new Set(),
    path: '\0polyfill:compile-hint',
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
}

module.exports = config;
