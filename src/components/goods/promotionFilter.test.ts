/*
 * Drives the filter panel from a small host page that owns its open flag, as a real page would.
 * `open` mounts the two and records what the panel emits, `show` opens it, and `tapChip` and
 * `button` act on it by visible text. A category choice is announced at once through
 * `classChange`, while the whole filter is handed over through `up` when the panel closes.
 * `settled` has to follow each action before the next one reads the panel.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { BrandInfo, GoodsCategory } from '@/common/goods'
import { flushPromises, mount, withRuntime } from '@/test/app'
import popScreen from './PromotionFilter.vue'
import { textConversion, type PromFilter } from './promotionFilter'

const node = (categoryId: string, categoryName: string, children: GoodsCategory[] = []): GoodsCategory => ({ categoryId, categoryName, children })
/**
 * The ids grow with the level: 4, then 41, then 411. Only "个人防护" holds the two chips that the
 * third-level case expects, so chips from another branch would show up as a failure.
 */
const tree = [
  node('4', '感控防护', [node('41', '个人防护', [node('411', '检查手套'), node('412', '医用口罩')]), node('42', '消毒灭菌', [node('421', '表面消毒剂')])]),
  node('5', '口腔药品', [node('52', '口腔用药', [node('521', '含漱液')])]),
]
/**
 * Ids start at 301. The default of six is one more than the panel lets a buyer choose.
 */
const brands = (n: number): BrandInfo[] => Array.from({ length: n }, (_, i) => ({ brandId: String(301 + i), brandName: `品牌${i + 1}` }))

/**
 * The panel is mounted closed; a case calls `show` once it is ready.
 */
function open(classify: GoodsCategory[] = tree, brand: BrandInfo[] = brands(6)) {
  const testing = withRuntime()
  const ups: PromFilter[] = []
  const classChanges: unknown[][] = []
  // The page's open flag, bound as `v-model:show`.
  const shown = ref(false)
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(popScreen, {
          show: shown.value,
          'onUpdate:show': (v: boolean) => (shown.value = v),
          classify,
          brand,
          classHeight: 700,
          value: 90,
          onUp: (q: PromFilter) => ups.push(q),
          // Keeps the arguments as a list, so that a call without any is recorded as [] and can be
          // told from a call with an id.
          onClassChange: (...a: unknown[]) => classChanges.push(a),
        }),
    }),
  )
  return { testing, wrapper, shown, ups, classChanges }
}

type Panel = ReturnType<typeof open>
const settled = async () => {
  // One change can pass from the panel to the host and back down as a prop, so a single flush may
  // not be enough.
  for (let i = 0; i < 4; i++) await flushPromises()
}
const chipsOf = (p: Panel, section: string) => p.wrapper.findAll(`[data-section="${section}"] .shop-screen__chip`)
/**
 * Lists the chosen chips of all sections in the order they are drawn, not in the order they were
 * tapped.
 */
const chosen = (p: Panel) => p.wrapper.findAll('.shop-screen__chip--on').map((c) => c.text())
/**
 * The section narrows the search and the text must match exactly. A chip that is not drawn makes
 * the call throw, so a level has to be opened before its children are tapped.
 */
const tapChip = async (p: Panel, section: string, text: string) => {
  await chipsOf(p, section)
    .find((c) => c.text() === text)!
    .trigger('click')
  await settled()
}
const button = (p: Panel, text: string) => p.wrapper.findAll('.shop-screen__button').find((b) => b.text() === text)!
async function show(p: Panel) {
  p.shown.value = true
  await settled()
}

describe("the activity's filter panel", () => {
  // The third name also serves every deeper level tried here: 2 and 5 both give "三".
  it.each([
    [0, '一'],
    [1, '二'],
    [2, '三'],
    [5, '三'],
  ])('names level %s "%s"', (level, text) => {
    expect(textConversion(level)).toBe(text)
  })

  it("shows the activity's first level when opened, and a level's children under it", async () => {
    const p = open()
    await show(p)
    expect(p.wrapper.findAll('.shop-screen__level').map((l) => l.text())).toEqual(['一级分类'])
    await tapChip(p, 'level-1', '感控防护')
    await tapChip(p, 'level-2', '个人防护')
    expect(p.wrapper.findAll('.shop-screen__level').map((l) => l.text())).toEqual(['一级分类', '二级分类', '三级分类'])
    expect(chipsOf(p, 'level-3').map((c) => c.text())).toEqual(['检查手套', '医用口罩'])
    // Each choice announces only its own id, not the path leading to it.
    expect(p.classChanges).toEqual([['4'], ['41']])
  })

  it('shows the caption "分类" with no chips when opened before the categories came', async () => {
    const p = open([], [])
    await show(p)
    expect(p.wrapper.text()).toContain('分类')
    expect(p.wrapper.findAll('.shop-screen__level')).toEqual([])
    expect(p.wrapper.text()).not.toContain('品牌')
  })

  it('a first-level choice clears the lower choices and the brands', async () => {
    const p = open()
    await show(p)
    await tapChip(p, 'level-1', '感控防护')
    await tapChip(p, 'level-2', '个人防护')
    await tapChip(p, 'level-3', '检查手套')
    await tapChip(p, 'brand', '品牌1')
    expect(chosen(p)).toEqual(['感控防护', '个人防护', '检查手套', '品牌1'])
    await tapChip(p, 'level-1', '口腔药品')
    expect(chosen(p)).toEqual(['口腔药品'])
    expect(chipsOf(p, 'level-3')).toEqual([])
    await button(p, '确定').trigger('click')
    await settled()
    // The filter carries the deepest category still chosen. After the switch to "口腔药品" that is 5,
    // and neither 411 nor the brand is left.
    expect(p.ups).toEqual([{ minPrice: '', maxPrice: '', countryOfOrigin: '', brandIdIds: [], categoryId: '5' }])
  })

  it('refuses a sixth brand with a toast, and a tap on a chosen brand takes it away', async () => {
    const p = open()
    await show(p)
    // The sixth tap is the refused one: it changes nothing, so the first five stay chosen.
    for (let i = 1; i <= 6; i++) await tapChip(p, 'brand', `品牌${i}`)
    expect(chosen(p)).toEqual(['品牌1', '品牌2', '品牌3', '品牌4', '品牌5'])
    expect(p.testing.lastToast()).toBe('最多可选五种品牌')
    await tapChip(p, 'brand', '品牌2')
    expect(chosen(p)).toEqual(['品牌1', '品牌3', '品牌4', '品牌5'])
  })

  it('"重置" clears every choice, asks all brands again and stays open; then hands over an empty category and no brands', async () => {
    const p = open()
    await show(p)
    await tapChip(p, 'origin', '进口')
    await p.wrapper.find('input[placeholder="最低价"]').setValue('10')
    await tapChip(p, 'level-1', '感控防护')
    await tapChip(p, 'brand', '品牌1')
    await button(p, '重置').trigger('click')
    await settled()
    expect(chosen(p)).toEqual([])
    // The latest announcement has no id, which asks for the brands of all categories.
    expect(p.classChanges.pop()).toEqual([])
    // Still empty, because resetting does not hand the filter over; that waits for "确定".
    expect(p.ups).toEqual([])
    expect(p.wrapper.findAll('.shop-screen__level').map((l) => l.text())).toEqual(['一级分类'])
    await button(p, '确定').trigger('click')
    await settled()
    // After a reset `categoryId` is there as an empty text, whereas a panel that was never touched
    // hands over none at all.
    expect(p.ups).toEqual([{ minPrice: '', maxPrice: '', countryOfOrigin: '', brandIdIds: [], categoryId: '' }])
  })

  // Both ways of closing must lead to exactly one handover. `categoryId` is absent from the
  // expected filter because no category was ever chosen.
  it.each([
    ['"确定"', (p: Panel) => button(p, '确定').trigger('click')],
    ['a tap outside', (p: Panel) => p.wrapper.find('.van-overlay').trigger('click')],
  ])('closed by %s, tells its page it closed and hands over its filter, even unchanged', async (_name, close) => {
    const p = open()
    await show(p)
    await close(p)
    await settled()
    // The flag belongs to the host, so it turns false only if the panel emitted `update:show`.
    expect(p.shown.value).toBe(false)
    expect(p.ups).toEqual([{ minPrice: '', maxPrice: '', countryOfOrigin: '', brandIdIds: [] }])
  })

  it('keeps its choices between openings', async () => {
    const p = open()
    await show(p)
    await tapChip(p, 'origin', '国产')
    await tapChip(p, 'level-1', '口腔药品')
    await button(p, '确定').trigger('click')
    await settled()
    await show(p)
    expect(chosen(p)).toEqual(['国产', '口腔药品'])
    // The second level is drawn again from the kept first-level choice, without a new tap.
    expect(chipsOf(p, 'level-2').map((c) => c.text())).toEqual(['口腔用药'])
  })
})
