import { type Disruption, DisruptionType } from '../ptv/ptv_api';
import { Glyphs } from './glyphs';

export type StatusIcon = { codePoint: number; size: number; color: number };

export const STATUS_ICON_SIZE = 25;
export const GOOD_SERVICE_COLOR = 0xff4caf50;
export const MINOR_DELAYS_COLOR = 0xffff9800;
export const DISRUPTED_COLOR = 0xffff5252;

type StatusRow = { readonly text: string; readonly codePoint: number; readonly color: number };

const GOOD_SERVICE: StatusRow = {
  text: 'Good Service',
  codePoint: Glyphs.CHECK_CIRCLE,
  color: GOOD_SERVICE_COLOR,
};

function disrupted(text: string): StatusRow {
  return { text, codePoint: Glyphs.ALERT_CIRCLE, color: DISRUPTED_COLOR };
}

const ROWS_BY_TYPE: ReadonlyMap<DisruptionType, StatusRow> = new Map([
  [
    DisruptionType.MINOR_DELAYS,
    { text: 'Minor Delays', codePoint: Glyphs.ALERT_CIRCLE, color: MINOR_DELAYS_COLOR },
  ],
  [DisruptionType.MAJOR_DELAYS, disrupted('Major Delays')],
  [DisruptionType.PART_SUSPENDED, disrupted('Part Suspended')],
  [DisruptionType.PLANNED_WORKS, disrupted('Planned Works')],
  // The type's text form would show users "DisruptionType.PLANNED_CLOSURE".
  [DisruptionType.PLANNED_CLOSURE, disrupted('Planned Closure')],
]);

// An alert whose type the service sent in a form we do not know is still a disruption.
const UNKNOWN_TYPE = disrupted('Service Disruption');

// Highest first. An alert whose type is empty or unknown may be anything, so it ranks above
// the one type that is only a delay.
const SEVERITY: readonly (DisruptionType | null)[] = [
  DisruptionType.PART_SUSPENDED,
  DisruptionType.MAJOR_DELAYS,
  DisruptionType.PLANNED_WORKS,
  DisruptionType.PLANNED_CLOSURE,
  null,
  DisruptionType.MINOR_DELAYS,
];

const UNKNOWN_RANK = SEVERITY.indexOf(null);

function severity(alert: Disruption): number {
  const rank = SEVERITY.indexOf(alert.disruptionType);
  return SEVERITY.length - (rank === -1 ? UNKNOWN_RANK : rank);
}

function statusRow(alert: Disruption | null): StatusRow {
  if (alert === null) return GOOD_SERVICE;
  if (alert.disruptionType === null) return UNKNOWN_TYPE;
  return ROWS_BY_TYPE.get(alert.disruptionType) ?? UNKNOWN_TYPE;
}

// The service sends some non-breaking spaces as the two characters U+00C2 U+00A0.
function cleanText(text: string): string {
  return text.replaceAll('\u00c2', ' ');
}

export class TrainLine {
  readonly name: string;
  readonly alerts: Disruption[] = [];

  private constructor(name: string) {
    this.name = name;
  }

  static fromName(name: string): TrainLine {
    return new TrainLine(name);
  }

  /** The most severe alert flagged for display, the first of equals; one without a flag is passed over. */
  private get _activeAlert(): Disruption | null {
    let active: Disruption | null = null;
    let activeSeverity = 0;
    for (const alert of this.alerts) {
      if (alert.displayStatus !== true) continue;
      const alertSeverity = severity(alert);
      if (alertSeverity > activeSeverity) {
        active = alert;
        activeSeverity = alertSeverity;
      }
    }
    return active;
  }

  get hasAlerts(): boolean {
    return this._activeAlert !== null;
  }

  get statusText(): string {
    return statusRow(this._activeAlert).text;
  }

  get statusIcon(): StatusIcon {
    const row = statusRow(this._activeAlert);
    return { codePoint: row.codePoint, size: STATUS_ICON_SIZE, color: row.color };
  }

  /** "" while there is no active alert; an alert without a description falls back to its title. */
  get statusMessage(): string {
    const alert = this._activeAlert;
    if (alert === null) return '';
    return cleanText(alert.description ?? alert.title ?? '');
  }
}
