import type { JsonValue } from '../json/json';
import {
  type JsonObject,
  copyJson,
  memberPath,
  optionalBoolean,
  optionalInteger,
  optionalText,
  requireArray,
  requireObject,
} from './json_fields';

export enum DisruptionType {
  PLANNED_CLOSURE = 'DisruptionType.PLANNED_CLOSURE',
  PLANNED_WORKS = 'DisruptionType.PLANNED_WORKS',
  MINOR_DELAYS = 'DisruptionType.MINOR_DELAYS',
  MAJOR_DELAYS = 'DisruptionType.MAJOR_DELAYS',
  PART_SUSPENDED = 'DisruptionType.PART_SUSPENDED',
}

export enum DisruptionStatus {
  CURRENT = 'DisruptionStatus.CURRENT',
}

export enum Colour {
  FFD500 = 'Colour.FFD500',
}

export class EnumValues<T> {
  readonly map: ReadonlyMap<string, T>;
  private _reverseMap: ReadonlyMap<T, string> | null = null;

  constructor(map: ReadonlyMap<string, T>) {
    this.map = map;
  }

  get reverseMap(): ReadonlyMap<T, string> | null {
    return this._reverseMap;
  }

  reverse(): ReadonlyMap<T, string> {
    if (this._reverseMap === null) {
      const reversed = new Map<T, string>();
      for (const [text, value] of this.map) reversed.set(value, text);
      this._reverseMap = reversed;
    }
    return this._reverseMap;
  }

  /** Any value that is not one of the API texts, whatever its kind, gives null. */
  lookup(value: JsonValue | undefined): T | null {
    return typeof value === 'string' ? (this.map.get(value) ?? null) : null;
  }

  textOf(value: T | null): string | null {
    return value === null ? null : (this.reverse().get(value) ?? null);
  }
}

let disruptionTypeTable: EnumValues<DisruptionType> | null = null;
let disruptionStatusTable: EnumValues<DisruptionStatus> | null = null;
let colourTable: EnumValues<Colour> | null = null;

export function disruptionTypeValues(): EnumValues<DisruptionType> {
  disruptionTypeTable ??= new EnumValues(
    new Map([
      ['Planned Closure', DisruptionType.PLANNED_CLOSURE],
      ['Planned Works', DisruptionType.PLANNED_WORKS],
      ['Minor Delays', DisruptionType.MINOR_DELAYS],
      ['Major Delays', DisruptionType.MAJOR_DELAYS],
      ['Part suspended', DisruptionType.PART_SUSPENDED],
    ]),
  );
  return disruptionTypeTable;
}

export function disruptionStatusValues(): EnumValues<DisruptionStatus> {
  disruptionStatusTable ??= new EnumValues(new Map([['Current', DisruptionStatus.CURRENT]]));
  return disruptionStatusTable;
}

export function colourValues(): EnumValues<Colour> {
  colourTable ??= new EnumValues(new Map([['#ffd500', Colour.FFD500]]));
  return colourTable;
}

/** Reads element `index` of the list at `path`; `index` -1 reads a lone record at `path`. */
type ReadElement<T> = (object: JsonObject, path: string, index: number) => T;

function readList<T>(value: JsonValue | undefined, path: string, readElement: ReadElement<T>): T[] {
  const elements = requireArray(value, path);
  const list: T[] = [];
  for (let index = 0; index < elements.length; index++) {
    list.push(readElement(requireObject(elements[index], path, index), path, index));
  }
  return list;
}

// Records are not frozen: their readonly types keep them unchanged, and freezing every record and
// list took about a quarter of the time to read a response.
export class Route {
  readonly routeType: bigint | null;
  readonly routeId: bigint | null;
  readonly routeName: string | null;
  readonly routeNumber: string | null;
  readonly routeGtfsId: string | null;
  /** Kept as the service sent it, whatever its kind; null when absent. */
  readonly direction: JsonValue;

  constructor(
    routeType: bigint | null,
    routeId: bigint | null,
    routeName: string | null,
    routeNumber: string | null,
    routeGtfsId: string | null,
    direction: JsonValue,
  ) {
    this.routeType = routeType;
    this.routeId = routeId;
    this.routeName = routeName;
    this.routeNumber = routeNumber;
    this.routeGtfsId = routeGtfsId;
    this.direction = copyJson(direction);
  }

  static fromJson(value: JsonValue, path = 'route'): Route {
    return readRoute(requireObject(value, path), path, -1);
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['route_type', this.routeType],
      ['route_id', this.routeId],
      ['route_name', this.routeName],
      ['route_number', this.routeNumber],
      ['route_gtfs_id', this.routeGtfsId],
      ['direction', copyJson(this.direction)],
    ]);
  }
}

function readRoute(object: JsonObject, path: string, index: number): Route {
  return new Route(
    optionalInteger(object, 'route_type', path, index),
    optionalInteger(object, 'route_id', path, index),
    optionalText(object, 'route_name', path, index),
    optionalText(object, 'route_number', path, index),
    optionalText(object, 'route_gtfs_id', path, index),
    object.get('direction') ?? null,
  );
}

export class Stop {
  readonly stopId: bigint | null;
  readonly stopName: string | null;

  constructor(stopId: bigint | null, stopName: string | null) {
    this.stopId = stopId;
    this.stopName = stopName;
  }

  static fromJson(value: JsonValue, path = 'stop'): Stop {
    return readStop(requireObject(value, path), path, -1);
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['stop_id', this.stopId],
      ['stop_name', this.stopName],
    ]);
  }
}

function readStop(object: JsonObject, path: string, index: number): Stop {
  return new Stop(
    optionalInteger(object, 'stop_id', path, index),
    optionalText(object, 'stop_name', path, index),
  );
}

export type StatusFields = {
  readonly version: string | null;
  readonly health: bigint | null;
};

export class Status {
  readonly version: string | null;
  readonly health: bigint | null;

  constructor(fields: StatusFields) {
    this.version = fields.version;
    this.health = fields.health;
  }

  static fromJson(value: JsonValue, path = 'status'): Status {
    return readStatus(requireObject(value, path), path, -1);
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['version', this.version],
      ['health', this.health],
    ]);
  }
}

function readStatus(object: JsonObject, path: string, index: number): Status {
  return new Status({
    version: optionalText(object, 'version', path, index),
    health: optionalInteger(object, 'health', path, index),
  });
}

export type DisruptionFields = {
  readonly disruptionId: bigint | null;
  readonly title: string | null;
  readonly url: string | null;
  readonly description: string | null;
  readonly disruptionStatus: DisruptionStatus | null;
  readonly disruptionType: DisruptionType | null;
  readonly publishedOn: string | null;
  readonly lastUpdated: string | null;
  readonly fromDate: string | null;
  readonly toDate: string | null;
  readonly routes: readonly Route[];
  readonly stops: readonly Stop[];
  readonly colour: Colour | null;
  readonly displayOnBoard: boolean | null;
  readonly displayStatus: boolean | null;
};

export class Disruption {
  readonly disruptionId: bigint | null;
  readonly title: string | null;
  readonly url: string | null;
  readonly description: string | null;
  readonly disruptionStatus: DisruptionStatus | null;
  readonly disruptionType: DisruptionType | null;
  readonly publishedOn: string | null;
  readonly lastUpdated: string | null;
  readonly fromDate: string | null;
  readonly toDate: string | null;
  readonly routes: readonly Route[];
  readonly stops: readonly Stop[];
  readonly colour: Colour | null;
  readonly displayOnBoard: boolean | null;
  readonly displayStatus: boolean | null;

  constructor(fields: DisruptionFields) {
    this.disruptionId = fields.disruptionId;
    this.title = fields.title;
    this.url = fields.url;
    this.description = fields.description;
    this.disruptionStatus = fields.disruptionStatus;
    this.disruptionType = fields.disruptionType;
    this.publishedOn = fields.publishedOn;
    this.lastUpdated = fields.lastUpdated;
    this.fromDate = fields.fromDate;
    this.toDate = fields.toDate;
    this.routes = fields.routes.slice();
    this.stops = fields.stops.slice();
    this.colour = fields.colour;
    this.displayOnBoard = fields.displayOnBoard;
    this.displayStatus = fields.displayStatus;
  }

  static fromJson(value: JsonValue, path = 'disruption'): Disruption {
    return readDisruption(requireObject(value, path), path, -1);
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['disruption_id', this.disruptionId],
      ['title', this.title],
      ['url', this.url],
      ['description', this.description],
      ['disruption_status', disruptionStatusValues().textOf(this.disruptionStatus)],
      ['disruption_type', disruptionTypeValues().textOf(this.disruptionType)],
      ['published_on', this.publishedOn],
      ['last_updated', this.lastUpdated],
      ['from_date', this.fromDate],
      ['to_date', this.toDate],
      ['routes', this.routes.map((route) => route.toJson())],
      ['stops', this.stops.map((stop) => stop.toJson())],
      ['colour', colourValues().textOf(this.colour)],
      ['display_on_board', this.displayOnBoard],
      ['display_status', this.displayStatus],
    ]);
  }
}

function readDisruption(object: JsonObject, path: string, index: number): Disruption {
  return new Disruption({
    disruptionId: optionalInteger(object, 'disruption_id', path, index),
    title: optionalText(object, 'title', path, index),
    url: optionalText(object, 'url', path, index),
    description: optionalText(object, 'description', path, index),
    disruptionStatus: disruptionStatusValues().lookup(object.get('disruption_status')),
    disruptionType: disruptionTypeValues().lookup(object.get('disruption_type')),
    publishedOn: optionalText(object, 'published_on', path, index),
    lastUpdated: optionalText(object, 'last_updated', path, index),
    fromDate: optionalText(object, 'from_date', path, index),
    toDate: optionalText(object, 'to_date', path, index),
    routes: readList(object.get('routes'), memberPath(path, index, 'routes'), readRoute),
    stops: readList(object.get('stops'), memberPath(path, index, 'stops'), readStop),
    colour: colourValues().lookup(object.get('colour')),
    displayOnBoard: optionalBoolean(object, 'display_on_board', path, index),
    displayStatus: optionalBoolean(object, 'display_status', path, index),
  });
}

export const METRO_TRAIN = 'metro_train';

export type DisruptionResultFields = {
  readonly disruptions: ReadonlyMap<string, readonly Disruption[]>;
  readonly status: Status;
};

export class DisruptionResult {
  readonly disruptions: ReadonlyMap<string, readonly Disruption[]>;
  readonly status: Status;

  constructor(fields: DisruptionResultFields) {
    const disruptions = new Map<string, readonly Disruption[]>();
    for (const [category, list] of fields.disruptions) {
      disruptions.set(category, list.slice());
    }
    this.disruptions = disruptions;
    this.status = fields.status;
  }

  static fromJson(value: JsonValue): DisruptionResult {
    const response = requireObject(value, 'response');
    const categories = requireObject(response.get('disruptions'), 'disruptions');
    // Other categories are never looked at, so nothing in them can fail a load.
    const disruptions = new Map<string, readonly Disruption[]>();
    if (categories.has(METRO_TRAIN)) {
      const path = JSON.stringify(METRO_TRAIN);
      disruptions.set(METRO_TRAIN, readList(categories.get(METRO_TRAIN), path, readDisruption));
    }
    const status = readStatus(requireObject(response.get('status'), 'status'), 'status', -1);
    return new DisruptionResult({ disruptions, status });
  }

  toJson(): JsonValue {
    const categories = new Map<string, JsonValue>();
    for (const [category, list] of this.disruptions) {
      categories.set(
        category,
        list.map((disruption) => disruption.toJson()),
      );
    }
    return new Map<string, JsonValue>([
      ['disruptions', categories],
      ['status', this.status.toJson()],
    ]);
  }
}
