import { readJson } from '../../src/json/json';
import type { TrainLine } from '../../src/model/train_line';
import { DisruptionResult } from '../../src/ptv/ptv_api';
import { TrainLineAlertMapper } from '../../src/ptv/train_line_alert_mapper';

export type AlertSpec = {
  type: string;
  routes: string[];
  description: string;
  displayed?: boolean;
};

/** The sixteen lines as a load yields them from a response holding these "metro_train" alerts. */
export function trainLinesWith(...alerts: AlertSpec[]): TrainLine[] {
  const response = {
    disruptions: {
      metro_train: alerts.map((alert, index) => ({
        disruption_id: 1000 + index,
        title: alert.description,
        description: alert.description,
        disruption_status: 'Current',
        disruption_type: alert.type,
        routes: alert.routes.map((name) => ({ route_type: 0, route_name: name })),
        stops: [],
        display_status: alert.displayed ?? true,
      })),
    },
    status: { version: '3.0', health: 1 },
  };
  const result = DisruptionResult.fromJson(readJson(JSON.stringify(response)));
  return new TrainLineAlertMapper(result).trainLines;
}

export function trainLineNamed(lines: readonly TrainLine[], name: string): TrainLine {
  const line = lines.find((candidate) => candidate.name === name);
  if (line === undefined) throw new Error(`no line named ${name}`);
  return line;
}
