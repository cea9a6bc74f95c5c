import type { JsonValue } from './json';
import { ENGINE, type EngineFacts } from './json_engine';
import { engineTree, valueOfTree } from './json_engine_reader';
import { scanJson } from './json_scanner';

export { MAX_DEPTH } from './json_limits';

/**
 * Reads one RFC 8259 JSON text into the values scanJson gives: through the engine's JSON.parse
 * where its tree stands for the text (engineTree), else, and for every error, by the scan.
 */
export function readJson(text: string, engine: EngineFacts = ENGINE): JsonValue {
  return readJsonWith(
    text,
    () => undefined,
    (value) => value,
    engine,
  );
}

/**
 * Reads `text` into what a caller makes of it: from JSON.parse's tree by `fromTree` where the
 * tree stands for the text and `fromTree` gives a result; else from the reader's value by
 * `fromValue`, taken from that same tree where it stands for the text and from the scanner where
 * it does not. So a text is parsed once, and `fromTree` need only read what it can read plainly.
 */
export function readJsonWith<T>(
  text: string,
  fromTree: (tree: unknown) => T | undefined,
  fromValue: (value: JsonValue) => T,
  engine: EngineFacts = ENGINE,
): T {
  const parsed = engineTree(text, engine);
  if (parsed === undefined) return fromValue(scanJson(text));
  const result = fromTree(parsed.tree);
  return result === undefined ? fromValue(valueOfTree(parsed.tree)) : result;
}
