/*
 * Drives the qualification page in a mounted app with a test shop, and checks what the buyer sees
 * and what reaches the album. `open` mounts the app, lets a test alter the shop's data and then
 * pushes the page; the helpers read cards, ticks, toasts and saved pictures afresh at each call.
 * Time is the test's own, so downloads finish when a test moves the clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { ordersState } from '@shop/routes/orders-state'
import { licenceConfig } from '@/pagesConfig'
import { buildUrl, runtime } from '@/runtime'
import { clockUntil, mountApp, useTestClock, type TestApp } from '@/test/app'
import { hasText, pageReady, tap } from '@/test/interact'
import { LICENCE_NAMES } from './orderCertification'

const CERT = '/pagesMine/order/orderCertification'
let t: TestApp

// Loading the page's module once beforehand, with a limit of 30 seconds, keeps that time out of
// the first test.
beforeAll(() => import('./orderCertification.vue'), 30_000)

afterEach(() => {
  t?.unmount()
})

const page = () => t.top()!
const cards = () => [...page().querySelectorAll<HTMLElement>('.order-cert__card')]
const names = () => cards().map((c) => c.querySelector('.order-cert__name')!.textContent!.trim())
const ticks = () => cards().map((c) => c.querySelector('[role="checkbox"]')!.getAttribute('aria-checked') === 'true')
const all = () => page().querySelector<HTMLElement>('.order-cert__all')!
const toasts = () => t.record.toasts.map((x) => x.title)
const saved = () => t.media.record.saved
const tick = (i: number) => tap(t, cards()[i].querySelector<HTMLElement>('[role="checkbox"]')!)
const press = (i: number) => tap(t, cards()[i].querySelector<HTMLElement>('.order-cert__preview')!)
// The downloads and saves run on the test's clock: the save waits 500 ms, the toast 300 ms more.
const saves = () => vi.advanceTimersByTimeAsync(1000).then(() => t.settle())
/** Moves the clock until this many pictures are saved and "保存成功" has shown. */
const savedAll = (count: number) =>
  clockUntil(() => saved().length >= count && toasts().includes('保存成功'), `${count} saved pictures`).then(() => expect(saved()).toHaveLength(count))

/**
 * `before` runs once the shop exists but ahead of the push, because the page asks for its order as
 * soon as it shows.
 */
async function open(query: Record<string, unknown>, userId = '1001', before?: () => void) {
  useTestClock()
  t = await mountApp({ first: '/pages/mine/index', login: userId })
  before?.()
  runtime.nav.push(buildUrl(CERT, query))
  await pageReady(t)
  await t.settle()
}

describe('qualification download without an order', () => {
  it("lists the seven licences in order, previews a licence's own picture and saves the ticked ones", async () => {
    await open({})
    expect(page().querySelector('.title-bar__title')?.textContent).toBe('批量下载Orlune资质')
    expect(names()).toEqual([...LICENCE_NAMES])
    // Position 3 is the fourth licence, and its picture is the file at the same position in the
    // licence folder.
    await press(3)
    expect(t.nativeRecord.previews.map((p) => p.urls)).toEqual([[licenceConfig.folder + 'telecom.svg']])
    await tick(0)
    await tick(4)
    expect(all().textContent).toContain('全选（已选2）')
    await tap(t, '下载资质')
    await savedAll(2)
    // Another second passes after the expected saves, so a surplus picture or a second toast would
    // have time to appear before the exact counts.
    await saves()
    expect(saved()).toHaveLength(2)
    expect(toasts().filter((x) => x === '保存成功')).toHaveLength(1)
    // Ticking a licence reports the licence's name, while preview and download report their
    // button's label, hence four events for four taps.
    const clicks = t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => [e.properties.btn_name, e.properties.title_name])
    expect(clicks).toEqual([
      ['预览资质', '批量下载Orlune资质'],
      ['营业执照', '批量下载Orlune资质'],
      ['药品经营许可证', '批量下载Orlune资质'],
      ['下载资质', '批量下载Orlune资质'],
    ])
  })

  it('asks for a choice first', async () => {
    await open({})
    await tap(t, '下载资质')
    expect(toasts()).toEqual(['请选择要下载的资质'])
  })
})

describe('qualification download of an order', () => {
  it('lists the lines and then the gifts, tagged "赠品"; three documents are saved with one "保存成功"', async () => {
    await open({ id: '10020009' }, '1002', () => {
      // The near-expiry cement, its crown gift and an implant line: all three with qualifications.
      const o = ordersState(t.shop.worlds.get('default')!, '1002').orders.find((x) => x.id === '10020009')!
      // One gift is kept and a line is added after the first, which makes two lines and one gift.
      // The names below then prove that gifts follow all lines.
      o.giftGoods = o.giftGoods.slice(0, 1)
      o.orderSkus.push({ ...o.orderSkus[0], spuId: '1001', skuName: 'Tekvora 骨水平种植体 SLA表面' })
    })
    expect(page().querySelector('.title-bar__title')?.textContent).toBe('商品资质')
    // The tag is drawn inside the name element, so its text runs straight into the gift's name.
    expect(names()).toEqual(['洁岚 玻璃离子 垫底型', 'Tekvora 骨水平种植体 SLA表面', '赠品Molvex 临时冠桥材料 自凝型'])
    await tap(t, all())
    expect(ticks()).toEqual([true, true, true])
    await tap(t, '下载资质')
    await savedAll(3)
    await saves()
    expect(saved()).toHaveLength(3)
    expect(toasts()).toEqual(['保存成功'])
  })

  it('saves nothing when one chosen goods has no qualification, and the preview says the same', async () => {
    await open({ id: '10020009' }, '1002')
    expect(names()).toEqual(['洁岚 玻璃离子 垫底型', '赠品Molvex 临时冠桥材料 自凝型', '赠品洁岚 口腔护理含漱液 薄荷'])
    // The third entry has no qualification picture and the first has one; the download below ticks
    // both.
    await press(2)
    expect(toasts()).toEqual(['该商品暂未上传资质'])
    await press(0)
    expect(t.nativeRecord.previews.map((p) => p.urls[0])).toEqual([expect.stringMatching(/\/static\/goods\/certificate\.svg$/)])
    await tick(0)
    await tick(2)
    await tap(t, '下载资质')
    // The clock must move before the empty check, or a save still on its way would go unnoticed.
    await saves()
    expect(saved()).toEqual([])
    // One toast comes from the preview and one from the download: a single missing picture refuses
    // the whole batch, including the first entry's.
    expect(toasts()).toEqual(['该商品暂未上传资质', '该商品暂未上传资质'])
  })

  it('two lines of the same goods count two; unticking one keeps the other chosen', async () => {
    await open({ id: '10010004' }, '1001', () => {
      const o = ordersState(t.shop.worlds.get('default')!, '1001').orders.find((x) => x.id === '10010004')!
      o.orderSkus.push({ ...o.orderSkus[0], skuSpecs: '另一规格' })
    })
    expect(cards()).toHaveLength(3)
    await tick(0)
    await tick(1)
    expect(all().textContent).toContain('（已选2）')
    // Ticks are kept by position: [0, 1] becomes [1], so one id stays chosen. Removing by goods id
    // would drop both lines of the same goods.
    await tick(0)
    expect(ticks()).toEqual([false, true, false])
    expect(all().textContent).toContain('（已选1）')
    expect(all().getAttribute('aria-checked')).toBe('false')
    await tap(t, '下载资质')
    await savedAll(1)
  })

  // Each row gives the title, the cards ticked beforehand, the ticks this leaves, and the count
  // after one tap on select-all.
  it.each([
    ['everything ticked one by one shows the select-all ticked; a tap then unticks all', [0, 1], [true, true], 0],
    ['with one ticked a tap ticks all', [1], [false, true], 2],
    ['with none ticked a tap ticks all', [], [false, false], 2],
  ])('%s', async (_n, ticked, allBefore, countAfter) => {
    await open({ id: '10010004' })
    for (const i of ticked) await tick(i)
    expect(all().getAttribute('aria-checked')).toBe(String(allBefore.every(Boolean)))
    await tap(t, all())
    // The order shows two cards, so a count of 2 means both are ticked and 0 means neither is.
    expect(ticks()).toEqual(Array(2).fill(countAfter === 2))
    expect(all().textContent).toContain(`（已选${countAfter}）`)
  })

  it("a refused qualification query tells the shop's message and saves nothing; a new show clears the ticks", async () => {
    await open({ id: '10010004' })
    await tick(0)
    // The fault applies to one request, the qualification query of the download that follows.
    await t.control('fault', { path: 'goods/api/goods/spuQualification', code: 500, msg: '资质服务繁忙', times: 1 })
    await tap(t, '下载资质')
    await saves()
    expect(toasts()).toEqual(['资质服务繁忙'])
    expect(saved()).toEqual([])
    // Leaving for another page and coming back shows this one again, which empties the list and
    // asks for the order anew; its entries come back unticked.
    runtime.nav.push('/pagesMine/order/billing')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    expect(ticks()).toEqual([false, false])
    expect(hasText(all(), '（已选0）')).toBe(true)
  })
})
