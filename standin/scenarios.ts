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
      throw new TypeError(`Scenario field "${name}" must be a ${FIELD_KINDS[name]}`);
    }
  }
  const scenario = value as Scenario;
  if (scenario.status !== undefined && (scenario.status < 100 || scenario.status > 599)) {
    throw new TypeError('Scenario field "status" must be from 100 to 599');
  }
  if (scenario.body !== undefined && scenario.bodyBase64 !== undefined) {
    throw new TypeError('A scenario takes "body" or "bodyBase64", not both');
  }
  return { ...scenario };
}

export function parseScenarioList(value: unknown): Scenario[] {
  return (Array.isArray(value) ? value : [value]).map(parseScenario);
}
