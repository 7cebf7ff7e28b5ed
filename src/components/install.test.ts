import { describe, expect, it } from 'vitest'
import { defineComponent, h, resolveComponent, type Component } from 'vue'
import { flushPromises, mount } from '@/test/app'
import { globalComponents, installComponents } from './install'

/** The global components that the entry page draws, and so may come with start-up. None yet. */
const DRAWN_BY_THE_ENTRY_PAGE: string[] = []

const loaderOf = (c: Component) => (c as { __asyncLoader?: () => Promise<Component> }).__asyncLoader

describe('global components', () => {
  it.each(globalComponents.filter(([name]) => !DRAWN_BY_THE_ENTRY_PAGE.includes(name)))('%s loads its code when first drawn, not with start-up', async (_name, component) => {
    const load = loaderOf(component)
    expect(load).toBeTypeOf('function')
    const loaded = await load!()
    expect(loaded).toEqual(expect.objectContaining({ render: expect.any(Function) }))
  })

  it('a page draws one by its name once its code is in', async () => {
    const page = defineComponent({ render: () => h(resolveComponent('without') as Component, { text: '暂无数据' }) })
    const wrapper = mount(page, { global: { plugins: [{ install: installComponents }] } })
    await loaderOf(globalComponents.find(([name]) => name === 'without')![1])!()
    await flushPromises()
    expect(wrapper.find('.without__text').text()).toBe('暂无数据')
    wrapper.unmount()
  })
})
