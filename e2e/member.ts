import type { Page } from '@playwright/test'
import type { Shop } from './fixtures'

/** A shop user logged in as the login pages leave it: a session in the shop, the token stored. */
export async function logIn(page: Page, shop: Shop, user = { userId: '1001', phone: '13800138000' }): Promise<void> {
  const token = `e2e-${user.userId}`
  await shop.control('session', { token, userId: user.userId })
  await page.addInitScript(
    ({ token, userId, phone }) => {
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userId', JSON.stringify(userId))
      localStorage.setItem('PHONE', JSON.stringify(phone))
    },
    { token, ...user },
  )
}

/** A one-pixel PNG: a real picture, so the uploaded files show as pictures. */
export const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

export function pushRoute(page: Page, url: string) {
  return page.evaluate((u) => (window as unknown as { __runtime: { nav: { push(u: string): unknown } } }).__runtime.nav.push(u), url)
}
