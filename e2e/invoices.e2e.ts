/*
 * Follows a logged-in buyer through invoice requests, stored invoice headers, a review with a
 * picture and the download of an order's qualifications. The tests act on the page and, where
 * something is saved, mostly read the shop's own records through shop.control as well, so a result
 * is checked both on screen and in the stored data. Invoice requests and new headers are filled in
 * through the same dialog locator, and a header can also be picked on a separate page, which
 * stores the pick and then steps back.
 */
import type { Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'
import { PIXEL } from './member'

const LIST = 'pagesMine/order/shopInvoiceList'
const BILLING = 'pagesMine/order/billing'
const EVALUATE = 'pagesMine/order/evaluate'
const CERT = 'pagesMine/order/orderCertification'
/**
 * The login and the lookups in the shop's records use this same user. If they differed, ordersOf
 * would read somebody else's orders.
 */
const ME = { userId: '1001', phone: '13800138000' }

/**
 * In the tests below a request in a person's name is stored with invoiceTitleType 2, and one with
 * a company header with 1.
 */
type Order = { id: string; orderCode: string; status: number; invoiceStatus: number; orderAttr: { invoiceTitle: string; invoiceTitleType: number } }
const ordersOf = async (shop: Shop) => (await shop.control(`orders?userId=${ME.userId}`)) as Order[]

/**
 * A locator is evaluated anew at each use, so one constant serves a whole test. While another page
 * covers the dialog, `:visible` matches nothing, which toBeHidden accepts, and on the way back the
 * same locator finds the dialog again.
 */
const dialog = (page: Page) => page.locator('.invoice-model:visible')
/**
 * `void` drops what push returns, so evaluate neither waits for the navigation nor has to
 * serialise its result. Callers wait for the page they expect instead.
 */
const push = (page: Page, url: string) =>
  page.evaluate((to) => void (window as unknown as { __runtime: { nav: { push(u: string): unknown } } }).__runtime.nav.push(to), url)

function invoicePage(page: Page) {
  const list = topPage(page, LIST)
  return { list, cards: list.locator('.order-card'), tab: (title: string) => list.getByRole('tab', { name: title }) }
}

test('an invoice requested for a delivered order shows under "开票中"', async ({ page, shop }) => {
  await openLoggedIn(page, shop, LIST, ME)
  const { cards, tab } = invoicePage(page)
  const card = cards.filter({ hasText: 'Calvora 纳米复合树脂' })
  await expect(card.locator('.order-card__state')).toHaveText('待开票')
  await card.getByRole('button', { name: '申请开票' }).tap()
  const form = dialog(page)
  await form.getByRole('radio', { name: '商品明细' }).tap()
  await form.getByPlaceholder('请填写"个人"或您的姓名').fill('林晓')
  await form.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('申请开票成功')).toBeVisible()
  await expect(form).toBeHidden()
  // The list opened on the orders still waiting for an invoice, so the requested one has to leave
  // it before it is looked for under the next tab.
  await expect(cards.filter({ hasText: 'Calvora 纳米复合树脂' })).toHaveCount(0)

  await tab('开票中').tap()
  const requested = cards.filter({ hasText: 'Calvora 纳米复合树脂' })
  await expect(requested.locator('.order-card__state')).toHaveText('开票中')
  await expect(requested.locator('.order-card__buttons button')).toHaveText(['联系客服', '查看详情'])
  // The card shows only the state. The title and its type can be checked only on the stored order,
  // which is found by its fixed id.
  const order = (await ordersOf(shop)).find((o) => o.id === '10010004')!
  expect(order).toMatchObject({ invoiceStatus: 1, orderAttr: { invoiceTitle: '林晓', invoiceTitleType: 2 } })
})

test('a header added on the header tab is picked in the request dialog from the header page', async ({ page, shop }) => {
  await openLoggedIn(page, shop, LIST, ME)
  const { list, cards, tab } = invoicePage(page)
  await tab('发票信息').tap()
  // Waiting for the three existing headers makes sure that the list has loaded before another is
  // added.
  await expect(list.locator('.billing__row')).toHaveCount(3)
  await list.getByRole('button', { name: '新增开票信息' }).tap()
  const form = dialog(page)
  await form.getByRole('radio', { name: '公司' }).tap()
  await form.getByPlaceholder('请填写单位全称').fill('杭州东岸口腔门诊部')
  await form.getByPlaceholder('请填写纳税人识别号').fill('91330100MA2B3C4D5E')
  await form.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('新增信息成功')).toBeVisible()
  const added = list.locator('.billing__row', { hasText: '杭州东岸口腔门诊部' })
  await expect(added).toContainText('普通发票抬头-单位')
  await expect(added).toContainText('91330100MA2B3C4D5E')

  await tab('待开票').tap()
  await cards.filter({ hasText: 'Calvora 纳米复合树脂' }).getByRole('button', { name: '申请开票' }).tap()
  await form.getByRole('radio', { name: '商品明细' }).tap()
  await form.getByRole('button', { name: '选择抬头' }).tap()
  const billing = topPage(page, BILLING)
  // Hidden here means covered by the header page, not closed: what was already chosen in the
  // dialog has to survive until the return, as nothing is chosen a second time before the final
  // confirmation.
  await expect(form).toBeHidden()
  await billing.locator('.billing__row', { hasText: '杭州东岸口腔门诊部' }).tap()
  await expect(page.getByText('选择成功')).toBeVisible()
  // Two seconds later the header page steps back to the still open dialog, filled with the pick.
  await expect(form.getByPlaceholder('请填写单位全称')).toHaveValue('杭州东岸口腔门诊部')
  await expect(form.getByPlaceholder('请填写纳税人识别号')).toHaveValue('91330100MA2B3C4D5E')
  await form.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('申请开票成功')).toBeVisible()
  const order = (await ordersOf(shop)).find((o) => o.id === '10010004')!
  expect(order).toMatchObject({ invoiceStatus: 1, orderAttr: { invoiceTitle: '杭州东岸口腔门诊部', invoiceTitleType: 1 } })
})

test('新增开票信息 after a header picked on the settlement page adds a header and leaves the picked one as it was', async ({ page, shop }) => {
  const settlementRoute = buildUrl('shopPages/pages/home/putOrder', {
    orderInform: [{ skuId: '101301', num: 4 }],
    data: { skuId: '101301' },
    type: '0',
    activityId: 'null',
  })
  await openLoggedIn(page, shop, settlementRoute, ME)
  const settlement = topPage(page, 'shopPages/pages/home/putOrder')
  await expect(settlement.locator('.bottom-bar__submit')).toBeVisible()
  // The header page as the settlement page's invoice dialog opens it ("选择抬头"): the pick is
  // stored, and the settlement page keeps it until an order is placed.
  await push(page, buildUrl(BILLING, { visitType: 'invoiceModel', invoiceKind: '0' }))
  await topPage(page, BILLING).locator('.billing__row', { hasText: '杭州青禾口腔诊所有限公司' }).tap()
  await expect(page.getByText('选择成功')).toBeVisible()
  // The header page leaves by itself after a pick. Waiting until it has gone keeps that delayed
  // step back from acting on the page pushed next.
  await expect(topPage(page, BILLING)).toHaveCount(0)
  await expect(settlement.locator('.bottom-bar__submit')).toBeVisible()
  // The precondition of this test: a pick really is stored. Without it the empty form further down
  // would prove nothing.
  expect(await page.evaluate(() => localStorage.getItem('BILLING'))).toContain('杭州青禾口腔诊所有限公司')

  await push(page, `/${LIST}`)
  const { list, tab } = invoicePage(page)
  const form = dialog(page)
  await tab('发票信息').tap()
  await expect(list.locator('.billing__row')).toHaveCount(3)
  await list.getByRole('button', { name: '新增开票信息' }).tap()
  await form.getByRole('radio', { name: '公司' }).tap()
  // The field has to be empty although a pick is in storage. A form filled from the pick could end
  // up changing that header instead of adding a new one.
  await expect(form.getByPlaceholder('请填写单位全称')).toHaveValue('')
  await form.getByPlaceholder('请填写单位全称').fill('杭州东岸口腔门诊部')
  await form.getByPlaceholder('请填写纳税人识别号').fill('91330100MA2B3C4D5E')
  await form.getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('新增信息成功')).toBeVisible()
  // Three headers plus the new one make four. The next two checks tell an added row from an
  // overwritten one, as the picked company must still have its own number.
  await expect(list.locator('.billing__row')).toHaveCount(4)
  await expect(list.locator('.billing__row', { hasText: '杭州东岸口腔门诊部' })).toContainText('91330100MA2B3C4D5E')
  await expect(list.locator('.billing__row', { hasText: '杭州青禾口腔诊所有限公司' })).toContainText('91330106MA2H0Q1X7K')
  // The rows alone could look right after a wrong request, so the shop's log is searched too:
  // nothing may have gone to the editing path.
  expect((await shop.requests()).filter((r) => r.path === 'order/api/invoice/editInvoice')).toHaveLength(0)
  await page.screenshot({ path: '/tmp/e2e-invoice-headers.png' })
})

test('an order is evaluated with a picture', async ({ page, shop }) => {
  // Takes the first order with status 3 and moves it to 4 before the page opens, so the evaluation
  // page loads it in that state. A successful review then takes it to 5, which the last check
  // reads back.
  const [order] = (await ordersOf(shop)).filter((o) => o.status === 3)
  await shop.control('orderState', { userId: ME.userId, orderCode: order.orderCode, status: 4 })
  await openLoggedIn(page, shop, buildUrl(EVALUATE, { id: order.id }), ME)
  const form = topPage(page, EVALUATE)
  const line = form.locator('.evaluate__line').first()
  // nth counts from zero, so 4 is the fifth star and leads to the score of 5 in the stored review.
  await line.locator('.van-rate__item').nth(4).tap()
  await line.getByPlaceholder('快写下你的感受分享给大家吧！').fill('流动性好，操作方便')
  // Four characters, a full-width comma and four more make nine: the counter counts characters,
  // not bytes.
  await expect(line.getByText('9/200')).toBeVisible()
  // The wait starts before the taps that open the chooser and is awaited only after them. Awaiting
  // it here would block until the timeout, as nothing has opened a chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await line.getByRole('button', { name: '添加图片' }).tap()
  await page.locator('.van-action-sheet').getByText('从相册选择').tap()
  await (await chooser).setFiles({ name: 'resin.png', mimeType: 'image/png', buffer: PIXEL })
  // The upload has to be finished before the form is sent, because the stored review is expected
  // to hold a picture path ending in this file's name.
  await expect(line.locator('.file-upload__tile[data-status="success"]')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('评价成功')).toBeVisible()
  const reviews = (await shop.control(`evaluations?userId=${ME.userId}`)) as { score: number; comment: string; pictures: string[] }[]
  expect(reviews[0]).toMatchObject({ score: 5, comment: '流动性好，操作方便', pictures: [expect.stringMatching(/\/resin\.png$/)] })
  expect((await ordersOf(shop)).find((o) => o.id === order.id)!.status).toBe(5)
})

test('two qualifications of an order are saved to the album', async ({ page, shop }) => {
  await openLoggedIn(page, shop, buildUrl(CERT, { id: '10010004' }), ME)
  const cert = topPage(page, CERT)
  await expect(cert.locator('.title-bar__title')).toHaveText('商品资质')
  await expect(cert.locator('.order-cert__card')).toHaveCount(2)
  await expect(cert.locator('.order-cert__card').nth(1)).toContainText('赠品')
  await cert.locator('.order-cert__all').tap()
  await expect(cert.locator('.order-cert__all')).toContainText('全选（已选2）')
  const saved: string[] = []
  // Attached before the tap so that no download is missed. The toast may show before both events
  // have reached the test, which is why the count below is polled.
  page.on('download', (d) => saved.push(d.suggestedFilename()))
  await cert.getByRole('button', { name: '下载资质' }).tap()
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect.poll(() => saved.length).toBe(2)
})
