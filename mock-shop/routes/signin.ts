/*
 * Puts the check-in activities on HTTP: each route reads the user and the input, hands them to the
 * check-in state functions and wraps what comes back. Those functions answer a refusal's text or
 * null, which the routes turn into a failure or a success message. The activity routes ask for a
 * login; the reward goods' basic record does not.
 */
import type { ShopApp } from '../context'
import { form, text } from '../body'
import { goodsBySpuId } from '../catalogue'
import { expired, fail, ok, okRows, pageOf, paging, queryOf } from '../envelope'
import { checkInSeeds } from '../fixtures/signin'
import { picture } from '../pictures'
import { addressOf } from './addresses'
import { checkIn, checkInRecord, checkInSeed, claimReward } from './signin-state'
import { UNKNOWN_GOODS } from './goodsDetail'

/** The check-in reward activities: the list, one activity, checking in, claiming the reward; and the reward goods' basic record. */
export function signinFamily(app: ShopApp) {
  // Registered before the `:signinId` route, whose pattern also matches this path.
  app.get('/goods/api/signin/list', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const world = c.get('world')
    const { pageNum, pageSize } = paging(queryOf(c))
    // Records are built for the asked page alone, while the total below counts the whole list.
    const rows = pageOf(checkInSeeds, pageNum, pageSize).map((s) => checkInRecord(world, userId, s, (p) => picture(c, p)))
    return okRows(c, rows, checkInSeeds.length)
  })

  app.get('/goods/api/signin/:signinId', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const seed = checkInSeed(c.req.param('signinId'))
    if (!seed) return fail(c, '活动不存在')
    return ok(
      c,
      checkInRecord(c.get('world'), userId, seed, (p) => picture(c, p)),
    )
  })

  app.post('/goods/api/signinUser/update', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    // Null means the check-in was stored; a text is the reason nothing was.
    const refused = checkIn(c.get('world'), userId, text((await form(c)).signinId))
    return refused ? fail(c, refused) : ok(c, null, '签到成功')
  })

  app.post('/goods/api/signInOrder/exchange', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const world = c.get('world')
    const addressId = text(body.addressId)
    // This object itself is kept among the user's claims once the claim is accepted.
    const claim = { signInId: text(body.signInId), spuId: text(body.spuId), addressId, remark: text(body.remark) }
    // The address is looked up under this user, so another user's address id counts as none.
    // `claimReward` looks at the activity's status first and reports a lacking address last.
    const refused = claimReward(world, userId, claim, Boolean(addressOf(world, userId, addressId)))
    return refused ? fail(c, refused) : ok(c, null, '兑换成功')
  })

  // The goods' pictures and price, as the check-in pages show the reward.
  app.get('/goods/api/goods/spuInfo/:spuId', (c) => {
    const goods = goodsBySpuId(c.get('world'), c.req.param('spuId'))
    if (!goods) return fail(c, UNKNOWN_GOODS)
    return ok(c, { spuId: goods.spuId, goodsTitle: goods.goodsTitle, salePrice: goods.salePrice, goodsImages: goods.goodsImages.map((p) => picture(c, p)) })
  })
}
