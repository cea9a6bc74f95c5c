// An Age of more than a day is no relay's or cache's: it is read as a fault and ignored.
const MAX_AGE_S = 86_400;

/**
 * When the service produced the answer that a load ended with at `loadedAt`: that time less the
 * answer's Age header (whole seconds), which a relay or cache in front of the service sends. A
 * missing, malformed or implausible Age leaves `loadedAt`.
 */
export function producedAt(loadedAt: number, age: string | null): number {
  if (age === null || !/^[0-9]{1,6}$/.test(age.trim())) return loadedAt;
  const seconds = Number(age.trim());
  return seconds > MAX_AGE_S ? loadedAt : loadedAt - seconds * 1000;
}
