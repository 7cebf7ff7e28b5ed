import { HttpStatusError, NO_ANSWER_MESSAGE, type ApiEnvelope } from '@/api'
import type { Query } from '@/api/request'
import type { SchemaName } from '@/api/schemas'
import { cbReq, hasValue } from '@/common/util/answers'
import { answerToast, messageOf, Toast } from '@/common/util/dialog'
import { callbackRequest, DELETE, GET, POST, PUT, type Outcome } from '@/common/util/request'
import { clear } from '@/common/util/session'

// The endpoint catalogue is data: each service is a table of entries (method, path, whole-path
// flag, how the arguments become the request, and for the callback style what reaches the
// callback). This module turns a table into the service's functions.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A value written into a path: an id, or several ids joined by ",". */
import type { Id } from '@/api/records'
export type { Id }
/** A plain argument that becomes one field of the record sent. */
export type Plain = string | number | boolean | null | undefined
/**
 * A record the caller hands on as the query or the JSON body. Not a list, and not a function:
 * a callback given where the record belongs would be sent as an empty record and never called.
 */
export type Fields = (object & { readonly call?: never; readonly length?: never }) | { readonly [key: string]: unknown }
/** A JSON body that is a list. */
export type List = readonly unknown[]

type Payload = Fields | List

/** What a function of either style sends: a path after its own, and the record (query or body). */
interface Built {
  /** Written into the path as one segment. */
  id?: Id
  /** Appended to the path as it stands (a path part the caller picks from fixed ones). */
  tail?: string
  data?: Payload
}

/** How a function's arguments become the request. `A` is the argument list a caller passes. */
export interface ArgSpec<A extends unknown[]> {
  readonly arity: number
  build(args: A): Built
}

const spec = <A extends unknown[]>(arity: number, build: (args: A) => Built): ArgSpec<A> => ({ arity, build })

/** No arguments; nothing is sent. */
export const none = spec<[]>(0, () => ({}))
/** One argument that is not used; nothing is sent. */
export const ignored = spec<[unused?: unknown]>(1, () => ({}))
/** The caller's record, sent as it is. */
export const record = spec<[fields: Fields]>(1, ([fields]) => ({ data: fields }))
/** The caller's record when there is one. */
export const optionalRecord = spec<[fields?: Fields]>(1, ([fields]) => ({ data: fields }))
/** The caller's list, sent as the JSON body. */
export const list = spec<[items: List]>(1, ([items]) => ({ data: items }))
/** An id in the path; nothing else is sent. */
export const id = spec<[id: Id]>(1, ([value]) => ({ id: value }))
/** An id in the path and the caller's record as the query. */
export const idThen = spec<[id: Id, fields: Fields]>(2, ([value, fields]) => ({ id: value, data: fields }))

/** A record always the same, built by the function itself. */
export function fixed(fields: Query): ArgSpec<[]> {
  return spec<[]>(0, () => ({ data: { ...fields } }))
}

/** Plain arguments that become the named fields, beside the fixed ones. */
export function named<const N extends readonly string[]>(names: N, fixedFields: Query = {}): ArgSpec<{ -readonly [K in keyof N]: Plain }> {
  return spec(names.length, (args: Plain[]) => {
    const fields: Query = { ...fixedFields }
    names.forEach((name, i) => (fields[name] = args[i]))
    return { data: fields }
  })
}

/** A record whose `key` goes into the path; only the picked fields are sent. */
export function idOf<const K extends string, const P extends readonly string[] = []>(
  key: K,
  pick?: P,
): ArgSpec<[request: { [F in K]: Id } & { [F in P[number]]?: unknown }]> {
  return spec(1, ([request]: [{ [F in K]: Id } & Record<string, unknown>]) => {
    const data: Query = {}
    for (const name of pick ?? []) data[name] = request[name]
    return { id: request[key], data }
  })
}

/** The first argument is the path part itself, one of the fixed texts `P`; the second is the body. */
export function pathThen<P extends string>(): ArgSpec<[path: P, fields: Fields]> {
  return spec(2, ([path, fields]: [P, Fields]) => ({ tail: path, data: fields }))
}

// ---- What reaches the callback (callback style) ----

/**
 * What a callback-style function does with an answer; `false` is a failed request. `K` names
 * what reaches the callback, so that an entry's answer type gives the callback's value type.
 */
export interface Delivery<K extends DeliveryKind> {
  /** Type only: the kind of value handed on. */
  readonly kind?: K
  /** The rule as the tables name it, e.g. "data on 200". */
  readonly name: string
  deliver(answer: ApiEnvelope | false, hand: (value: unknown) => void): void
}

/** What reaches the callback under each kind of rule, for an answer `E`. */
interface Delivered<E extends ApiEnvelope> {
  data: E['data']
  rows: NonNullable<E['rows']>
  envelope: E
  envelopeOrFalse: E | false
  dataOrNothing: E['data'] | undefined
  dataOrAnswer: NonNullable<E['data']> | E | false
  envelopeOrList: E | unknown[]
}
export type DeliveryKind = keyof Delivered<ApiEnvelope>

const rule = <K extends DeliveryKind>(name: string, deliver: Delivery<K>['deliver']): Delivery<K> => ({ name, deliver })
const isOk = (a: ApiEnvelope | false): a is ApiEnvelope => a !== false && a.code === 200

export const dataOn200 = rule<'data'>('data on 200', (a, hand) => {
  if (isOk(a)) hand(a.data)
})
export const rowsOn200 = rule<'rows'>('rows on 200', (a, hand) => {
  // A missing list is an empty list.
  if (isOk(a)) hand(Array.isArray(a.rows) ? a.rows : [])
})
export const envelopeOn200 = rule<'envelope'>('envelope on 200', (a, hand) => {
  if (isOk(a)) hand(a)
})
export const envelopeAlways = rule<'envelopeOrFalse'>('envelope always', (a, hand) => hand(a))
export const dataAlways = rule<'dataOrNothing'>('data always', (a, hand) => hand(a === false ? undefined : a.data))
export const dataElseEnvelopeAlways = rule<'dataOrAnswer'>('data, else envelope; always', (a, hand) => hand(a !== false && hasValue(a.data) ? a.data : a))
export const standardHandler = rule<'dataOrAnswer'>('standard handler', (a, hand) => cbReq(a, hand))
export const standardHandlerPushed = rule<'dataOrAnswer'>('standard handler, login pushed', (a, hand) => cbReq(a, hand, true))
/** `data` on 200; any other answer shows its `msg`, a failed request the network text. */
export const dataOn200ElseToast = rule<'data'>('data on 200, else toast msg', (a, hand) => {
  if (isOk(a)) hand(a.data)
  else Toast(messageOf(a))
})
/** The envelope on 200, an empty list otherwise: the callback always comes. */
export const envelopeOn200ElseEmptyList = rule<'envelopeOrList'>('envelope on 200, else an empty list', (a, hand) => hand(isOk(a) ? a : []))

/** The answer's `msg` first (the network text for a failed request), then the rule. */
export function toastFirst<K extends DeliveryKind>(then: Delivery<K>): Delivery<K> {
  return rule<K>(`toast msg first, then ${then.name}`, (a, hand) => {
    answerToast(a)
    then.deliver(a, hand)
  })
}

/** Code 401 runs the login expiry and calls nothing back; other answers go to the rule. */
export function clearOn401<K extends DeliveryKind>(then: Delivery<K>): Delivery<K> {
  return rule<K>(`401: clear, else ${then.name}`, (a, hand) => {
    if (a !== false && a.code === 401) clear()
    else then.deliver(a, hand)
  })
}

// ---- Answers ----

/**
 * The type of an entry's answer: its `data` (`D`) and the rows of a list answer (`R`). With a
 * schema name, the records are checked where they arrive (the schemas load with the first
 * checked answer); a record that fails its schema is a failed request.
 */
export interface AnswerShape<D, R> {
  readonly check?: SchemaName
  /** Type only: never set. */
  readonly shape?: { readonly data: D; readonly rows: R[] }
}

export const answer = <D, R = unknown>(check?: SchemaName): AnswerShape<D, R> => (check ? { check } : {})

// ---- Entries ----

interface EntryOptions<D = unknown, R = unknown> {
  /** The path is complete: no service prefix in front. */
  whole?: boolean
  /** Another prefix than the service's. */
  prefix?: string
  /** What the shop answers; unknown when not given. */
  answer?: AnswerShape<D, R>
  /**
   * It creates, spends or changes something (whatever its method): it carries an idempotency
   * key, so that a repeat of it is done once.
   */
  changes?: boolean
}

interface PromiseEntry<A extends unknown[], D = unknown, R = unknown> extends EntryOptions<D, R> {
  readonly method: Method
  /** Joined to the prefix with nothing between them and taken literally (doubled or trailing slashes stay). */
  readonly path: string
  readonly args: ArgSpec<A>
}

interface CallbackEntry<A extends unknown[], K extends DeliveryKind, D = unknown, R = unknown> extends PromiseEntry<A, D, R> {
  readonly delivery: Delivery<K>
}

type PromiseMaker = <A extends unknown[], D = unknown, R = unknown>(path: string, args: ArgSpec<A>, o?: EntryOptions<D, R>) => PromiseEntry<A, D, R>
type CallbackMaker = <A extends unknown[], K extends DeliveryKind, D = unknown, R = unknown>(
  path: string,
  args: ArgSpec<A>,
  delivery: Delivery<K>,
  o?: EntryOptions<D, R>,
) => CallbackEntry<A, K, D, R>

const promiseEntry =
  (method: Method): PromiseMaker =>
  (path, args, o = {}) => ({ method, path, args, ...o })
const callbackEntry =
  (method: Method): CallbackMaker =>
  (path, args, delivery, o = {}) => ({ method, path, args, delivery, ...o })

/** Entries of the promise style: `get(path, args)`. */
export const promise = { get: promiseEntry('GET'), post: promiseEntry('POST'), put: promiseEntry('PUT'), del: promiseEntry('DELETE') }

/** Entries of the callback style: `get(path, args, delivery)`. */
export const callback = { get: callbackEntry('GET'), post: callbackEntry('POST'), put: callbackEntry('PUT'), del: callbackEntry('DELETE') }

// ---- Paths ----

/**
 * An id as one path segment: encoded, so that "/", "?" or "#" in it cannot reach another
 * endpoint, with the commas of an id list kept. A segment of dots alone would climb the path
 * whatever its encoding, so it is refused (null).
 */
export function pathSegment(value: Id): string | null {
  const text = String(value)
  if (text === '.' || text === '..') return null
  return encodeURIComponent(text).replace(/%2C/gi, ',')
}

/** The path under the API base, or null when an id cannot be written into it. */
function pathOf(entry: PromiseEntry<unknown[]>, servicePrefix: string, built: Built): string | null {
  let path = (entry.whole ? '' : (entry.prefix ?? servicePrefix)) + entry.path + (built.tail ?? '')
  if (built.id !== undefined) {
    const segment = pathSegment(built.id)
    if (segment === null) return null
    path += segment
  }
  return path
}

// ---- Services ----

/** What a callback-style function's promise settles with: the envelope, `false` for no answer, nothing after code 4001. */
export type Settled<E extends ApiEnvelope = ApiEnvelope> = E | false | undefined

type AnyArgs = ArgSpec<never>
type AnyPromiseEntry = PromiseEntry<never, unknown, unknown> & { readonly args: AnyArgs }
type AnyCallbackEntry = AnyPromiseEntry & { readonly delivery: Delivery<DeliveryKind> }

type PromiseFn<E> = E extends PromiseEntry<infer A, infer D, infer R> ? (...args: A) => Promise<ApiEnvelope<D, R> | undefined> : never
type CallbackFn<E> =
  E extends CallbackEntry<infer A, infer K, infer D, infer R>
    ? (...args: [...A, callback?: ((value: Delivered<ApiEnvelope<D, R>>[K]) => void) | null]) => Promise<Settled<ApiEnvelope<D, R>>>
    : never

export type PromiseService<T> = { [K in keyof T]: PromiseFn<T[K]> }
export type CallbackService<T> = { [K in keyof T]: CallbackFn<T[K]> }

const promiseSenders = { GET, POST, PUT, DELETE }

type Schemas = typeof import('@/api/schemas')
let schemas: Schemas | null = null

/**
 * The answer schemas' code, kept once it is in: an import of a module already loaded still waits
 * for a task of its own, which a busy page (pictures decoding) gives late, and the next request
 * of a chain (the cart after its address) with it.
 */
export const loadSchemas = (): Promise<Schemas> => import('@/api/schemas').then((m) => (schemas = m))

/**
 * Whether an accepted answer holds the records its entry's schema asks for; a refusal carries
 * none to check. The schemas load with the first checked answer; when they cannot load, the
 * answer counts as failed too. Only the path of the faulty field is logged, never its value.
 */
async function passes(entry: PromiseEntry<unknown[]>, path: string, answer: ApiEnvelope): Promise<boolean> {
  const name = entry.answer?.check
  if (!name || answer.code !== 200) return true
  let fault: string | null
  try {
    fault = (schemas ?? (await loadSchemas())).faultOf(name, answer)
  } catch {
    fault = 'schemas not loaded'
  }
  if (fault !== null) console.warn(`[api] ${entry.method} ${path}: malformed answer (${fault})`)
  return fault === null
}

/**
 * The functions of a promise-style table: each returns the request's promise; a body that is no
 * envelope, or whose records fail the entry's schema, rejects as no answer.
 */
export function promiseService<T extends Record<string, AnyPromiseEntry>>(prefix: string, table: T): PromiseService<T> {
  const service: Record<string, (...args: unknown[]) => Promise<ApiEnvelope | undefined>> = {}
  for (const [name, e] of Object.entries(table)) {
    const entry: PromiseEntry<unknown[]> = e
    service[name] = (...args) => {
      const built = entry.args.build(args.slice(0, entry.args.arity))
      const path = pathOf(entry, prefix, built)
      if (path === null) return Promise.reject(new Error(NO_ANSWER_MESSAGE))
      // A body that is not an envelope (an error page of a proxy) is no answer, as in the callback style.
      return promiseSenders[entry.method](path, built.data, { changes: entry.changes === true }).then(async (answer) => {
        if (answer !== undefined && !(isEnvelope(answer) && (await passes(entry, path, answer)))) throw new Error(NO_ANSWER_MESSAGE)
        return answer
      })
    }
  }
  return service as PromiseService<T>
}

function isEnvelope(body: unknown): body is ApiEnvelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/**
 * The body of a callback-style answer as the pages read it. Under a failed HTTP status the body's
 * own `msg` is no word for the buyer (a proxy's, or a failing server's, such as "HTTP 500"): the
 * app's words for that status, as the promise style rejects with them, stand in its place. The
 * status goes to the log; the body does not.
 */
export function answeredBody(method: string, path: string, outcome: Extract<Outcome, { kind: 'answer' }>): ApiEnvelope | string {
  const { body, status } = outcome
  if (status >= 200 && status < 300) return body
  console.warn(`[api] ${method} ${path}: HTTP ${status}`)
  return typeof body === 'object' && body !== null ? { ...body, msg: new HttpStatusError(status, path).message } : body
}

/**
 * The functions of a callback-style table. The callback gets what the entry's delivery rule
 * lets through; the returned promise settles on every outcome, after the callback has run.
 * A body that is not an envelope, or whose records fail the entry's schema, counts as a failed request.
 */
export function callbackService<T extends Record<string, AnyCallbackEntry>>(prefix: string, table: T): CallbackService<T> {
  const service: Record<string, (...args: unknown[]) => Promise<Settled>> = {}
  for (const [name, e] of Object.entries(table)) {
    const entry: CallbackEntry<unknown[], DeliveryKind> = e
    service[name] = async (...args) => {
      const arity = entry.args.arity
      const cb = args[arity]
      const hand = (value: unknown) => {
        if (typeof cb === 'function') cb(value)
      }
      const built = entry.args.build(args.slice(0, arity))
      const path = pathOf(entry, prefix, built)
      const outcome: Outcome = path === null ? { kind: 'none' } : await callbackRequest(entry.method, path, built.data, entry.changes === true)
      if (outcome.kind === 'maintenance') return undefined
      const answered = outcome.kind === 'answer' && path !== null ? answeredBody(entry.method, path, outcome) : false
      const body = isEnvelope(answered) ? answered : false
      const answer = body && path !== null && (await passes(entry, path, body)) ? body : false
      try {
        entry.delivery.deliver(answer, hand)
      } catch (err) {
        // A fault in the caller's callback stays visible, but the promise still settles so that
        // the caller's lock or spinner is released.
        setTimeout(() => {
          throw err
        })
      }
      return answer
    }
  }
  return service as CallbackService<T>
}
