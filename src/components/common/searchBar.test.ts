/*
 * Checks what the search bar shows in its field: the last submitted keyword from storage, else
 * rolling hot words from the shop, else the placeholder. A bump of `reloads` makes it choose
 * again, so each test prepares storage or faults first, then bumps and lets the promises settle.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, withRuntime } from '@/test/app'
import Search from './SearchBar.vue'

/** The page's bumps: each new value has the bar read its text again. */
let reloads = 0

describe('search bar', () => {
  it('shows the last submitted keyword and asks no hot words; without it rolls the hot words', async () => {
    const t = withRuntime()
    const world = t.shop.worlds.get('default')!
    t.runtime.storage.set('LATESTSEARCH', '种植体套装')
    const wrapper = mount(Search)
    // The keyword is already stored, yet mounting alone leaves the placeholder; the text is taken
    // up with the first bump.
    expect(wrapper.text()).toContain('请输入搜索内容')
    await wrapper.setProps({ reloads: ++reloads })
    await flushPromises()
    expect(wrapper.find('.search__latest').text()).toBe('种植体套装')
    expect(wrapper.find('.search__notice').exists()).toBe(false)
    // A stored keyword spares the request altogether, so the single request seen further down
    // belongs to the second bump.
    expect(world.requests).toEqual([])

    t.runtime.storage.remove('LATESTSEARCH')
    await wrapper.setProps({ reloads: ++reloads })
    await flushPromises()
    expect(wrapper.find('.search__latest').exists()).toBe(false)
    const words = wrapper.findAll('.search__notice .van-swipe-item').map((w) => w.text())
    expect(words).toEqual(['种植体', '牙科手机', '印模材料', '根管锉', '光固化灯', '正畸托槽', '麻药', '抛光膏', '牙线', '消毒液'])
    expect(world.requests.map((r) => [r.path, r.query])).toEqual([['goods/api/search/hotSearchList', { pageNum: '1', pageSize: '10' }]])
    expect(wrapper.find('img').attributes('src')).toBe('/static/home/search.png')
  })

  it.each([
    ['no answer', { drop: true }],
    ['another code', { code: 500, msg: '服务器异常' }],
  ])('keeps the placeholder after %s', async (_n, fault) => {
    const t = withRuntime()
    t.shop.worlds.get('default')!.faults.push({ path: 'goods/api/search/hotSearchList', ...fault })
    const wrapper = mount(Search)
    await wrapper.setProps({ reloads: ++reloads })
    await flushPromises()
    // The placeholder is itself an item of the roll, the only one while there are no hot words.
    expect(wrapper.findAll('.van-swipe-item').map((w) => w.text())).toEqual(['请输入搜索内容'])
    // The failure stays silent: the user is not told that hot words are missing.
    expect(t.record.toasts).toEqual([])
  })

  it('with a keyword shows it as a label instead of the field', () => {
    withRuntime()
    const wrapper = mount(Search, { props: { conten: '牙科手机' } })
    expect(wrapper.find('.search__keyword').text()).toBe('牙科手机')
    expect(wrapper.find('.search__field').exists()).toBe(false)
  })
})
