export type JsonValue =
  null | boolean | string | bigint | number | JsonValue[] | Map<string, JsonValue>;

export { readJson } from './json_reader';
export { writeJson } from './json_writer';
