// Runs first in postinstall, on whichever Node npm found first on PATH. npm puts
// node_modules/.bin first, so this is the `node` dev dependency unless its install script, which
// fetches the binary, was skipped (npm 11 skips install scripts that allowScripts does not name).
const wanted = require('../package.json').devDependencies.node;
if (process.versions.node !== wanted) {
  console.error(
    `npm scripts run on Node ${process.versions.node}, not the project's Node ${wanted}: ` +
      'the `node` dev dependency did not install its binary. Allow its install script ' +
      '(package.json "allowScripts") and run npm ci again.',
  );
  process.exit(1);
}
