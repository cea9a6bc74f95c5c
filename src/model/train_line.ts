import { type Disruption, DisruptionType } from '../ptv/ptv_api';
import { alertTiming } from './alert_timing';
import { Glyphs } from './glyphs';
import { parseIsoDateTime } from './iso_date_time';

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

/** The status wording of the alert's type, whether or not it decides its line's status. */
export function alertStatusText(alert: Disruption): string {
  return statusRow(alert).text;
}

// The service sends some non-breaking spaces as the two characters U+00C2 U+00A0.
export function cleanText(text: string): string {
  return text.replaceAll('\u00c2', ' ');
}

export type AlertGroups = {
  /** The alert that decides the status: the worst current displayed one, the first of equals. */
  active: Disruption | null;
  /** The other current displayed alerts, worst first, equals in response order. */
  otherCurrent: readonly Disruption[];
  /** Displayed alerts that have not begun, the soonest first. */
  upcoming: readonly Disruption[];
  /** Displayed alerts that have ended, the most recent end first. */
  ended: readonly Disruption[];
};

type Keyed = { readonly alert: Disruption; readonly key: number };

// Array.prototype.sort is stable, so equals keep their response order.
function byKey(entries: Keyed[], direction: 1 | -1): Disruption[] {
  return entries.sort((a, b) => direction * (a.key - b.key)).map((entry) => entry.alert);
}

function isDisplayed(alert: Disruption): boolean {
  return alert.displayStatus === true;
}

export class TrainLine {
  readonly name: string;
  readonly alerts: Disruption[] = [];
  /** The instant the alerts are judged at (begun, ended): when the load that made the line completed. */
  readonly judgedAt: number;

  private constructor(name: string, judgedAt: number) {
    this.name = name;
    this.judgedAt = judgedAt;
  }

  static fromName(name: string, judgedAt: number): TrainLine {
    return new TrainLine(name, judgedAt);
  }

  private _isCurrent(alert: Disruption): boolean {
    return isDisplayed(alert) && alertTiming(alert, this.judgedAt) === 'current';
  }

  /** Where the active alert stands in `alerts`, or -1. */
  private get _activeIndex(): number {
    let activeIndex = -1;
    let activeSeverity = 0;
    this.alerts.forEach((alert, index) => {
      if (!this._isCurrent(alert)) return;
      const alertSeverity = severity(alert);
      if (alertSeverity > activeSeverity) {
        activeIndex = index;
        activeSeverity = alertSeverity;
      }
    });
    return activeIndex;
  }

  /**
   * The most severe current alert flagged for display, the first of equals; one without a flag,
   * one not begun and one ended are passed over.
   */
  private get _activeAlert(): Disruption | null {
    const index = this._activeIndex;
    return index === -1 ? null : this.alerts[index];
  }

  get alertGroups(): AlertGroups {
    const activeIndex = this._activeIndex;
    const otherCurrent: Keyed[] = [];
    const upcoming: Keyed[] = [];
    const ended: Keyed[] = [];
    this.alerts.forEach((alert, index) => {
      if (!isDisplayed(alert) || index === activeIndex) return;
      const timing = alertTiming(alert, this.judgedAt);
      // The timing has read the date that placed the alert, so the fallback key is never used.
      if (timing === 'current') otherCurrent.push({ alert, key: severity(alert) });
      else if (timing === 'upcoming') {
        upcoming.push({ alert, key: parseIsoDateTime(alert.fromDate) ?? 0 });
      } else ended.push({ alert, key: parseIsoDateTime(alert.toDate) ?? 0 });
    });
    return {
      active: activeIndex === -1 ? null : this.alerts[activeIndex],
      otherCurrent: byKey(otherCurrent, -1),
      upcoming: byKey(upcoming, 1),
      ended: byKey(ended, -1),
    };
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
