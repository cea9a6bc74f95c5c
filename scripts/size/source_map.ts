type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one mapping segment (Base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a source map digit: ${char}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a bundled source came from, or "(app)" for the project's own files. */
export function packageOf(source: string): string {
  const parts = source.split('node_modules/');
  if (parts.length === 1) return '(app)';
  const tail = (parts[parts.length - 1] as string).split('/');
  const name = tail[0]?.startsWith('@') ? `${tail[0]}/${tail[1] ?? ''}` : (tail[0] ?? '');
  return name || '(unknown)';
}

/** Bytes of generated code per package, from each mapping to the next; code no mapping
 * covers counts as "(unmapped)". */
export function bytesByPackage(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const count = (name: string, bytes: number): void => {
    if (bytes > 0) totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    const bytesOf = (from: number, to: number): number =>
      Buffer.byteLength(line.slice(from, to), 'utf8');
    let column = 0;
    let start = 0;
    let owner = '(unmapped)';
    for (const segment of (mapLines[lineIndex] ?? '').split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      count(owner, bytesOf(start, column));
      start = column;
      if (values.length >= 4) {
        sourceIndex += values[1] ?? 0;
        owner = packageOf(map.sources[sourceIndex] ?? '');
      } else {
        owner = '(unmapped)';
      }
    }
    count(owner, bytesOf(start, line.length) + (lineIndex < lines.length - 1 ? 1 : 0));
  });
  return totals;
}
