// Route addresses: a path, then "?", then key=value pairs joined by "&".

export type Query = Record<string, string>

/**
 * Decodes once; a malformed escape keeps its raw text instead of failing the whole query. A "+"
 * is a plus, as the phone's runtime reads it: routes the shop configures write it raw ("C+").
 */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads a query string (with or without the leading "?"); empty pairs ("&&") are skipped. */
export function parseQuery(search: string): Query {
  const out: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    out[key] = eq < 0 ? '' : decodePart(pair.slice(eq + 1))
  }
  return out
}

export interface ParsedUrl {
  /** Without the leading "/". */
  path: string
  query: Query
  search: string
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  return { path: rawPath.replace(/^\/+/, ''), query: parseQuery(search), search }
}

function encodeValue(value: unknown): string {
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
  return encodeURIComponent(text)
}

/** Writes a query string (without "?"): every value URI-encoded, records and lists as encoded JSON, absent values left out. */
export function buildQuery(query?: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeValue(value)}`)
  }
  return pairs.join('&')
}

/**
 * Writes a route address. Every value is URI-encoded; records and lists travel as encoded JSON;
 * absent values are left out.
 */
export function buildUrl<P extends string>(path: P, query?: Record<string, unknown>): P | `${P}?${string}` {
  const search = buildQuery(query)
  return search ? `${path}?${search}` : path
}
