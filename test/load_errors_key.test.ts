import { NetworkRequest } from '../src/api/network_request';
import { findKey } from './support/key_scan';
import type { Scenario } from '../standin/server';
import { standinSettings, useStandin } from './support/standin';

const KEY = '0f1e2d3c-4b5a-4697-8877-665544332211';

const log: string[] = [];
const standin = useStandin({ devKey: KEY, log: (line) => log.push(line) });

const settings = () => standinSettings(standin);

// Everything an error carries that could end up in a log or a crash report.
function errorTexts(error: unknown): string[] {
  const texts: string[] = [];
  for (let current = error; current !== undefined && current !== null;) {
    if (!(current instanceof Error)) {
      texts.push(String(current));
      break;
    }
    texts.push(String(current), current.stack ?? '', JSON.stringify(current));
    current = current.cause;
  }
  return texts;
}

async function failure(load: Promise<unknown>): Promise<unknown> {
  try {
    await load;
  } catch (error) {
    return error;
  }
  throw new Error('the load succeeded');
}

describe('errors of a failed load', () => {
  it.each<[string, Scenario]>([
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['a redirect loop', { redirectLoop: true }],
    ['malformed UTF-8', { bodyBase64: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]).toString('base64') }],
    ['an invalid Content-Type', { contentType: 'application/json; charset' }],
    // An answer that quotes the key must not have it copied into the reader's message.
    ['invalid JSON holding the key', { body: `{"echo": "${KEY}" oops}` }],
    ['null', { body: 'null' }],
  ])('after %s carry no trace of the key', async (_, scenario) => {
    standin.setScenario(scenario);
    const error = await failure(NetworkRequest.getPost({ settings: settings() }));
    expect(findKey(KEY, { error: errorTexts(error), 'stand-in log': log })).toEqual([]);
  });
});
