/*
 * Tests the after-sales sample pages in a mounted app and the dial's drawing without one. The page
 * tests push a URL, tap, and read the DOM, the current route and the recorded button events. The
 * drawing tests hand `drawGauge` a recorder instead of a canvas context and count the strokes by
 * colour, with the expected counts worked out from the default settings.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { RouteUrl } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { pageReady, tap } from '@/test/interact'
import { badgeOf, criticalIndex, drawGauge, GAUGE_DEFAULTS, type DrawingContext } from './returnsList/gauge'
import { GAUGE_REACHED, GAUGE_RING } from '@/styles/palette'

let t: TestApp

beforeAll(() => Promise.all([import('./afterSales.vue'), import('./serviceList.vue'), import('./exchangeList.vue'), import('./returnsList.vue')]), 30_000)

afterEach(() => {
  t?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

async function open(url: RouteUrl) {
  t = await mountApp({ first: '/pages/login/index', login: '1001' })
  runtime.nav.push(url)
  await pageReady(t)
  await t.settle()
}
const page = () => t.top()!
/**
 * Names of the reported button taps in order, so comparing the whole array also catches an extra
 * report.
 */
const clicks = () => t.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)

describe('the after-sales sample pages', () => {
  it('the menu opens the centre and the record list, whose six pages are blank', async () => {
    await open('/pagesMine/order/afterSales')
    expect(page().textContent).toContain('因质量、错发等问题需要换货退货退款')
    await tap(t, '售后记录')
    expect(clicks()).toEqual(['售后记录'])
    await pageReady(t)
    await t.settle()
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/serviceList')
    expect(page().querySelectorAll('[data-sample-page]')).toHaveLength(6)
    expect(page().querySelectorAll('.order-card')).toHaveLength(0)
    runtime.nav.back()
    await t.settle()
    await tap(t, '售后列表')
    expect(runtime.nav.current()?.route).toBe('pagesMine/order/refundList')
  })

  it('the exchange list shows seven tabs over seven pages of seven empty boxes; a tab moves to its page', async () => {
    await open(buildUrl('/pagesMine/order/exchangeList', { type: 2 }))
    const tabs = [...page().querySelectorAll<HTMLElement>('[role="tab"]')]
    expect(tabs.map((el) => el.textContent?.trim())).toEqual(['换货申请', '申请中', '已申请', '退货中', '发货中', '已完成', '已拒绝'])
    // The `type` in the query is a zero-based tab index: 2 selects the third tab.
    expect(tabs[2].getAttribute('aria-selected')).toBe('true')
    const pages = page().querySelectorAll('[data-sample-page]')
    expect(pages).toHaveLength(7)
    const boxes = [...pages[0].querySelectorAll<HTMLElement>('.order-card')]
    expect(boxes).toHaveLength(7)
    expect(boxes.every((b) => b.textContent?.trim() === '')).toBe(true)
    tabs[5].click()
    await t.settle()
    expect(clicks()).toEqual(['已完成'])
    expect(page().querySelectorAll<HTMLElement>('[role="tab"]')[5].getAttribute('aria-selected')).toBe('true')
  })

  it('the gauge page draws its dial with the default settings and reads "离线"', async () => {
    await open('/pagesMine/order/returnsList')
    expect(page().querySelector('canvas#gaugeId0')).not.toBeNull()
    // The default settings carry no status, and `badgeOf` reads undefined as "离线"; only an
    // explicit false removes the badge.
    expect(page().querySelector('.gauge__badge')?.textContent).toBe('离线')
  })
})

/** A context that keeps what was drawn: each line's colour and the texts. */
function recorder() {
  const lines: string[] = []
  const texts: [string, number, number][] = []
  const rects: [number, number, number, number, unknown][] = []
  const ctx: DrawingContext = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillRect(x, y, w, h) {
      // The fill colour is kept at the moment of the call, because `drawGauge` changes `fillStyle`
      // again before it writes the value.
      rects.push([x, y, w, h, this.fillStyle])
    },
    // Path calls are ignored, so these tests check how many ticks are drawn and in which colour,
    // not where they lie.
    beginPath() {},
    moveTo() {},
    lineTo() {},
    stroke() {
      // The drawing strokes once per tick, so one entry here stands for one tick.
      lines.push(String(this.strokeStyle))
    },
    fillText(text, x, y) {
      texts.push([text, x, y])
    },
  }
  return { ctx, lines, texts, rects }
}

describe('the gauge', () => {
  // Half a pixel per layout unit: the side of 350 becomes 175, the centre 87.5, and the text sits
  // 40 units lower, at 87.5 + 20 = 107.5.
  const unit = (n: number) => n / 2

  it("draws two rings of main and sub ticks, the reached ones in the first ring's colour, and the value below the centre", () => {
    const r = recorder()
    drawGauge(r.ctx, GAUGE_DEFAULTS, unit)
    expect(r.rects).toEqual([[0, 0, 175, 175, '#ffffff']])
    // First ring: 11 main ticks, 101 sub-ticks; second ring: 7 and 61.
    expect(r.lines).toHaveLength(11 + 101 + 7 + 61)
    const first = r.lines.slice(0, 112)
    // Value 55 of 60: main ticks are 6 apart and floor(55 / 6) = 9, so indices 0 to 9 make 10.
    // Sub-ticks are 0.6 apart and floor(55 / 0.6) = 91, so indices 0 to 91 make 92.
    expect(first.filter((c) => c === GAUGE_REACHED)).toHaveLength(10 + 92)
    // The second ring uses one colour for reached and unreached ticks, so the value can't be seen
    // in it.
    expect(r.lines.slice(112).every((c) => c === GAUGE_RING)).toBe(true)
    expect(r.texts).toEqual([['55.0', 87.5, 107.5]])
  })

  it('with the value 0 reaches no tick and writes "0"', () => {
    const r = recorder()
    drawGauge(r.ctx, { ...GAUGE_DEFAULTS, value: 0 }, unit)
    // The critical index is -1 here, so even the tick at index 0 stays unreached.
    expect(r.lines.slice(0, 112).every((c) => c === '#FFFFFF')).toBe(true)
    expect(r.texts[0][0]).toBe('0')
  })

  // The last row is the counterpart of the 0 row: 0.5 lies below the first step of 0.6, yet it
  // reaches index 0.
  it.each([
    [55, 60, 10, 9],
    [60, 60, 10, 10],
    [0, 60, 10, -1],
    [0.5, 60, 100, 0],
  ])('value %d of %d over %d ticks reaches up to index %d', (value, max, parts, index) => {
    expect(criticalIndex(value, max, parts)).toBe(index)
  })

  // The number 0 is not treated as an explicit no: it reads "离线", while false and "false" give no
  // badge.
  it.each([
    [undefined, '离线'],
    [true, '在线'],
    ['true', '在线'],
    [1, '在线'],
    [0, '离线'],
    [false, null],
    ['false', null],
  ])('status %j shows %j', (status, badge) => {
    expect(badgeOf(status)).toBe(badge)
  })
})
