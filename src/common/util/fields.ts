// Readers of the fields of server records: what is not of the kind asked for counts as empty.

/** A JSON object (not a list, not null), whose fields are still to be checked. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * A copy down to the last field, as JSON holds it (nothing undefined, no functions), so that a
 * change to it never reaches the original; nothing copies as null.
 */
export const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T

/** A record as it came, or an empty record for anything else (a list, a text, nothing). */
export const asRecord = <T extends object>(v: unknown): T => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as T) : ({} as T))

/** A text field; a number as its digits, anything else empty. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * A JSON value handed over in a route query (`orderInform`, `cartData`, `inform`…), read in a try:
 * absent or unreadable text gives undefined, so a page never throws on a mangled link.
 */
export function queryJson(text: string | undefined): unknown {
  if (text === undefined || text === '') return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/** A typed answer's record as it came, or an empty record where the shop sent none (or a list, a text). */
export const recordOr = <T extends object>(v: T | null | undefined): Partial<T> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {})
