import { readingCrowd } from '../load';
import { measureRelay, type Scenario } from '../measure';
import { standinService } from '../services';
import { chosen, direct, MINIFLARE, NODE } from '../targets';

// Many commuters at once against one relay, each reading its answer and asking again; the
// stand-in behind answers each request it gets after the same delay.
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 10_000);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 100);
// The relay's default, and one short enough that the load outlives it a few times.
const TTLS_S = (process.env.BENCH_TTLS_S ?? '30,1').split(',').map(Number);

export const crowd: Scenario = {
  name: 'crowd',
  async run(report) {
    const scenario = `${CLIENTS} clients reading`;
    const service = await standinService();
    service.standin.setScenario({ delayMs: DELAY_MS });
    try {
      const straight = direct(service);
      const figures = await readingCrowd(straight.url, { connections: CLIENTS, amount: REQUESTS });
      report({
        ...figures,
        scenario,
        target: 'stand-in directly',
        ttlS: null,
        connections: CLIENTS,
        asked: service.asked(),
        bound: null,
        rss: null,
        note: `the stand-in answers after ${DELAY_MS} ms`,
      });
      for (const ttlS of TTLS_S) {
        for (const runtime of chosen([NODE, MINIFLARE])) {
          // The crowd meets a relay that has asked nothing yet: its first miss is among the figures.
          report(
            await measureRelay({
              scenario,
              runtime,
              service,
              options: { ttlS },
              connections: CLIENTS,
              drive: (target) =>
                readingCrowd(target.url, { connections: CLIENTS, amount: REQUESTS }),
            }),
          );
        }
      }
    } finally {
      await service.close();
    }
  },
};
