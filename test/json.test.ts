import { readJson, writeJson, type JsonValue } from '../src/json/json';
import { MAX_DEPTH } from '../src/json/json_reader';

describe('readJson numbers', () => {
  it.each<[string, JsonValue]>([
    ['0', 0n],
    ['-0', 0n],
    ['42', 42n],
    ['-17', -17n],
    ['999999999999999', 999999999999999n],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775809', -9223372036854775809],
    ['9223372036854775808', 9223372036854775808],
    ['123456789012345678901234567890', 1.2345678901234568e29],
    ['1.0', 1],
    ['1e2', 100],
    ['1E+2', 100],
    ['-0.0', -0],
    ['-0e0', -0],
    ['2.5e-3', 0.0025],
    ['1e-400', 0],
    ['1.7976931348623157e308', 1.7976931348623157e308],
  ])('%s reads as %p', (text, expected) => {
    const value = readJson(text);
    expect(typeof value).toBe(typeof expected);
    expect(Object.is(value, expected)).toBe(true);
  });

  it.each(['01', '-', '1.', '.5', '1e', '1e+', '+1', '0x10', '1.e3', '-01', 'NaN', 'Infinity'])(
    '%s is rejected',
    (text) => {
      expect(() => readJson(text)).toThrow(SyntaxError);
    },
  );

  // Infinity could not be written back, so a number beyond the double range is a reading error.
  it.each<[string, string]>([
    ['1e400', 'Number 1e400 at position 0'],
    ['-1e400', 'Number -1e400 at position 0'],
    ['[0,1.8e308]', 'Number 1.8e308 at position 3'],
    ['{"a":-2E+308}', 'Number -2E+308 at position 5'],
    [`[${'9'.repeat(400)}]`, `Number ${'9'.repeat(400)} at position 1`],
  ])('%s is beyond a double', (text, message) => {
    expect(() => readJson(text)).toThrow(
      new SyntaxError(`${message} is beyond the range of a double`),
    );
  });
});

describe('readJson objects', () => {
  it('keeps insertion order, integer-like keys included', () => {
    const value = readJson('{"b":1,"2":2,"a":3,"1":4}');
    expect(value instanceof Map && [...value.keys()]).toEqual(['b', '2', 'a', '1']);
  });

  it('keeps the first position and the last value of a repeated key', () => {
    const value = readJson('{"a":1,"b":2,"a":3}');
    expect(value).toEqual(
      new Map<string, JsonValue>([
        ['a', 3n],
        ['b', 2n],
      ]),
    );
    expect(value instanceof Map && [...value.keys()]).toEqual(['a', 'b']);
  });

  it('treats "__proto__" as an ordinary key', () => {
    const value = readJson('{"__proto__":{"polluted":true},"constructor":1}');
    expect(value instanceof Map && [...value.keys()]).toEqual(['__proto__', 'constructor']);
    expect(value instanceof Map && value.get('__proto__')).toEqual(new Map([['polluted', true]]));
  });
});

describe('readJson strings', () => {
  it.each<[string, string]>([
    ['"plain"', 'plain'],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"caf\\u00E9 \\u00e9"', 'café é'],
    ['"\\ud83d\\ude8b"', '\u{1f68b}'],
    ['"lone \\ud800 and \\udc00"', 'lone \ud800 and \udc00'],
    ['"Flinders Street – Südkreuz 🚆"', 'Flinders Street – Südkreuz 🚆'],
    ['"say \\"hi\\" \\\\ then\\nbye"', 'say "hi" \\ then\nbye'],
  ])('%s', (text, expected) => {
    expect(readJson(text)).toBe(expected);
  });

  // Control characters are no hex digits, though Hermes's JSON.parse takes U+0010-U+0019 for some.
  it.each([
    '"\t"',
    '"a\nb"',
    '"\u0000"',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"\\u000\u0011"',
    '"\\u\u0010\u0010\u0010\u0019"',
    "'a'",
    '"open',
  ])('%j is rejected', (text) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
  });
});

describe('readJson documents', () => {
  it.each<[string, number]>([
    ['', 0],
    ['   ', 3],
    ['[1,]', 3],
    ['[1 2]', 3],
    ['{"a" 1}', 5],
    ['{"a":1,}', 7],
    ['{a:1}', 1],
    ['[1] x', 4],
    ['1 2', 2],
    ['tru', 0],
    ['[null', 5],
    ['\u00a0[]', 0],
    ['{"k":"v\u001f"}', 7],
    ['["a\\nb\u0001"]', 6],
    ['"a\\"', 4],
    ['"a\\n\\q"', 5],
  ])('%j fails at position %d', (text, position) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
    expect(() => readJson(text)).toThrow(new RegExp(`at position ${position}$`));
  });

  it('accepts surrounding whitespace of all four kinds', () => {
    expect(readJson(' \t\r\n[ true , false , null ] \n')).toEqual([true, false, null]);
  });

  it('reads and writes 100,000 levels of nesting without exhausting the stack', () => {
    const text = '['.repeat(MAX_DEPTH - 1) + '{"k":0}' + ']'.repeat(MAX_DEPTH - 1);
    const value = readJson(text);
    let inner = value;
    for (let i = 0; i < MAX_DEPTH - 1; i++) inner = Array.isArray(inner) ? inner[0] : null;
    expect(inner).toEqual(new Map([['k', 0n]]));
    expect(writeJson(value)).toBe(text);
  });

  it.each(['[', '{"a":'])('rejects %j opened 100,001 levels deep', (open) => {
    const text = open.repeat(MAX_DEPTH) + '[]';
    expect(() => readJson(text)).toThrow(
      new SyntaxError(`JSON text nests deeper than 100000 levels at position ${text.length - 2}`),
    );
  });

  it('fails cleanly on 100,000 unclosed levels', () => {
    expect(() => readJson('{"a":['.repeat(MAX_DEPTH / 2))).toThrow(/end of JSON text/);
  });
});

describe('writeJson', () => {
  it.each<[JsonValue, string]>([
    [1, '1.0'],
    [-0, '-0.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [5e-324, '5e-324'],
    [2n ** 63n - 1n, '9223372036854775807'],
    [-5n, '-5'],
    ['"\\\u0001\u001f\b\f\n\r\t', '"\\"\\\\\\u0001\\u001f\\b\\f\\n\\r\\t"'],
    ['\u{1f686}\ud800x\udfff', '"\u{1f686}\\ud800x\\udfff"'],
    ['\u2028/é', '"\u2028/é"'],
    [new Map<string, JsonValue>(), '{}'],
    [[], '[]'],
  ])('%p is written as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('writes keys in insertion order', () => {
    const value = new Map<string, JsonValue>([
      ['z', 1n],
      ['10', null],
      ['__proto__', [true]],
      ['a', 'x'],
    ]);
    expect(writeJson(value)).toBe('{"z":1,"10":null,"__proto__":[true],"a":"x"}');
  });

  it.each([NaN, Infinity, -Infinity])('throws a RangeError for %p', (value) => {
    expect(() => writeJson([value])).toThrow(RangeError);
  });

  it('throws for a value that contains itself', () => {
    const looped: JsonValue[] = [];
    looped.push(new Map<string, JsonValue>([['self', looped]]));
    expect(() => writeJson(looped)).toThrow(TypeError);
  });

  it('writes a shared (not cyclic) value each time it appears', () => {
    const shared: JsonValue = [1n];
    expect(writeJson([shared, shared])).toBe('[[1],[1]]');
  });

  it.each([
    '{"a":[1,1.0,-0.0,1e300,-9223372036854775808,9223372036854775808],"b":{"":""}}',
    '["\\u0000\\ud800\\udbff\\udc00","\\"\\\\/\\b","é🚆"]',
    '{"__proto__":1,"2":2,"1":1}',
  ])('round trip keeps kinds, keys and code units: %s', (text) => {
    const value = readJson(text);
    const written = writeJson(value);
    expect(readJson(written)).toEqual(value);
    expect(writeJson(readJson(written))).toBe(written);
  });
});
