/*
 * Builds a synthetic disruptions answer and returns it as JSON text. generateResponse makes the
 * metro disruptions first and then the other categories, and each disruption is assembled from the
 * tables of lines, stops, types and phrases. Every random choice comes from one SeededRandom
 * passed down through the helpers, so the order of the draws is part of the result: adding,
 * removing or moving a draw changes everything generated after it.
 */
import { SeededRandom } from './seeded_random';

/** Generates disruptions responses shaped like the real service's, for benchmarks and tests. */

export type ResponseOptions = {
  /** Number of "metro_train" disruptions. */
  metroTrain: number;
  seed?: number;
  /** Only "general" (a third as many as "metro_train") and "metro_train", as the real service answers. */
  realistic?: boolean;
};

/**
 * The order matters, because a metro disruption takes neighbouring entries from this list.
 * Reordering it changes the text generated for a given seed.
 */
const LINES: readonly [name: string, id: number, gtfs: string][] = [
  ['Alamein', 1, '2-ALM'],
  ['Belgrave', 2, '2-BEL'],
  ['Craigieburn', 3, '2-CGB'],
  ['Cranbourne', 4, '2-CRB'],
  ['Frankston', 6, '2-FKN'],
  ['Glen Waverley', 7, '2-GLW'],
  ['Hurstbridge', 8, '2-HBG'],
  ['Lilydale', 9, '2-LIL'],
  ['Pakenham', 11, '2-PKM'],
  ['Sandringham', 12, '2-SDM'],
  ['Stony Point', 13, '2-STY'],
  ['Sunbury', 14, '2-SUY'],
  ['Upfield', 15, '2-UFD'],
  ['Werribee', 16, '2-WBE'],
  ['Williamstown', 17, '2-WIL'],
  ['Mernda', 5, '2-MDD'],
  ['Flemington Racecourse', 1482, '2-FRC'],
];

const STOPS: readonly string[] = [
  'Belgrave',
  'Tecoma',
  'Upwey',
  'Upper Ferntree Gully',
  'Ferntree Gully',
  'Boronia',
  'Bayswater',
  'Heathmont',
  'Ringwood',
  'Mitcham',
  'Nunawading',
  'Blackburn',
  'Laburnum',
  'Box Hill',
  'Camberwell',
  'Glenferrie',
  'Richmond',
  'Flinders Street',
  'Southern Cross',
  'Footscray',
];

/**
 * Type and colour are drawn as a pair, so a type always comes with its own colour.
 */
const TYPES: readonly [type: string, colour: string][] = [
  ['Minor Delays', '#ee9b00'],
  ['Major Delays', '#e5492d'],
  ['Part suspended', '#1f1f1f'],
  ['Planned Works', '#ffd500'],
  ['Planned Closure', '#ffd500'],
  ['Service Information', '#ffd500'],
  ['Station detour', '#ffd500'],
];

/**
 * The phrases mix accented Latin, Cyrillic, Chinese and an emoji that takes two UTF-16 units.
 * JSON.stringify escapes the line feed and the straight quotes and leaves the rest as plain
 * characters.
 */
const PHRASES: readonly string[] = [
  'Buses replace trains between Box Hill and Ringwood stations',
  'due to a train fault at Laburnum Station',
  'Passengers are advised to allow extra travel time',
  'Café kiosks at Flinders Street remain open – über-early services run as usual',
  'Les voyageurs sont priés de consulter les horaires',
  'Ērgļi, Łódź and Škoda visitors: follow the signs',
  'Bitte beachten Sie die Ersatzbusse ab Südbahnhof',
  'Услуги восстановлены на линии',
  '列车服务将于今晚恢复',
  'Look for the “Replacement bus” signs 🚌 near the station entrance',
  'works on the level crossing removal project continue',
  'Trains may run up to 20 minutes late\nbetween Caulfield and Dandenong',
  'Please use the "Myki" gates at the northern end',
];

/**
 * Days stop at 28 so that the date exists in every month, and the month must stay a single digit
 * because the zero before it is fixed. Month 2, day 5, 07:03 gives 2026-02-05T07:03:00Z.
 */
function isoDate(random: SeededRandom): string {
  const day = random.int(1, 28).toString().padStart(2, '0');
  const hour = random.int(0, 23).toString().padStart(2, '0');
  const minute = random.int(0, 59).toString().padStart(2, '0');
  return `2026-0${random.int(1, 9)}-${day}T${hour}:${minute}:00Z`;
}

/**
 * Phrases may repeat. Two picks A and B give "A. B."; zero sentences would give a lone full stop,
 * and the callers ask for at least one.
 */
function description(random: SeededRandom, sentences: number): string {
  const parts: string[] = [];
  for (let i = 0; i < sentences; i++) parts.push(random.pick(PHRASES));
  return `${parts.join('. ')}.`;
}

function metroRoute(random: SeededRandom, line: readonly [string, number, string]): object {
  const [name, id, gtfs] = line;
  const direction = random.chance(0.3)
    ? {
        route_direction_id: random.int(1, 400),
        direction_id: random.int(1, 30),
        direction_name: random.chance(0.5) ? name : 'City (Flinders Street)',
        service_time: random.chance(0.8) ? null : isoDate(random),
      }
    : null;
  return {
    route_type: 0,
    route_id: id,
    route_name: name,
    route_number: '',
    route_gtfs_id: gtfs,
    direction,
  };
}

/**
 * Only the id pads the number: route type 1 with number 7 gives route_number "7" and route_gtfs_id
 * "3-007".
 */
function otherRoute(random: SeededRandom, routeType: number): object {
  const number = random.int(1, 999).toString();
  return {
    route_type: routeType,
    route_id: random.int(700, 20000),
    route_name: `${random.pick(STOPS)} - ${random.pick(STOPS)} via ${random.pick(STOPS)}`,
    route_number: number,
    route_gtfs_id: `${routeType + 2}-${number.padStart(3, '0')}`,
    direction: null,
  };
}

/**
 * The properties are evaluated in the order written, so moving one that draws also changes the
 * random sequence. The dates are drawn independently: to_date may fall before from_date. Stops may
 * repeat, and their names end in a space.
 */
function disruption(random: SeededRandom, id: number, routes: object[]): object {
  const [type, colour] = random.pick(TYPES);
  const stops: object[] = [];
  const stopCount = random.chance(0.4) ? random.int(1, 36) : 0;
  for (let i = 0; i < stopCount; i++) {
    stops.push({ stop_id: random.int(1000, 1250), stop_name: `${random.pick(STOPS)} ` });
  }
  const title = description(random, 1);
  return {
    disruption_id: id,
    title,
    url: `http://ptv.vic.gov.au/live-travel-updates/article/disruption-${id}`,
    description: description(random, random.int(2, 12)),
    disruption_status: random.chance(0.8) ? 'Current' : 'Planned',
    disruption_type: type,
    published_on: isoDate(random),
    last_updated: isoDate(random),
    from_date: isoDate(random),
    to_date: random.chance(0.5) ? null : isoDate(random),
    routes,
    stops,
    colour,
    display_on_board: random.chance(0.9),
    display_status: random.chance(0.9),
  };
}

/**
 * Takes consecutive lines and wraps at the end of the list: first 15 with count 4 gives Mernda,
 * Flemington Racecourse, Alamein and Belgrave. A count of at most 11 among 17 lines means no line
 * appears twice.
 */
function metroDisruption(random: SeededRandom, id: number): object {
  const count = random.int(1, 11);
  const first = random.int(0, LINES.length - 1);
  const routes: object[] = [];
  for (let i = 0; i < count; i++) {
    routes.push(metroRoute(random, LINES[(first + i) % LINES.length]));
  }
  return disruption(random, id, routes);
}

/** A response text with `metroTrain` metro disruptions and other categories of about half as many. */
export function generateResponse(options: ResponseOptions): string {
  const random = new SeededRandom(options.seed ?? 20260101);
  // One counter serves all categories, which keeps ids unique across the answer. With metroTrain
  // 20, the metro ids are 180000 to 180019 and the first general one is 180020.
  let id = 180000;
  const category = (count: number, routeType: number): object[] => {
    const items: object[] = [];
    for (let i = 0; i < count; i++) {
      items.push(disruption(random, id++, [otherRoute(random, routeType)]));
    }
    return items;
  };
  // Generated before the branch, so a given seed and count yield the same metro disruptions
  // whether or not realistic is set, although general comes first in the text.
  const metro: object[] = [];
  for (let i = 0; i < options.metroTrain; i++) metro.push(metroDisruption(random, id++));
  if (options.realistic === true) {
    // Rounds up, so 10 metro disruptions come with 4 general ones, and 0 with none.
    const general = category(Math.ceil(options.metroTrain / 3), 0);
    return JSON.stringify({
      disruptions: { general, metro_train: metro },
      status: { version: '3.0', health: 1 },
    });
  }
  // The category calls run in the order written and share the counter and the random source, so
  // reordering these keys changes the ids and contents too. Rounding up gives each category
  // computed here at least one entry once metroTrain is 1.
  const response = {
    disruptions: {
      general: category(Math.ceil(options.metroTrain / 20), 0),
      metro_train: metro,
      metro_tram: category(Math.ceil(options.metroTrain / 5), 1),
      metro_bus: category(Math.ceil(options.metroTrain / 5), 2),
      regional_train: category(Math.ceil(options.metroTrain / 10), 3),
      regional_coach: [],
      regional_bus: category(Math.ceil(options.metroTrain / 20), 4),
    },
    status: { version: '3.0', health: 1 },
  };
  return JSON.stringify(response);
}
