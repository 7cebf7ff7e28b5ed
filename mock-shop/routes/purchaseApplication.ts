/*
 * Takes in members' requests for products the shop should stock and lists them again page by page.
 * Each user has a separate list in the world, and both routes work on that same state: the insert
 * puts a request in front, and the list reads it in stored order without sorting.
 */
import type { ShopApp } from '../context'
import { form, text } from '../body'
import { shopDateTime } from '../clock'
import { expired, fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import { userState, type World } from '../world'

/** `PurchaseApplication`: a request that the shop stock a product. */
export interface PurchaseApplication {
  /**
   * The user's own running number as text, starting at "1", so two users can hold the same id.
   */
  id: string
  name: string
  brand: string
  specification: string
  remark: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime: string
}

/**
 * Counted on the remark as `text` returns it; 200 is still accepted and 201 refused.
 */
const REMARK_LIMIT = 200

/** One user's purchase requests, newest first. */
export function purchaseApplications(world: World, userId: string): { items: PurchaseApplication[]; nextId: number } {
  return userState<{ items: PurchaseApplication[]; nextId: number }>(world, userId, 'purchaseApplication', () => ({ items: [], nextId: 1 }))
}

/**
 * Both the fields read from the body and the order in which they are checked. With brand and
 * remark empty, the buyer is told about the brand.
 */
const FIELDS: [keyof PurchaseApplication, string][] = [
  ['name', '请输入产品名称'],
  ['brand', '请输入产品品牌'],
  ['specification', '请输入产品规格'],
  ['remark', '请添加备注'],
]

/** The purchase application form sends requests; the member centre lists them, per user. */
export function purchaseApplicationFamily(app: ShopApp) {
  app.post('/goods/api/purchaseApplication/insert', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    // Only the listed fields are picked, so anything else in the body is dropped.
    const values: Record<string, string> = Object.fromEntries(FIELDS.map(([key]) => [key, text(body[key])]))
    const missing = FIELDS.find(([key]) => !values[key])
    if (missing) return fail(c, missing[1])
    if (values.remark.length > REMARK_LIMIT) return fail(c, `备注不能超过${REMARK_LIMIT}字`)
    const state = purchaseApplications(c.get('world'), userId)
    // The form has passed every check by now, so a refused one uses up no number.
    state.items.unshift({
      id: String(state.nextId++),
      name: values.name,
      brand: values.brand,
      specification: values.specification,
      remark: values.remark,
      createTime: shopDateTime(Date.now()),
    })
    return ok(c, null, '提交成功')
  })

  app.get('/goods/api/purchaseApplication/list', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const { pageNum, pageSize } = paging(queryOf(c))
    const { items } = purchaseApplications(c.get('world'), userId)
    // The total is that of the whole list, not of the page, so the client can tell whether more
    // pages follow.
    return okRows(c, pageOf(items, pageNum, pageSize), items.length)
  })
}
