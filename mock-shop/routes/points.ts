/*
 * Serves the points centre, which shows a member's balance, records and exchanges, and the points
 * mall, where points buy coupons. The goods are shared by the whole world, while records and
 * exchanges are kept per member. The balance is not stored anywhere: it is worked out from the
 * records on each request, so an exchange spends points simply by adding a record. The exchange is
 * the one route here that changes state, and it makes all its checks before the first write. The
 * handlers that list goods ask for no login; the others do.
 */
import type { ShopApp, ShopContext } from '../context'
import { userById } from '../accounts'
import { shopDateTime } from '../clock'
import { count, form } from '../body'
import { expired, fail, ok, okRows, pageOf, paging } from '../envelope'
import { giveCoupon } from './coupons-state'
import { fixturePoints, POINTS_PAY_PASSWORD, pointsGoods, type PointsFixture, type PointsGoodsFixture } from '../fixtures/points'
import { sharedState, userState, type World } from '../world'

/** The goods of the world's points mall: their exchanged counts grow as members take them. */
const goodsOf = (world: World) => sharedState(world, 'pointsMall', () => structuredClone(pointsGoods))

/** One member's points records and exchanges. */
export const pointsOf = (world: World, userId: string): PointsFixture => userState(world, userId, 'points', () => fixturePoints(userId))

/**
 * A record's value is a plain amount and its type gives the direction, 1 received and 0 spent.
 * Without matching records the sum is 0.
 */
const sum = (p: PointsFixture, type: number) => p.records.filter((r) => r.type === type).reduce((n, r) => n + r.value, 0)

/** The member's points now: all received less all spent. */
export function pointsBalance(world: World, userId: string): number {
  const p = pointsOf(world, userId)
  return sum(p, 1) - sum(p, 0)
}

const now = () => shopDateTime(Date.now())

/**
 * An empty path stays empty instead of becoming the address of the bare static folder. The origin
 * is taken from the request, so the picture is fetched from the host the client already uses.
 */
const withPicture = (c: ShopContext, path: string) => (path ? `${new URL(c.req.url).origin}/static/${path}` : '')

/**
 * The part of the goods that clients get. The scope, the creation time and the coupon behind the
 * goods are left out.
 */
function card(c: ShopContext, g: PointsGoodsFixture) {
  return { goodsId: g.goodsId, goodsImg: withPicture(c, g.goodsImg), goodsName: g.goodsName, unitPrice: g.unitPrice, convertNumber: g.convertNumber }
}

/** sortType: 1 comprehensive, 2 most taken, 3 fewest points first, 4 most points first, 5 newest. */
const sorts: Record<number, (a: PointsGoodsFixture, b: PointsGoodsFixture) => number> = {
  // Calls all goods equal, and as the sort is stable they keep the order of the mall's list.
  1: () => 0,
  2: (a, b) => b.convertNumber - a.convertNumber,
  3: (a, b) => a.unitPrice - b.unitPrice,
  4: (a, b) => b.unitPrice - a.unitPrice,
  // Compares the times as text, which puts the newest first as long as they are all written in one
  // format with the year in front.
  5: (a, b) => b.createTime.localeCompare(a.createTime),
}

export function points(app: ShopApp) {
  const center = '/activity/api/integralCenter/'
  const mall = '/promotion/api/integralMall/'

  app.get(`${center}getUserTag`, (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const user = userById(c.get('world'), userId)
    const p = pointsOf(c.get('world'), userId)
    return ok(c, {
      headImg: user?.headImg ?? '',
      nickname: user?.nickname ?? '',
      exclusiveConsultant: user?.exclusiveConsultant ?? '',
      integralGainSum: sum(p, 1),
      integralBalance: pointsBalance(c.get('world'), userId),
    })
  })

  app.get(`${center}getCount`, (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const p = pointsOf(c.get('world'), userId)
    return ok(c, { payNum: sum(p, 0), inNum: sum(p, 1) })
  })

  // `type`: the empty text for all, 0 spent, 1 received.
  app.get(`${center}getRecordList`, (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const type = c.req.query('type') ?? ''
    // Compared as text, because the query is text and the record's type a number. A value that no
    // record has gives an empty list, not an error.
    const rows = pointsOf(c.get('world'), userId).records.filter((r) => type === '' || String(r.type) === type)
    return okRows(c, rows)
  })

  app.get(`${center}getConvertList`, (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    // The stored exchange keeps the bare path; the full address is put on a copy for this answer.
    const rows = pointsOf(c.get('world'), userId).converts.map((r) => ({ ...r, goodsImg: withPicture(c, r.goodsImg) }))
    return okRows(c, rows)
  })

  app.get(`${mall}getGoodsListByScope`, (c) => {
    const { pageNum, pageSize } = paging(c.req.query())
    const scope = Number(c.req.query('useScope'))
    // Without a `useScope` the number is NaN, which equals no scope, so the answer is an empty
    // list.
    const all = goodsOf(c.get('world')).filter((g) => g.useScope === scope)
    return okRows(
      c,
      pageOf(all, pageNum, pageSize).map((g) => card(c, g)),
      all.length,
    )
  })

  app.get(`${mall}getAllGoodsList`, (c) => {
    const { pageNum, pageSize } = paging(c.req.query())
    // A missing or unknown sort type falls back to the comprehensive order.
    const sort = sorts[Number(c.req.query('sortType'))] ?? sorts[1]
    // Sorted on a copy, since `sort` works in place and this array is the world's own. Otherwise
    // one request's order would stay behind in the scope lists and in the comprehensive order.
    const all = [...goodsOf(c.get('world'))].sort(sort)
    return okRows(
      c,
      pageOf(all, pageNum, pageSize).map((g) => card(c, g)),
      all.length,
    )
  })

  app.get(`${mall}getGoodsInfo`, (c) => {
    const goods = goodsOf(c.get('world')).find((g) => g.goodsId === c.req.query('integralGoodsId'))
    if (!goods) return fail(c, '商品不存在')
    return ok(c, card(c, goods))
  })

  // The exchange: the goods, the count, the total it costs and the pay password must agree, and
  // the member must hold the points; then the points go and the exchange is recorded.
  app.post(`${mall}integralConvert`, async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    // The only wait in this handler. From here to the answer it runs in one go, so two exchanges
    // sent together cannot both pass the balance check on the same points.
    const body = await form(c)
    const world = c.get('world')
    const goods = goodsOf(world).find((g) => g.goodsId === body.goodsId)
    if (!goods) return fail(c, '商品不存在')
    const number = count(body.number)
    // `count` gives null for a value it does not take, such as the text "1".
    if (number === null || number < 1) return fail(c, '兑换数量有误')
    // The client must name the total it agreed to: two pieces at 100 need 200, and 100 is refused.
    if (count(body.integralNum) !== goods.unitPrice * number) return fail(c, '兑换积分有误')
    if (body.payPassword !== POINTS_PAY_PASSWORD) return fail(c, '支付密码错误')
    const total = goods.unitPrice * number
    if (pointsBalance(world, userId) < total) return fail(c, '积分不足')
    const p = pointsOf(world, userId)
    const at = now()
    // This record is what lowers the balance. It goes to the front, as the lists are answered in
    // stored order, newest first.
    p.records.unshift({ reasonType: 'CONSUME', type: 0, value: total, createTime: at })
    p.converts.unshift({ goodsImg: goods.goodsImg, goodsName: goods.goodsName, number, unitPrice: goods.unitPrice, sumPrice: total, createTime: at })
    // `goods` is the world's own object, so the new count shows at once in its card and in the
    // order by most taken.
    goods.convertNumber += number
    // What was exchanged is a coupon: that many of it go into the member's wallet.
    for (let i = 0; i < number; i++) giveCoupon(world, userId, goods.coupon)
    return c.json({ code: 200, msg: '兑换成功' })
  })
}
