import { createHmac } from 'node:crypto';

import { transformSync } from '@babel/core';

import { createRelay } from '../relay/handler';
import { listenNode, type NodeRelay } from '../relay/node_server';
import { builtInSettings, bundlerEnvironment } from '../scripts/built_in_request';
import { fetchHttpClient, type HttpClient } from '../src/api/http_client';
import { NetworkRequest } from '../src/api/network_request';
import { readBuiltInSettings } from '../src/config/built_in_request';
import type { Settings } from '../src/config/settings';
import { standinSettingsAt } from '../standin/defaults';
import { findKey } from './support/key_scan';
import { appSettingsFor, PUBLIC_DEV_ID, PUBLIC_DEV_KEY, relaySettingsFor } from './support/relay';
import { useStandin } from './support/standin';

// Node's own HMAC, apart from the app's signing code: the address the service has always been
// asked at, the base address and the signed text joined as they stand (hence the two slashes).
function requestSignedByNode({ baseUrl, devId, devKey }: Settings): string {
  const text = `/v3/disruptions?route_types=0&devid=${devId}`;
  return `${baseUrl}${text}&signature=${createHmac('sha1', devKey).update(text).digest('hex')}`;
}

const REAL: Settings = {
  baseUrl: 'https://timetable.example.org/',
  devId: '3000123',
  devKey: '9c1f2e4a-77b0-4d3e-a1c2-0f9e8d7c6b5a',
};

describe('builtInSettings', () => {
  it.each<[string, Settings]>([
    ['a real pair', REAL],
    ["the stand-in's pair", standinSettingsAt(8787)],
    [
      "a relay's public pair",
      { baseUrl: 'https://relay.example/', devId: PUBLIC_DEV_ID, devKey: PUBLIC_DEV_KEY },
    ],
  ])('signs the one request with %s as the service is asked today', (_, settings) => {
    const { signedRequest } = builtInSettings(settings);
    expect(signedRequest).toBe(requestSignedByNode(settings));
    expect(new URL(signedRequest).pathname).toBe('//v3/disruptions');
    expect(findKey(settings.devKey, { signedRequest: [signedRequest] })).toEqual([]);
  });

  it('stops a build whose key is not ASCII, with no trace of the key', () => {
    // Only the first character is replaced, so the rest of the key is still recognisable. The
    // search below therefore looks for that remainder, in the stack as well as in the message.
    const devKey = `\u00e9${REAL.devKey.slice(1)}`;
    let thrown: unknown;
    try {
      builtInSettings({ ...REAL, devKey });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(RangeError);
    const { message, stack } = thrown as Error;
    expect(findKey(devKey.slice(1), { error: [message, stack ?? ''] })).toEqual([]);
  });
});

describe('bundlerEnvironment', () => {
  const env = {
    EXPO_PUBLIC_PTV_BASE_URL: REAL.baseUrl,
    EXPO_PUBLIC_PTV_DEV_ID: REAL.devId,
    EXPO_PUBLIC_PTV_DEV_KEY: REAL.devKey,
    EXPO_PUBLIC_OTHER: 'kept',
    QUELLION_WEB_BASE_PATH: '/quellion/',
  };

  it('hands the bundler the signed request and none of the settings, nor the .env files', () => {
    // The three settings are removed and the signed request takes their place, while unrelated
    // variables pass through. EXPO_NO_DOTENV keeps Expo from loading the .env files, which could
    // bring the settings back in.
    const bundler = bundlerEnvironment(env, REAL);
    expect(bundler).toEqual({
      QUELLION_SIGNED_REQUEST: requestSignedByNode(REAL),
      EXPO_NO_DOTENV: '1',
      EXPO_PUBLIC_OTHER: 'kept',
      QUELLION_WEB_BASE_PATH: '/quellion/',
    });
    expect(findKey(REAL.devKey, { bundler: Object.values(bundler).map(String) })).toEqual([]);
    // The caller's environment must stay untouched, so the bundler has to receive a copy.
    expect(env.EXPO_PUBLIC_PTV_DEV_KEY).toBe(REAL.devKey);
  });
});

describe('the bundle step that writes the signed request into the app', () => {
  const PLUGIN = require.resolve('../babel/built_in_request');
  const SOURCE = 'export const url = process.env.QUELLION_SIGNED_REQUEST;';
  // Config lookup is switched off so that only this plugin acts on the source and the output can
  // be compared as exact text. It is a function because each test sets the variable first.
  const transform = () =>
    transformSync(SOURCE, { plugins: [PLUGIN], babelrc: false, configFile: false })?.code;
  const saved = process.env.QUELLION_SIGNED_REQUEST;
  afterEach(() => {
    // Assigning undefined to an entry of process.env would store the text 'undefined', so a
    // variable that was unset before has to be deleted.
    if (saved === undefined) delete process.env.QUELLION_SIGNED_REQUEST;
    else process.env.QUELLION_SIGNED_REQUEST = saved;
  });

  it('writes the address in as text', () => {
    const { signedRequest } = builtInSettings(REAL);
    process.env.QUELLION_SIGNED_REQUEST = signedRequest;
    expect(transform()).toBe(`export const url = ${JSON.stringify(signedRequest)};`);
  });

  // An empty variable counts as unset: the bundle stops instead of carrying an empty address.
  it.each([undefined, ''])(
    'stops the bundle when the variable is %p, saying how to build',
    (value) => {
      if (value === undefined) delete process.env.QUELLION_SIGNED_REQUEST;
      else process.env.QUELLION_SIGNED_REQUEST = value;
      expect(transform).toThrow(/QUELLION_SIGNED_REQUEST is not set: .*npm run build:web/);
    },
  );
});

describe('readBuiltInSettings', () => {
  const saved = process.env.QUELLION_SIGNED_REQUEST;
  afterEach(() => {
    if (saved === undefined) delete process.env.QUELLION_SIGNED_REQUEST;
    else process.env.QUELLION_SIGNED_REQUEST = saved;
  });

  it('reads the address the build handed over', () => {
    process.env.QUELLION_SIGNED_REQUEST = requestSignedByNode(REAL);
    expect(readBuiltInSettings()).toEqual({ signedRequest: requestSignedByNode(REAL) });
  });

  it.each([undefined, ''])('fails on %p, naming the commands that build the app', (value) => {
    if (value === undefined) delete process.env.QUELLION_SIGNED_REQUEST;
    else process.env.QUELLION_SIGNED_REQUEST = value;
    // The function is passed uncalled, so that toThrow makes the call and can catch the error.
    expect(readBuiltInSettings).toThrow(/carries no signed request .*npm run build:native/);
  });
});

describe('the one request on the wire', () => {
  const standinLog: string[] = [];
  // The stand-in holds the real pair: the app asks it directly with that pair, or a relay that
  // holds it, with the relay's public pair.
  const standin = useStandin({
    devId: REAL.devId,
    devKey: REAL.devKey,
    log: (line) => standinLog.push(line),
  });
  let relay: NodeRelay;
  const relaySaw: string[] = [];
  beforeAll(async () => {
    const handler = createRelay({
      settings: relaySettingsFor({ ...REAL, baseUrl: standin.baseUrl }),
      fetch: (url, init) => fetch(url, init),
      clock: Date.now,
    });
    // Each request's address is noted before the handler sees it, so it can be compared with what
    // the app sent. Port 0 lets the system choose a free port, and relay.url then tells where to
    // ask.
    relay = await listenNode(
      (request) => {
        relaySaw.push(request.url);
        return handler(request);
      },
      '127.0.0.1',
      0,
    );
  });
  // The optional call covers a setup that failed before relay was assigned, so that the first
  // error is not hidden by a second one.
  afterAll(() => relay?.close());

  // Runs a real load over the network and returns the addresses it requested, noted before each
  // request goes out. Callers compare the whole list, so a repeated or additional request fails
  // the test as well.
  async function loadThrough(settings: Settings): Promise<string[]> {
    const sent: string[] = [];
    const http: HttpClient = (url, signal) => {
      sent.push(url);
      return fetchHttpClient(url, signal);
    };
    const built = builtInSettings(settings);
    const { trainLines } = await NetworkRequest.getPost({ http, settings: () => built });
    expect(trainLines).toHaveLength(16);
    return sent;
  }

  it('is the address signed as today, reaching the stand-in with its two slashes', async () => {
    const settings = { ...REAL, baseUrl: standin.baseUrl };
    standinLog.length = 0;
    expect(await loadThrough(settings)).toEqual([requestSignedByNode(settings)]);
    expect(standinLog).toEqual([
      `GET //v3/disruptions?route_types=0&devid=${REAL.devId}&signature=… -> 200`,
    ]);
  });

  it('is the address signed with the public pair as today, which the relay answers', async () => {
    const settings = appSettingsFor(relay.url);
    standinLog.length = 0;
    relaySaw.length = 0;
    expect(await loadThrough(settings)).toEqual([requestSignedByNode(settings)]);
    expect(relaySaw).toEqual([requestSignedByNode(settings)]);
    // The relay asked the stand-in once, with the real pair.
    expect(standinLog).toEqual([
      `GET //v3/disruptions?route_types=0&devid=${REAL.devId}&signature=… -> 200`,
    ]);
  });
});
