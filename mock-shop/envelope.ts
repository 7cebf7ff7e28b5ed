import type { Context } from 'hono'

/** The answer shapes of the shop API. */
export const ok = <T>(c: Context, data?: T, msg = '操作成功') => c.json({ code: 200, msg, data })
export const okRows = <T>(c: Context, rows: T[], total = rows.length, extra: Record<string, unknown> = {}) =>
  c.json({ code: 200, msg: '查询成功', rows, total, ...extra })
export const okPage = <T>(c: Context, list: T[], pageNum: number, pageSize: number) => {
  const start = (pageNum - 1) * pageSize
  return c.json({ code: 200, msg: '查询成功', data: { list: list.slice(start, start + pageSize), totalPages: Math.ceil(list.length / pageSize) } })
}
export const fail = (c: Context, msg: string, code = 500) => c.json({ code, msg })
export const expired = (c: Context) => c.json({ code: 401, msg: '登录已过期' })

/** Paging fields of a list request, from the query or a JSON body. */
export function paging(source: Record<string, unknown>): { pageNum: number; pageSize: number } {
  const pageNum = Math.max(1, Number(source.pageNum) || 1)
  const pageSize = Math.max(1, Number(source.pageSize) || 10)
  return { pageNum, pageSize }
}

export function pageOf<T>(rows: T[], pageNum: number, pageSize: number): T[] {
  const start = (pageNum - 1) * pageSize
  return rows.slice(start, start + pageSize)
}

/** The query; a name given more than once keeps all its values. */
export function queryOf(c: Context): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of Object.entries(c.req.queries())) out[k] = v.length > 1 ? v : v[0]
  return out
}
