import type { JsonValue } from '../json/json';
import { numberOf, valueOfTree } from '../json/json_engine_reader';
import type { FieldSource } from './field_source';
import { type DisruptionResult, readDisruptionResult } from './ptv_api';

/*
 * The fast path of a load: the records read straight from JSON.parse's tree, once engineTree has
 * found that the tree stands for the text, with no decoded tree in between (its Maps, and the
 * categories other than "metro_train", are never built). A value of a kind the records do not
 * take gives up, and the load reads the decoded tree, which words the error; so this path only
 * ever returns what that one would.
 */

class NotPlain extends Error {}

type PlainObject = Readonly<Record<string, unknown>>;

function plainObject(value: unknown): PlainObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as PlainObject;
  }
  throw new NotPlain();
}

/**
 * Fields of one of JSON.parse's objects. A key it lacks reads through to Object.prototype, which
 * KeyProbe has found holds none of the keys the records read.
 */
class PlainFields implements FieldSource {
  constructor(private readonly fields: PlainObject) {}

  private own(key: string): unknown {
    return this.fields[key];
  }

  integer(key: string): bigint | null {
    const value = this.own(key);
    if (value === undefined || value === null) return null;
    const integer = typeof value === 'number' ? numberOf(value) : undefined;
    if (typeof integer !== 'bigint') throw new NotPlain();
    return integer;
  }

  text(key: string): string | null {
    const value = this.own(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new NotPlain();
    return value;
  }

  boolean(key: string): boolean | null {
    const value = this.own(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw new NotPlain();
    return value;
  }

  enumText(key: string): string | null {
    const value = this.own(key);
    return typeof value === 'string' ? value : null;
  }

  anyValue(key: string): JsonValue {
    const value = this.own(key);
    return value === undefined ? null : valueOfTree(value);
  }

  list<T>(key: string, read: (fields: FieldSource) => T): T[] {
    const elements = this.own(key);
    if (!Array.isArray(elements)) throw new NotPlain();
    const list: T[] = [];
    for (let i = 0; i < elements.length; i++) {
      list.push(read(new PlainFields(plainObject(elements[i]))));
    }
    return list;
  }

  object(key: string): FieldSource {
    return new PlainFields(plainObject(this.own(key)));
  }

  table(key: string): FieldSource {
    return this.object(key);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.fields, key);
  }
}

/**
 * Asks the records' readers for every key they read, and gives up on one that Object.prototype
 * holds (a polyfill's, or a polluted one): it would answer for a key that a response lacks. The
 * readers themselves name the keys, so no list of them is kept beside the records.
 */
class KeyProbe implements FieldSource {
  private readonly ask = (key: string): null => {
    if (key in Object.prototype) throw new NotPlain();
    return null;
  };

  readonly integer = this.ask;
  readonly text = this.ask;
  readonly boolean = this.ask;
  readonly enumText = this.ask;
  readonly anyValue = this.ask;

  list<T>(key: string, read: (fields: FieldSource) => T): T[] {
    this.ask(key);
    read(this);
    return [];
  }

  object(key: string): FieldSource {
    this.ask(key);
    return this;
  }

  table(key: string): FieldSource {
    return this.object(key);
  }

  has(key: string): boolean {
    this.ask(key);
    return true;
  }
}

/**
 * The records of a response from JSON.parse's `tree`, which stands for its text; undefined when
 * they must be read from the decoded tree (something in it is not of the kind the records take,
 * or anything else throws on the way).
 */
export function plainDisruptionResult(tree: unknown): DisruptionResult | undefined {
  try {
    readDisruptionResult(new KeyProbe());
    return readDisruptionResult(new PlainFields(plainObject(tree)));
  } catch {
    return undefined;
  }
}
