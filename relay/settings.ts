import { baseUrlProblem, devIdProblem, devKeyProblem } from '../src/config/settings';

export type RelaySettings = {
  /** Node only. */
  port: number;
  /** Node only: the address the server listens on. */
  host: string;
  upstream: string;
  /** The real pair, which signs the relay's own request to the service. */
  devId: string;
  devKey: string;
  /** The public pair that the app is built with and signs its request to the relay with. */
  appDevId: string;
  appDevKey: string;
  ttlS: number;
  staleS: number;
  allowOrigin: string;
};

export type RelayEnvironment = Readonly<Record<string, string | undefined>>;

const DAY_S = 86_400;

export const DEFAULT_UPSTREAM = 'https://timetableapi.ptv.vic.gov.au/';

/** Settings that are missing or malformed, each named, never with its value. */
export class RelaySettingsError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    super(`The relay's settings are not usable: ${problems.join('; ')}`);
    this.problems = problems;
    this.name = 'RelaySettingsError';
  }
}

type Problem = (name: string, value: string) => string | null;

function integerIn(min: number, max: number): Problem {
  return (name, value) => {
    const number = /^[0-9]{1,9}$/.test(value) ? Number(value) : NaN;
    return number >= min && number <= max
      ? null
      : `${name} must be a whole number from ${min} to ${max}`;
  };
}

// An origin as the browser sends it: scheme, host and port, nothing after.
function originProblem(name: string, value: string): string | null {
  if (value === '*') return null;
  try {
    const url = new URL(value);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value)
      return null;
  } catch {
    // Falls through to the message.
  }
  return `${name} must be * or one origin, such as https://quellion.example`;
}

function staleProblem(max: number): Problem {
  return (name, value) =>
    integerIn(0, max)(name, value) === null
      ? null
      : `${name} must be a whole number from 0 to ${max}, one day less RELAY_TTL_S`;
}

function hostProblem(name: string, value: string): string | null {
  return /^[0-9A-Za-z.:[\]-]+$/.test(value) ? null : `${name} must be an address or a host name`;
}

/**
 * The relay's settings from its environment, or a `RelaySettingsError` that names every setting
 * that is missing or malformed. An empty value counts as not set.
 */
export function readRelaySettings(env: RelayEnvironment): RelaySettings {
  const problems: string[] = [];
  const read = (name: string, fallback: string | undefined, problem: Problem): string => {
    const given = env[name];
    const value = given === undefined || given === '' ? fallback : given;
    const found = value === undefined ? `${name} is not set` : problem(name, value);
    if (found !== null) problems.push(found);
    return value ?? '';
  };
  const ttlS = Number(read('RELAY_TTL_S', '30', integerIn(1, DAY_S)));
  // The app reads an answer older than a day as a fault, and the relay serves an answer for its
  // time to live and its stale window together: the window gets what the TTL leaves of a day.
  const validTtlS = Number.isInteger(ttlS) && ttlS >= 1 && ttlS <= DAY_S ? ttlS : 1;
  const staleS = Number(read('RELAY_STALE_S', '600', staleProblem(DAY_S - validTtlS)));
  const settings: RelaySettings = {
    port: Number(read('RELAY_PORT', '8788', integerIn(0, 65535))),
    host: read('RELAY_HOST', '127.0.0.1', hostProblem),
    upstream: read('RELAY_UPSTREAM', DEFAULT_UPSTREAM, baseUrlProblem),
    devId: read('RELAY_DEV_ID', undefined, devIdProblem),
    devKey: read('RELAY_DEV_KEY', undefined, devKeyProblem),
    appDevId: read('RELAY_APP_DEV_ID', undefined, devIdProblem),
    appDevKey: read('RELAY_APP_DEV_KEY', undefined, devKeyProblem),
    ttlS,
    staleS,
    allowOrigin: read('RELAY_ALLOW_ORIGIN', '*', originProblem),
  };
  // The public pair ships inside every copy of the app: the real key must not be it.
  if (settings.devKey !== '' && settings.devKey === settings.appDevKey) {
    problems.push('RELAY_APP_DEV_KEY must not be the same key as RELAY_DEV_KEY');
  }
  if (problems.length > 0) throw new RelaySettingsError(problems);
  return settings;
}
