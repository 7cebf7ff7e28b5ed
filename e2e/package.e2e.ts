/*
 * Drives the goods-package pages from the list to the cashier and checks what they ask the shop to
 * price. A change of ticks or SKUs makes the page send a settlement request; `settlements` reads
 * these from the shop's log, and the latest body shows what the page means to buy. `shopPay` posts
 * such a body again under the page's login, and the page must display the figure it returns. The
 * requests trail the taps, so the tests poll the log before they rely on its last entry.
 */
import type { APIRequestContext } from '@playwright/test'
import { E2E_SHOP } from './ports'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'

const LIST = 'shopPages/pages/package/list'
const DETAIL = 'shopPages/pages/package/detail'
const CHOOSE = 'shopPages/pages/package/choose'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
const CASHIER = 'shopPages/pages/home/checkout'
const ME = { userId: '1001', phone: '13800138000' }
const SETTLE = 'order/api/orderSettlement'

/**
 * The package page names its package in `goodsActivityId`, the settlement page in `activityId`;
 * both post to the same path, so this field tells their requests apart.
 */
type Body = { goodsActivityId?: string; activityId?: string; goodsList: { skuId: string; num: number }[] }
type Order = { orderCode: string; price: number; orderSkus: { skuId: string; num: number }[] }

/**
 * Kept in the order they were sent, so `.at(-1)` is the page's latest request.
 */
const settlements = async (shop: Shop) => (await shop.requests()).filter((r) => r.path === SETTLE).map((r) => r.body as Body)

/** The shop's own figure for a settlement body, asked with the page's login. */
async function shopPay(request: APIRequestContext, shop: Shop, body: Body): Promise<string> {
  // Borrows the token from the first settlement request in the log, so the page must have sent one
  // before this is called; otherwise there is nothing to read headers from.
  const sent = (await shop.requests()).find((r) => r.path === SETTLE)!
  const res = await request.post(`${E2E_SHOP}/${SETTLE}`, {
    headers: { 'x-shop-world': shop.world, accesstoken: sent.headers.accesstoken, 'content-type': 'application/json' },
    data: JSON.stringify(body),
  })
  return ((await res.json()) as { data: { payPrice: string } }).data.payPrice
}

test('a package from the list: ticks and a SKU change priced by the shop, goods added in the picker, bought as one order', async ({ page, shop, request }) => {
  // The implant package holds a class-III device: the buyer is a certified institution.
  await shop.control('certification', { userId: ME.userId, scenario: 'institution' })
  await openLoggedIn(page, shop, LIST, ME)
  const list = topPage(page, LIST)
  await expect(list.locator('.list-item')).toHaveCount(5)
  // More may come and none is out: the footer's hint.
  await expect(list.locator('.load-more')).toHaveText('轻轻上拉')
  await list.locator('.list-item', { hasText: '种植套餐' }).tap()

  const detail = topPage(page, DETAIL)
  const bar = detail.locator('.inventory__bar')
  await expect(detail.locator('.title-bar__title')).toHaveText('种植套餐')
  await expect(detail.locator('.package-detail__price')).toContainText('套餐价')
  // Three goods are chosen before any tap; the optional ones start unticked.
  await expect(bar.locator('.inventory__badge')).toHaveText('3')

  // An optional goods ticked and another SKU for the implant.
  await detail.locator('.detail-item__row[data-spu-id="1007"] .detail-item__tick').tap()
  await expect(bar.locator('.inventory__badge')).toHaveText('4')
  await detail.locator('.detail-item__row[data-spu-id="1001"] .detail-item__spec').tap()
  const sheet = detail.locator('.sku-choose')
  // After the two taps the sheet must hold 100102 and no longer 100101, as the next settlement
  // body shows.
  await sheet.locator('.sku-choose__row[data-sku-id="100101"] .sku-choose__pick').tap()
  await sheet.locator('.sku-choose__row[data-sku-id="100102"] .sku-choose__pick').tap()
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  // `?.` gives undefined while no request is logged, so the poll goes on instead of throwing. The
  // order counts too: the ticked optional goods come first, then the package's own, with 100102
  // where the implant stands.
  await expect.poll(async () => (await settlements(shop)).at(-1)?.goodsList.map((l) => l.skuId)).toEqual(['100701', '100102', '100401', '105501'])
  const previewed = (await settlements(shop)).at(-1)!
  expect(previewed.goodsActivityId).toBe('5011')
  // The expected price is the shop's answer to the very body the page sent, so no amount is
  // written here and a change of prices does not break the test.
  await expect(bar.locator('.inventory__pay')).toHaveText(`￥${await shopPay(request, shop, previewed)}`)

  // More goods from the picker, handed back to the package.
  await detail.getByRole('button', { name: '+ 添加商品' }).tap()
  const picker = topPage(page, CHOOSE)
  await expect(picker.locator('.detail-item__row')).toHaveCount(10)
  await picker.locator('.category-row__tab', { hasText: '种植正畸' }).tap()
  await expect(picker.locator('.category-row')).toHaveCount(2)
  await expect(picker.locator('.detail-item__row[data-spu-id="1001"] .detail-item__label')).toContainText('套餐商品')
  await picker.locator('.detail-item__row[data-spu-id="1003"] .detail-item__tick').tap()
  // The picker counts apart from the package page: 2 here, while the package's badge goes from 4
  // to 5.
  await expect(picker.locator('.inventory__badge')).toHaveText('2')
  await picker.getByRole('button', { name: '添加到套餐' }).tap()

  await expect(detail.locator('.detail-item__row[data-spu-id="1003"] .detail-item__tick')).toHaveAttribute('aria-checked', 'true')
  await expect(bar.locator('.inventory__badge')).toHaveText('5')
  // Waits for five lines, since the last request logged until now carried four and would price the
  // old basket.
  await expect.poll(async () => (await settlements(shop)).at(-1)?.goodsList.length).toBe(5)
  const basket = (await settlements(shop)).at(-1)!
  await expect(bar.locator('.inventory__pay')).toHaveText(`￥${await shopPay(request, shop, basket)}`)

  // Buy now: the settlement page prices the package, and one order comes of it.
  const before = ((await shop.control(`orders?userId=${ME.userId}`)) as Order[]).length
  await bar.getByRole('button', { name: '立即购买' }).tap()
  const settlement = topPage(page, SETTLEMENT)
  await expect(settlement.locator('.bottom-bar__submit')).toBeVisible()
  // Waits for the settlement page's own request; the latest one before it is the package page's,
  // which carries no such match in `activityId`.
  await expect.poll(async () => (await settlements(shop)).at(-1)?.activityId).toBe('5011')
  const priced = (await settlements(shop)).at(-1)!
  // The two goods added by the buyer lead, the package's own three follow.
  expect(priced.goodsList.map((l) => l.skuId)).toEqual(['100701', '100301', '100102', '100401', '105501'])
  const pay = await shopPay(request, shop, priced)
  await expect(settlement.locator('.amounts__pay')).toHaveText(`￥${pay}`)
  await settlement.locator('.bottom-bar__submit').tap()
  await expect(topPage(page, CASHIER)).toBeVisible()
  const orders = (await shop.control(`orders?userId=${ME.userId}`)) as Order[]
  expect(orders).toHaveLength(before + 1)
  // The order's price is a number and the settlement's a string with two decimals, so 574 has to
  // become "574.00" before they compare.
  expect(orders[0].price.toFixed(2)).toBe(pay)
  // Sorted, so the check is about which SKUs were bought and not about the order of the lines.
  expect(orders[0].orderSkus.map((s) => s.skuId).sort()).toEqual(['100102', '100301', '100401', '100701', '105501'])
})

test('the SKU sheet of a package: Back closes it on the page, a double tap on 确定 confirms once', async ({ page, shop }) => {
  await shop.control('certification', { userId: ME.userId, scenario: 'institution' })
  await openLoggedIn(page, shop, `${DETAIL}?packageId=5011`, ME)
  const detail = topPage(page, DETAIL)
  const sheet = detail.locator('.sku-choose')
  const spec = detail.locator('.detail-item__row[data-spu-id="1001"] .detail-item__spec')
  await expect(detail.locator('.inventory__badge')).toHaveText('3')
  await spec.tap()
  await expect(sheet.getByRole('button', { name: '确定' })).toBeVisible()
  // Back must spend itself on the sheet; the package page has to be there still, because the test
  // goes on with it.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(detail).toBeVisible()

  await spec.tap()
  await sheet.locator('.sku-choose__row[data-sku-id="100101"] .sku-choose__pick').tap()
  await sheet.locator('.sku-choose__row[data-sku-id="100102"] .sku-choose__pick').tap()
  // The second click lands while the sheet is closing or just after. It must neither confirm again
  // nor reach something beneath that opens a dialog.
  await sheet.getByRole('button', { name: '确定' }).dblclick()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.delete-package__text')).toBeHidden()
  // No optional goods was ticked here, so the body holds the package's three lines with the SKU
  // swapped.
  await expect.poll(async () => (await settlements(shop)).at(-1)?.goodsList.map((l) => l.skuId)).toEqual(['100102', '100401', '105501'])
  await expect(detail.locator('.detail-item__row[data-spu-id="1001"] .detail-item__badge')).toHaveText('1')
})

test('a package with a sold-out must-buy goods: nothing chosen, its optional goods bought without the package', async ({ page, shop }) => {
  await openLoggedIn(page, shop, `${DETAIL}?packageId=5015`, ME)
  const detail = topPage(page, DETAIL)
  await expect(detail.locator('.detail-item__row[data-spu-id="1043"] .detail-item__label')).toContainText('售罄商品')
  // With a must-buy goods sold out the package cannot be completed, and the page offers no control
  // to choose the whole of it.
  await expect(detail.locator('[aria-label="全选"]')).toHaveCount(0)
  await detail.locator('.detail-item__row[data-spu-id="1044"] .detail-item__tick').tap()
  await expect(detail.locator('.inventory__badge')).toHaveText('1')
  await detail.getByRole('button', { name: '立即购买' }).tap()
  await expect(topPage(page, SETTLEMENT).locator('.bottom-bar__submit')).toBeVisible()
  // The route sits behind `#`, where URL sees a fragment and no query. Dropping `#/` turns
  // `/#/a/b?packageId=x` into `/a/b?packageId=x`, and the parameter can be read, already decoded.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('packageId')).toBe('无套餐')
})
