/*
 * Drives two after-sales flows through the browser against the mock shop: reading the parcel
 * tracks of a shipped order, and returning goods from the request to the handed-in waybill. The
 * return test is one long chain in which each page must be on top before the next tap, and the
 * shop's state is changed halfway through to play the seller's approval. What the screen says is
 * checked against the case the shop stored, read back through its control interface.
 */
import type { Page } from '@playwright/test'
import { buildUrl } from '../src/runtime/nav/url'
import { expect, openLoggedIn, test, topPage, type Shop } from './fixtures'
import { PIXEL } from './member'

const ORDERS = 'pagesMine/order/mineOrder'
const TRACKS = 'pagesMine/order/logistics'
const LINES = 'pagesMine/order/afterTheList'
const CENTRE = 'pagesMine/order/refundList'
const RECORD = 'pagesMine/order/returns'
const ME = { userId: '1001', phone: '13800138000' }

/**
 * The stored status moves 4, 6, 7 in these tests: applied and waiting for approval, approved, then
 * waybill handed in and the shop waiting for the parcel.
 */
type Case = {
  id: string
  status: number
  type: number
  orderId: string
  pics: string[]
  orderSkus: { skuId: string; num: number }[]
  waybillCode: string
  logisCompanyName: string
}
/**
 * Reads the cases from the mock shop itself, not from the page, so a check on them proves what was
 * stored. Callers take the first element as the case just made.
 */
const casesOf = async (shop: Shop) => (await shop.control(`backOrders?userId=${ME.userId}`)) as Case[]

async function addPicture(page: Page, name: string) {
  const form = topPage(page, TRACKS)
  // The wait starts before the taps, because a file chooser that opens before anyone listens would
  // be missed. It is awaited only after the second tap, which opens it.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await page.getByRole('button', { name: '从相册选择' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL })
}

test('the parcel tracks of a shipped order, from my orders', async ({ page, shop }) => {
  await openLoggedIn(page, shop, buildUrl(ORDERS, { type: 3 }), ME)
  const card = topPage(page, ORDERS).locator('.order-card').first()
  await card.getByRole('button', { name: '查看物流' }).tap()
  const tracks = topPage(page, TRACKS)
  await expect(tracks.getByRole('heading', { name: '物流信息' })).toBeVisible()
  await expect(tracks).toContainText('顺丰速运')
  await expect(tracks).toContainText(/物流单号: SF14\d{8}/)
  await expect(tracks.locator('.steps__row')).toHaveCount(6)
  await expect(tracks.locator('.steps__row--latest')).toContainText('正在派送中')
})

test('a return with two pictures, seen in the centre, then its waybill once the shop approves', async ({ page, shop }) => {
  await openLoggedIn(page, shop, buildUrl(ORDERS, { type: 5 }), ME)
  await topPage(page, ORDERS).locator('.order-card').first().getByRole('button', { name: '申请售后' }).tap()

  const lines = topPage(page, LINES)
  await lines.locator('[data-line]').first().tap()
  await lines.getByRole('button', { name: '确定' }).tap()

  // The return form is looked up under the same route as the parcel tracks of the test above, so
  // the route alone does not tell which of the two is shown.
  const form = topPage(page, TRACKS)
  await form.getByRole('button', { name: /退货退款/ }).tap()
  await form.getByPlaceholder('请选择退货原因').tap()
  // Confirming without scrolling takes the option the picker starts on, which the next check
  // expects to be 商品质量问题.
  await page.locator('.van-picker__confirm').tap()
  await expect(form.getByPlaceholder('请选择退货原因')).toHaveValue('商品质量问题')
  await form.getByPlaceholder('请输入您的退货描述...').fill('外包装破损，口罩受潮')
  await addPicture(page, 'box.png')
  await addPicture(page, 'label.png')
  await expect(form.locator('.file-upload__tile[data-status="success"]')).toHaveCount(2)
  // The count after this tap is the one that must be sent: the stored case is expected to hold num
  // 5.
  await form.locator('.van-stepper__minus').tap()
  await form.getByRole('button', { name: '提交退货申请' }).tap()

  const centre = topPage(page, CENTRE)
  await expect(centre).toBeVisible()
  await expect(page.getByText('申请成功')).toBeVisible()
  const [made] = await casesOf(shop)
  expect(made).toMatchObject({ status: 4, type: 2, orderSkus: [{ skuId: '104201', num: 5 }] })
  // Compares the order as well as the names: the pictures must be stored in the order they were
  // added. Only the end of each is matched, so anything may stand before the file name.
  expect(made.pics).toEqual([expect.stringMatching(/box\.png$/), expect.stringMatching(/label\.png$/)])

  await centre.getByRole('tab', { name: '申请记录' }).tap()
  const record = centre.locator('.order-card').first()
  await expect(record).toContainText('已申请，待审核')

  // The shop approves; the centre shows it once the tab is loaded again.
  await shop.control('backOrderState', { userId: ME.userId, id: made.id, status: 6 })
  await centre.getByRole('tab', { name: '已完成' }).tap()
  await centre.getByRole('tab', { name: '申请记录' }).tap()
  await expect(record).toContainText('审核已通过，请填写退货物流单号')
  await record.tap()

  const detail = topPage(page, RECORD)
  await expect(detail.locator('.returns__stage-text')).toHaveText('已申请')
  await expect(detail).toContainText('请尽快寄回')
  await expect(detail.locator('.returns__thumb')).toHaveCount(2)
  await detail.getByPlaceholder('请输入快递公司').tap()
  await page.locator('.van-picker__confirm').tap()
  // A malformed number first: the form must refuse it and stay open, so that the second fill can
  // replace the value and submit again.
  await detail.getByPlaceholder('请输入快递单号').fill('SF-1')
  await detail.getByPlaceholder('请输入备注').fill('原包装寄回')
  await detail.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请输入正确的快递单号')).toBeVisible()
  await detail.getByPlaceholder('请输入快递单号').fill('SF1234567890')
  await detail.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(centre).toBeVisible()
  await expect(centre.locator('.order-card').first()).toContainText('商家待收货')
  const [sent] = await casesOf(shop)
  // The same id as before shows that the waybill was written to the existing case and that no new
  // one took first place.
  expect(sent).toMatchObject({ id: made.id, status: 7, logisCompanyName: '顺丰速运', waybillCode: 'SF1234567890' })
})
