// A disruptions response in the shape the PTV Timetable API sends, with one metro train
// alert for each status the app can show. Texts and numbers are made up.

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
  from: string;
  to?: string | null;
};

function disruption(d: DisruptionInput): Json {
  return {
    disruption_id: d.id,
    title: d.title,
    url: 'http://ptv.vic.gov.au/live-travel-updates/',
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

function metroTrain(): Json[] {
  return [
    disruption({
      id: 301101,
      type: 'Minor Delays',
      colour: '#ee9b00',
      title: 'Frankston and Stony Point lines: Minor delays',
      description:
        'Delays of up to 15 minutes on the Frankston and Stony Point lines while an equipment fault near Frankston is repaired.',
      routes: [route(LINES.Frankston), route(LINES['Stony Point'])],
      from: '2026-03-03T06:41:00Z',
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
      from: '2026-03-03T07:02:00Z',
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
      from: '2026-03-03T05:55:00Z',
    }),
    disruption({
      id: 301104,
      type: 'Planned Works',
      colour: '#ffd500',
      title: 'Cranbourne line: Buses replace trains from 8.30pm, Monday 9 to Thursday 12 March',
      description:
        'Buses replace trains between Dandenong and Cranbourne from 8.30pm to the last train each night, Monday 9 to Thursday 12 March, while crews carry out maintenance.',
      routes: [route(LINES.Cranbourne)],
      from: '2026-03-09T09:30:00Z',
      to: '2026-03-12T17:00:00Z',
    }),
    disruption({
      id: 301105,
      type: 'Planned Closure',
      colour: '#ffd500',
      title: 'Syndal Station: Car park closure',
      description: 'Part of the Syndal Station car park is closed until further notice.',
      routes: [route(LINES['Glen Waverley'])],
      stops: [stop(1190, 'Syndal Station')],
      from: '2026-02-16T22:00:00Z',
    }),
    disruption({
      id: 301106,
      type: 'Station detour',
      colour: '#ffd500',
      title: 'Heidelberg Station: Temporary entrance',
      description:
        'The Burgundy Street entrance at Heidelberg Station is closed. Use the temporary entrance on Mount Street.',
      routes: [route(LINES.Hurstbridge)],
      from: '2026-02-24T21:00:00Z',
      to: '2026-03-20T12:00:00Z',
    }),
    disruption({
      id: 301107,
      type: 'Service Information',
      colour: '#ffd500',
      title: 'Ringwood Station: Lift out of service',
      description: 'The lift to Platform 2 at Ringwood Station is out of service.',
      routes: [route(LINES.Lilydale)],
      displayed: false,
      from: '2026-03-01T20:00:00Z',
    }),
    disruption({
      id: 301108,
      type: 'Minor Delays',
      colour: '#ee9b00',
      title: 'Mernda line: Minor delays – signal fault',
      description:
        'Delays of up to 10 minutes between Clifton Hill and Mernda – crews are fixing a signal fault near Rushall. The station café at South Morang stays open.',
      routes: [route(LINES.Mernda)],
      from: '2026-03-03T07:10:00Z',
    }),
    disruption({
      id: 301109,
      type: 'Service Information',
      colour: '#ffd500',
      title: 'Flemington Racecourse line: Special event timetable',
      description: 'Trains run to a special timetable for race day on Saturday 7 March.',
      routes: [route(LINES['Flemington Racecourse'])],
      from: '2026-03-06T13:00:00Z',
      to: '2026-03-07T13:00:00Z',
    }),
  ];
}

function otherCategories(): Record<string, Json[]> {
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
        from: '2026-03-02T16:00:00Z',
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
        from: '2026-03-03T01:00:00Z',
      }),
    ],
    regional_train: [
      disruption({
        id: 301401,
        type: 'Planned Works',
        colour: '#ffd500',
        title: 'Geelong line: Coaches replace some trains',
        description: 'Coaches replace some trains between Werribee and Geelong this weekend.',
        routes: [route([3, 1745, 'Geelong - Melbourne Via Geelong', '', '1-GEL'])],
        from: '2026-03-07T01:00:00Z',
        to: '2026-03-08T13:00:00Z',
      }),
    ],
  };
}

export function defaultResponse(marker?: string): string {
  const trains = metroTrain().map((item) =>
    marker === undefined ? item : { ...(item as Record<string, Json>), description: marker },
  );
  const { metro_tram, metro_bus, regional_train } = otherCategories();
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
