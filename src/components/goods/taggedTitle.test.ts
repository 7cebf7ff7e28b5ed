/*
 * Checks which tags precede a goods title, with marks given as text or number, and that missing
 * goods leave it empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@/test/app'
import shopLabel from './TaggedTitle.vue'

describe('the title with tags', () => {
  it.each([
    ['a best seller marked by text', { goodsRecommend: '2', goodsTitle: '根管锉' }, ['爆款'], '爆款 根管锉'],
    ['a best seller marked by number, also new', { goodsRecommend: 2, isNews: 2, goodsTitle: '根管锉' }, ['爆款', '新款'], '爆款新款 根管锉'],
    ['a new goods', { isNews: '2', goodsTitle: '根管锉' }, ['新款'], '新款 根管锉'],
    ['neither', { goodsRecommend: '1', isNews: '1', goodsTitle: '根管锉' }, [], '根管锉'],
    ['no goods', null, [], ''],
  ])('%s', (_name, obj, tags, text) => {
    const wrapper = mount(shopLabel, { props: { obj } })
    expect(wrapper.findAll('.shop-label__tag').map((t) => t.text())).toEqual(tags)
    // Whitespace runs become one space, so the expected text fixes that tags touch and a gap
    // precedes the title.
    expect(wrapper.text().replace(/\s+/g, ' ').trim()).toBe(text)
  })
})
