import { neverReadingCrowd, readingCrowd } from '../load';
import { measureRelay, type Scenario } from '../measure';
import { standinService } from '../services';
import { chosen, NODE, NODE_LAYERS } from '../targets';

// A hostile crowd: connections that each send a burst of the app's requests in one write and
// never read the answers, held for a while; beside them a few ordinary clients, whose latency
// says whether the relay still serves.
const CONNECTIONS = Number(process.env.BENCH_PIPELINED_CONNECTIONS ?? 2000);
// 100 as the hostile crowd sent them; 16, as many as the relay leaves a connection unanswered.
const BURSTS = (process.env.BENCH_PIPELINED ?? '100,16').split(',').map(Number);
const HOLD_S = Number(process.env.BENCH_HOLD_S ?? 20);
// Commuters' apps, each asking a few times a second: what the crowd must not keep waiting.
const ORDINARY = 10;
const ORDINARY_RATE = 20;

export const pipelined: Scenario = {
  name: 'pipelined',
  async run(report) {
    const service = await standinService();
    try {
      for (const [burst, runtime] of BURSTS.flatMap((count: number) =>
        chosen([NODE, ...NODE_LAYERS]).map((each) => [count, each] as const),
      )) {
        report(
          await measureRelay({
            scenario: `${burst} pipelined, never read`,
            runtime,
            service,
            options: { ttlS: 30 },
            connections: CONNECTIONS,
            warm: true,
            async drive(target) {
              const ordinary = readingCrowd(target.url, {
                connections: ORDINARY,
                durationS: HOLD_S,
                perConnectionRate: ORDINARY_RATE,
              });
              const arriving = performance.now();
              const hostile = await neverReadingCrowd(target.url, CONNECTIONS, burst);
              const arrivedS = (performance.now() - arriving) / 1000;
              try {
                const figures = await ordinary;
                const closed = await hostile.closedByRelay();
                return {
                  ...figures,
                  note:
                    `${ORDINARY} ordinary clients at ${ORDINARY_RATE}/s each (slowest ` +
                    `${figures.max.toFixed(0)} ms); the crowd sent in ${arrivedS.toFixed(1)} s, ` +
                    `the relay had closed ${closed} of it`,
                };
              } finally {
                hostile.leave();
              }
            },
          }),
        );
      }
    } finally {
      await service.close();
    }
  },
};
