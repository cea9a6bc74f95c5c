import { readFileSync } from 'fs';
import { join } from 'path';

import { type JsonValue, readJson, writeJson } from '../src/json/json';
import {
  Colour,
  Disruption,
  DisruptionResult,
  DisruptionStatus,
  DisruptionType,
  Route,
} from '../src/ptv/ptv_api';
import { type Plain, disruptionTree, responseTree, tree } from './support/json_tree';

function sample(name: string): string {
  return readFileSync(join(__dirname, 'fixtures', 'ptv-samples', name), 'utf8');
}

// The metro sample is the "metro_train" array alone; its publisher stored no envelope.
function metroSampleText(): string {
  const metro = sample('metro-train-disruptions-2019-10-04.json');
  return `{"disruptions":{"metro_train":${metro}},"status":{"version":"3.0","health":1}}`;
}

const wholeSampleText = (): string => sample('disruptions-response-2019-01-08.json');

function readOne(fields: { [key: string]: Plain }): Disruption {
  return Disruption.fromJson(disruptionTree(fields));
}

function asMap(value: JsonValue): Map<string, JsonValue> {
  if (!(value instanceof Map)) throw new Error('expected an object');
  return value;
}

describe('DisruptionResult.fromJson on the real samples', () => {
  it('reads the whole response, keeping only "metro_train" and every member of its disruption', () => {
    const input = readJson(wholeSampleText());
    const result = DisruptionResult.fromJson(input);

    expect([...result.disruptions.keys()]).toEqual(['metro_train']);
    const [disruption] = result.disruptions.get('metro_train') ?? [];
    expect(disruption).toMatchObject({
      disruptionId: 160308n,
      description:
        'The 9.08am Flinders Street Station to Blackburn Station will terminate at Box Hill Station today.',
      disruptionStatus: DisruptionStatus.CURRENT,
      disruptionType: DisruptionType.MINOR_DELAYS,
      publishedOn: '2019-01-07T22:45:01Z',
      toDate: null,
      stops: [],
      colour: null,
      displayOnBoard: true,
      displayStatus: true,
    });
    expect(disruption.routes.map((route) => [route.routeId, route.routeName])).toEqual([
      [2n, 'Belgrave'],
      [9n, 'Lilydale'],
    ]);
    expect(disruption.routes[0].direction).toEqual(
      tree({
        route_direction_id: 35n,
        direction_id: 3n,
        direction_name: 'Belgrave',
        service_time: null,
      }),
    );
    expect(result.status).toMatchObject({ version: '3.0', health: 1n });
    expect([...asMap(asMap(input).get('disruptions') ?? null).keys()]).toEqual([
      'metro_train',
      'metro_tram',
      'metro_bus',
    ]);
  });

  it('reads the metro sample: types, stop names as sent, a direction object', () => {
    const result = DisruptionResult.fromJson(readJson(metroSampleText()));
    const disruptions = result.disruptions.get('metro_train') ?? [];

    expect(disruptions.map((d) => d.disruptionType)).toEqual([
      DisruptionType.PART_SUSPENDED,
      DisruptionType.MAJOR_DELAYS,
      DisruptionType.MAJOR_DELAYS,
    ]);
    expect(disruptions[0].stops).toHaveLength(36);
    expect(disruptions[0].stops[0]).toMatchObject({ stopId: 1018n, stopName: 'Belgrave ' });
    expect(disruptions[2].routes[0].direction).toBeInstanceOf(Map);
  });

  it.each([
    ['whole response', wholeSampleText],
    ['metro sample', metroSampleText],
  ])('%s: read, write, read the written text again gives the same records', (_, text) => {
    const first = DisruptionResult.fromJson(readJson(text()));
    const written = writeJson(first.toJson());
    const second = DisruptionResult.fromJson(readJson(written));

    expect(second).toEqual(first);
    expect(writeJson(second.toJson())).toBe(written);
  });
});

describe('DisruptionResult.fromJson categories', () => {
  it.each<[string, string[], { [key: string]: Plain }]>([
    ['an empty object', [], {}],
    ['only other categories', [], { metro_tram: [], general: [] }],
    [
      'malformed other categories',
      ['metro_train'],
      {
        metro_tram: null,
        metro_bus: 5n,
        general: [null, 'x', { routes: 1n }],
        metro_train: [],
        regional_train: [{}],
      },
    ],
    [
      'keys that differ from "metro_train" by case or a blank',
      [],
      { Metro_Train: [null], METRO_TRAIN: [null], 'metro_train ': [null], ' metro_train': [null] },
    ],
  ])('"disruptions" holding %s keeps %p', (_, keys, categories) => {
    const result = DisruptionResult.fromJson(
      tree({ disruptions: categories, status: { version: '3.0', health: 1n } }),
    );
    expect([...result.disruptions.keys()]).toEqual(keys);
    expect(result.disruptions.get('metro_train') ?? []).toEqual([]);
  });

  it('leaves the decoded input as it was and keeps its own copy of "direction"', () => {
    const direction = asMap(tree({ direction_id: 3n, stops: [1n] }));
    const route = new Map<string, JsonValue>([['direction', direction]]);
    const disruption = new Map<string, JsonValue>([
      ['routes', [route]],
      ['stops', []],
    ]);
    const categories = new Map<string, JsonValue>([
      ['metro_bus', [null]],
      ['metro_train', [disruption]],
    ]);
    const input = new Map<string, JsonValue>([
      ['disruptions', categories],
      ['status', new Map()],
    ]);
    const before = writeJson(input);

    const result = DisruptionResult.fromJson(input);
    expect(writeJson(input)).toBe(before);

    direction.set('direction_id', null);
    expect(result.disruptions.get('metro_train')?.[0].routes[0].direction).toEqual(
      tree({ direction_id: 3n, stops: [1n] }),
    );
  });
});

describe('reading failures name the failing path', () => {
  const disruptionCase = (fields: { [key: string]: Plain }): Plain => ({
    disruptions: { metro_train: [{ routes: [], stops: [], ...fields }] },
    status: {},
  });

  it.each<[string, Plain, string]>([
    ['a null response', null, 'response must be an object, got null'],
    ['an array response', [], 'response must be an object, got an array'],
    ['no "disruptions"', { status: {} }, 'disruptions must be an object, got nothing'],
    ['"disruptions" null', { disruptions: null, status: {} }, 'disruptions must be an object'],
    ['"disruptions" an array', { disruptions: [], status: {} }, 'disruptions must be an object'],
    [
      '"metro_train" null',
      { disruptions: { metro_train: null }, status: {} },
      '"metro_train" must be an array, got null',
    ],
    [
      '"metro_train" an object',
      { disruptions: { metro_train: {} }, status: {} },
      '"metro_train" must be an array, got an object',
    ],
    [
      'a null disruption',
      { disruptions: { metro_train: [{ routes: [], stops: [] }, null] }, status: {} },
      '"metro_train"[1] must be an object, got null',
    ],
    [
      'no "routes"',
      { disruptions: { metro_train: [{ stops: [] }] }, status: {} },
      '"metro_train"[0].routes must be an array, got nothing',
    ],
    ['"stops" null', disruptionCase({ stops: null }), '"metro_train"[0].stops must be an array'],
    ['"routes" a text', disruptionCase({ routes: 'Belgrave' }), '"metro_train"[0].routes must'],
    [
      'a null route',
      disruptionCase({ routes: [{}, null] }),
      '"metro_train"[0].routes[1] must be an object, got null',
    ],
    [
      'a stop given as a number',
      disruptionCase({ stops: [1018n] }),
      '"metro_train"[0].stops[0] must be an object, got an integer',
    ],
    [
      '"disruption_id" as digits',
      disruptionCase({ disruption_id: '186469' }),
      '"metro_train"[0].disruption_id must be an integer, got text',
    ],
    [
      '"disruption_id" a whole float',
      disruptionCase({ disruption_id: 186469.0 }),
      'disruption_id must be an integer, got a floating number',
    ],
    ['"title" a number', disruptionCase({ title: 5n }), '"metro_train"[0].title must be text'],
    ['"description" an array', disruptionCase({ description: [] }), '.description must be text'],
    ['"to_date" a number', disruptionCase({ to_date: 20191004n }), '.to_date must be text'],
    [
      '"display_status" a text',
      disruptionCase({ display_status: 'true' }),
      '"metro_train"[0].display_status must be a boolean, got text',
    ],
    [
      '"display_on_board" a number',
      disruptionCase({ display_on_board: 1n }),
      '.display_on_board must be a boolean',
    ],
    [
      '"route_name" a boolean',
      disruptionCase({ routes: [{ route_name: false }] }),
      '"metro_train"[0].routes[0].route_name must be text, got a boolean',
    ],
    [
      '"stop_id" a float',
      disruptionCase({ stops: [{ stop_id: 1.5 }] }),
      '"metro_train"[0].stops[0].stop_id must be an integer',
    ],
    ['no "status"', { disruptions: {} }, 'status must be an object, got nothing'],
    ['"status" null', { disruptions: {}, status: null }, 'status must be an object, got null'],
    ['"status" an array', { disruptions: {}, status: [] }, 'status must be an object'],
    [
      '"health" 1.0',
      { disruptions: {}, status: { health: 1.0 } },
      'status.health must be an integer, got a floating number',
    ],
    [
      '"version" a number',
      { disruptions: {}, status: { version: 3n } },
      'status.version must be text',
    ],
  ])('%s', (_, response, message) => {
    expect(() => DisruptionResult.fromJson(tree(response))).toThrow(message);
  });

  it.each<[string, () => unknown]>([
    ['Disruption', () => Disruption.fromJson(null)],
    ['Route', () => Route.fromJson(null)],
  ])('%s.fromJson fails on null', (_, read) => {
    expect(read).toThrow(TypeError);
  });
});

describe('Disruption.fromJson members', () => {
  it('leaves every absent member empty and sets the two lists', () => {
    expect(readOne({})).toEqual(
      expect.objectContaining({
        disruptionId: null,
        title: null,
        disruptionStatus: null,
        disruptionType: null,
        toDate: null,
        routes: [],
        stops: [],
        colour: null,
        displayStatus: null,
      }),
    );
  });

  it.each<[string, Plain, DisruptionType | DisruptionStatus | Colour | null]>([
    ['disruption_type', 'Part suspended', DisruptionType.PART_SUSPENDED],
    ['disruption_type', 'Part Suspended', null],
    ['disruption_type', 'part suspended', null],
    ['disruption_type', 'Planned Closure', DisruptionType.PLANNED_CLOSURE],
    ['disruption_type', 'Service Information', null],
    ['disruption_type', 5n, null],
    ['disruption_type', { text: 'Minor Delays' }, null],
    ['colour', '#ffd500', Colour.FFD500],
    ['colour', '#FFD500', null],
    ['colour', ['#ffd500'], null],
    ['disruption_status', 'Current', DisruptionStatus.CURRENT],
    ['disruption_status', 'current', null],
    ['disruption_status', 1n, null],
    ['disruption_status', true, null],
    ['disruption_status', null, null],
  ])('"%s" %p reads as %p', (key, value, expected) => {
    const member = {
      disruption_type: 'disruptionType',
      colour: 'colour',
      disruption_status: 'disruptionStatus',
    }[key] as 'disruptionType' | 'colour' | 'disruptionStatus';
    expect(readOne({ [key]: value })[member]).toBe(expected);
  });

  it.each<[string, Plain]>([
    ['an object', { direction_id: 3n, direction_name: 'City (Flinders Street)' }],
    ['a text', 'Up'],
    ['an integer', 1n],
    ['a floating number', 1.5],
    ['an array', [null, true]],
    ['null', null],
  ])('"direction" holding %s is kept and written back unchanged', (_, direction) => {
    const route = readOne({ routes: [{ direction }] }).routes[0];
    expect(route.direction).toEqual(tree(direction));
    expect(asMap(route.toJson()).get('direction')).toEqual(tree(direction));
  });
});

describe('toJson', () => {
  it('writes every key in table order, empty members as null', () => {
    const written = readOne({
      disruption_type: 'Part Suspended',
      routes: [{}],
      stops: [{}],
    }).toJson();

    expect(writeJson(written)).toBe(
      '{"disruption_id":null,"title":null,"url":null,"description":null,' +
        '"disruption_status":null,"disruption_type":null,"published_on":null,"last_updated":null,' +
        '"from_date":null,"to_date":null,' +
        '"routes":[{"route_type":null,"route_id":null,"route_name":null,"route_number":null,' +
        '"route_gtfs_id":null,"direction":null}],' +
        '"stops":[{"stop_id":null,"stop_name":null}],' +
        '"colour":null,"display_on_board":null,"display_status":null}',
    );
  });

  it('writes the enumeration members back as their API texts', () => {
    const written = asMap(
      readOne({
        disruption_status: 'Current',
        disruption_type: 'Part suspended',
        colour: '#ffd500',
      }).toJson(),
    );
    expect([
      written.get('disruption_status'),
      written.get('disruption_type'),
      written.get('colour'),
    ]).toEqual(['Current', 'Part suspended', '#ffd500']);
  });

  it('writes "disruptions" with "metro_train" only, or empty, the same every time', () => {
    const withOthers = DisruptionResult.fromJson(
      responseTree([{ routes: [], stops: [] }], { metro_tram: [] }),
    );
    const without = DisruptionResult.fromJson(tree({ disruptions: { metro_bus: [] }, status: {} }));

    expect(writeJson(withOthers.toJson())).toMatch(/^\{"disruptions":\{"metro_train":\[\{/);
    expect(writeJson(without.toJson())).toBe(
      '{"disruptions":{},"status":{"version":null,"health":null}}',
    );
    expect(withOthers.toJson()).toEqual(withOthers.toJson());
  });
});
