const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// The layers of src/, lowest first. A layer may import itself and the layers it `uses`, nothing
// else of src/, so imports run one way:
//   main -> shell -> pages (with train_line_list) -> ui -> model -> ptv records -> json,
// with api beside ptv: api -> ptv/train_line_alert_mapper -> model, and api alone -> config;
// main -> start -> api: the first load, started before the shell's modules run.
// src/ptv/ holds two layers: the records below model, the mapper above it. Every file of src/
// belongs to exactly one layer (the rule `layers/one-layer` below fails lint on any other).
const LAYERS = [
  { name: 'json', paths: ['src/json'], uses: [] },
  { name: 'config', paths: ['src/config'], uses: [] },
  {
    name: 'ptv records',
    paths: ['src/ptv/ptv_api.ts', 'src/ptv/json_fields.ts', 'src/ptv/field_source.ts'],
    uses: ['json'],
  },
  { name: 'model', paths: ['src/model'], uses: ['ptv records', 'json'] },
  {
    name: 'mapper',
    paths: ['src/ptv/train_line_alert_mapper.ts'],
    uses: ['model', 'ptv records', 'json'],
  },
  {
    name: 'api',
    paths: ['src/api'],
    uses: ['mapper', 'model', 'ptv records', 'json', 'config'],
  },
  { name: 'ui', paths: ['src/ui'], uses: ['model', 'ptv records', 'json'] },
  {
    name: 'pages',
    paths: ['src/pages', 'src/train_line_list.tsx'],
    uses: ['ui', 'api', 'model', 'ptv records', 'json'],
  },
  { name: 'shell', paths: ['src/shell'], uses: ['pages', 'ui', 'model', 'ptv records', 'json'] },
  {
    name: 'start',
    paths: ['src/start'],
    uses: ['api', 'mapper', 'model', 'ptv records', 'json'],
  },
  {
    name: 'main',
    paths: ['src/main.tsx', 'src/web_app_registry.ts'],
    uses: ['shell', 'start', 'pages', 'ui', 'api', 'mapper', 'model', 'ptv records', 'json'],
  },
];

const OUTSIDE_APP = ['test', 'e2e', 'cases', 'scripts', 'bench', 'standin', 'relay'];

// The relay signs and reads as the app does, so of src/ it reaches the data layer alone: the
// signing, the settings' forms and the reading of an answer, never the screens.
const RELAY_USES = ['api', 'mapper', 'model', 'ptv records', 'json', 'config'];

function layersOf(file) {
  return LAYERS.filter((layer) =>
    layer.paths.some((owned) => file === owned || file.startsWith(`${owned}/`)),
  );
}

// A file of src/ in no layer could import anything, and one in two would take the looser rule.
const layerPlugin = {
  rules: {
    'one-layer': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
        const owners = layersOf(file);
        if (!file.startsWith('src/') || owners.length === 1) return {};
        const message =
          owners.length === 0
            ? `${file} is in no layer: add it to one in LAYERS of eslint.config.js (see README, Layout).`
            : `${file} is in ${owners.length} layers (${owners.map((layer) => layer.name).join(', ')}); a file belongs to one.`;
        return { Program: (node) => context.report({ node, message }) };
      },
    },
  },
};

function layerZones() {
  return LAYERS.flatMap((layer) =>
    LAYERS.filter((other) => other !== layer && !layer.uses.includes(other.name)).map((other) => ({
      target: layer.paths,
      from: other.paths,
      message: `${layer.name} may import only ${layer.uses.join(', ') || 'nothing else of src/'} (see README, Layout).`,
    })),
  );
}

const ZONES = [
  ...layerZones(),
  // The list sits beside the pages, one level under home_page, which shows it: of the pages it
  // reaches only the hook-up point the shells provide.
  {
    target: 'src/train_line_list.tsx',
    from: 'src/pages',
    except: ['./open_train_line.ts'],
    message: 'train_line_list may import only open_train_line of src/pages/ (see README, Layout).',
  },
  {
    target: 'src',
    from: OUTSIDE_APP,
    message: 'The app never imports tests, scripts, benchmarks or the stand-in.',
  },
  {
    target: 'standin/!(*.test).ts',
    from: ['test', 'e2e', 'cases', 'scripts', 'bench'],
    message: 'The stand-in service imports no tests, scripts or benchmarks.',
  },
  {
    target: 'relay/!(*.test).ts',
    from: ['test', 'e2e', 'cases', 'scripts', 'bench', 'standin'],
    message: 'The relay imports no tests, scripts, benchmarks or the stand-in.',
  },
  ...LAYERS.filter((layer) => !RELAY_USES.includes(layer.name)).map((layer) => ({
    target: 'relay',
    from: layer.paths,
    message: `The relay may import only ${RELAY_USES.join(', ')} of src/ (see README, Layout).`,
  })),
  {
    target: 'test',
    from: 'e2e',
    message:
      'Unit and screen tests never import the browser tests; shared helpers go in test/support/.',
  },
  // The tables and generators that tests, scripts and benchmarks share live in cases/, so scripts
  // never reach into the tests and the tests' helpers never into the scripts.
  {
    target: 'cases',
    from: ['test', 'e2e', 'scripts', 'bench', 'standin', 'relay'],
    message: 'cases/ imports only the app and packages: it is shared by tests and scripts alike.',
  },
  {
    target: 'scripts',
    from: ['test', 'e2e', 'bench'],
    message: 'Scripts never import tests or benchmarks; what both need goes in cases/.',
  },
  {
    target: 'test/support',
    from: 'scripts',
    message: "The tests' helpers never import scripts; what both need goes in cases/.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Expo's config names `*.web.*` files as targets, which would take in tsconfig.web.json.
    ignores: [
      'dist/*',
      'dist-native/*',
      'web-build/*',
      'test-output/*',
      'node_modules/*',
      '.expo/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
    },
  },
  {
    rules: {
      'import/no-restricted-paths': ['error', { zones: ZONES }],
      'import/no-cycle': 'error',
      // Node's modules, then packages, then the project's own files, a blank line between.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    plugins: { layers: layerPlugin },
    rules: { 'layers/one-layer': 'error' },
  },
  {
    // In plain Node tests `use…` names a Jest fixture that registers its own hooks, not a React hook.
    files: ['**/*.test.ts', 'e2e/**/*.e2e.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
