import type { ShopApp } from '../app'
import { catalogueOf } from '../catalogue'
import { ok, okRows } from '../envelope'
import { findGoods, type Catalogue } from '../fixtures/catalogue'
import { nextSeeds, periodTimes, runningSeeds, type SeckillSeed } from '../fixtures/seckill'
import { picture } from '../pictures'
import { sharedState, type World } from '../world'

export interface SeckillPeriod {
  /** 1 the running period, 2 the next one. */
  type: number | string
  /** The start as the tab shows it. */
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
  startTime: string
  endTime: string
}

export interface SeckillState {
  periods: SeckillPeriod[]
  /** The goods of the running period (position 0) and of the next one (position 1). */
  goods: [SeckillGoods[], SeckillGoods[]]
}

const two = (n: number) => String(n).padStart(2, '0')
const clock = (t: number) => `${two(new Date(t).getHours())}:${two(new Date(t).getMinutes())}`
const moment = (t: number) => `${two(new Date(t).getMonth() + 1)}-${two(new Date(t).getDate())} ${clock(t)}`

function goodsOf(cat: Catalogue, seeds: SeckillSeed[], activityId: string, [start, end]: [number, number]): SeckillGoods[] {
  return seeds.flatMap(([spuId, goodsPrice, goodsInventoryNum, goodsRemainNum]) => {
    const goods = findGoods(cat, spuId)
    if (!goods) return []
    return [{ spuId, activityId, goodsName: goods.goodsTitle, goodsImage: goods.goodsImage, goodsPrice, salePrice: goods.salePrice, goodsInventoryNum, goodsRemainNum, startTime: moment(start), endTime: moment(end) }]
  })
}

/** The world's flash sale, timed from its first use; tests change it in place. */
export function seckillState(world: World): SeckillState {
  return sharedState(world, 'seckill', () => {
    const { running, next } = periodTimes(Date.now())
    const cat = catalogueOf(world)
    return {
      periods: [
        { type: 1, startTime: clock(running[0]), endTime: running[1] },
        { type: 2, startTime: clock(next[0]), endTime: next[1] },
      ],
      goods: [goodsOf(cat, runningSeeds, '7001', running), goodsOf(cat, nextSeeds, '7002', next)],
    }
  })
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
    const { count } = await c.req.json<{ count?: number }>().catch(() => ({ count: undefined }))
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
