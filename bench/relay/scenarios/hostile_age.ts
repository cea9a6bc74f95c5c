import { askEach } from '../load';
import { measureRelay, type Scenario } from '../measure';
import { serviceWithHeaders } from '../services';
import { chosen, MINIFLARE, NODE } from '../targets';

// A service whose answers say they are older than anything: an Age past 2^31 and a Date of
// 1970. Every caller must still be told an age under a day, which the app believes.
const CLIENTS = 50;
const REQUESTS = 2000;
const HEADERS = { Age: '99999999999999999999', Date: 'Thu, 01 Jan 1970 00:00:00 GMT' };

export const hostileAge: Scenario = {
  name: 'hostile-age',
  async run(report) {
    const service = await serviceWithHeaders(HEADERS);
    try {
      for (const runtime of chosen([NODE, MINIFLARE])) {
        let oldest = 0;
        let longest = 0;
        report(
          await measureRelay({
            scenario: 'Age 1e20, Date 1970',
            runtime,
            service,
            options: { ttlS: 30 },
            connections: CLIENTS,
            async drive(target) {
              const figures = await askEach(target.url, CLIENTS, REQUESTS, (headers) => {
                oldest = Math.max(oldest, Number(headers.get('age')));
                const sMaxAge = /s-maxage=([0-9]+)/.exec(headers.get('cache-control') ?? '');
                longest = Math.max(longest, Number(sMaxAge?.[1] ?? 0));
              });
              return { ...figures, note: `Age at most ${oldest}, s-maxage at most ${longest}` };
            },
          }),
        );
      }
    } finally {
      await service.close();
    }
  },
};
