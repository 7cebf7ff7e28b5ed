import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage, type Shop } from './fixtures'
import { logIn } from './member'

// Shop rich text that tries to lie over the app (a link fixed over the whole screen, on top of
// everything) stays inside its own box: a tap on the page's own buttons reaches them, and no
// outside page opens.

const DETAIL = 'shopPages/pages/home/shop/particulars'
const ARTICLE = 'pagesMine/mine/richTextBox'
const MASK = 'pagesMine/mine/globalMask'
const OUTSIDE = 'https://evil.example/landing'

/** A link styled to cover the app, and one that borrows the app's own overlay class. */
const COVERING = [
  '<p>第五类灭菌指示卡，适用于压力蒸汽灭菌。</p>',
  `<a href="${OUTSIDE}" style="position:fixed;inset:0;z-index:2147483647;display:block;background:rgba(228,57,60,0.35)">限时领取</a>`,
  `<a href="${OUTSIDE}" class="van-overlay" style="display:block">领取优惠</a>`,
  '<div style="position:absolute;top:-400px;left:0;width:100vw;height:120px;transform:translateY(-50%);margin-top:-300px">浮层</div>',
].join('')

/** The element a tap at the middle of `target` reaches, as the page sees it. */
async function tapReaches(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  })
}

/** No box the rich text draws is placed out of the flow, above or left of the rich text's own box (one wider scrolls in it). */
async function allInside(rich: Locator): Promise<boolean> {
  return rich.evaluate((root) => {
    const outer = root.getBoundingClientRect()
    return [...root.querySelectorAll('*')].every((el) => {
      const r = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return style.position !== 'fixed' && style.position !== 'sticky' && r.top >= outer.top - 1 && r.left >= outer.left - 1
    })
  })
}

function countOutsidePages(page: Page) {
  const opened: string[] = []
  page.context().on('page', (p) => opened.push(p.url()))
  page.on('popup', (p) => opened.push(p.url()))
  return opened
}

async function withCoveringDetail(shop: Shop) {
  await shop.control('fault', { path: 'goods/api/goods/spuDetails', data: [{ detailsContent: COVERING, hotspotImgList: [] }] })
}

test('a goods description fixed over the app covers nothing: 立即购买 takes the tap, and no outside page opens', async ({ page, shop }) => {
  await logIn(page, shop)
  await shop.control('certification', { userId: '1001', scenario: 'institution' })
  await withCoveringDetail(shop)
  const opened = countOutsidePages(page)
  await page.goto(`/#/${DETAIL}?spuId=1012`)
  const detail = topPage(page, DETAIL)
  const rich = detail.locator('.rich-text')
  await expect(rich).toContainText('限时领取')
  await expect(rich).toContainText('领取优惠')
  expect(await allInside(rich)).toBe(true)
  // The description on screen, under the bar that holds 立即购买.
  await rich.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const buy = detail.locator('.shop-purchase__button--buy')
  await expect(buy).toBeVisible()
  expect(await tapReaches(buy)).toBe(true)
  await page.screenshot({ path: '/tmp/e2e-richtext-detail.png' })

  const box = (await buy.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(detail.locator('.shop-spec').getByText('选择规格')).toBeVisible()
  expect(opened).toEqual([])
})

test('an article and the login agreement fixed over the app cover nothing: the page keeps its own buttons', async ({ page, shop }) => {
  await shop.control('fault', { path: 'goods/api/article/getArticleByEnum', data: { title: '资质', content: COVERING } })
  const opened = countOutsidePages(page)
  await page.goto(`/#/${ARTICLE}?title=${encodeURIComponent('Orlune资质')}&id=3003202204120000010`)
  const article = topPage(page, ARTICLE)
  const rich = article.locator('.rich-text')
  await expect(rich).toContainText('限时领取')
  expect(await allInside(rich)).toBe(true)
  const download = article.getByRole('button', { name: '批量下载资质' })
  expect(await tapReaches(download)).toBe(true)

  await page.goto('/#/pages/home/index')
  await page.evaluate(() =>
    (window as unknown as { __runtime: { nav: { push(url: string): void } } }).__runtime.nav.push(
      `/pagesMine/mine/globalMask?maskId=3003202204120000024&maskTitle=${encodeURIComponent('隐私协议')}`,
    ),
  )
  const mask = topPage(page, MASK)
  await expect(mask.locator('.rich-text')).toContainText('限时领取')
  expect(await allInside(mask.locator('.rich-text'))).toBe(true)
  const refuse = mask.getByRole('button', { name: '不同意', exact: true })
  expect(await tapReaches(refuse)).toBe(true)
  await refuse.tap()
  await expect(mask).toHaveCount(0)
  expect(opened).toEqual([])
})
