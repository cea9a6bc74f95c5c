import { TrainLine } from '../model/train_line';
import { type Disruption, type DisruptionResult, METRO_TRAIN } from './ptv_api';

export const TRAIN_LINE_NAMES: readonly string[] = Object.freeze([
  'Alamein',
  'Belgrave',
  'Craigieburn',
  'Cranbourne',
  'Frankston',
  'Glen Waverley',
  'Hurstbridge',
  'Lilydale',
  'Mernda',
  'Pakenham',
  'Sandringham',
  'Stony Point',
  'Sunbury',
  'Upfield',
  'Werribee',
  'Williamstown',
]);

export class TrainLineAlertMapper {
  readonly trainLines: TrainLine[];
  private readonly _judgedAt: number;

  /** `judgedAt`: when the load completed, the instant every line judges its alerts at. */
  constructor(result: DisruptionResult, judgedAt: number) {
    this._judgedAt = judgedAt;
    const lines = this._getTrainLines();
    this.populateAlerts(lines, result);
    this.trainLines = lines;
  }

  private _getTrainLines(): TrainLine[] {
    return TRAIN_LINE_NAMES.map((name) => TrainLine.fromName(name, this._judgedAt));
  }

  populateAlerts(lines: TrainLine[], result: DisruptionResult): void {
    if (lines.length === 0) return;
    const disruptions = result.disruptions.get(METRO_TRAIN);
    if (disruptions === undefined) {
      throw new Error(`The disruptions response has no ${JSON.stringify(METRO_TRAIN)} category`);
    }
    const byName = linesByName(lines);
    if (byName === null) {
      for (const line of lines) appendNaming(line, disruptions);
      return;
    }
    // One pass over the routes instead of one per line; `lastIndex` keeps a disruption whose
    // routes name a line twice from being attached to it twice, and, being a place in the list
    // rather than the record, still lets a record that stands in the list twice be attached twice.
    for (let index = 0; index < disruptions.length; index++) {
      const disruption = disruptions[index];
      for (const route of disruption.routes) {
        if (route.routeName === null) continue;
        const entry = byName.get(route.routeName);
        if (entry === undefined || entry.lastIndex === index) continue;
        entry.lastIndex = index;
        entry.line.alerts.push(disruption);
      }
    }
  }
}

type LineEntry = { readonly line: TrainLine; lastIndex: number };

/** Null when two lines share a name, where the single pass would interleave their alerts. */
function linesByName(lines: readonly TrainLine[]): Map<string, LineEntry> | null {
  const byName = new Map<string, LineEntry>();
  for (const line of lines) {
    if (byName.has(line.name)) return null;
    byName.set(line.name, { line, lastIndex: -1 });
  }
  return byName;
}

function appendNaming(line: TrainLine, disruptions: readonly Disruption[]): void {
  for (const disruption of disruptions) {
    if (disruption.routes.some((route) => route.routeName === line.name)) {
      line.alerts.push(disruption);
    }
  }
}
