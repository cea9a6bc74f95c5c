// Expo's tree shaking drops the exports nothing imports (most of React Native Web's and Paper's
// surface) from production web bundles. It is switched on here rather than by each shell, so
// every `expo export` gets it; a value set in the environment still wins.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: {
    // Tree shaking needs the import and export statements kept until the bundle is put together.
    experimentalImportSupport: true,
    // Modules run when first used, not all at start.
    inlineRequires: true,
  },
});

// The screens draw their own title bar (src/ui/title_bar.tsx), so React Navigation's header, back
// button and search bar and Paper's back action and search bar never show; their images would
// still ship in the phone bundles (17 files, 6.3 kB on android), as nothing there drops unused
// modules. Only these exact files are left out, so an image some screen does use still ships.
const UNUSED_IMAGES =
  /[\\/]node_modules[\\/](@react-navigation[\\/]elements|react-native-paper)[\\/]lib[\\/]module[\\/]assets[\\/](back-icon|back-icon-mask|clear-icon|close-icon|search-icon|back-chevron)(@\d+(\.\d+)?x)?\.png$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const unused =
    resolution.type === 'assetFiles' &&
    resolution.filePaths.every((path) => UNUSED_IMAGES.test(path));
  return unused ? { type: 'empty' } : resolution;
};

module.exports = config;
