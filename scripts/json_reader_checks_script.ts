import { join } from 'node:path';

import { givenCases } from '../cases/json_reader_cases';
import { type CheckInput, checkInput } from '../cases/json_reader_checks';
import { bundleScript } from './hermes_runner';

/** The JSON reader's checks as one script for an engine: Node's outcomes first, then the bundled
 * checks. */
export function readerCheckScript(input: CheckInput = checkInput(givenCases(2000, 0x23))): string {
  const entry = join(__dirname, '..', 'cases', 'json_reader_checks_main.ts');
  return `var READER_CHECK_INPUT = ${JSON.stringify(input)};\n${bundleScript(entry)}`;
}
