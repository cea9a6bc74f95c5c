export type JsonValue =
  null | boolean | string | bigint | number | JsonValue[] | Map<string, JsonValue>;

export function readJson(text: string): JsonValue {
  throw new SyntaxError(`JSON reader not built yet (${text.length})`);
}

export function writeJson(value: JsonValue): string {
  throw new Error(`JSON writer not built yet (${typeof value})`);
}
