import { readJson } from '../../src/json/json';
import type { TrainLine } from '../../src/model/train_line';
import { DisruptionResult } from '../../src/ptv/ptv_api';
import { TrainLineAlertMapper } from '../../src/ptv/train_line_alert_mapper';

export type AlertSpec = {
  type: string;
  routes: string[];
  description: string;
  displayed?: boolean;
  /** The title; the description unless given. */
  title?: string | null;
  url?: string | null;
  from?: string | null;
  to?: string | null;
};

/** When the lines that tests make were loaded: 9:00 am in Melbourne (AEDT) on Tuesday 3 March 2026. */
export const JUDGED_AT = Date.UTC(2026, 2, 2, 22, 0, 0);

/** The sixteen lines as a load at JUDGED_AT yields them from a response holding these "metro_train" alerts. */
export function trainLinesWith(...alerts: AlertSpec[]): TrainLine[] {
  return trainLinesAt(JUDGED_AT, ...alerts);
}

/** A service answer (its JSON text) holding these "metro_train" alerts. */
export function responseWith(...alerts: AlertSpec[]): string {
  const response = {
    disruptions: {
      metro_train: alerts.map((alert, index) => ({
        disruption_id: 1000 + index,
        title: alert.title === undefined ? alert.description : alert.title,
        url: alert.url ?? null,
        description: alert.description,
        disruption_status: 'Current',
        disruption_type: alert.type,
        from_date: alert.from ?? null,
        to_date: alert.to ?? null,
        routes: alert.routes.map((name) => ({ route_type: 0, route_name: name })),
        stops: [],
        display_status: alert.displayed ?? true,
      })),
    },
    status: { version: '3.0', health: 1 },
  };
  return JSON.stringify(response);
}

/** The same, for a load that completed at `judgedAt`. */
export function trainLinesAt(judgedAt: number, ...alerts: AlertSpec[]): TrainLine[] {
  const result = DisruptionResult.fromJson(readJson(responseWith(...alerts)));
  return new TrainLineAlertMapper(result, judgedAt).trainLines;
}

export function trainLineNamed(lines: readonly TrainLine[], name: string): TrainLine {
  const line = lines.find((candidate) => candidate.name === name);
  if (line === undefined) throw new Error(`no line named ${name}`);
  return line;
}
