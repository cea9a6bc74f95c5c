const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

// React Native Web has no native animated module: an animation that asks for the native driver
// runs in JavaScript all the same, after a console warning. Paper's floating button asks for it
// as it appears, on every start. In a web bundle this makes Paper's animations ask for the
// JavaScript driver they get anyway; phone bundles keep the native one.
module.exports = function webAnimationDriver({ types: t }) {
  return {
    name: 'web-animation-driver',
    visitor: {
      ObjectProperty(path, state) {
        if (state.file.opts.caller?.platform !== 'web' || !PAPER.test(state.filename ?? '')) return;
        const { node } = path;
        if (
          !node.computed &&
          t.isIdentifier(node.key, { name: 'useNativeDriver' }) &&
          t.isBooleanLiteral(node.value, { value: true })
        ) {
          node.value = t.booleanLiteral(false);
        }
      },
    },
  };
};
