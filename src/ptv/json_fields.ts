import type { JsonValue } from '../json/json';
import { jsonKind } from '../json/json_kind';

export type JsonObject = ReadonlyMap<string, JsonValue>;

/** Where the member `key` of the object at `path` sits; the response's own members have no path. */
export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

export function kindError(path: string, expected: string, value: JsonValue | undefined): TypeError {
  return new TypeError(`${path} must be ${expected}, got ${jsonKind(value)}`);
}

export function requireArray(value: JsonValue | undefined, path: string): readonly JsonValue[] {
  if (Array.isArray(value)) return value;
  throw kindError(path, 'an array', value);
}

type CopyStep =
  | { source: readonly JsonValue[]; target: JsonValue[] }
  | { source: ReadonlyMap<string, JsonValue>; target: Map<string, JsonValue> };

function startCopy(value: JsonValue, pending: CopyStep[]): JsonValue {
  if (Array.isArray(value)) {
    const target: JsonValue[] = [];
    pending.push({ source: value, target });
    return target;
  }
  if (value instanceof Map) {
    const target = new Map<string, JsonValue>();
    pending.push({ source: value, target });
    return target;
  }
  return value;
}

/** Copies an object of scalars in one pass; null when some member is itself a container. */
function copyFlatObject(source: ReadonlyMap<string, JsonValue>): Map<string, JsonValue> | null {
  const target = new Map<string, JsonValue>();
  for (const [key, item] of source) {
    if (Array.isArray(item) || item instanceof Map) return null;
    target.set(key, item);
  }
  return target;
}

/**
 * Records keep their own copy so that no caller can change them through a shared tree. Iterative,
 * because a hostile response may nest deeper than the call stack allows.
 */
export function copyJson(value: JsonValue): JsonValue {
  if (!Array.isArray(value) && !(value instanceof Map)) return value;
  if (value instanceof Map) {
    const flat = copyFlatObject(value);
    if (flat !== null) return flat;
  }
  const pending: CopyStep[] = [];
  const copy = startCopy(value, pending);
  for (let step = pending.pop(); step !== undefined; step = pending.pop()) {
    if (Array.isArray(step.source) && Array.isArray(step.target)) {
      for (const item of step.source) step.target.push(startCopy(item, pending));
    } else if (step.source instanceof Map && step.target instanceof Map) {
      for (const [key, item] of step.source) step.target.set(key, startCopy(item, pending));
    }
  }
  return copy;
}
