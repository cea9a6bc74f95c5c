import { startEarly } from '../src/start/early_load';
import { deferred, manualLoad } from './support/deferred';

describe('startEarly', () => {
  it('starts the load at once and hands that load to the first call, not a new one', async () => {
    const { load, calls } = manualLoad<string>();
    const handOver = startEarly(load);
    expect(load).toHaveBeenCalledTimes(1);

    const first = handOver(new AbortController().signal);
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].resolve('early');
    await expect(first).resolves.toBe('early');
  });

  it('starts a fresh load with the caller signal on every later call', async () => {
    const { load, calls } = manualLoad<string>();
    const handOver = startEarly(load);
    calls[0].resolve('early');
    await handOver(new AbortController().signal);

    const later = [new AbortController(), new AbortController()];
    const results = later.map((controller) => handOver(controller.signal));
    expect(calls.map((call) => call.signal)).toEqual([
      calls[0].signal,
      later[0].signal,
      later[1].signal,
    ]);
    calls[1].resolve('second');
    calls[2].resolve('third');
    await expect(Promise.all(results)).resolves.toEqual(['second', 'third']);
  });

  it.each([
    ['while it runs', false],
    ['before the hand-over', true],
  ])('aborts the early load when the first caller aborts %s', (_, abortFirst) => {
    const { load, calls } = manualLoad<string>();
    const handOver = startEarly(load);
    const caller = new AbortController();
    if (abortFirst) caller.abort();
    void handOver(caller.signal).catch(() => undefined);
    expect(calls[0].signal.aborted).toBe(abortFirst);
    caller.abort();
    expect(calls[0].signal.aborted).toBe(true);
  });

  it('starts the early load given apart, and the usual one on every later call', async () => {
    const usual = manualLoad<string>();
    const handedOver = manualLoad<string>();
    const handOver = startEarly(usual.load, handedOver.load);
    expect([handedOver.load, usual.load].map((load) => load.mock.calls.length)).toEqual([1, 0]);
    handedOver.calls[0].resolve('the page asked');
    await expect(handOver(new AbortController().signal)).resolves.toBe('the page asked');
    const later = handOver(new AbortController().signal);
    usual.calls[0].resolve('asked again');
    await expect(later).resolves.toBe('asked again');
    expect(handedOver.load).toHaveBeenCalledTimes(1);
  });

  it('leaves the early load alone when a later caller aborts', async () => {
    const { load, calls } = manualLoad<string>();
    const handOver = startEarly(load);
    const first = handOver(new AbortController().signal);
    const later = new AbortController();
    void handOver(later.signal);
    later.abort();
    expect(calls[0].signal.aborted).toBe(false);
    calls[0].resolve('early');
    await expect(first).resolves.toBe('early');
  });

  it('keeps a failure that comes before the hand-over for the first caller, unreported till then', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const handOver = startEarly<string>(() => Promise.reject(new Error('Failed to load post')));
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(handOver(new AbortController().signal)).rejects.toThrow('Failed to load post');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('turns a load that throws at once into a failed first load', async () => {
    const handOver = startEarly<string>(() => {
      throw new Error('no settings');
    });
    await expect(handOver(new AbortController().signal)).rejects.toThrow('no settings');
  });

  describe('outcomeBefore', () => {
    it.each([
      [
        'lines',
        (call: { resolve(v: string): void }) => call.resolve('early'),
        { ok: true, value: 'early' },
      ],
      [
        'a failure',
        (call: { reject(e: unknown): void }) => call.reject(new Error('refused')),
        { ok: false, error: new Error('refused') },
      ],
    ] as const)(
      'hands over the early load ending in %s before the deadline; the next call loads afresh',
      async (_, end, outcome) => {
        const { load, calls } = manualLoad<string>();
        const early = startEarly(load);
        const asked = early.outcomeBefore(deferred<void>().promise);
        end(calls[0]);
        await expect(asked).resolves.toEqual(outcome);

        void early(new AbortController().signal);
        expect(load).toHaveBeenCalledTimes(2);
      },
    );

    it('gives null at the deadline and leaves the load under way to the first call', async () => {
      const { load, calls } = manualLoad<string>();
      const early = startEarly(load);
      const deadline = deferred<void>();
      const asked = early.outcomeBefore(deadline.promise);
      deadline.resolve();
      await expect(asked).resolves.toBeNull();

      const first = early(new AbortController().signal);
      calls[0].resolve('early');
      await expect(first).resolves.toBe('early');
      expect(load).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['before it is asked', true],
      ['while it waits', false],
    ])('gives null when a call has taken the load over %s', async (_, before) => {
      const { load, calls } = manualLoad<string>();
      const early = startEarly(load);
      const taken = before ? early(new AbortController().signal) : undefined;
      const asked = early.outcomeBefore(deferred<void>().promise);
      const first = taken ?? early(new AbortController().signal);
      calls[0].resolve('early');
      await expect(asked).resolves.toBeNull();
      await expect(first).resolves.toBe('early');
    });
  });
});
