import { defaultResponse } from '../../../standin/default_response';
import { streamingCrowd } from '../load';
import { measureRelay, type Scenario } from '../measure';
import { standinService } from '../services';
import { chosen, NODE, NODE_LAYERS } from '../targets';

// The service's answer at 7 MiB, under the relay's 8 MiB cap, to a crowd that reads it.
const CONNECTIONS = Number(process.env.BENCH_HUGE_CONNECTIONS ?? 1000);
const HOLD_S = Number(process.env.BENCH_HOLD_S ?? 20);
const SIZE = 7 * 1024 * 1024;

/** An answer of the service's shape, its train alerts repeated until it is `size` bytes or less. */
function answerOf(size: number): string {
  const answer = JSON.parse(defaultResponse(Date.now())) as {
    disruptions: { metro_train: unknown[] };
  };
  const alerts = answer.disruptions.metro_train;
  const each = JSON.stringify(alerts).length;
  const base = JSON.stringify(answer).length;
  answer.disruptions.metro_train = Array.from(
    { length: Math.floor((size - base) / each) },
    () => alerts,
  ).flat();
  return JSON.stringify(answer);
}

export const hugeAnswer: Scenario = {
  name: 'huge',
  async run(report) {
    const service = await standinService();
    const body = answerOf(SIZE);
    service.standin.setScenario({ body });
    try {
      for (const runtime of chosen([NODE, NODE_LAYERS[0]])) {
        report(
          await measureRelay({
            scenario: `${(body.length / 2 ** 20).toFixed(1)} MiB answer, read`,
            runtime,
            service,
            options: { ttlS: 30 },
            connections: CONNECTIONS,
            warm: true,
            drive: (target) => streamingCrowd(target.url, CONNECTIONS, HOLD_S),
          }),
        );
      }
    } finally {
      await service.close();
    }
  },
};
