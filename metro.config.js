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

module.exports = config;
