import {
  chooseWallClock,
  type Repeat,
  thisEngine,
  type WallClock,
  type WallTime,
  wallTimeRepeat,
} from './melbourne_wall_clock';

// As en-AU writes them, in a date that has a day.
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'June',
  'July',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
];

export type MelbourneTimeFormat = {
  /** "10:42 am" */
  formatTime(at: number): string;
  /** "10:42:13 am" */
  formatTimeWithSeconds(at: number): string;
  /** "Fri 4 Oct"; "Fri 4 Oct 2025" when its Melbourne year is not now's. */
  formatDate(at: number, now: number): string;
};

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

function hourAndPeriod(wall: WallTime): [hour: string, period: string] {
  return [String(wall.hour % 12 === 0 ? 12 : wall.hour % 12), wall.hour < 12 ? 'am' : 'pm'];
}

// A time in the hour that comes twice names its zone ("2:30 am AEDT"): the first time round is
// still daylight time (+11:00), the second standard time (+10:00). The names follow from the
// clock alone, so engines with the zone and without it write the same ones.
const ZONE_NAMES: Record<Repeat, string> = { once: '', first: ' AEDT', second: ' AEST' };

/** The formats on a given wall clock; the app's own are below, on the clock the engine allows. */
export function melbourneTimeFormat(clock: WallClock): MelbourneTimeFormat {
  return {
    formatTime(at) {
      const wall = clock(at);
      const [hour, period] = hourAndPeriod(wall);
      return `${hour}:${twoDigits(wall.minute)} ${period}${ZONE_NAMES[wallTimeRepeat(clock, at)]}`;
    },
    formatTimeWithSeconds(at) {
      const wall = clock(at);
      const [hour, period] = hourAndPeriod(wall);
      return `${hour}:${twoDigits(wall.minute)}:${twoDigits(wall.second)} ${period}`;
    },
    formatDate(at, now) {
      const wall = clock(at);
      const date = `${WEEKDAYS[wall.weekday]} ${wall.day} ${MONTHS[wall.month - 1]}`;
      return wall.year === clock(now).year ? date : `${date} ${wall.year}`;
    },
  };
}

// Made on first use, when a screen first shows a time, rather than as the module loads.
let appFormat: MelbourneTimeFormat | null = null;

function format(): MelbourneTimeFormat {
  appFormat ??= melbourneTimeFormat(chooseWallClock(thisEngine()));
  return appFormat;
}

export function formatTime(at: number): string {
  return format().formatTime(at);
}

export function formatTimeWithSeconds(at: number): string {
  return format().formatTimeWithSeconds(at);
}

export function formatDate(at: number, now: number): string {
  return format().formatDate(at, now);
}
