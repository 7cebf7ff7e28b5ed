import type { ShopApp } from '../context'
import { form } from '../body'
import { catalogueOf } from '../catalogue'
import { shopClock } from '../clock'
import { ok, okRows } from '../envelope'
import { findGoods, type ActivityLabel, type Catalogue, type GoodsSku, type GoodsSpu } from '../fixtures/catalogue'
import type { SeckillTaken } from '../fixtures/orders'
import { nextSeeds, periodTimes, runningSeeds, type SeckillSeed } from '../fixtures/seckill'
import { PRICE_PROMOTION_TYPES } from '../fixtures/catalogue/pricing'
import { picture } from '../pictures'
import { sharedState, type World } from '../world'

interface SeckillPeriod {
  /** 1 the running period, 2 the next one. */
  type: number | string
  /** The start as the tab shows it (the shop's clock). */
  startTime: string
  /** ms since the epoch. */
  endTime: number | string
}

export interface SeckillGoods {
  spuId: string
  activityId: string
  goodsName: string
  goodsImage: string
  goodsPrice: number
  salePrice: number
  goodsInventoryNum: number
  goodsRemainNum: number
  /** The session's start and end, times of day of the shop's clock ("hh:mm:ss"). */
  startTime: string
  endTime: string
}

export interface SeckillState {
  periods: SeckillPeriod[]
  /** When the running period began (ms); it runs until the end of its period of type 1. */
  runningSince: number
  /** The goods of the running period (position 0) and of the next one (position 1). */
  goods: [SeckillGoods[], SeckillGoods[]]
}

const clock = (t: number) => shopClock(t)
const round2 = (n: number) => Math.round(n * 100) / 100

function goodsOf(cat: Catalogue, seeds: SeckillSeed[], activityId: string, [start, end]: [number, number]): SeckillGoods[] {
  return seeds.flatMap(([spuId, goodsPrice, goodsInventoryNum, goodsRemainNum]) => {
    const goods = findGoods(cat, spuId)
    if (!goods) return []
    return [
      {
        spuId,
        activityId,
        goodsName: goods.goodsTitle,
        goodsImage: goods.goodsImage,
        goodsPrice,
        salePrice: goods.salePrice,
        goodsInventoryNum,
        goodsRemainNum,
        startTime: shopClock(start, true),
        endTime: shopClock(end, true),
      },
    ]
  })
}

/** The world's flash sale, timed from its first use; tests change it in place. */
export function seckillState(world: World): SeckillState {
  return sharedState(world, 'seckill', () => {
    const { running, next } = periodTimes(Date.now())
    const cat = catalogueOf(world)
    return {
      runningSince: running[0],
      periods: [
        { type: 1, startTime: clock(running[0]), endTime: running[1] },
        { type: 2, startTime: clock(next[0]), endTime: next[1] },
      ],
      goods: [goodsOf(cat, runningSeeds, '7001', running), goodsOf(cat, nextSeeds, '7002', next)],
    }
  })
}

/** The promotion a line bought in the running session takes part in: a timed price until the session ends. */
function seckillLabel(offer: SeckillGoods, end: number): ActivityLabel {
  return {
    activityId: offer.activityId,
    activityType: 1,
    labelName: '秒杀',
    activityName: '限时秒杀',
    activityRule: `秒杀价${offer.goodsPrice}元`,
    endTimeStamp: end,
  }
}

/**
 * The goods' offer in the session running now, with its promotion; none when the goods is not in
 * it, its seckill stock is gone, or no session runs (a finished or future one prices nothing).
 */
export function runningSeckill(world: World, spuId: string, now = Date.now()): { goods: SeckillGoods; label: ActivityLabel } | undefined {
  const state = seckillState(world)
  const period = state.periods.find((p) => Number(p.type) === 1)
  const end = Number(period?.endTime)
  if (!period || !(now >= state.runningSince && now < end)) return undefined
  const goods = state.goods[0].find((g) => g.spuId === spuId)
  return goods && goods.goodsRemainNum > 0 ? { goods, label: seckillLabel(goods, end) } : undefined
}

/** A flash-sale session as a promotion, the running one or the next, by its activity id; undefined for another id. */
export function sessionOf(world: World, activityId: unknown): { label: ActivityLabel; goods: SeckillGoods[] } | undefined {
  const state = seckillState(world)
  const at = state.goods.findIndex((list) => list.some((g) => g.activityId === String(activityId)))
  if (at < 0) return undefined
  const end = Number(state.periods.find((p) => Number(p.type) === at + 1)?.endTime)
  return {
    label: { activityId: String(activityId), activityType: 1, labelName: '秒杀', activityName: '限时秒杀', activityRule: '', endTimeStamp: end },
    goods: state.goods[at],
  }
}

/** The promotions a goods shows now: while the running session sells it, the session's in place of its own price promotions. */
export function labelsNow(world: World, goods: GoodsSpu): ActivityLabel[] {
  const offer = runningSeckill(world, goods.spuId)
  return offer ? [offer.label, ...goods.labels.filter((l) => !PRICE_PROMOTION_TYPES.includes(l.activityType))] : goods.labels
}

/** A SKU's price in the session: the goods' seckill price, as much below each SKU's own as below the goods', and never above the SKU's own. */
export function seckillUnitPrice(goods: GoodsSpu, sku: GoodsSku, offer: SeckillGoods): number {
  return Math.min(sku.salePrice, Math.max(0.01, round2(sku.salePrice - (goods.salePrice - offer.goodsPrice))))
}

/** An order took pieces of the session's stock; answers what it took. */
export function takeSeckillStock(world: World, lines: readonly { goods: GoodsSpu; num: number; activity?: ActivityLabel }[]): SeckillTaken[] {
  const taken: SeckillTaken[] = []
  for (const l of lines) {
    const offer = runningSeckill(world, l.goods.spuId)
    if (!offer || l.activity?.activityId !== offer.goods.activityId) continue
    const num = Math.min(l.num, offer.goods.goodsRemainNum)
    offer.goods.goodsRemainNum -= num
    taken.push({ activityId: offer.goods.activityId, spuId: l.goods.spuId, num })
  }
  return taken
}

/** A cancelled order's pieces go back to the session they were bought in, while it is still the one that sells. */
export function returnSeckillStock(world: World, taken: readonly SeckillTaken[]): void {
  for (const t of taken) {
    const offer = seckillState(world).goods[0].find((g) => g.activityId === t.activityId && g.spuId === t.spuId)
    if (offer) offer.goodsRemainNum = Math.min(offer.goodsInventoryNum, offer.goodsRemainNum + t.num)
  }
}

export function seckillFamily(app: ShopApp) {
  app.get('/activity/api/secondKillTime/period', (c) => ok(c, seckillState(c.get('world')).periods))

  app.get('/activity/api/secondKillGoods', (c) => {
    const position = Number(c.req.query('position')) === 1 ? 1 : 0
    const rows = seckillState(c.get('world')).goods[position].map((g) => ({ ...g, goodsImage: picture(c, g.goodsImage) }))
    return okRows(c, rows)
  })

  // The running seckill of one goods, or null.
  app.get('/activity/api/secondKillGoods/query', (c) => {
    const found = seckillState(c.get('world')).goods[0].find((g) => g.spuId === c.req.query('spuId'))
    return ok(c, found ? { ...found, goodsImage: picture(c, found.goodsImage) } : null)
  })

  // A long running period, for lists that must hold more goods than a screen: `count` rows
  // cycled from the running goods.
  app.post('/__control/seckill', async (c) => {
    const { count } = await form(c)
    const state = seckillState(c.get('world'))
    const base = state.goods[0]
    const n = Math.max(0, Math.min(500, Number(count) || 0))
    // Each copy has a picture address of its own, so that a test can see which pictures were fetched.
    if (base.length) {
      state.goods[0] = Array.from({ length: n }, (_, i) => {
        const g = base[i % base.length]
        return { ...g, goodsName: `${g.goodsName} #${i + 1}`, goodsImage: `${g.goodsImage.split('?')[0]}?copy=${i + 1}` }
      })
    }
    return c.json({ ok: true })
  })
}
