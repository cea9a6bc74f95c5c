import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateResponse } from '../../cases/gen_response';
import type { BenchAnswer } from './engine';

/** The answers every engine's benchmark reads, so their figures compare like with like. */

/** An answer of `total` disruptions, three quarters "metro_train" and a quarter "general". */
function realistic(total: number): string {
  return generateResponse({ metroTrain: (total * 3) / 4, realistic: true });
}

const SAMPLE = join(__dirname, '..', '..', 'test', 'fixtures', 'ptv-samples');

export function benchAnswers(): BenchAnswer[] {
  return [
    {
      label: 'the real sample',
      text: readFileSync(join(SAMPLE, 'disruptions-response-2019-01-08.json'), 'utf8'),
    },
    { label: '30 disruptions', text: realistic(30) },
    { label: '100 disruptions', text: realistic(100) },
  ];
}

/** The answer the budget is set for, on each Hermes VM. */
export const BUDGET = { answer: '100 disruptions', warmMs: 16 };
