// Paper's import-rewriting Babel plugin reads its table from this module. Paper's own table
// lacks the names its index re-exports with `export *` (the themes), and one such import sends
// the whole index, every component with it, into the bundle; this adds them.
const paper = require('react-native-paper/lib/mappings.json');

const themes = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};

// The screens draw single floating buttons; `FAB` from Paper's table carries `FAB.Group`, which
// brings the Card components with it.
const components = {
  FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
};

const mappings = { ...paper.mappings, ...components };
for (const [name, path] of Object.entries(themes)) {
  mappings[name] ??= { path, name };
}

module.exports = { ...paper, mappings };
