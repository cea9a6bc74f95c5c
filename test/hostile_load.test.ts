import { NetworkRequest } from '../src/api/network_request';
import type { TrainLine } from '../src/model/train_line';
import { generateResponse } from '../cases/gen_response';
import { standinSettings, useStandin } from './support/standin';

const SIZE = 50_000_000;

const standin = useStandin();

function load(body: string): Promise<TrainLine[]> {
  standin.setScenario({ body });
  return NetworkRequest.getPost({
    settings: standinSettings(standin),
  }).then(({ trainLines }) => trainLines);
}

describe('a 50 MB answer through the whole load', () => {
  it('of real shape ends as the sixteen lines', async () => {
    const body = generateResponse({ metroTrain: 18_000, seed: 50 });
    expect(body.length).toBeGreaterThanOrEqual(SIZE);
    const lines = await load(body);
    expect(lines).toHaveLength(16);
    expect(lines.some((line) => line.hasAlerts)).toBe(true);
  }, 60_000);

  it.each([
    ['opened arrays only', '['.repeat(SIZE)],
    ['arrays opened and closed', `${'['.repeat(SIZE / 2)}${']'.repeat(SIZE / 2)}`],
    ['a string that never ends', `"${'a'.repeat(SIZE)}`],
    ['an object key repeated', `{${'"a":1,'.repeat(SIZE / 6)}"a":1}`],
  ])(
    'of %s ends as a rejection',
    async (_, body) => {
      expect(body.length).toBeGreaterThanOrEqual(SIZE);
      await expect(load(body)).rejects.toBeInstanceOf(Error);
    },
    60_000,
  );
});
