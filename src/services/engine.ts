import { DELETE, GET, NO_ANSWER_MESSAGE, POST, PUT, type ApiEnvelope } from '@/api'
import type { Query } from '@/api/request'
import { cbReq } from '@/common/util/answers'
import { messageOf, Toast } from '@/common/util/dialog'
import { callbackRequest } from '@/common/util/request'
import { clear } from '@/common/util/session'

// The endpoint catalogue is data: each service is a table of entries (method, path, whole-path
// flag, how the arguments become the request, and for the callback style what reaches the
// callback). This module turns a table into the service's functions.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A value written into a path: an id, or several ids joined by ",". */
export type Id = string | number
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
export function idOf<const K extends string, const P extends readonly string[] = []>(key: K, pick?: P): ArgSpec<[request: { [F in K]: Id } & { [F in P[number]]?: unknown }]> {
  return spec(1, ([request]: [Record<string, unknown>]) => {
    const data: Query = {}
    for (const name of pick ?? []) data[name] = request[name]
    return { id: request[key] as Id, data }
  })
}

/** The first argument is the path part itself, one of the fixed texts `P`; the second is the body. */
export function pathThen<P extends string>(): ArgSpec<[path: P, fields: Fields]> {
  return spec(2, ([path, fields]: [P, Fields]) => ({ tail: path, data: fields }))
}

// ---- What reaches the callback (callback style) ----

/** Hands a value to the caller's callback, when the caller gave one. */
type Hand<V> = (value: V) => void

/** What a callback-style function does with an answer; `false` is a failed request. */
export interface Delivery<V> {
  deliver(answer: ApiEnvelope | false, hand: Hand<V>): void
}

const rule = <V>(deliver: Delivery<V>['deliver']): Delivery<V> => ({ deliver })
const isOk = (a: ApiEnvelope | false): a is ApiEnvelope => a !== false && a.code === 200

/** 0, false, null, absent and the empty text count as no value; an empty list or record does. */
function hasValue(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '')
}

export const dataOn200 = rule<unknown>((a, hand) => {
  if (isOk(a)) hand(a.data)
})
export const rowsOn200 = rule<unknown[]>((a, hand) => {
  // A missing list is an empty list.
  if (isOk(a)) hand(Array.isArray(a.rows) ? a.rows : [])
})
export const envelopeOn200 = rule<ApiEnvelope>((a, hand) => {
  if (isOk(a)) hand(a)
})
export const envelopeAlways = rule<ApiEnvelope | false>((a, hand) => hand(a))
export const dataAlways = rule<unknown>((a, hand) => hand(a === false ? undefined : a.data))
export const dataElseEnvelopeAlways = rule<unknown>((a, hand) => hand(a !== false && hasValue(a.data) ? a.data : a))
export const standardHandler = rule<unknown>((a, hand) => cbReq(a, hand))
export const standardHandlerPushed = rule<unknown>((a, hand) => cbReq(a, hand, true))
/** `data` on 200; any other answer shows its `msg`, a failed request the network text. */
export const dataOn200ElseToast = rule<unknown>((a, hand) => {
  if (isOk(a)) hand(a.data)
  else Toast(messageOf(a))
})
/** The envelope on 200, an empty list otherwise: the callback always comes. */
export const envelopeOn200ElseEmptyList = rule<ApiEnvelope | unknown[]>((a, hand) => hand(isOk(a) ? a : []))

/** The answer's `msg` first (the network text for a failed request), then the rule. */
export function toastFirst<V>(then: Delivery<V>): Delivery<V> {
  return rule<V>((a, hand) => {
    Toast(messageOf(a))
    then.deliver(a, hand)
  })
}

/** Code 401 runs the login expiry and calls nothing back; other answers go to the rule. */
export function clearOn401<V>(then: Delivery<V>): Delivery<V> {
  return rule<V>((a, hand) => {
    if (a !== false && a.code === 401) clear()
    else then.deliver(a, hand)
  })
}

// ---- Entries ----

export interface EntryOptions {
  /** The path is complete: no service prefix in front. */
  whole?: boolean
  /** Another prefix than the service's. */
  prefix?: string
}

export interface PromiseEntry<A extends unknown[]> extends EntryOptions {
  readonly method: Method
  /** Joined to the prefix with nothing between them and taken literally (doubled or trailing slashes stay). */
  readonly path: string
  readonly args: ArgSpec<A>
}

export interface CallbackEntry<A extends unknown[], V> extends PromiseEntry<A> {
  readonly delivery: Delivery<V>
}

/** Entries of the promise style: `get(path, args)`. */
export const promise = {
  get: <A extends unknown[]>(path: string, args: ArgSpec<A>, o: EntryOptions = {}): PromiseEntry<A> => ({ method: 'GET', path, args, ...o }),
  post: <A extends unknown[]>(path: string, args: ArgSpec<A>, o: EntryOptions = {}): PromiseEntry<A> => ({ method: 'POST', path, args, ...o }),
  put: <A extends unknown[]>(path: string, args: ArgSpec<A>, o: EntryOptions = {}): PromiseEntry<A> => ({ method: 'PUT', path, args, ...o }),
  del: <A extends unknown[]>(path: string, args: ArgSpec<A>, o: EntryOptions = {}): PromiseEntry<A> => ({ method: 'DELETE', path, args, ...o }),
}

/** Entries of the callback style: `get(path, args, delivery)`. */
export const callback = {
  get: <A extends unknown[], V>(path: string, args: ArgSpec<A>, delivery: Delivery<V>, o: EntryOptions = {}): CallbackEntry<A, V> => ({ method: 'GET', path, args, delivery, ...o }),
  post: <A extends unknown[], V>(path: string, args: ArgSpec<A>, delivery: Delivery<V>, o: EntryOptions = {}): CallbackEntry<A, V> => ({ method: 'POST', path, args, delivery, ...o }),
  put: <A extends unknown[], V>(path: string, args: ArgSpec<A>, delivery: Delivery<V>, o: EntryOptions = {}): CallbackEntry<A, V> => ({ method: 'PUT', path, args, delivery, ...o }),
  del: <A extends unknown[], V>(path: string, args: ArgSpec<A>, delivery: Delivery<V>, o: EntryOptions = {}): CallbackEntry<A, V> => ({ method: 'DELETE', path, args, delivery, ...o }),
}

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
export type Settled = ApiEnvelope | false | undefined

type AnyArgs = ArgSpec<never>
type AnyPromiseEntry = PromiseEntry<never> & { readonly args: AnyArgs }
type AnyCallbackEntry = AnyPromiseEntry & { readonly delivery: Delivery<unknown> }

export type PromiseFn<E> = E extends PromiseEntry<infer A> ? (...args: A) => Promise<ApiEnvelope | undefined> : never
export type CallbackFn<E> = E extends CallbackEntry<infer A, infer V> ? (...args: [...A, callback?: ((value: V) => void) | null]) => Promise<Settled> : never

export type PromiseService<T> = { [K in keyof T]: PromiseFn<T[K]> }
export type CallbackService<T> = { [K in keyof T]: CallbackFn<T[K]> }

const promiseSenders = { GET, POST, PUT, DELETE }

/** The functions of a promise-style table: each returns the request's promise, a body that is no envelope rejected. */
export function promiseService<T extends Record<string, AnyPromiseEntry>>(prefix: string, table: T): PromiseService<T> {
  const service: Record<string, (...args: unknown[]) => Promise<ApiEnvelope | undefined>> = {}
  for (const [name, e] of Object.entries(table)) {
    const entry = e as unknown as PromiseEntry<unknown[]>
    service[name] = (...args) => {
      const built = entry.args.build(args.slice(0, entry.args.arity))
      const path = pathOf(entry, prefix, built)
      if (path === null) return Promise.reject(new Error(NO_ANSWER_MESSAGE))
      // A body that is not an envelope (an error page of a proxy) is no answer, as in the callback style.
      return promiseSenders[entry.method](path, built.data as Query | undefined).then((answer) => {
        if (answer !== undefined && !isEnvelope(answer)) throw new Error(NO_ANSWER_MESSAGE)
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
 * The functions of a callback-style table. The callback gets what the entry's delivery rule
 * lets through; the returned promise settles on every outcome, after the callback has run.
 * A body that is not an envelope counts as a failed request.
 */
export function callbackService<T extends Record<string, AnyCallbackEntry>>(prefix: string, table: T): CallbackService<T> {
  const service: Record<string, (...args: unknown[]) => Promise<Settled>> = {}
  for (const [name, e] of Object.entries(table)) {
    const entry = e as unknown as CallbackEntry<unknown[], unknown>
    service[name] = async (...args) => {
      const arity = entry.args.arity
      const cb = args[arity]
      const hand = (value: unknown) => {
        if (typeof cb === 'function') cb(value)
      }
      const built = entry.args.build(args.slice(0, arity))
      const path = pathOf(entry, prefix, built)
      const outcome = path === null ? ({ kind: 'none' } as const) : await callbackRequest(entry.method, path, built.data as Query | undefined)
      if (outcome.kind === 'maintenance') return undefined
      const answer = outcome.kind === 'answer' && isEnvelope(outcome.body) ? outcome.body : false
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
