type PlainMap = { sources: string[]; mappings: string };
type Section = { offset: { line: number; column: number }; map: PlainMap };
/** Metro from SDK 58 writes an indexed map: one section a module, each with a map of its own. */
type SourceMap = PlainMap | { sections: Section[] };

/** Where a line's code changes owner: a column and the package from there on. */
type OwnerChange = { column: number; owner: string };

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

function addOwnerChanges(
  changes: Map<number, OwnerChange[]>,
  map: PlainMap,
  offset: Section['offset'],
): void {
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mapLine, index) => {
    const line = offset.line + index;
    const list = changes.get(line) ?? [];
    // A section's first line starts at its column; code before it belongs to whatever came before.
    let column = index === 0 ? offset.column : 0;
    for (const segment of mapLine.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0] ?? 0;
      if (values.length >= 4) sourceIndex += values[1] ?? 0;
      const owner = values.length >= 4 ? packageOf(map.sources[sourceIndex] ?? '') : '(unmapped)';
      list.push({ column, owner });
    }
    if (list.length > 0) changes.set(line, list);
  });
}

function ownerChanges(map: SourceMap): Map<number, OwnerChange[]> {
  const changes = new Map<number, OwnerChange[]>();
  if ('sections' in map) {
    for (const section of map.sections) addOwnerChanges(changes, section.map, section.offset);
  } else {
    addOwnerChanges(changes, map, { line: 0, column: 0 });
  }
  return changes;
}

/** Bytes of generated code per package, from each mapping to the next; code no mapping
 * covers counts as "(unmapped)". */
export function bytesByPackage(code: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const count = (name: string, bytes: number): void => {
    if (bytes > 0) totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const changes = ownerChanges(map);
  const lines = code.split('\n');
  lines.forEach((line, lineIndex) => {
    const bytesOf = (from: number, to: number): number =>
      Buffer.byteLength(line.slice(from, to), 'utf8');
    let start = 0;
    let owner = '(unmapped)';
    for (const change of changes.get(lineIndex) ?? []) {
      count(owner, bytesOf(start, change.column));
      start = change.column;
      owner = change.owner;
    }
    count(owner, bytesOf(start, line.length) + (lineIndex < lines.length - 1 ? 1 : 0));
  });
  return totals;
}
