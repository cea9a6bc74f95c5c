import type { JsonValue } from '../json/json';
import {
  fromParsed,
  nestsWithinLimit,
  parsedNestsWithinLimit,
  parsedNumbersFinite,
  parsePlainJson,
  plainInteger,
} from '../json/json_engine_reader';
import type { FieldSource } from './field_source';
import {
  type Disruption,
  DisruptionResult,
  METRO_TRAIN,
  readDisruption,
  readStatus,
} from './ptv_api';

/*
 * The fast path of a load: the records are read straight from JSON.parse's plain objects, with
 * no decoded tree in between (its Maps and the categories other than "metro_train" are never
 * built). Anything that is not plainly right gives up, and the load reads the text the general
 * way, which also words every error; so this path only ever returns what that one would.
 */

class NotPlain extends Error {}

type PlainObject = Readonly<Record<string, unknown>>;

// Every key the records read. A property of that name on Object.prototype (a polyfill's, or a
// polluted one) would answer for an absent key, so then the general way reads the text.
const RECORD_KEYS: readonly string[] = Object.freeze([
  'disruptions',
  'status',
  METRO_TRAIN,
  'disruption_id',
  'title',
  'url',
  'description',
  'disruption_status',
  'disruption_type',
  'published_on',
  'last_updated',
  'from_date',
  'to_date',
  'routes',
  'stops',
  'colour',
  'display_on_board',
  'display_status',
  'route_type',
  'route_id',
  'route_name',
  'route_number',
  'route_gtfs_id',
  'direction',
  'stop_id',
  'stop_name',
  'version',
  'health',
]);

function plainObject(value: unknown): PlainObject {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as PlainObject;
  }
  throw new NotPlain();
}

class PlainFields implements FieldSource {
  constructor(private readonly object: PlainObject) {}

  integer(key: string): bigint | null {
    const value = this.object[key];
    if (value === undefined || value === null) return null;
    const integer = typeof value === 'number' ? plainInteger(value) : undefined;
    if (integer === undefined) throw new NotPlain();
    return integer;
  }

  text(key: string): string | null {
    const value = this.object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new NotPlain();
    return value;
  }

  boolean(key: string): boolean | null {
    const value = this.object[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw new NotPlain();
    return value;
  }

  enumText(key: string): string | null {
    const value = this.object[key];
    return typeof value === 'string' ? value : null;
  }

  anyValue(key: string): JsonValue {
    const value = this.object[key];
    if (value === undefined || value === null) return null;
    const decoded = fromParsed(value);
    if (decoded === undefined) throw new NotPlain();
    return decoded;
  }

  list<T>(key: string, read: (fields: FieldSource) => T): T[] {
    const elements = this.object[key];
    if (!Array.isArray(elements)) throw new NotPlain();
    const list: T[] = [];
    for (let i = 0; i < elements.length; i++) {
      list.push(read(new PlainFields(plainObject(elements[i]))));
    }
    return list;
  }
}

/**
 * The records of a response text read from JSON.parse's value, or undefined when the text must
 * be read the general way (it is not plain JSON, or something in it is not plainly right).
 * `writeBack` as for parsePlainJson.
 */
export function plainDisruptionResult(
  text: string,
  writeBack?: boolean,
): DisruptionResult | undefined {
  if (RECORD_KEYS.some((key) => key in Object.prototype)) return undefined;
  const parsed = parsePlainJson(text, writeBack);
  if (parsed === undefined) return undefined;
  // The general way fails on a text nested too deep anywhere, in a category never read too.
  if (!nestsWithinLimit(text) && !parsedNestsWithinLimit(parsed.value)) return undefined;
  // It fails on a number beyond the range of a double anywhere too.
  if (!parsed.writtenBack && !parsedNumbersFinite(parsed.value)) return undefined;
  try {
    const response = plainObject(parsed.value);
    const categories = plainObject(response.disruptions);
    const disruptions = new Map<string, readonly Disruption[]>();
    if (Object.prototype.hasOwnProperty.call(categories, METRO_TRAIN)) {
      disruptions.set(METRO_TRAIN, new PlainFields(categories).list(METRO_TRAIN, readDisruption));
    }
    const status = readStatus(new PlainFields(plainObject(response.status)));
    return new DisruptionResult({ disruptions, status });
  } catch (error) {
    if (error instanceof NotPlain) return undefined;
    throw error;
  }
}
