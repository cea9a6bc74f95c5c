import type { JsonValue } from '../json/json';
import {
  indexPath,
  type JsonObject,
  keyPath,
  kindError,
  requireArray,
  requireObject,
} from './json_fields';

/**
 * What a record reader asks of one JSON object, so that each record's keys and kinds, and the
 * response around them, are written once for both trees they are read from: the reader's decoded
 * values, and JSON.parse's plain objects on the fast path of a load.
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
  /** The object under `key`, a record of its own. */
  object(key: string): FieldSource;
  /** The object under `key`, whose keys are names the service gives (the categories). */
  table(key: string): FieldSource;
  has(key: string): boolean;
}

function isInteger(value: JsonValue): value is bigint {
  return typeof value === 'bigint';
}

function isText(value: JsonValue): value is string {
  return typeof value === 'string';
}

function isBoolean(value: JsonValue): value is boolean {
  return typeof value === 'boolean';
}

/** Fields of a decoded object; a value of the wrong kind fails with its path. */
export class DecodedFields implements FieldSource {
  /**
   * `path` and `index` say where the object sits, kept apart so that the text is built only for
   * an error: an element of the list at `path` when `index` is 0 or more, else `path` itself ("",
   * the response). A table's members are named by their keys in quotes.
   */
  constructor(
    private readonly fields: JsonObject,
    private readonly path: string,
    private readonly index: number,
    private readonly isTable = false,
  ) {}

  private pathOf(key: string): string {
    if (this.isTable) return JSON.stringify(key);
    return keyPath(this.index < 0 ? this.path : indexPath(this.path, this.index), key);
  }

  private optional<T extends JsonValue>(
    key: string,
    is: (value: JsonValue) => value is T,
    expected: string,
  ): T | null {
    const value = this.fields.get(key);
    if (value === undefined || value === null) return null;
    if (is(value)) return value;
    throw kindError(this.pathOf(key), expected, value);
  }

  integer(key: string): bigint | null {
    return this.optional(key, isInteger, 'an integer');
  }

  text(key: string): string | null {
    return this.optional(key, isText, 'text');
  }

  boolean(key: string): boolean | null {
    return this.optional(key, isBoolean, 'a boolean');
  }

  enumText(key: string): string | null {
    const value = this.fields.get(key);
    return typeof value === 'string' ? value : null;
  }

  anyValue(key: string): JsonValue {
    return this.fields.get(key) ?? null;
  }

  list<T>(key: string, read: (fields: FieldSource) => T): T[] {
    return readDecodedList(this.fields.get(key), this.pathOf(key), read);
  }

  object(key: string): FieldSource {
    const path = this.pathOf(key);
    return new DecodedFields(requireObject(this.fields.get(key), path), path, -1);
  }

  table(key: string): FieldSource {
    const path = this.pathOf(key);
    return new DecodedFields(requireObject(this.fields.get(key), path), path, -1, true);
  }

  has(key: string): boolean {
    return this.fields.has(key);
  }
}

function readDecodedList<T>(
  value: JsonValue | undefined,
  path: string,
  read: (fields: FieldSource) => T,
): T[] {
  const elements = requireArray(value, path);
  const list: T[] = [];
  for (let index = 0; index < elements.length; index++) {
    const element = elements[index];
    if (!(element instanceof Map)) throw kindError(indexPath(path, index), 'an object', element);
    list.push(read(new DecodedFields(element, path, index)));
  }
  return list;
}
