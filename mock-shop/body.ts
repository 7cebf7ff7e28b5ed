import type { ShopContext } from './context'

/** A JSON object (not a list, not null), whose fields are still to be checked. */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The value when it is a JSON object, else an empty record. */
export const recordOf = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {})

/** The JSON body as a record; any other body (none, a list, not JSON) is an empty record. */
export async function form(c: ShopContext): Promise<Record<string, unknown>> {
  try {
    return recordOf(await c.req.json<unknown>())
  } catch {
    return {}
  }
}

/** A field as trimmed text; numbers as their digits, anything else empty. */
export const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

export const PHONE = /^1[3-9]\d{9}$/
/** A password as the client sends it: the double MD5 digest. */
export const DIGEST = /^[0-9a-f]{32}$/

/** A count as the shop takes it: a whole JSON number; text, lists and fractions are none (null). */
export const count = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null)
