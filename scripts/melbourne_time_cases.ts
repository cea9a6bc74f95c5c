import { formatDate, formatTime, formatTimeWithSeconds } from '../src/model/melbourne_time';
import {
  type EngineTime,
  intlWallClock,
  temporalWallClock,
} from '../src/model/melbourne_wall_clock';

/**
 * The engine-neutral half of the Melbourne time check: run on Node and, bundled, on Hermes by
 * scripts/melbourne_time_check.ts, it prints whether the engine has Melbourne's zone, then the
 * app's texts for each instant of the check (the date and time with seconds, then the time
 * without, which names the zone in the hour that comes twice), one line each.
 */

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NOW = Date.UTC(2026, 2, 3);

/** Every 5 hours 17 minutes from April 2008 to 2038, and every 10 minutes for 3 hours either side of each change. */
export function checkInstants(): number[] {
  const instants: number[] = [];
  for (let at = Date.UTC(2008, 3, 6); at < Date.UTC(2038, 0, 1); at += 5 * HOUR + 17 * MINUTE) {
    instants.push(at);
  }
  for (let year = 2008; year < 2038; year++) {
    for (const month of [3, 9]) {
      const first = new Date(Date.UTC(year, month, 1)).getUTCDay();
      const change = Date.UTC(year, month, 1 + ((7 - first) % 7)) - 8 * HOUR;
      for (let at = change - 3 * HOUR; at <= change + 3 * HOUR; at += 10 * MINUTE)
        instants.push(at);
    }
  }
  return instants;
}

function zoneSource(engine: EngineTime): string {
  if (temporalWallClock(engine.Temporal) !== null) return "Temporal's Australia/Melbourne";
  if (intlWallClock(engine.Intl) !== null) return "Intl's Australia/Melbourne";
  return 'none';
}

export function caseLines(engine: EngineTime): string[] {
  const lines = [`zone: ${zoneSource(engine)}`];
  for (const at of checkInstants()) {
    lines.push(`${at} ${formatDate(at, NOW)}, ${formatTimeWithSeconds(at)}; ${formatTime(at)}`);
  }
  return lines;
}
