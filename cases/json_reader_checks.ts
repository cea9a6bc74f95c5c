import { NetworkRequest } from '../src/api/network_request';
import { readJson, writeJson } from '../src/json/json';
import { TrainLineAlertMapper } from '../src/ptv/train_line_alert_mapper';
import { generateResponse } from './gen_response';
import { compareReaders } from './json_fuzz';

/**
 * The reader's checks on an engine of its own (a Node process in Jest, each Hermes VM in
 * `npm run bench:reader`): every text is read by readJson and by a load's records, with the prototypes
 * clean and with each kind of pollution a careless script leaves, and must give what Node's run
 * gave, where the fuzz and the conformance suite have held the reader to JSON.parse. The engine's
 * own JSON.parse is read beside it, and where it differs from the reader the labels are listed.
 */

export type ReaderCase = { label: string; text: string };

/** What readJson and the load gave for one text, in a few characters. */
export type Outcomes = { read: string; load: string };

export type CheckInput = {
  /** Texts read on the engine beside its own edgeTexts(). */
  given: ReaderCase[];
  /** By label, what Node's run gave for each text, the edge texts included. */
  expected: Record<string, Outcomes>;
};

export type CheckReport = {
  checked: number;
  disagreements: string[];
  /** Labels of the texts that this engine's JSON.parse reads otherwise than the reader. */
  parseDiffers: string[];
};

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

/** A realistic response with `category` added to its categories, which no load reads. */
function withCategory(category: string): string {
  const response = generateResponse({ metroTrain: 6, seed: 15, realistic: true });
  return response.replace('{"disruptions":{', `{"disruptions":{"unread":${category},`);
}

const HOSTILE_SIZE = 5_000_000;

/** Texts made on the engine itself, so that none of them need travel in the script. */
export function edgeTexts(): ReaderCase[] {
  const response = generateResponse({ metroTrain: 6, seed: 15, realistic: true });
  const cases: [string, string][] = [
    ['a compact response', response],
    ['the same response indented', JSON.stringify(JSON.parse(response), null, 2)],
    ['a fraction in a category never read', withCategory('[1.5,-0.0,1e21]')],
    ['2^53 + 1, never read', withCategory('[9007199254740993]')],
    ['an integer of 400 digits, never read', withCategory(`[${'9'.repeat(400)}]`)],
    ['1e400, never read', withCategory('[1e400]')],
    ...[511, 512, 513, 5000].map((levels): [string, string] => [
      `${levels} levels in a category never read`,
      withCategory(nested(levels)),
    ]),
    ['100,000 levels', nested(100_000)],
    ['100,001 levels', nested(100_001)],
    [
      '100,001 spaced levels in a category never read',
      withCategory(`${'[ '.repeat(100_001)}${' ]'.repeat(100_001)}`),
    ],
    ['"health" as text', '{"disruptions":{},"status":{"health":"1"}}'],
    ['"health" 2^60', '{"disruptions":{},"status":{"health":1152921504606847000}}'],
    ['"health" 1.0', '{"disruptions":{},"status":{"health":1.0}}'],
    ['no "status"', '{"disruptions":{}}'],
    ['an array', '[1,2]'],
    ['"-01"', '[-01]'],
    ['"1."', '[1.]'],
    ['"-.5"', '[-.5]'],
    ['"1.e5"', '[1.e5]'],
    ['"1.0" and "1e2"', '[1.0,1e2,10E0]'],
    ['"-0"', '[-0]'],
    ['a 21-digit integer', '[123456789012345678901]'],
    ['an array-index key', '{"b":1,"1":2}'],
    ['a repeated key', '{"a":1,"b":2,"a":3}'],
    ['"__proto__"', '{"__proto__":{"x":1},"constructor":2}'],
    ['escapes', '["\\/","\\u0041","\\ud800","é"]'],
    ...[0x10, 0x11, 0x19, 0x1f].map((c): [string, string] => [
      `U+00${c.toString(16)} as the last digit of \\u`,
      `"\\u000${String.fromCharCode(c)}"`,
    ]),
    ['a title with U+0011 in \\u', response.replace('"title":"', '"title":"\\u000\u0011')],
    ['white space', ' {"a" : [ 1 , 2 ] } '],
    [`${HOSTILE_SIZE} bytes of "["`, '['.repeat(HOSTILE_SIZE)],
    [`${HOSTILE_SIZE} bytes of a string never closed`, `"${'a'.repeat(HOSTILE_SIZE)}`],
    [`${HOSTILE_SIZE} bytes of one repeated key`, `{${'"a":1,'.repeat(HOSTILE_SIZE / 6)}"a":1}`],
    ['a response of 2,000 disruptions', generateResponse({ metroTrain: 2000, seed: 16 })],
  ];
  return cases.map(([label, text]) => ({ label, text }));
}

// A text's outcome is kept short, so that a large value's outcome costs no more than a line.
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}:${(hash >>> 0).toString(16)}`;
}

function outcomeOf(read: () => string): string {
  try {
    return read();
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : `thrown ${String(error)}`;
  }
}

export function outcomesOf(text: string): Outcomes {
  return {
    read: outcomeOf(() => `value ${digest(writeJson(readJson(text)))}`),
    load: outcomeOf(() => {
      const result = NetworkRequest.disruptionResultFromJson(text);
      // Only how many lines a load gives is kept, which no judging time changes.
      const lines = new TrainLineAlertMapper(result, 0).trainLines.length;
      return `${lines} lines ${digest(writeJson(result.toJson()))}`;
    }),
  };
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

// Pollution changes nothing that depends on size, so the large texts are read clean only.
const POLLUTED_UP_TO = 100_000;

/** Runs every check of `input` on this engine. */
export function runReaderChecks(input: CheckInput): CheckReport {
  const report: CheckReport = { checked: 0, disagreements: [], parseDiffers: [] };
  for (const { label, text } of [...edgeTexts(), ...input.given]) {
    const expected = input.expected[label];
    if (expected === undefined) {
      report.disagreements.push(`${label}: no outcome from Node`);
      continue;
    }
    const runs: [string, () => () => void][] = [['clean prototypes', () => () => undefined]];
    if (text.length <= POLLUTED_UP_TO) {
      for (const pollution of POLLUTIONS) runs.push([pollution.label, pollution.add]);
    }
    for (const [pollution, add] of runs) {
      const remove = add();
      let outcomes: Outcomes;
      try {
        outcomes = outcomesOf(text);
      } finally {
        remove();
      }
      for (const kind of ['read', 'load'] as const) {
        if (outcomes[kind] !== expected[kind]) {
          report.disagreements.push(
            `${label}, ${pollution}: ${kind} ${outcomes[kind]}, in Node ${expected[kind]}`,
          );
        }
      }
      report.checked++;
    }
    if (outcomeOf(() => compareReaders(text).difference ?? 'agrees') !== 'agrees') {
      report.parseDiffers.push(label);
    }
  }
  return report;
}

/** The input for runReaderChecks: `given` and the edge texts, with Node's outcomes. */
export function checkInput(given: ReaderCase[]): CheckInput {
  const expected: Record<string, Outcomes> = {};
  for (const { label, text } of [...edgeTexts(), ...given]) {
    if (label in expected) throw new Error(`two texts are labelled ${label}`);
    expected[label] = outcomesOf(text);
  }
  return { given, expected };
}
