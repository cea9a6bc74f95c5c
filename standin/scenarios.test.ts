import { MAX_DELAY_MS, MAX_REDIRECTS, parseScenario, parseScenarioList } from './scenarios';

describe('parseScenario', () => {
  it.each<[string, unknown, string]>([
    ['a NUL in contentType', { contentType: '\u0000' }, '"contentType"'],
    ['a line break in contentType', { contentType: 'a\nb' }, '"contentType"'],
    ['a carriage return in contentType', { contentType: 'text/plain\r' }, '"contentType"'],
    ['DEL in contentType', { contentType: 'text/plain\u007f' }, '"contentType"'],
    ['text beyond Latin-1 in contentType', { contentType: 'text/plain; x=Ā' }, '"contentType"'],
    ['an emoji in contentType', { contentType: 'text/😀' }, '"contentType"'],
    ['status 199', { status: 199 }, '"status" must be from 200 to 599'],
    ['status 100', { status: 100 }, '"status" must be from 200 to 599'],
    ['status 600', { status: 600 }, '"status" must be from 200 to 599'],
    ['status 0', { status: 0 }, '"status" must be from 200 to 599'],
    ['delayMs past the timer limit', { delayMs: MAX_DELAY_MS + 1 }, '"delayMs"'],
    ['a huge delayMs', { delayMs: 1e300 }, '"delayMs"'],
    ['redirects past the bound', { redirects: MAX_REDIRECTS + 1 }, '"redirects"'],
    ['a huge redirects', { redirects: 2 ** 53 }, '"redirects"'],
    ['a negative delayMs', { delayMs: -1 }, '"delayMs" must be a whole number, 0 or more'],
    ['a fractional status', { status: 200.5 }, '"status" must be a whole number, 0 or more'],
  ])('refuses %s, naming the field', (_what, scenario, named) => {
    expect(() => parseScenario(scenario)).toThrow(named);
  });

  it.each<[string, object]>([
    ['the bounds of status', { status: 200 }],
    ['the top of status', { status: 599 }],
    ['the longest delay', { delayMs: MAX_DELAY_MS }],
    ['the most redirects', { redirects: MAX_REDIRECTS }],
    ['no redirects', { redirects: 0 }],
    ['Latin-1 and tabs in contentType', { contentType: 'text/plain;\tx="café"' }],
    ['an empty contentType', { contentType: '' }],
    ['no Content-Type at all', { contentType: null }],
    ['any body text', { body: '\u0000\n😀' }],
  ])('takes %s', (_what, scenario) => {
    expect(parseScenario(scenario)).toEqual(scenario);
  });
});

describe('parseScenarioList', () => {
  it('names the queued answer that is refused, by its place', () => {
    expect(() => parseScenarioList([{}, { status: 201 }, { contentType: 'a\nb' }])).toThrow(
      'Queued answer 3: Scenario field "contentType"',
    );
  });

  it('takes one scenario as a queue of one', () => {
    expect(parseScenarioList({ status: 201 })).toEqual([{ status: 201 }]);
  });
});
