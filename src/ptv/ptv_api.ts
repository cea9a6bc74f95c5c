import type { JsonValue } from '../json/json';
import { FieldSource } from './field_source';
import { copyJson } from './json_fields';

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

// Records are not frozen: their readonly types keep them unchanged at no cost, where freezing
// every record and list is a large share of the time to read a response.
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

  static fromJson(value: JsonValue | undefined, path = 'route', index = -1): Route {
    const fields = FieldSource.of(value, path, index);
    return new Route(
      fields.integer('route_type'),
      fields.integer('route_id'),
      fields.text('route_name'),
      fields.text('route_number'),
      fields.text('route_gtfs_id'),
      fields.anyValue('direction'),
    );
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

export class Stop {
  readonly stopId: bigint | null;
  readonly stopName: string | null;

  constructor(stopId: bigint | null, stopName: string | null) {
    this.stopId = stopId;
    this.stopName = stopName;
  }

  static fromJson(value: JsonValue | undefined, path = 'stop', index = -1): Stop {
    const fields = FieldSource.of(value, path, index);
    return new Stop(fields.integer('stop_id'), fields.text('stop_name'));
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['stop_id', this.stopId],
      ['stop_name', this.stopName],
    ]);
  }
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

  static fromJson(value: JsonValue | undefined, path = 'status', index = -1): Status {
    const fields = FieldSource.of(value, path, index);
    return new Status({ version: fields.text('version'), health: fields.integer('health') });
  }

  toJson(): JsonValue {
    return new Map<string, JsonValue>([
      ['version', this.version],
      ['health', this.health],
    ]);
  }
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

  static fromJson(value: JsonValue | undefined, path = 'disruption', index = -1): Disruption {
    const fields = FieldSource.of(value, path, index);
    return new Disruption({
      disruptionId: fields.integer('disruption_id'),
      title: fields.text('title'),
      url: fields.text('url'),
      description: fields.text('description'),
      disruptionStatus: disruptionStatusValues().lookup(fields.enumText('disruption_status')),
      disruptionType: disruptionTypeValues().lookup(fields.enumText('disruption_type')),
      publishedOn: fields.text('published_on'),
      lastUpdated: fields.text('last_updated'),
      fromDate: fields.text('from_date'),
      toDate: fields.text('to_date'),
      routes: fields.list('routes', Route.fromJson),
      stops: fields.list('stops', Stop.fromJson),
      colour: colourValues().lookup(fields.enumText('colour')),
      displayOnBoard: fields.boolean('display_on_board'),
      displayStatus: fields.boolean('display_status'),
    });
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
    const response = FieldSource.ofResponse(value);
    const categories = response.table('disruptions');
    // Other categories are never looked at, so nothing in them can fail a load.
    const disruptions = new Map<string, readonly Disruption[]>();
    if (categories.has(METRO_TRAIN)) {
      disruptions.set(METRO_TRAIN, categories.list(METRO_TRAIN, Disruption.fromJson));
    }
    return new DisruptionResult({
      disruptions,
      status: response.record('status', Status.fromJson),
    });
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
