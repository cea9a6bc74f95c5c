import { decode } from '@jridgewell/sourcemap-codec';

export type PlainMap = { sources: string[]; names?: string[]; mappings: string };
type Section = { offset: { line: number; column: number }; map: PlainMap };
/** Metro from SDK 58 writes an indexed map: one section a module, each with a map of its own. */
export type SourceMap = PlainMap | { sections: Section[] };

/** Where generated code starts to come from a place in a source; `source` null where a mapping
 * says the code comes from none. */
export type Mapping = { column: number; source: string | null; line: number; name: string | null };

function placeSection(lines: Mapping[][], map: PlainMap, offset: Section['offset']): void {
  decode(map.mappings).forEach((segments, index) => {
    const line = offset.line + index;
    // A section's first line starts at its column; code before it belongs to what came before.
    const shift = index === 0 ? offset.column : 0;
    const list = (lines[line] ??= []);
    for (const [column, source, sourceLine, , name] of segments) {
      const known = source === undefined ? null : (map.sources[source] ?? null);
      list.push({
        column: column + shift,
        source: known,
        line: sourceLine ?? 0,
        name: name === undefined ? null : (map.names?.[name] ?? null),
      });
    }
  });
}

/** Every generated line's mappings, in column order, from a plain or an indexed map. */
export function mappingsByLine(map: SourceMap): Mapping[][] {
  const lines: Mapping[][] = [];
  if ('sections' in map) {
    for (const section of map.sections) placeSection(lines, section.map, section.offset);
  } else {
    placeSection(lines, map, { line: 0, column: 0 });
  }
  return lines;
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
  const mappings = mappingsByLine(map);
  const lines = code.split('\n');
  lines.forEach((line, lineIndex) => {
    const bytesOf = (from: number, to: number): number =>
      Buffer.byteLength(line.slice(from, to), 'utf8');
    let start = 0;
    let owner = '(unmapped)';
    for (const mapping of mappings[lineIndex] ?? []) {
      count(owner, bytesOf(start, mapping.column));
      start = mapping.column;
      owner = mapping.source === null ? '(unmapped)' : packageOf(mapping.source);
    }
    count(owner, bytesOf(start, line.length) + (lineIndex < lines.length - 1 ? 1 : 0));
  });
  return totals;
}
