import { parseMediaType } from '../src/api/media_type';

describe('parseMediaType', () => {
  it.each<[string, string, Record<string, string>]>([
    ['application/json', 'application/json', {}],
    ['Application/JSON', 'application/json', {}],
    ['application/json; charset=utf-8', 'application/json', { charset: 'utf-8' }],
    ['application/json;charset=UTF-8', 'application/json', { charset: 'UTF-8' }],
    ['application/json; CharSet=utf-8', 'application/json', { charset: 'utf-8' }],
    // Optional white space is spaces and tabs, wherever the grammar allows it.
    ['application/json;\tcharset=utf-8', 'application/json', { charset: 'utf-8' }],
    ['application/json \t; \tcharset=utf-8 \t', 'application/json', { charset: 'utf-8' }],
    [' \tapplication/json', 'application/json', {}],
    ['application/json ', 'application/json', {}],
    ['text/plain; a=1;b=2 ;c=3', 'text/plain', { a: '1', b: '2', c: '3' }],
    ["x!#$%&'*+-.^_`|~9/y", "x!#$%&'*+-.^_`|~9/y", {}],
    // Quoted strings: quoted-pairs resolved, separators and white space kept.
    ['text/plain; charset="utf-8"', 'text/plain', { charset: 'utf-8' }],
    ['text/plain; a="x; y=z"', 'text/plain', { a: 'x; y=z' }],
    ['text/plain; a="\\"q\\" \\\\ \\t"', 'text/plain', { a: '"q" \\ t' }],
    ['text/plain; a=""', 'text/plain', { a: '' }],
    ['text/plain; a="tab\there"', 'text/plain', { a: 'tab\there' }],
    ['text/plain; a="\u00e9\\\u00ff"', 'text/plain', { a: '\u00e9\u00ff' }],
    ['text/plain; a=1; A=2', 'text/plain', { a: '2' }],
  ])('reads %p', (text, type, parameters) => {
    const parsed = parseMediaType(text);
    expect(parsed.type).toBe(type);
    expect({ ...parsed.parameters }).toEqual(parameters);
  });

  it.each([
    // Rejected before, and by the grammar.
    ['no type', '/json'],
    ['no subtype', 'application/'],
    ['no "/"', 'application'],
    ['the empty text', ''],
    ['only white space', ' \t'],
    ['a parameter without "="', 'application/json; charset'],
    ['a ";" without a parameter', 'application/json;'],
    ['text after a value', 'application/json; charset=utf-8 x'],
    ['a second ";" without a parameter', 'text/plain;;charset=utf-8'],
    ['an empty name', 'text/plain; a=b; =c'],
    ['an empty value', 'text/plain; charset='],
    ['a ":" in a token value', 'text/plain; charset=iso_646.irv:1991'],
    ['an unterminated quoted string', 'application/json; charset="utf-8'],
    ['a backslash at the end of a quoted string', 'text/plain; a="x\\'],
    ['a control character in a quoted string', 'text/plain; a="x\u0001"'],
    ['a character above U+00FF in a quoted string', 'text/plain; a="\u20ac"'],
    ['white space inside type/subtype', 'application / json'],
    ['a quoted subtype', 'text/"plain"'],
    ['a list of types', 'text/plain, text/html'],
    ['a non-ASCII token', 'text/pl\u00e4in'],
    // Accepted by content-type 1.0.5, outside the grammar.
    ['a space before "="', 'application/json; charset =utf-8'],
    ['a space after "="', 'application/json; charset= utf-8'],
    ['spaces around "="', 'application/json; charset = utf-8'],
    ['a line feed at the end', 'application/json\n'],
    ['a no-break space at the end', 'application/json\u00a0'],
    ['a vertical tab as white space', 'application/json;\u000bcharset=utf-8'],
    ['a vertical tab in a quoted string', 'text/plain; a="\u000b"'],
  ])('rejects %s: %p', (_, text) => {
    expect(() => parseMediaType(text)).toThrow(TypeError);
  });

  it('keeps names such as "__proto__" and "constructor" as plain parameters', () => {
    const { parameters } = parseMediaType('text/plain; __proto__=x; constructor=y');
    expect([parameters.__proto__, parameters.constructor, parameters.charset]).toEqual([
      'x',
      'y',
      undefined,
    ]);
  });

  it('names the place of the fault', () => {
    expect(() => parseMediaType('application/json; charset = utf-8')).toThrow('character 26');
  });
});
