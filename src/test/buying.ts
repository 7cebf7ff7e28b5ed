import { ref } from 'vue'
import { goodsBySpuId } from '@shop/catalogue'
import { createCatalogue, type GoodsSpu } from '@shop/fixtures/catalogue'
import type { RecordedRequest } from '@shop/world'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { resolvePage } from '@/runtime/host/pages'
import { mountApp, type TestApp } from './app'
import { pageReady } from './interact'

/** What the host page shows and hears; a test sets the goods before opening it. */
export const buyingHost = {
  goods: {} as Record<string, unknown>,
  commodity: null as unknown,
  storeType: 1 as number | string,
  obj: null as Record<string, unknown> | null,
  events: [] as { name: string; args: unknown[] }[],
  /** The host's SKU sheet, open or not: the bar's buying buttons open it, and so can a test. */
  sheetShown: ref(false),
}

/** Opens the host's SKU sheet as the bar's buying buttons do once past their gates. */
export const openSheet = () => void (buyingHost.sheetShown.value = true)

const TOKEN = 'tok-buyer'
export const USER_ID = '77'

/** A goods as a goods page holds it: the catalogue record without its SKUs, pictures as the shop answers them. */
function goodsRecord(spuId: string, change: Partial<GoodsSpu> = {}): Record<string, unknown> {
  const goods = createCatalogue().goods.find((g) => g.spuId === spuId)
  if (!goods) throw new Error(`no goods ${spuId}`)
  const { skus: _skus, labels: _labels, ...record } = { ...goods, ...change }
  return record
}

export interface BuyingOptions {
  spuId: string
  /** Logged in with these certification states (a scenario name), or logged out. */
  login?: string | false
  goods?: Partial<GoodsSpu>
  storeType?: number | string
  /** A hosting card's goods, which the buying buttons hand back. */
  obj?: Record<string, unknown>
  /** Runs before the page opens (faults, stock). */
  arrange?: (t: TestApp) => unknown
}

/**
 * The real app over the mock shop with a host page at the goods detail route that hosts the
 * purchase bar and the SKU sheet.
 */
export async function openBuying(o: BuyingOptions): Promise<TestApp> {
  buyingHost.goods = goodsRecord(o.spuId, o.goods)
  buyingHost.commodity = { skuId: `${o.spuId}01`, spuId: o.spuId }
  buyingHost.storeType = o.storeType ?? 1
  buyingHost.obj = o.obj ?? null
  buyingHost.events = []
  buyingHost.sheetShown.value = false
  const Host = (await import('./BuyingHost.vue')).default
  const t = await mountApp({
    first: '/pages/login/forget',
    resolvePage: (record) => (record.path === routeTo.goodsDetail ? async () => Host : resolvePage(record)),
  })
  const world = t.shop.worlds.get('default')!
  if (o.goods) Object.assign(goodsBySpuId(world, o.spuId)!, o.goods)
  if (o.login !== false) {
    await t.control('session', { token: TOKEN, userId: USER_ID })
    await t.control('certification', { userId: USER_ID, scenario: o.login ?? 'none' })
    runtime.storage.set('token', TOKEN)
    runtime.storage.set('userId', USER_ID)
  }
  await o.arrange?.(t)
  runtime.nav.push(buildUrl(routeTo.goodsDetail, { spuId: o.spuId }))
  await pageReady(t)
  await t.settle()
  return t
}

/** The shop API requests of the world so far, of one path. */
export const sent = (t: TestApp, path: string): RecordedRequest[] => t.shop.worlds.get('default')!.requests.filter((r) => r.path === path)

export const heard = (name: string) => buyingHost.events.filter((e) => e.name === name).map((e) => e.args)
