/*
 * Mounts the card grid with hand-made goods and checks the prices, badges, icons and labels it
 * draws and what a tap on a card does. A case builds its goods with `card`, changing only the
 * fields it is about, and hands them to `grid`, which calls `withRuntime` before mounting so that
 * navigation and reported events can be read back afterwards. The expected prices and marks agree
 * with the rules in `cardView`.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, withRuntime } from '@/test/app'
import { getApp } from '@/appData'
import type { GoodsCard } from '@/common/goods'
import Chop from './GoodsGrid.vue'

/**
 * The defaults show an estimate, since 170.1 is neither zero nor a bargain's; `fields` is spread
 * last, so a case can also blank one with null.
 */
const card = (fields: Partial<GoodsCard> = {}): GoodsCard => ({
  spuId: '1012',
  goodsTitle: '纳米复合树脂',
  goodsImage: 'http://127.0.0.1/resin.svg',
  salePrice: 189,
  estimatePrice: 170.1,
  isBargain: 0,
  isPresell: 0,
  goodsLabel: [],
  ...fields,
})

function grid(value: GoodsCard[], props: Record<string, unknown> = {}) {
  const testing = withRuntime()
  const wrapper = mount(Chop, { props: { value, ...props } })
  // `text` reads the first card only and collapses whitespace, so template line breaks don't
  // matter; with no card drawn it throws.
  return { testing, wrapper, text: () => wrapper.find('.chop__card').text().replace(/\s+/g, ' ').trim() }
}

describe('the goods card grid', () => {
  // Each row lists texts that must appear and texts that must not. 99999.99 has five whole digits
  // and keeps its tag, while 158000 has six and loses the tag but not the price.
  it.each([
    ['a bargain with an estimate', card({ isBargain: 1 }), ['议价'], ['￥', '预估到手价']],
    ['an estimate', card({ estimatePrice: '170.1' }), ['￥170.10', '预估到手价', '￥189'], ['议价']],
    ['an estimate of 99999.99', card({ estimatePrice: 99999.99, salePrice: 108000 }), ['￥99999.99', '预估到手价', '￥108000'], []],
    ['an estimate of six whole digits', card({ estimatePrice: 158000, salePrice: 168000 }), ['￥158000.00', '￥168000'], ['预估到手价']],
    ['an estimate of 0', card({ estimatePrice: 0 }), ['￥189'], ['预估到手价', '￥0']],
    ['no estimate', card({ estimatePrice: null }), ['￥189'], ['预估到手价']],
  ])('prices %s', (_name, goods, shows, hides) => {
    const { text } = grid([goods])
    for (const s of shows) expect(text()).toContain(s)
    for (const s of hides) expect(text()).not.toContain(s)
  })

  // The title tag follows the presale kind alone, the badge also needs the code among the tags:
  // code 2 with [1, 11] gives no badge but still "近效期".
  it.each([
    ['presale with case number, default tags', card({ isPresell: 11 }), undefined, '预售商品', '预售'],
    ['presale, no tags over the picture', card({ isPresell: 1 }), [], '', '预售'],
    ['near expiry', card({ isPresell: 2 }), undefined, '近效期商品', '近效期'],
    ['near expiry when only presale tags are laid over', card({ isPresell: 2 }), [1, 11], '', '近效期'],
    ['a normal goods', card({ isPresell: 0 }), undefined, '', ''],
  ])('marks %s', (_name, goods, showTags, badge, tag) => {
    // An empty array is truthy, so [] still reaches the grid; only undefined leaves the prop out.
    const { wrapper } = grid([goods], showTags ? { showTags } : {})
    expect(wrapper.find('.chop__badge').exists() ? wrapper.find('.chop__badge').text() : '').toBe(badge)
    expect(wrapper.find('.goods-title__tag').exists() ? wrapper.find('.goods-title__tag').text() : '').toBe(tag)
  })

  it('shows the best-seller and new icons, the first three labels, and fetches the picture lazily', () => {
    const { wrapper } = grid([card({ goodsRecommend: '2', isNews: 2, goodsLabel: ['限时折扣', '满赠', '满减', '多买优惠', '返券'] })])
    expect(wrapper.findAll('.goods-title__icon').map((i) => i.attributes('src'))).toEqual([
      expect.stringMatching(/bk\.png$/),
      expect.stringMatching(/xk\.png$/),
    ])
    expect(wrapper.findAll('.chop__label').map((l) => l.text())).toEqual(['限时折扣', '满赠', '满减'])
    expect(wrapper.find('img[loading]').attributes('loading')).toBe('lazy')
  })

  it('draws nothing at all for an empty list', () => {
    const { wrapper } = grid([])
    expect(wrapper.html()).not.toContain('chop')
  })

  // The id holds "&" and "=", so it must be encoded in the address and come back whole in the
  // query.
  it('opens the goods detail of the card, reporting the tap and the area it came from', async () => {
    const { testing, wrapper } = grid([card(), card({ spuId: 'a&b=1', goodsTitle: '第二件' })], { importArea: '热销商品' })
    await wrapper.findAll('.chop__card')[1].trigger('click')
    await flushPromises()
    expect(testing.runtime.nav.current()?.url).toBe('/shopPages/pages/home/shop/particulars?spuId=a%26b%3D1')
    expect(testing.runtime.nav.current()?.query).toEqual({ spuId: 'a&b=1' })
    expect(getApp().globalData.sourceName).toBe('热销商品')
    expect(testing.analytics.events.find((e) => e.event === 'BtnClick')?.properties.btn_name).toBe('第二件')
  })

  it('leaves the entry area as it was without one', async () => {
    const { wrapper } = grid([card()])
    // Set after mounting, so only the tap could overwrite it.
    getApp().globalData.sourceName = '品牌区'
    await wrapper.find('.chop__card').trigger('click')
    expect(getApp().globalData.sourceName).toBe('品牌区')
  })
})
