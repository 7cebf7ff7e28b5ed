/*
 * Guards the registry of global components: its names must equal those the templates are typed
 * with, and each component must load its code on demand. The loader cases run the real imports, so
 * a wrong path or a file without a component fails here.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, resolveComponent, type Component } from 'vue'
import { flushPromises, mount } from '@/test/app'
import { globalComponents, installComponents, type GlobalComponentMap } from './install'

/** The global components that the entry page draws, and so may come with start-up. None yet. */
const DRAWN_BY_THE_ENTRY_PAGE: string[] = []

/** Every name the templates' declaration gives: the type holds this list to exactly those names. */
const DECLARED: Record<keyof GlobalComponentMap, true> = {
  zeroLoading: true,
  movableRefresh: true,
  Chop: true,
  Search: true,
  HomeNav: true,
  News: true,
  Screen: true,
  CountDown: true,
  shopSuit: true,
  shopPurchase: true,
  couponDetails: true,
  shopRecom: true,
  shopScreen: true,
  shopSpecification: true,
  carPromotion: true,
  pageShopClass: true,
  orderSite: true,
  eCoupon: true,
  homeAll: true,
  without: true,
  service: true,
  loadingI: true,
  goodsCheck: true,
  globalModel: true,
}

/**
 * Vue puts `__asyncLoader` on what `defineAsyncComponent` returns; a directly imported component
 * has none.
 */
const loaderOf = (c: Component) => (c as { __asyncLoader?: () => Promise<Component> }).__asyncLoader

describe('global components', () => {
  it('the app registers exactly the components the templates are typed with', () => {
    const app = createApp({})
    installComponents(app)
    // Both sides are sorted, so only the set of names counts, not the order of registration.
    expect(Object.keys(app._context.components).sort()).toEqual(Object.keys(DECLARED).sort())
  })

  it.each(globalComponents.filter(([name]) => !DRAWN_BY_THE_ENTRY_PAGE.includes(name)))(
    '%s loads its code when first drawn, not with start-up',
    async (_name, component) => {
      const load = loaderOf(component)
      expect(load).toBeTypeOf('function')
      const loaded = await load!()
      // A loaded component must have a render function, whatever else it carries.
      expect(loaded).toEqual(expect.objectContaining({ render: expect.any(Function) }))
    },
  )

  it('a page draws one by its name once its code is in', async () => {
    const page = defineComponent({ render: () => h(resolveComponent('without') as Component, { text: '暂无数据' }) })
    const wrapper = mount(page, { global: { plugins: [{ install: installComponents }] } })
    // Awaiting the loader makes sure the code is in; the flush then lets the placeholder give way
    // to the real component.
    await loaderOf(globalComponents.find(([name]) => name === 'without')![1])!()
    await flushPromises()
    expect(wrapper.find('.without__text').text()).toBe('暂无数据')
    wrapper.unmount()
  })
})
