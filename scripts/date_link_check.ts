import { join } from 'node:path';

import { URL as ExpoUrl } from 'whatwg-url-minimum';

import { findHermes, runOnHermes } from './hermes_runner';
import { readerLines } from './date_link_lines';

/**
 * Checks that the phones' readers of dates and addresses give on Hermes what they give on Node,
 * over the tests' tables (where Node's dates are checked against Temporal), with Expo's URL, the
 * one phones have, bundled in to read the addresses.
 * Run with `HERMES_VM=path/to/hermes npm run check:readers`; exits 1 on any disagreement.
 */

function main(): number {
  const expected = readerLines(ExpoUrl);
  console.log(`Node: ${expected.length} dates and addresses read`);
  const setup = findHermes(process.env.HERMES_VM);
  if ('missing' in setup) {
    console.log(`Hermes: not checked: ${setup.missing}.`);
    return 1;
  }
  const actual = runOnHermes(setup, join(__dirname, 'date_link_check_hermes_main.ts'))
    .trimEnd()
    .split('\n');
  const differing = expected.filter((line, index) => actual[index] !== line);
  const extra = Math.max(0, actual.length - expected.length);
  console.log(
    `Hermes ${setup.vm} (bytecode v${setup.bytecode}, ${setup.compilerNote} hermesc): ` +
      `${expected.length - differing.length} of ${expected.length} agree`,
  );
  for (const line of differing.slice(0, 10)) console.log(`  Node: ${line}`);
  return differing.length === 0 && extra === 0 ? 0 : 1;
}

process.exitCode = main();
