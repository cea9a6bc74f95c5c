// A disruptions response in the shape the PTV Timetable API sends, with one metro train
// alert for each status the app can show, and alerts that have not begun or have ended. Texts
// and numbers are made up.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type RouteInput = [routeType: number, routeId: number, name: string, number: string, gtfs: string];

const LINES: Record<string, RouteInput> = {
  Belgrave: [0, 2, 'Belgrave', '', '2-BEL'],
  Craigieburn: [0, 3, 'Craigieburn', '', '2-CGB'],
  Cranbourne: [0, 4, 'Cranbourne', '', '2-CRB'],
  Mernda: [0, 5, 'Mernda', '', '2-MDD'],
  Frankston: [0, 6, 'Frankston', '', '2-FKN'],
  'Glen Waverley': [0, 7, 'Glen Waverley', '', '2-GLW'],
  Hurstbridge: [0, 8, 'Hurstbridge', '', '2-HBG'],
  Lilydale: [0, 9, 'Lilydale', '', '2-LIL'],
  'Stony Point': [0, 13, 'Stony Point', '', '2-STY'],
  'Flemington Racecourse': [0, 1482, 'Flemington Racecourse', '', '2-RCE'],
};

function route([routeType, routeId, name, number, gtfs]: RouteInput, direction: Json = null): Json {
  return {
    route_type: routeType,
    route_id: routeId,
    route_name: name,
    route_number: number,
    route_gtfs_id: gtfs,
    direction,
  };
}

type DisruptionInput = {
  id: number;
  type: string;
  colour: string;
  title: string;
  description: string;
  routes: Json[];
  stops?: Json[];
  displayed?: boolean;
  url?: string;
  from: string;
  to?: string | null;
};

const LIVE_TRAVEL_UPDATES = 'https://www.ptv.vic.gov.au/live-travel-updates/';

function disruption(d: DisruptionInput): Json {
  return {
    disruption_id: d.id,
    title: d.title,
    url: d.url ?? LIVE_TRAVEL_UPDATES,
    description: d.description,
    disruption_status: 'Current',
    disruption_type: d.type,
    published_on: d.from,
    last_updated: d.from,
    from_date: d.from,
    to_date: d.to ?? null,
    routes: d.routes,
    stops: d.stops ?? [],
    colour: d.colour,
    display_on_board: true,
    display_status: d.displayed ?? true,
  };
}

function stop(stopId: number, stopName: string): Json {
  return { stop_id: stopId, stop_name: stopName };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** The times the answer's dates are written at, worked out from the moment it is made. */
type Moments = (offset: number) => string;

// As the service writes them: whole minutes, "Z", no fraction.
function moments(now: number): Moments {
  const minute = Math.floor(now / MINUTE) * MINUTE;
  return (offset) => new Date(minute + offset).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function metroTrain(at: Moments): Json[] {
  const began = at(-HOUR);
  return [
    disruption({
      id: 301101,
      type: 'Minor Delays',
      colour: '#ee9b00',
      title: 'Frankston and Stony Point lines: Minor delays',
      description:
        'Delays of up to 15 minutes on the Frankston and Stony Point lines while an equipment fault near Frankston is repaired.',
      routes: [route(LINES.Frankston), route(LINES['Stony Point'])],
      from: began,
    }),
    disruption({
      id: 301102,
      type: 'Major Delays',
      colour: '#e5492d',
      title: 'Belgrave line: Major delays',
      description:
        'Major delays of up to 40 minutes between Ringwood and Belgrave due to a police request. Trains may terminate at Ringwood.',
      routes: [
        route(LINES.Belgrave, {
          route_direction_id: 35,
          direction_id: 3,
          direction_name: 'Belgrave',
          service_time: null,
        }),
      ],
      from: began,
    }),
    disruption({
      id: 301110,
      type: 'Minor Delays',
      colour: '#ee9b00',
      title: 'Belgrave line: Minor delays in the city loop',
      description:
        'Belgrave line trains may be delayed by up to 10 minutes through the city loop after an earlier track fault at Parliament.',
      routes: [route(LINES.Belgrave)],
      from: began,
    }),
    disruption({
      id: 301111,
      type: 'Planned Works',
      colour: '#ffd500',
      title:
        'Belgrave and Lilydale lines: Buses replace trains between Ringwood and Belgrave or Lilydale',
      description:
        'Buses replace trains between Ringwood and Belgrave, and between Ringwood and Lilydale, from 8.30pm to the last train each night for four nights, while crews carry out level crossing works.',
      routes: [route(LINES.Belgrave), route(LINES.Lilydale)],
      from: at(3 * 7 * DAY),
      to: at(3 * 7 * DAY + 3 * DAY + 8 * HOUR),
    }),
    disruption({
      id: 301112,
      type: 'Part suspended',
      colour: '#1f1f1f',
      title: 'Belgrave line: Buses replaced trains between Upper Ferntree Gully and Belgrave',
      description:
        'Buses replaced trains between Upper Ferntree Gully and Belgrave after a tree fell across the line. Trains run again.',
      routes: [route(LINES.Belgrave)],
      from: at(-DAY - 5 * HOUR),
      to: at(-DAY),
    }),
    disruption({
      id: 301103,
      type: 'Part suspended',
      colour: '#1f1f1f',
      title: 'Craigieburn line: Buses replace trains between Broadmeadows and Craigieburn',
      description:
        'Buses replace trains between Broadmeadows and Craigieburn due to a track fault. Allow an extra 30 minutes.',
      routes: [route(LINES.Craigieburn)],
      stops: [stop(1030, 'Coolaroo Station '), stop(1042, 'Craigieburn Station ')],
      from: began,
    }),
    disruption({
      id: 301104,
      type: 'Planned Works',
      colour: '#ffd500',
      title: 'Cranbourne line: Buses replace trains between Dandenong and Cranbourne',
      description:
        'Buses replace trains between Dandenong and Cranbourne until the last train on the third night, while crews carry out maintenance.',
      routes: [route(LINES.Cranbourne)],
      from: began,
      to: at(3 * DAY),
    }),
    disruption({
      id: 301105,
      type: 'Planned Closure',
      colour: '#ffd500',
      title: 'Syndal Station: Car park closure',
      description: 'Part of the Syndal Station car park is closed until further notice.',
      routes: [route(LINES['Glen Waverley'])],
      stops: [stop(1190, 'Syndal Station')],
      from: began,
    }),
    disruption({
      id: 301106,
      type: 'Station detour',
      colour: '#ffd500',
      title: 'Heidelberg Station: Temporary entrance',
      description:
        'The Burgundy Street entrance at Heidelberg Station is closed. Use the temporary entrance on Mount Street.',
      routes: [route(LINES.Hurstbridge)],
      from: began,
      to: at(2 * 7 * DAY),
    }),
    disruption({
      id: 301107,
      type: 'Service Information',
      colour: '#ffd500',
      title: 'Ringwood Station: Lift out of service',
      description: 'The lift to Platform 2 at Ringwood Station is out of service.',
      routes: [route(LINES.Lilydale)],
      displayed: false,
      from: began,
    }),
    disruption({
      id: 301108,
      type: 'Minor Delays',
      colour: '#ee9b00',
      title: 'Mernda line: Minor delays – signal fault',
      description:
        'Delays of up to 10 minutes between Clifton Hill and Mernda – crews are fixing a signal fault near Rushall. The station café at South Morang stays open.',
      routes: [route(LINES.Mernda)],
      from: began,
    }),
    disruption({
      id: 301109,
      type: 'Service Information',
      colour: '#ffd500',
      title: 'Flemington Racecourse line: Special event timetable',
      description: 'Trains run to a special timetable for race day.',
      routes: [route(LINES['Flemington Racecourse'])],
      from: at(4 * DAY),
      to: at(5 * DAY),
    }),
  ];
}

function otherCategories(at: Moments): Record<string, Json[]> {
  return {
    metro_tram: [
      disruption({
        id: 301201,
        type: 'Service Information',
        colour: '#ffd500',
        title: 'Route 96: Buses replace trams between Stop 127 and St Kilda Beach',
        description: 'Buses replace trams between Stop 127 and St Kilda Beach due to works.',
        routes: [route([1, 1881, 'East Brunswick - St Kilda Beach', '96', '3-96'])],
        displayed: false,
        from: at(-18 * HOUR),
      }),
    ],
    metro_bus: [
      disruption({
        id: 301301,
        type: 'Diversion',
        colour: '#ffd500',
        title: 'Route 903: Diversion in Box Hill',
        description: 'Route 903 buses are diverted around Whitehorse Road due to roadworks.',
        routes: [route([2, 13025, 'Altona - Mordialloc (SMARTBUS Service)', '903', '4-903'])],
        from: at(-2 * HOUR),
      }),
    ],
    regional_train: [
      disruption({
        id: 301401,
        type: 'Planned Works',
        colour: '#ffd500',
        title: 'Geelong line: Coaches replace some trains',
        description: 'Coaches replace some trains between Werribee and Geelong.',
        routes: [route([3, 1745, 'Geelong - Melbourne Via Geelong', '', '1-GEL'])],
        from: at(4 * DAY),
        to: at(5 * DAY + 12 * HOUR),
      }),
    ],
  };
}

/**
 * The default answer as made at `now` (epoch milliseconds): its current alerts began an hour
 * before, one planned works begins in three weeks and one alert ended a day before. `marker`
 * replaces every "metro_train" description.
 */
export function defaultResponse(now: number, marker?: string): string {
  const at = moments(now);
  const trains = metroTrain(at).map((item) =>
    marker === undefined ? item : { ...(item as Record<string, Json>), description: marker },
  );
  const { metro_tram, metro_bus, regional_train } = otherCategories(at);
  const response: Json = {
    disruptions: {
      general: [],
      metro_train: trains,
      metro_tram,
      metro_bus,
      regional_train,
      regional_coach: [],
      regional_bus: [],
    },
    status: { version: '3.0', health: 1 },
  };
  return JSON.stringify(response);
}
