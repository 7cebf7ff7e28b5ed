import { runtime } from '@/runtime'
import { isMaintenance, promiseQuery, relaunchMaintenance, type ApiEnvelope, type Payload, type Sender } from './request'

export type { ApiEnvelope } from './request'

/** Messages of the HTTP statuses outside 200 to 299; any other status names its code. */
const httpStatusMessages: Record<number, string> = {
  302: '请求的数据临时具有不同 URI',
  304: '未按预期修改文档',
  305: '必须通过代理来访问请求的资源',
  400: '请求中有语法问题，或不能满足请求',
  402: '所使用的模块需要付费使用',
  403: '当前操作没有权限',
  404: '服务器找不到给定的资源',
  407: '客户机首先必须使用代理认证自身',
  415: '请求类型不支持，服务器拒绝服务',
  417: '未绑定登录账号，请使用密码登录后绑定',
  426: '用户名不存在或密码错误',
  429: '请求过于频繁',
  500: '服务器内部错误，无法完成请求',
  501: '服务不支持请求',
  502: '网络错误，服务器接收到上上游服务器无效响应',
  503: '服务器无法处理请求',
  504: '网络请求超时',
  999: '系统未知错误，请反馈给管理员',
}

export const NO_ANSWER_MESSAGE = '连接服务器失败!'

export class HttpStatusError extends Error {
  // Declared, not defined: set in the constructor, with no class-field code in the entry.
  declare readonly status: number
  declare readonly path: string
  constructor(status: number, path: string) {
    super(httpStatusMessages[status] ?? `连接出错(${status})!`)
    this.status = status
    this.path = path
    this.name = 'HttpStatusError'
  }
}

/**
 * The promise style: resolves with the envelope of any 2xx answer (401 included), with nothing
 * after code 4001, and rejects on another HTTP status or when no answer arrives.
 */
async function promiseClient<T = unknown>(
  send: Sender,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  arg?: Payload,
  o?: PromiseOptions,
): Promise<ApiEnvelope<T> | undefined> {
  let res
  try {
    res = await send({
      method,
      path,
      contentType: 'application/json',
      query: method === 'POST' ? '' : promiseQuery(arg),
      body: method === 'POST' && arg !== undefined ? JSON.stringify(arg) : undefined,
      changes: o?.changes ?? method !== 'GET',
    })
  } catch {
    throw new Error(NO_ANSWER_MESSAGE)
  }
  if (res.status >= 200 && res.status < 300) {
    if (isMaintenance(res.data)) {
      relaunchMaintenance()
      return undefined
    }
    return res.data as ApiEnvelope<T>
  }
  runtime.ui.hideLoading()
  const err = new HttpStatusError(res.status, path)
  // The status and path only: headers and bodies stay out of logs.
  console.warn(`[api] ${method} ${path}: HTTP ${res.status}`)
  throw err
}

export interface PromiseOptions {
  /**
   * It creates, spends or changes something: it carries the idempotency key of what it sends.
   * Unsaid, what posts, puts or deletes changes something.
   */
  changes?: boolean
}

/**
 * The promise style's functions, sending through `send`. The app makes them with its sending
 * under the login (common/util/request.ts): this layer knows nothing of the login.
 */
export function promiseStyle(send: Sender) {
  return {
    GET: <T = unknown>(path: string, params?: Payload, o?: PromiseOptions) => promiseClient<T>(send, 'GET', path, params, o),
    POST: <T = unknown>(path: string, body?: Payload, o?: PromiseOptions) => promiseClient<T>(send, 'POST', path, body, o),
    PUT: <T = unknown>(path: string, params?: Payload, o?: PromiseOptions) => promiseClient<T>(send, 'PUT', path, params, o),
    DELETE: <T = unknown>(path: string, params?: Payload, o?: PromiseOptions) => promiseClient<T>(send, 'DELETE', path, params, o),
  }
}
