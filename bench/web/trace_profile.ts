/*
 * Breaks a Chromium trace down by where its time went, in two independent ways. CPU samples are
 * rebuilt into call stacks by samplesOf, and sampleKind then labels each one through a lookup
 * function that can be backed by a SourceLookup. Trace events with a duration go through selfTimes
 * instead, which nests them by time and needs no source map. Tallies are plain maps from a label
 * to an amount, filled by add and printed by formatTally.
 */
import { decodeSegment, packageOf } from '../../scripts/size/source_map';

/** One event of a Chromium trace, as far as the breakdown reads it. */
export type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  /**
   * Microseconds, like dur; selfTimes divides by 1000 to tally milliseconds.
   */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
};

type CallFrame = {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
};
type ProfileNode = { id: number; callFrame: CallFrame; parent?: number };
type ChunkData = {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
};

/**
 * The stack runs from root to leaf and is empty when the sampled node id is unknown.
 */
export type Sample = { ts: number; stack: ProfileNode[] };

/** The CPU samples of the V8 profile recorded in the trace for one process, leaf last. */
export function samplesOf(events: readonly TraceEvent[], pid: number): Sample[] {
  const profiles = new Map<string, { start: number; nodes: Map<number, ProfileNode> }>();
  const samples: { id: string; ts: number; node: number }[] = [];
  // Time reached so far in each profile. Deltas continue from the last sample of the previous
  // chunk, so this has to outlive a single chunk.
  const clock = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== pid || event.id === undefined) continue;
    const data = event.args?.data as (ChunkData & { startTime?: number }) | undefined;
    if (event.name === 'Profile' && data?.startTime !== undefined) {
      profiles.set(event.id, { start: data.startTime, nodes: new Map() });
      clock.set(event.id, data.startTime);
    } else if (event.name === 'ProfileChunk' && data) {
      const profile = profiles.get(event.id);
      // A chunk is dropped unless its Profile event came earlier, so the events must be passed in
      // trace order.
      if (!profile) continue;
      for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
      const deltas = data.timeDeltas ?? [];
      let now = clock.get(event.id) ?? profile.start;
      // Each delta is the gap since the sample before. With a start of 1000, deltas 100 and 150
      // give 1100 and 1250, and a delta of 50 opening the next chunk gives 1300. A missing delta
      // counts as zero.
      (data.cpuProfile?.samples ?? []).forEach((node, index) => {
        now += deltas[index] ?? 0;
        samples.push({ id: event.id as string, ts: now, node });
      });
      clock.set(event.id, now);
    }
  }
  // Stacks are built only after every event has been read, so a sample may refer to a node that a
  // later chunk brings. Parent links lead from leaf to root, hence the reverse at the end.
  return samples.map(({ id, ts, node }) => {
    const nodes = profiles.get(id)?.nodes ?? new Map<number, ProfileNode>();
    const stack: ProfileNode[] = [];
    for (
      let at = nodes.get(node);
      at;
      at = at.parent === undefined ? undefined : nodes.get(at.parent)
    ) {
      stack.push(at);
    }
    return { ts, stack: stack.reverse() };
  });
}

type PlainSourceMap = { sources: string[]; names?: string[]; mappings: string };
/** A source map, plain or indexed (in sections, each with its offset in the script). */
export type SourceMapFile =
  | PlainSourceMap
  | { sections: { offset: { line: number; column: number }; map: PlainSourceMap }[] };
/**
 * The column is in the generated script; source and name are indexes into the map's arrays, with
 * -1 for no name.
 */
type Segment = { column: number; source: number; line: number; name: number };
/**
 * The line here is one-based, unlike the zero-based positions that find takes.
 */
export type Origin = { source: string; line: number; name: string | null };

/** Looks up generated positions (zero-based line and column) in a source map. */
export class SourceLookup {
  private readonly lines: Segment[][] = [];
  private readonly sections: { line: number; column: number; lookup: SourceLookup }[] = [];
  private readonly map: PlainSourceMap;

  constructor(file: SourceMapFile) {
    if ('sections' in file) {
      this.map = { sources: [], mappings: '' };
      for (const { offset, map } of file.sections) {
        this.sections.push({ ...offset, lookup: new SourceLookup(map) });
      }
      return;
    }
    const map = file;
    this.map = map;
    // These three run on through the whole mappings string, because each value is a difference
    // from the last one, even across generated lines. Only the generated column restarts on every
    // line. Resetting them per line would shift everything after the first.
    let source = 0;
    let line = 0;
    let name = 0;
    for (const text of map.mappings.split(';')) {
      const segments: Segment[] = [];
      let generated = 0;
      for (const part of text.split(',')) {
        if (!part) continue;
        const values = decodeSegment(part);
        generated += values[0] ?? 0;
        // A one-value segment names no source and is not stored, but the column had to advance
        // first, since the next segment counts from it.
        if (values.length < 4) continue;
        source += values[1] ?? 0;
        line += values[2] ?? 0;
        const named = values.length >= 5;
        if (named) name += values[4] ?? 0;
        segments.push({ column: generated, source, line, name: named ? name : -1 });
      }
      // Lines without segments are pushed too, so that the index stays equal to the generated line
      // number.
      this.lines.push(segments);
    }
  }

  find(line: number, column: number): Origin | null {
    if (this.sections.length > 0) {
      // Taking the last section that starts at or before the position relies on the sections being
      // in ascending order.
      const section = this.sections.findLast(
        (at) => at.line < line || (at.line === line && at.column <= column),
      );
      if (!section) return null;
      const inLine = section.line === line ? column - section.column : column;
      return section.lookup.find(line - section.line, inLine);
    }
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return null;
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      // Rounding up keeps the loop moving when two candidates remain, as low = middle would
      // otherwise change nothing. With columns 0, 10 and 20, a search for 12 ends on 10.
      const middle = (low + high + 1) >> 1;
      if ((segments[middle] as Segment).column <= column) low = middle;
      else high = middle - 1;
    }
    const hit = segments[low] as Segment;
    // The position lies before the first mapped column of its line.
    if (hit.column > column) return null;
    const name = hit.name >= 0 ? (this.map.names?.[hit.name] ?? null) : null;
    return { source: this.map.sources[hit.source] ?? '?', line: hit.line + 1, name };
  }
}

export type Kind = string;

const STYLE_SOURCES =
  /react-native-web\/dist\/(exports\/StyleSheet|modules\/(prefixStyles|setValueForStyles))|styleq|inline-style-prefixer|css-in-js-utils|hyphenate-style-name/;
const COLOUR_SOURCES =
  /node_modules\/(.*\/)?(color|color-string|color-convert|color-name|simple-swizzle|is-arrayish)\//;
const REQUIRE_SOURCE = /metro-require\/require\.js$/;

/** What one sample spent its time on: a module's first run, or the package of its leaf. */
export function sampleKind(sample: Sample, lookup: (frame: CallFrame) => Origin | null): Kind {
  const leaf = sample.stack[sample.stack.length - 1];
  if (!leaf) return '(none)';
  const special = leaf.callFrame.functionName;
  // V8 puts its own states, such as (idle) and (program), in frames without a URL.
  if (!leaf.callFrame.url && special.startsWith('(')) return special;
  if (!leaf.callFrame.url) return `(native) ${special}`;
  const origin = lookup(leaf.callFrame);
  const source = origin?.source ?? leaf.callFrame.url ?? '';
  let initialising = false;
  // The whole stack counts, not just the leaf: anything called beneath Metro's require is module
  // initialisation.
  for (const frame of sample.stack) {
    const at = lookup(frame.callFrame);
    if (at && REQUIRE_SOURCE.test(at.source)) initialising = true;
  }
  const prefix = initialising ? 'module init: ' : '';
  if (COLOUR_SOURCES.test(source)) return `${prefix}colour library`;
  if (STYLE_SOURCES.test(source)) return `${prefix}react-native-web styles`;
  if (REQUIRE_SOURCE.test(source)) return `${prefix}metro require`;
  return `${prefix}${origin ? packageOf(source) : '(no map) ' + source.slice(-40)}`;
}

export type Tally = Map<string, number>;

export function add(tally: Tally, key: string, amount: number): void {
  tally.set(key, (tally.get(key) ?? 0) + amount);
}

/**
 * Percentages are shares of the total passed in, so rows cut off by top still weigh on them.
 */
export function formatTally(tally: Tally, total: number, top = 20, unit = 'ms'): string {
  return [...tally.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(
      ([key, value]) =>
        `    ${value.toFixed(1).padStart(8)} ${unit} ${((value / total) * 100).toFixed(1).padStart(5)}%  ${key}`,
    )
    .join('\n');
}

/**
 * The first match wins. GC is matched anywhere in a name, whereas Layout must be the entire name.
 */
const KINDS: [RegExp, string][] = [
  [/^(v8\.compile|V8\.Compile|v8\.parseOnBackground|CompileScript|v8\.produceCache)/, 'compile'],
  [/GC|^V8\.GC/, 'garbage collection'],
  [
    /^(EvaluateScript|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|RunMicrotasks|v8\.run|V8\.Execute|v8\.callFunction|v8\.evaluateModule|XHRReadyStateChange|FireIdleCallback)/,
    'script',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation|InvalidateLayout)/,
    'style',
  ],
  [/^Layout$/, 'layout'],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|PaintImage|Commit|UpdateLayerTree)/,
    'paint',
  ],
  [/^ParseHTML$/, 'parse HTML'],
];

export function kindOfEvent(name: string): string {
  for (const [pattern, kind] of KINDS) if (pattern.test(name)) return kind;
  return 'other';
}

/** Self time of the complete events on one thread within [from, to], by kind of event. */
export function selfTimes(events: readonly TraceEvent[], from: number, to: number): Tally {
  const complete = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined)
    .filter((event) => event.ts < to && event.ts + (event.dur as number) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur as number) - (a.dur as number));
  const tally: Tally = new Map();
  const stack: { end: number; kind: string; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= until) {
      const done = stack.pop() as { kind: string; self: number };
      add(tally, done.kind, done.self / 1000);
    }
  };
  for (const event of complete) {
    close(event.ts);
    const start = Math.max(event.ts, from);
    const end = Math.min(event.ts + (event.dur as number), to);
    const span = Math.max(0, end - start);
    const parent = stack[stack.length - 1];
    // Time is taken only from the direct parent. A RunTask of 10 ms holding a FunctionCall of 6
    // ms, which holds a Layout of 1 ms, gives other 4, script 5 and layout 1.
    if (parent) parent.self -= span;
    // A nested RunTask takes the kind of the event around it, so that its own time is not moved to
    // other.
    const kind = parent && event.name === 'RunTask' ? parent.kind : kindOfEvent(event.name);
    stack.push({ end: event.ts + (event.dur as number), kind, self: span });
  }
  close(Number.POSITIVE_INFINITY);
  return tally;
}
