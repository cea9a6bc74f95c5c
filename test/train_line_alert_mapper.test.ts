import { readFileSync } from 'fs';
import { join } from 'path';

import { readJson } from '../src/json/json';
import { TrainLine } from '../src/model/train_line';
import { type Disruption, DisruptionResult } from '../src/ptv/ptv_api';
import { TRAIN_LINE_NAMES, TrainLineAlertMapper } from '../src/ptv/train_line_alert_mapper';
import { type Plain, responseTree, tree } from './support/json_tree';
import { JUDGED_AT } from './support/train_lines';

function disruptionNaming(id: bigint, routeNames: (string | null)[], shown = true): Plain {
  return {
    disruption_id: id,
    disruption_type: 'Major Delays',
    routes: routeNames.map((name) => ({ route_type: 0n, route_name: name })),
    stops: [],
    display_status: shown,
  };
}

function mapLines(...metroTrain: Plain[]): TrainLine[] {
  return new TrainLineAlertMapper(DisruptionResult.fromJson(responseTree(metroTrain)), JUDGED_AT)
    .trainLines;
}

function alertIdsByLine(lines: TrainLine[]): Record<string, bigint[]> {
  const byLine: Record<string, bigint[]> = {};
  for (const line of lines) {
    if (line.alerts.length > 0) byLine[line.name] = line.alerts.map((a) => a.disruptionId ?? -1n);
  }
  return byLine;
}

describe('TrainLineAlertMapper catalogue', () => {
  it('makes the sixteen lines in catalogue order, all in good service, new for each result', () => {
    const lines = mapLines();

    // The names are spelt out once, in TRAIN_LINE_NAMES; the browser test reads each on screen.
    expect(new Set(TRAIN_LINE_NAMES).size).toBe(16);
    expect(TRAIN_LINE_NAMES).toEqual([...TRAIN_LINE_NAMES].sort());
    expect(lines.map((line) => line.name)).toEqual(TRAIN_LINE_NAMES);
    for (const line of lines) {
      expect([line.alerts, line.hasAlerts, line.statusText]).toEqual([[], false, 'Good Service']);
      expect(line.statusIcon).toEqual({ codePoint: 0xf5e0, size: 25, color: 0xff4caf50 });
    }
    expect(mapLines()[0]).not.toBe(lines[0]);
  });

  it.each<[string, Plain]>([
    ['no "metro_train" category', { disruptions: { metro_tram: [] }, status: {} }],
    ['an empty "disruptions"', { disruptions: {}, status: {} }],
  ])('fails to construct on %s', (_, response) => {
    const result = DisruptionResult.fromJson(tree(response));
    expect(() => new TrainLineAlertMapper(result, JUDGED_AT)).toThrow('"metro_train"');
  });
});

describe('TrainLineAlertMapper attachment', () => {
  it.each<[string, (string | null)[], string[]]>([
    ['two lines', ['Frankston', 'Stony Point'], ['Frankston', 'Stony Point']],
    ['the same line twice', ['Frankston', 'Frankston'], ['Frankston']],
    ['a name in other letter case', ['frankston', 'GLEN WAVERLEY'], []],
    ['a name with a leading or trailing space', [' Frankston', 'Frankston '], []],
    ['a route that is no metro line', ['Flemington Racecourse'], []],
    ['an empty route name', [null, ''], []],
    ['no routes', [], []],
  ])('a disruption whose routes name %s', (_, routeNames, expected) => {
    const lines = mapLines(disruptionNaming(7n, routeNames));
    expect(Object.keys(alertIdsByLine(lines))).toEqual(expected);
    expect(lines.flatMap((line) => line.alerts.map((a) => a.disruptionId))).toEqual(
      expected.map(() => 7n),
    );
  });

  it('keeps response order, shares each record and attaches hidden disruptions too', () => {
    const lines = mapLines(
      disruptionNaming(1n, ['Belgrave', 'Lilydale']),
      disruptionNaming(2n, ['Lilydale']),
      disruptionNaming(3n, ['Upfield'], false),
    );
    const byName = new Map(lines.map((line) => [line.name, line]));

    expect(alertIdsByLine(lines)).toEqual({ Belgrave: [1n], Lilydale: [1n, 2n], Upfield: [3n] });
    expect(byName.get('Belgrave')?.alerts[0]).toBe(byName.get('Lilydale')?.alerts[0]);
    expect(byName.get('Upfield')?.hasAlerts).toBe(false);
  });
});

describe('TrainLineAlertMapper across many lines', () => {
  const reversed = [...TRAIN_LINE_NAMES].reverse();

  it('attaches each disruption once to every line it names, in response order', () => {
    const lines = mapLines(
      disruptionNaming(1n, [...reversed, ...TRAIN_LINE_NAMES]),
      disruptionNaming(2n, ['Upfield', null, 'Alamein', 'Upfield', 'Flemington Racecourse']),
      disruptionNaming(3n, []),
      disruptionNaming(4n, ['Sunbury', 'Alamein', 'Sunbury']),
    );

    expect(alertIdsByLine(lines)).toEqual({
      ...Object.fromEntries(TRAIN_LINE_NAMES.map((name) => [name, [1n]])),
      Alamein: [1n, 2n, 4n],
      Sunbury: [1n, 4n],
      Upfield: [1n, 2n],
    });
  });

  function populate(lines: TrainLine[], ...metroTrain: Plain[]): void {
    const result = DisruptionResult.fromJson(responseTree(metroTrain));
    new TrainLineAlertMapper(result, JUDGED_AT).populateAlerts(lines, result);
  }

  it('fills the lines it is given, after any alerts they hold, line by line', () => {
    const upfield = TrainLine.fromName('Upfield', JUDGED_AT);
    const otherUpfield = TrainLine.fromName('Upfield', JUDGED_AT);
    const alamein = TrainLine.fromName('Alamein', JUDGED_AT);
    populate([upfield], disruptionNaming(9n, ['Upfield']));

    populate(
      [upfield, alamein, otherUpfield, upfield],
      disruptionNaming(1n, ['Upfield', 'Alamein', 'Upfield']),
      disruptionNaming(2n, ['Sunbury', 'Upfield']),
    );

    expect([upfield, alamein, otherUpfield].map((line) => alertIdsByLine([line]))).toEqual([
      { Upfield: [9n, 1n, 2n, 1n, 2n] },
      { Alamein: [1n] },
      { Upfield: [1n, 2n] },
    ]);
  });

  describe('a record that stands in the list more than once', () => {
    const parsed = DisruptionResult.fromJson(
      responseTree([
        disruptionNaming(1n, ['Upfield', 'Alamein']),
        disruptionNaming(2n, ['Upfield', 'Upfield']),
      ]),
    );
    const [one, two] = parsed.disruptions.get('metro_train') ?? [];

    it.each<[string, Disruption[], Record<string, bigint[]>]>([
      ['twice in a row', [one, one], { Alamein: [1n, 1n], Upfield: [1n, 1n] }],
      ['twice, apart', [one, two, one], { Alamein: [1n, 1n], Upfield: [1n, 2n, 1n] }],
      ['naming its line twice, three times in a row', [two, two, two], { Upfield: [2n, 2n, 2n] }],
      [
        'each twice in a row',
        [two, two, one, one],
        { Alamein: [1n, 1n], Upfield: [2n, 2n, 1n, 1n] },
      ],
    ])('is attached once for each time: %s', (_, list, expected) => {
      const result = new DisruptionResult({
        disruptions: new Map([['metro_train', list]]),
        status: parsed.status,
      });
      const lines = new TrainLineAlertMapper(result, JUDGED_AT).trainLines;
      expect(alertIdsByLine(lines)).toEqual(expected);

      // The line-by-line path, taken when two given lines share a name, agrees.
      const upfield = TrainLine.fromName('Upfield', JUDGED_AT);
      new TrainLineAlertMapper(result, JUDGED_AT).populateAlerts(
        [upfield, TrainLine.fromName('Upfield', JUDGED_AT)],
        result,
      );
      expect(alertIdsByLine([upfield])).toEqual({ Upfield: expected.Upfield });
    });
  });

  it('fails before appending when the result has no "metro_train" category', () => {
    const line = TrainLine.fromName('Upfield', JUDGED_AT);
    const mapper = new TrainLineAlertMapper(DisruptionResult.fromJson(responseTree([])), JUDGED_AT);
    const empty = DisruptionResult.fromJson(tree({ disruptions: {}, status: {} }));

    expect(() => mapper.populateAlerts([line], empty)).toThrow('"metro_train"');
    expect(line.alerts).toEqual([]);
  });
});

describe('TrainLineAlertMapper on the real samples', () => {
  const fixture = (name: string): string =>
    readFileSync(join(__dirname, 'fixtures', 'ptv-samples', name), 'utf8');

  const metroSample =
    `{"disruptions":{"metro_train":${fixture('metro-train-disruptions-2019-10-04.json')}},` +
    '"status":{"version":"3.0","health":1}}';

  it.each<[string, string, string, Record<string, string>]>([
    [
      'the whole response',
      fixture('disruptions-response-2019-01-08.json'),
      '2019-01-08T00:00:00Z',
      { Belgrave: 'Minor Delays', Lilydale: 'Minor Delays' },
    ],
    [
      'the metro sample',
      metroSample,
      '2019-10-04T01:00:00Z',
      {
        Belgrave: 'Part Suspended',
        Craigieburn: 'Major Delays',
        Frankston: 'Major Delays',
        Lilydale: 'Part Suspended',
      },
    ],
    [
      // The suspension begins at 00:49, after the delays.
      'the metro sample before its suspension began',
      metroSample,
      '2019-10-04T00:30:00Z',
      { Craigieburn: 'Major Delays', Frankston: 'Major Delays' },
    ],
  ])('maps %s', (_, text, loadedAt, disrupted) => {
    const result = DisruptionResult.fromJson(readJson(text));
    const lines = new TrainLineAlertMapper(result, Date.parse(loadedAt)).trainLines;
    const expected = TRAIN_LINE_NAMES.map((name) => [name, disrupted[name] ?? 'Good Service']);

    expect(lines.map((line) => [line.name, line.statusText])).toEqual(expected);
  });
});
