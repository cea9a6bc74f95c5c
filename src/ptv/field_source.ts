import type { JsonValue } from '../json/json';
import {
  type JsonObject,
  memberPath,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requireArray,
  requireObject,
} from './json_fields';

/**
 * What a record reader asks of one JSON object, so that each record's keys and kinds are written
 * once for both trees it is read from: the reader's decoded values, and JSON.parse's plain
 * objects on the fast path of a load.
 */
export interface FieldSource {
  integer(key: string): bigint | null;
  text(key: string): string | null;
  boolean(key: string): boolean | null;
  /** The value when it is text, else null; never fails (the enumerations' rule). */
  enumText(key: string): string | null;
  /** The value as a decoded JSON value, whatever its kind; null when absent. */
  anyValue(key: string): JsonValue;
  /** The array under `key`, each element an object read by `read`. */
  list<T>(key: string, read: (fields: FieldSource) => T): T[];
}

/** Fields of a decoded object; a value of the wrong kind fails with its path. */
export class DecodedFields implements FieldSource {
  constructor(
    private readonly object: JsonObject,
    private readonly path: string,
    private readonly index: number,
  ) {}

  integer(key: string): bigint | null {
    return optionalInteger(this.object, key, this.path, this.index);
  }

  text(key: string): string | null {
    return optionalText(this.object, key, this.path, this.index);
  }

  boolean(key: string): boolean | null {
    return optionalBoolean(this.object, key, this.path, this.index);
  }

  enumText(key: string): string | null {
    const value = this.object.get(key);
    return typeof value === 'string' ? value : null;
  }

  anyValue(key: string): JsonValue {
    return this.object.get(key) ?? null;
  }

  list<T>(key: string, read: (fields: FieldSource) => T): T[] {
    return readDecodedList(this.object.get(key), memberPath(this.path, this.index, key), read);
  }
}

export function readDecodedList<T>(
  value: JsonValue | undefined,
  path: string,
  read: (fields: FieldSource) => T,
): T[] {
  const elements = requireArray(value, path);
  const list: T[] = [];
  for (let index = 0; index < elements.length; index++) {
    list.push(read(new DecodedFields(requireObject(elements[index], path, index), path, index)));
  }
  return list;
}
