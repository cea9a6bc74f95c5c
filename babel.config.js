module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [require.resolve('./babel/web_animation_driver')],
    // Rewrites imports from Paper's index to its component files, so a production bundle holds
    // only the components the screens use.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./babel/paper_import_map') }],
        ],
      },
    },
  };
};
