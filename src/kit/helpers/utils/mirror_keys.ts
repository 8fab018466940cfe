/** A record whose every value is its own key, in the given key order. */
export function mirrorKeys<K extends string>(record: Record<K, unknown>): { [P in K]: P } {
  const mirrored = {} as { [P in K]: P };
  for (const key of Object.keys(record) as K[]) mirrored[key] = key;
  return mirrored;
}
