// Name tables of the screen code: a frozen record from names to texts, in the order the names
// were given.
export type NameTable<K extends string = string, V = string> = Readonly<Record<K, V>>;

export function constants(): NameTable<never>;
export function constants<K extends string>(first: K, ...rest: K[]): NameTable<K, K>;
export function constants<R extends Record<string, unknown>>(
  record: R,
  ...ignored: unknown[]
): { readonly [K in keyof R]: R[K] extends null ? K : R[K] };
export function constants(...values: unknown[]): Record<string, unknown> {
  const table: Record<string, unknown> = {};
  const [first] = values;
  if (values.length === 0 || first === undefined) return Object.freeze(table);
  if (typeof first === 'string') {
    for (const name of values) table[String(name)] = String(name);
  } else if (first !== null && typeof first === 'object') {
    for (const [name, value] of Object.entries(first)) table[name] = value === null ? name : value;
  }
  return Object.freeze(table);
}
