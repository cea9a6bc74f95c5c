import type { JsonValue } from '../json/json';
import { indexPath, type JsonObject, keyPath, kindError, requireArray } from './json_fields';

/** A record's fromJson: the value found, and where it sits (see FieldSource.of). */
export type ReadRecord<T> = (value: JsonValue | undefined, path: string, index: number) => T;

function isInteger(value: JsonValue): value is bigint {
  return typeof value === 'bigint';
}

function isText(value: JsonValue): value is string {
  return typeof value === 'string';
}

function isBoolean(value: JsonValue): value is boolean {
  return typeof value === 'boolean';
}

/**
 * The members of one decoded object, each read by the rule of its kind: absent or null is empty,
 * a value of another kind fails with its path. So each record's fromJson names its keys and kinds
 * once, and the paths of its errors come from here.
 */
export class FieldSource {
  /**
   * `path` and `index` say where the object sits, kept apart so that the text is built only for
   * an error: an element of the list at `path` when `index` is 0 or more, else `path` itself ("",
   * the response). A table's members are named by their keys in quotes.
   */
  private constructor(
    private readonly fields: JsonObject,
    private readonly path: string,
    private readonly index: number,
    private readonly isTable: boolean,
  ) {}

  /** The members of `value`, which must be an object; absent and null fail too. */
  static of(value: JsonValue | undefined, path: string, index = -1): FieldSource {
    if (value instanceof Map) return new FieldSource(value, path, index, false);
    throw kindError(index < 0 ? path : indexPath(path, index), 'an object', value);
  }

  /** The members of the whole response, named without a path. */
  static ofResponse(value: JsonValue): FieldSource {
    if (value instanceof Map) return new FieldSource(value, '', -1, false);
    throw kindError('response', 'an object', value);
  }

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

  /** The value when it is text, else null; never fails (the enumerations' rule). */
  enumText(key: string): string | null {
    const value = this.fields.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** The value whatever its kind; null when absent. */
  anyValue(key: string): JsonValue {
    return this.fields.get(key) ?? null;
  }

  /** The array under `key`, which must be one, each element read by `read`. */
  list<T>(key: string, read: ReadRecord<T>): T[] {
    const path = this.pathOf(key);
    const elements = requireArray(this.fields.get(key), path);
    const list: T[] = [];
    for (let index = 0; index < elements.length; index++) {
      list.push(read(elements[index], path, index));
    }
    return list;
  }

  /** The record under `key`, read by `read`. */
  record<T>(key: string, read: ReadRecord<T>): T {
    return read(this.fields.get(key), this.pathOf(key), -1);
  }

  /** The object under `key`, which must be one, whose keys are names the service gives. */
  table(key: string): FieldSource {
    const path = this.pathOf(key);
    const table = FieldSource.of(this.fields.get(key), path);
    return new FieldSource(table.fields, path, -1, true);
  }

  has(key: string): boolean {
    return this.fields.has(key);
  }
}
