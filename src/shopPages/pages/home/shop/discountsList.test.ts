/*
 * Opens the discount list sample from another page and checks what it shows and which requests it
 * causes. It then covers the page with a second one and comes back, to see what a repeated show
 * asks again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { mountApp, type TestApp } from '@/test/app'
import { hasText, pageReady } from '@/test/interact'

let t: TestApp
afterEach(() => t?.unmount())

describe('the discount list sample', () => {
  it("shows its fixed header and asks the shop for no goods: only the search bar's hot words, on every show, and its filter panel's brands", async () => {
    t = await mountApp({ first: '/pages/login/forget' })
    const world = t.shop.worlds.get('default')!
    // Emptied in place, after the first page has mounted, so that what is recorded from here on
    // belongs to the discount list.
    world.requests.length = 0
    runtime.nav.push('/shopPages/pages/home/shop/discountsList')
    await pageReady(t)
    await t.settle()
    expect(hasText(t.top(), '限时促销')).toBe(true)
    expect(hasText(t.top(), '以下商品可使用满299减30的优惠券')).toBe(true)
    expect(hasText(t.top(), '距结束')).toBe(true)
    // The count-down is given no end: it shows nothing.
    expect(t.top()!.querySelector('.count-down')).toBeNull()
    expect(t.top()!.querySelectorAll('.discounts-list__row')).toHaveLength(10)
    // Sorted because the two requests may go out in either order.
    expect(world.requests.map((r) => r.path).sort()).toEqual(['goods/api/goods/searchBrand', 'goods/api/search/hotSearchList'])
    runtime.nav.push('/pages/login/sign')
    await t.settle()
    runtime.nav.back()
    await t.settle()
    expect(world.requests.filter((r) => r.path === 'goods/api/search/hotSearchList')).toHaveLength(2)
  })
})
