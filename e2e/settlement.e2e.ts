import type { Page } from '@playwright/test'
import { expect, test, topPage, type Shop } from './fixtures'

const PUT_ORDER = 'shopPages/pages/home/putOrder'
const ME = { userId: '1001', phone: '13800138000' }

async function openLoggedIn(page: Page, shop: Shop, route: string) {
  const token = `e2e-${shop.world}`.replace(/\W/g, '').slice(0, 32)
  await shop.control('session', { token, userId: ME.userId })
  await page.addInitScript(([t, id, phone]) => {
    if (localStorage.getItem('token')) return
    localStorage.setItem('token', JSON.stringify(t))
    localStorage.setItem('userId', JSON.stringify(id))
    localStorage.setItem('PHONE', JSON.stringify(phone))
  }, [token, ME.userId, ME.phone])
  await page.goto(`/#/${route}`)
}

test('smoke', async ({ page, shop }) => {
  const q = new URLSearchParams({ orderInform: JSON.stringify([{ skuId: '101301', num: 4 }]), data: JSON.stringify({ skuId: '101301' }), type: '0', activityId: 'null' })
  await openLoggedIn(page, shop, `${PUT_ORDER}?${q}`)
  await expect(topPage(page, PUT_ORDER).getByText('提交订单')).toBeVisible()
  await page.screenshot({ path: '/tmp/i16png/smoke.png', fullPage: true })
})
