import type * as answers from '@/api/records'
import type { ShopApp } from '../context'
import { form } from '../body'
import { expired, fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import { couponDefinition } from '../fixtures/coupons'
import { couponsFor } from '../settlement'
import { claimCoupon, couponRecord, couponWallet, giveCoupon, walletState, walletTab } from './coupons-state'

export function couponsFamily(app: ShopApp) {
  // The buyer's coupons for an order (a copy of its settlement body): usable, not usable, the best choice.
  app.post('/activity/api/userCoupon/availableCoupon', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const world = c.get('world')
    const found = couponsFor(world, userId, body)
    if (typeof found === 'string') return fail(c, found)
    return ok(c, {
      useCouponList: found.usable.map((h) => couponRecord(world, userId, h.coupon, 1)),
      disabledUseCouponList: found.others.map((w) => couponRecord(world, userId, w, walletState(w) === 'expired' ? 3 : 7)),
      bestCouponIds: found.best,
    } satisfies answers.AvailableCouponResult)
  })

  // The buyer's coupons of one tab (the scope it asks for), newest first: usable (1), used (2) or expired (3).
  app.get('/activity/api/userCoupon/list', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const q = queryOf(c)
    const world = c.get('world')
    const held = couponWallet(world, userId)
      .coupons.filter((w) => String(walletTab(couponDefinition(w.couponId)!)) === String(q.useScope ?? ''))
      .reverse()
    const { pageNum, pageSize } = paging(q)
    const state = { unused: 1, used: 2, expired: 3 } as const
    return okRows(
      c,
      pageOf(held, pageNum, pageSize).map((w) => couponRecord(world, userId, w, state[walletState(w)])),
      held.length,
    )
  })

  // Claims a coupon by its coupon id into the buyer's wallet.
  app.get('/activity/api/userCoupon/receive/:couponId', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const claimed = claimCoupon(c.get('world'), userId, c.req.param('couponId'))
    if (typeof claimed === 'string') return fail(c, claimed)
    return ok(c, { id: claimed.id }, '领取成功')
  })

  // Tests fill a wallet: {userId, couponId, count} more coupons of one kind, as the shop gives them.
  app.post('/__control/coupons', async (c) => {
    const body = await form(c)
    const def = couponDefinition(String(body.couponId ?? ''))
    const count = Number(body.count)
    if (!def || typeof body.userId !== 'string' || !Number.isInteger(count) || count < 1 || count > 100) {
      return c.json({ ok: false, error: 'userId, a known couponId and a count of 1 to 100' }, 400)
    }
    for (let i = 0; i < count; i++) giveCoupon(c.get('world'), body.userId, def)
    return c.json({ ok: true })
  })
}
