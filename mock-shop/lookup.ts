// The shop's tables are plain records. A name that comes with a request finds only a table's own
// entries, never what every object inherits ("constructor", "__proto__", "toString"): such a
// name is as unknown as any other.

/** The table's own entry under the name, or undefined. */
export function entryOf<T>(table: Readonly<Record<string, T>>, name: unknown): T | undefined {
  const key = String(name ?? '')
  return Object.hasOwn(table, key) ? table[key] : undefined
}
