import { NetworkRequest } from '../../src/api/network_request';
import { readJson, writeJson, type JsonValue } from '../../src/json/json';
import type { EngineFacts } from '../../src/json/json_engine';
import { scanJson } from '../../src/json/json_scanner';
import { TrainLineAlertMapper } from '../../src/ptv/train_line_alert_mapper';
import { generateResponse } from './gen_response';
import { PROOF_BRANCHES, sameValue } from './json_fuzz';

/**
 * Edge texts that the engine path must read as the scanner does, on whatever engine runs them:
 * in Jest on V8, and bundled onto each Hermes VM by `npm run bench`. Each text is read by readJson
 * and by the load's records in every branch of the engine facts, with the prototypes clean and
 * with each kind of pollution a careless script leaves.
 */

/** `levels` containers, objects and arrays in turn, so that no run of brackets gives them away. */
export function nested(levels: number): string {
  let open = '';
  let close = '';
  for (let level = 0; level < levels; level++) {
    open += level % 2 === 0 ? '[' : '{"k":';
    close = (level % 2 === 0 ? ']' : '}') + close;
  }
  return `${open}1${close}`;
}

/** `levels` arrays with a space between brackets, which JSON.parse reads to any depth. */
function spaced(levels: number): string {
  return `${'[ '.repeat(levels)}${' ]'.repeat(levels)}`;
}

/** A realistic response with `category` added to its categories, which no load reads. */
function withCategory(category: string): string {
  const response = generateResponse({ metroTrain: 6, seed: 15, realistic: true });
  return response.replace('{"disruptions":{', `{"disruptions":{"unread":${category},`);
}

export function edgeTexts(): [label: string, text: string][] {
  const response = generateResponse({ metroTrain: 6, seed: 15, realistic: true });
  return [
    ['a compact response', response],
    ['the same response indented', JSON.stringify(JSON.parse(response), null, 2)],
    ['a fraction in a category never read', withCategory('[1.5,-0.0,1e21]')],
    ['2^60 as JSON.stringify writes it, never read', withCategory('[1152921504606847000]')],
    ['2^53 + 1, never read', withCategory('[9007199254740993]')],
    ['an integer of 400 digits, never read', withCategory(`[${'9'.repeat(400)}]`)],
    ['1e400, never read', withCategory('[1e400]')],
    ...[511, 512, 513, 1000, 5000].map((levels): [string, string] => [
      `${levels} levels in a category never read`,
      withCategory(nested(levels)),
    ]),
    ['100,001 spaced levels in a category never read', withCategory(spaced(100_001))],
    ['"health" as text', '{"disruptions":{},"status":{"health":"1"}}'],
    ['"health" 2^60', '{"disruptions":{},"status":{"health":1152921504606847000}}'],
    ['no "status"', '{"disruptions":{}}'],
    ['an array', '[1,2]'],
    ['"-01", which both Hermes VMs read', '[-01]'],
    ['"1."', '[1.]'],
    ['"-.5"', '[-.5]'],
    ['"1.0" and "1e2"', '[1.0,1e2,10E0]'],
    ['"-0"', '[-0]'],
    ['a 21-digit integer', '[123456789012345678901]'],
    ['an array-index key', '{"b":1,"1":2}'],
    ['a repeated key', '{"a":1,"b":2,"a":3}'],
    ['"__proto__"', '{"__proto__":{"x":1},"constructor":2}'],
    ['escapes', '["\\/","\\u0041","\\ud800","é"]'],
    ['white space', ' {"a" : [ 1 , 2 ] } '],
    ...[511, 512, 5000].map((levels): [string, string] => [`${levels} levels`, nested(levels)]),
  ];
}

type Pollution = { label: string; add: () => () => void };

/** Adds `key` to `target` as `descriptor` describes; the function returned takes it away. */
function adding(target: object, key: string, descriptor: PropertyDescriptor): () => () => void {
  return () => {
    Object.defineProperty(target, key, { configurable: true, ...descriptor });
    return () => {
      delete (target as Record<string, unknown>)[key];
    };
  };
}

const POLLUTIONS: readonly Pollution[] = [
  { label: 'clean prototypes', add: () => () => undefined },
  {
    label: 'an enumerable object on Object.prototype',
    add: adding(Object.prototype, 'polyfilled', {
      value: { inner: {} },
      enumerable: true,
      writable: true,
    }),
  },
  {
    label: 'an enumerable "health" on Object.prototype',
    add: adding(Object.prototype, 'health', { value: 5, enumerable: true, writable: true }),
  },
  {
    label: 'a hidden "stop_name" on Object.prototype',
    add: adding(Object.prototype, 'stop_name', { value: 'Nowhere', writable: true }),
  },
  {
    label: 'a getter that throws, "routes", on Object.prototype',
    add: adding(Object.prototype, 'routes', {
      get() {
        throw new Error('polluted');
      },
    }),
  },
  {
    label: 'a toJSON on Object.prototype',
    add: adding(Object.prototype, 'toJSON', { value: () => 1, writable: true }),
  },
  {
    label: 'an enumerable array on Array.prototype',
    add: adding(Array.prototype, 'polyfilled', { value: [1], enumerable: true, writable: true }),
  },
];

type Outcome = { value: string } | { error: string };

function outcomeOf(read: () => string): Outcome {
  try {
    return { value: read() };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

function sameOutcome(a: Outcome, b: Outcome): boolean {
  return 'value' in a && 'value' in b
    ? a.value === b.value
    : JSON.stringify(a) === JSON.stringify(b);
}

/** The records of a load as text, and how many lines it gives; the scanner's when `scanOnly`. */
function loadOf(text: string, engine: EngineFacts): string {
  const result = NetworkRequest.disruptionResultFromJson(text, engine);
  // Only how many lines a load gives is compared, which no judging time changes.
  const lines = new TrainLineAlertMapper(result, 0).trainLines.length;
  return `${lines} lines: ${writeJson(result.toJson())}`;
}

function valueOf(value: JsonValue, scanned: JsonValue): string {
  const difference = sameValue(value, scanned);
  return difference === null ? 'the scanner value' : `differs: ${difference}`;
}

/**
 * Every disagreement of readJson or the load's records with the scanner alone, for every edge
 * text, branch of the engine facts and pollution; empty when all agree.
 */
export function edgeDisagreements(
  engines: readonly EngineFacts[] = PROOF_BRANCHES,
  texts: readonly [string, string][] = edgeTexts(),
): string[] {
  const found: string[] = [];
  for (const [label, text] of texts) {
    let scanned: JsonValue = null;
    const expectedRead = outcomeOf(() => {
      scanned = scanJson(text);
      return 'the scanner value';
    });
    const scanOnly = { ...engines[0], parseAgrees: false };
    const expectedLoad = outcomeOf(() => loadOf(text, scanOnly));
    if ('value' in expectedLoad && !expectedLoad.value.startsWith('16 lines')) {
      found.push(`${label}: the scanner's load gives ${expectedLoad.value.slice(0, 20)}`);
    }
    for (const pollution of POLLUTIONS) {
      for (const engine of engines) {
        const remove = pollution.add();
        let read: Outcome;
        let load: Outcome;
        try {
          read = outcomeOf(() => valueOf(readJson(text, engine), scanned));
          load = outcomeOf(() => loadOf(text, engine));
        } finally {
          remove();
        }
        const where = `${label}, ${pollution.label}, ${JSON.stringify(engine)}`;
        if (!sameOutcome(read, expectedRead)) {
          found.push(
            `${where}: readJson ${JSON.stringify(read)}, scanner ${JSON.stringify(expectedRead)}`,
          );
        }
        if (!sameOutcome(load, expectedLoad)) {
          const shown = (o: Outcome) => JSON.stringify(o).slice(0, 120);
          found.push(`${where}: load ${shown(load)}, scanner's ${shown(expectedLoad)}`);
        }
      }
    }
  }
  return found;
}
