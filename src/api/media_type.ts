export type MediaType = {
  /** "type/subtype", lower-cased. */
  readonly type: string;
  /** Names lower-cased, values as sent with quoted-pairs resolved; no prototype, so any name is safe. */
  readonly parameters: Readonly<Record<string, string>>;
};

const SPACE = 0x20;
const TAB = 0x09;
const SLASH = 0x2f;
const SEMICOLON = 0x3b;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

const TOKEN_CHARACTERS =
  "!#$%&'*+-.^_`|~0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";

function isToken(code: number): boolean {
  return code < 0x80 && TOKEN_CHARACTERS.includes(String.fromCharCode(code));
}

function isWhiteSpace(code: number): boolean {
  return code === SPACE || code === TAB;
}

// qdtext: HTAB, SP, VCHAR except DQUOTE and "\", and obs-text (0x80-0xFF).
function isQuotedText(code: number): boolean {
  return (
    code === TAB ||
    code === SPACE ||
    code === 0x21 ||
    (code >= 0x23 && code <= 0x5b) ||
    (code >= 0x5d && code <= 0x7e) ||
    (code >= 0x80 && code <= 0xff)
  );
}

// The character after "\" in a quoted-pair: HTAB, SP, VCHAR or obs-text.
function isEscapable(code: number): boolean {
  return code === TAB || (code >= 0x20 && code <= 0x7e) || (code >= 0x80 && code <= 0xff);
}

class Scanner {
  position = 0;

  constructor(readonly text: string) {}

  get atEnd(): boolean {
    return this.position >= this.text.length;
  }

  get code(): number {
    return this.text.charCodeAt(this.position);
  }

  fail(what: string): never {
    throw new TypeError(`Invalid media type: ${what} at character ${this.position + 1}`);
  }

  skipWhiteSpace(): void {
    while (!this.atEnd && isWhiteSpace(this.code)) this.position++;
  }

  token(what: string): string {
    const start = this.position;
    while (!this.atEnd && isToken(this.code)) this.position++;
    if (this.position === start) this.fail(`expected ${what}`);
    return this.text.slice(start, this.position);
  }

  expect(code: number, what: string): void {
    if (this.atEnd || this.code !== code) this.fail(`expected ${what}`);
    this.position++;
  }

  quotedString(): string {
    this.position++;
    let value = '';
    let start = this.position;
    for (;;) {
      if (this.atEnd) this.fail('unterminated quoted string');
      const code = this.code;
      if (code === QUOTE) break;
      if (code === BACKSLASH) {
        value += this.text.slice(start, this.position);
        this.position++;
        if (this.atEnd || !isEscapable(this.code)) this.fail('invalid quoted pair');
        start = this.position;
      } else if (!isQuotedText(code)) {
        this.fail('invalid character in quoted string');
      }
      this.position++;
    }
    value += this.text.slice(start, this.position);
    this.position++;
    return value;
  }
}

/**
 * Parses a Content-Type value by the HTTP grammar:
 * OWS type "/" subtype OWS *( ";" OWS name "=" ( token / quoted-string ) OWS ),
 * where OWS is spaces and tabs. Throws a TypeError on anything else; of two parameters of one
 * name the later one counts.
 */
export function parseMediaType(text: string): MediaType {
  const scanner = new Scanner(text);
  scanner.skipWhiteSpace();
  const type = scanner.token('a type');
  scanner.expect(SLASH, '"/"');
  const subtype = scanner.token('a subtype');
  scanner.skipWhiteSpace();
  const parameters: Record<string, string> = Object.create(null) as Record<string, string>;
  while (!scanner.atEnd) {
    scanner.expect(SEMICOLON, '";"');
    scanner.skipWhiteSpace();
    const name = scanner.token('a parameter name').toLowerCase();
    scanner.expect(EQUALS, '"=" right after the parameter name');
    if (!scanner.atEnd && scanner.code === QUOTE) {
      parameters[name] = scanner.quotedString();
    } else {
      parameters[name] = scanner.token('a parameter value right after "="');
    }
    scanner.skipWhiteSpace();
  }
  return { type: `${type}/${subtype}`.toLowerCase(), parameters };
}
