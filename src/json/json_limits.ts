// Far beyond any real document, yet it keeps a hostile one from exhausting memory (a 50 MB run of
// "[" would otherwise build 25 million arrays).
export const MAX_DEPTH = 100_000;

export const SMALL_INTEGERS: readonly bigint[] = Object.freeze(
  Array.from({ length: 1024 }, (_, i) => BigInt(i)),
);
