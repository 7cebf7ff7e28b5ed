/*
 * Mounts the app logged in, opens the goods detail page for one goods, gives it several rounds to
 * settle, prints its text and first analytics events, and checks that a price is drawn.
 */
import { afterEach, expect, it } from 'vitest'
import { mountApp, type TestApp } from '@/test/app'
import { pageReady } from '@/test/interact'
import { runtime } from '@/runtime'

let t: TestApp
afterEach(() => t?.unmount())

it('smoke', async () => {
  t = await mountApp({ first: '/pages/login/forget', login: '1001' })
  runtime.nav.push('/shopPages/pages/home/shop/particulars?spuId=1012')
  await pageReady(t)
  for (let i = 0; i < 5; i++) await t.settle()
  const top = t.top()!
  console.log(top.textContent?.slice(0, 1500))
  console.log(t.analytics.built?.map?.((e: any) => e.event ?? e).slice?.(0, 10))
  expect(top.querySelector('.detail-price')).not.toBeNull()
})
