import { validateHeaderValue } from 'node:http';

export type Scenario = {
  status?: number;
  contentType?: string | null;
  body?: string;
  bodyBase64?: string;
  marker?: string;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  redirects?: number;
  redirectLoop?: boolean;
};

export const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The longest delay Node's timers keep; a longer one fires at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;
/** Well past the 20 hops that fetch follows before it gives up. */
export const MAX_REDIRECTS = 100;

// Checked as the scenario is taken: past these, Node would refuse or mistime the answer, long
// after the request that set them has had its 204.
const RANGES: Partial<Record<keyof Scenario, readonly [number, number]>> = {
  status: [200, 599],
  delayMs: [0, MAX_DELAY_MS],
  redirects: [0, MAX_REDIRECTS],
};

const FIELD_KINDS: Record<keyof Scenario, string> = {
  status: 'integer',
  contentType: 'string-or-null',
  body: 'string',
  bodyBase64: 'string',
  marker: 'string',
  delayMs: 'integer',
  hang: 'boolean',
  drop: 'boolean',
  redirects: 'integer',
  redirectLoop: 'boolean',
};

const KIND_TEXTS: Record<string, string> = {
  integer: 'a whole number, 0 or more',
  'string-or-null': 'a string or null',
  string: 'a string',
  boolean: 'a boolean',
};

function isField(name: string): name is keyof Scenario {
  return Object.prototype.hasOwnProperty.call(FIELD_KINDS, name);
}

function fits(kind: string, value: unknown): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0;
    case 'string-or-null':
      return value === null || typeof value === 'string';
    default:
      return typeof value === kind;
  }
}

// Scenarios also arrive as JSON over HTTP, so every field is checked before use.
export function parseScenario(value: unknown): Scenario {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('A scenario must be a JSON object');
  }
  for (const [name, field] of Object.entries(value)) {
    if (!isField(name)) {
      throw new TypeError(`Unknown scenario field "${name}"`);
    }
    if (!fits(FIELD_KINDS[name], field)) {
      throw new TypeError(`Scenario field "${name}" must be ${KIND_TEXTS[FIELD_KINDS[name]]}`);
    }
  }
  const scenario = value as Scenario;
  for (const [name, [low, high]] of Object.entries(RANGES) as [
    keyof Scenario,
    [number, number],
  ][]) {
    const field = scenario[name];
    if (typeof field === 'number' && (field < low || field > high)) {
      throw new TypeError(`Scenario field "${name}" must be from ${low} to ${high}`);
    }
  }
  if (typeof scenario.contentType === 'string' && !headerValueSendable(scenario.contentType)) {
    throw new TypeError(
      'Scenario field "contentType" must be a header value: tabs, spaces and visible Latin-1 characters',
    );
  }
  if (scenario.body !== undefined && scenario.bodyBase64 !== undefined) {
    throw new TypeError('A scenario takes "body" or "bodyBase64", not both');
  }
  return { ...scenario };
}

function headerValueSendable(value: string): boolean {
  try {
    validateHeaderValue('Content-Type', value);
    return true;
  } catch {
    return false;
  }
}

/** Every answer of a queue, or none: a refused one is named by its place. */
export function parseScenarioList(value: unknown): Scenario[] {
  if (!Array.isArray(value)) return [parseScenario(value)];
  return value.map((item: unknown, at) => {
    try {
      return parseScenario(item);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new TypeError(`Queued answer ${at + 1}: ${message}`);
    }
  });
}
