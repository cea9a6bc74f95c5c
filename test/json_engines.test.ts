import { execFileSync } from 'node:child_process';

import type { CheckReport } from '../cases/json_reader_checks';
import { readerCheckScript } from '../scripts/json_reader_checks_script';

describe('the reader on an engine of its own', () => {
  // In a process of its own, with a deadline: the prototypes the checks pollute stay out of this
  // one, and a reader that followed them into a loop would not hold up the run. Each Hermes VM
  // runs the same script in `npm run bench:reader`.
  it('reads every edge text, suite file and fuzz text as here, with polluted prototypes too', () => {
    const output = execFileSync(process.execPath, ['-'], {
      input: readerCheckScript(),
      encoding: 'utf8',
      timeout: 120_000,
      maxBuffer: 16 * 2 ** 20,
    });
    const report = JSON.parse(output) as CheckReport;
    expect(report.disagreements).toEqual([]);
    expect(report.checked).toBeGreaterThan(2000 * 7);
    // V8's JSON.parse reads every accepted text as the reader does; it goes past the nesting limit.
    expect(report.parseDiffers).toEqual([
      '100,001 levels',
      '100,001 spaced levels in a category never read',
    ]);
  });
});
