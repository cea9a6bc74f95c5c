import type { JsonValue } from '../../src/json/json';

/** Plain literals for test data: objects become Maps in key order; integers are written as `1n`. */
export type Plain = null | boolean | string | bigint | number | Plain[] | { [key: string]: Plain };

export function tree(value: Plain): JsonValue {
  if (Array.isArray(value)) return value.map(tree);
  if (value !== null && typeof value === 'object') {
    return new Map(Object.entries(value).map(([key, item]) => [key, tree(item)]));
  }
  return value;
}

/** A disruption object holding only the two keys that must be present. */
export function disruptionTree(fields: { [key: string]: Plain } = {}): JsonValue {
  return tree({ routes: [], stops: [], ...fields });
}

export function responseTree(metroTrain: Plain[], extra: { [key: string]: Plain } = {}): JsonValue {
  return tree({
    disruptions: { metro_train: metroTrain, ...extra },
    status: { version: '3.0', health: 1n },
  });
}
