module.exports = function (api) {
  api.cache(true);
  // Every bundle made for a device carries the signed request; under Jest the load is handed one.
  const builtInRequest = require.resolve('./babel/built_in_request');
  return {
    presets: ['babel-preset-expo'],
    plugins: [require.resolve('./babel/web_animation_driver')],
    env: {
      development: { plugins: [builtInRequest] },
      production: {
        plugins: [
          builtInRequest,
          // Rewrites imports from Paper's index to its component files, so a production bundle
          // holds only the components the screens use.
          ['react-native-paper/babel', { mappings: require.resolve('./babel/paper_import_map') }],
        ],
      },
    },
  };
};
