import { TrainLine } from '../model/train_line';
import { type DisruptionResult, METRO_TRAIN } from './ptv_api';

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

  constructor(result: DisruptionResult) {
    const lines = this._getTrainLines();
    this.populateAlerts(lines, result);
    this.trainLines = lines;
  }

  private _getTrainLines(): TrainLine[] {
    return TRAIN_LINE_NAMES.map((name) => TrainLine.fromName(name));
  }

  populateAlerts(lines: TrainLine[], result: DisruptionResult): void {
    for (const line of lines) {
      const disruptions = result.disruptions.get(METRO_TRAIN);
      if (disruptions === undefined) {
        throw new Error(`The disruptions response has no ${JSON.stringify(METRO_TRAIN)} category`);
      }
      for (const disruption of disruptions) {
        if (disruption.routes.some((route) => route.routeName === line.name)) {
          line.alerts.push(disruption);
        }
      }
    }
  }
}
