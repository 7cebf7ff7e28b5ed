/*
 * Takes one logged-in buyer through the pages around the mine tab: profile, pay password,
 * feedback, messages and logging out. Each test opens its page through the local `openLoggedIn`,
 * acts on the screen, and then checks what the pages show or what the shop was sent. The tests for
 * the nickname and the pay password install a fake clock before the page opens, so that the delay
 * before the edit page goes back can be skipped.
 */
import type { Page } from '@playwright/test'
import { expect, openLoggedIn as openAs, stackRoutes, test, topPage, type Shop } from './fixtures'

const MINE = 'pages/mine/index'
const PROFILE = 'pagesMine/mine/editProfile'
const EDIT = 'pagesMine/mine/edit'
const ME = { userId: '1001', phone: '13800138000' }
const CODE = '123456'

type AppWindow = { __runtime: { nav: { switchTab(u: string): unknown }; storage: { keys(): string[] } } }

/**
 * Fixes the buyer as `ME` and returns only once the page is visible. The shared helper is imported
 * as `openAs` to leave this name free.
 */
async function openLoggedIn(page: Page, shop: Shop, route: string) {
  await openAs(page, shop, route, ME)
  await expect(topPage(page, route)).toBeVisible()
}

/**
 * Finds a row by its exact title, because the value in the same row could contain the same words.
 */
const row = (page: Page, route: string, title: string) => topPage(page, route).locator('.van-cell', { has: page.getByText(title, { exact: true }) })

test('the mine tab shows the summary and order badges of the shop; a new nickname shows there on return', async ({ page, shop }) => {
  // The page's clock: the edit page goes back two seconds after its answer.
  await page.clock.install()
  await openLoggedIn(page, shop, MINE)
  const mine = topPage(page, MINE)
  await expect(mine.getByText('林医生')).toBeVisible()
  await expect(mine.getByText('顾问编码：GW0086')).toBeVisible()
  await expect(mine.getByText('黄金会员')).toBeVisible()
  await expect(mine.getByText('2680积分')).toBeVisible()
  // The badge is looked up inside the item with this label, so one order state's count cannot
  // stand in for another's.
  const badge = (label: string) => mine.locator('.order-centre__item', { hasText: label }).locator('.van-badge')
  await expect(badge('待付款')).toHaveText('2')
  await expect(badge('待发货')).toHaveText('1')
  await expect(badge('待收货')).toHaveText('3')
  // A state with nothing to count has no badge element at all, not one that reads 0.
  await expect(badge('待评价')).toHaveCount(0)
  await expect(mine.locator('.news__dot')).toBeVisible()

  await mine.getByRole('button', { name: '编辑' }).tap()
  // The row hands its nickname to the edit page: it is tapped once the profile has its answer.
  await expect(row(page, PROFILE, '昵称')).toContainText('林医生')
  await row(page, PROFILE, '昵称').tap()
  const edit = topPage(page, EDIT)
  await expect(edit.getByRole('heading', { name: '昵称' })).toBeVisible()
  await expect(edit.getByPlaceholder('请输入昵称...')).toHaveValue('林医生')
  // Three characters and an emoji fit the limit of 3 to 18 however they are counted, so only the
  // emoji can be the reason for the refusal.
  await edit.getByPlaceholder('请输入昵称...').fill('林大夫😀')
  await edit.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请输入3-18位不含表情的昵称')).toBeVisible()
  await edit.getByPlaceholder('请输入昵称...').fill('林大夫口腔')
  await edit.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The success message comes first because the delay starts with the answer; moving the clock
  // earlier would not reach a timer that is not yet set.
  await page.clock.fastForward(2000)
  await expect(topPage(page, PROFILE)).toBeVisible()
  await expect(row(page, PROFILE, '昵称')).toContainText('林大夫口腔')
  await page.goBack()
  await expect(mine).toBeVisible()
  // The mine tab was opened with the old name, so seeing the new one here proves that it refreshes
  // on return.
  await expect(mine.getByText('林大夫口腔')).toBeVisible()
})

test('a pay password is set: the phone encrypts the six digits and the shop decrypts them', async ({ page, shop }) => {
  // The page's clock: the edit page goes back two seconds after its answer.
  await page.clock.install()
  await openLoggedIn(page, shop, PROFILE)
  await expect(row(page, PROFILE, '支付密码')).toContainText('去设置')
  await row(page, PROFILE, '支付密码').tap()
  const edit = topPage(page, EDIT)
  await edit.getByPlaceholder('请输入手机号').fill(ME.phone)
  await edit.getByRole('button', { name: '获取验证码' }).tap()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  // The button's new name proves that the countdown runs. It ends in `重新获取`, unlike the login
  // page's plain seconds.
  await expect(edit.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  await edit.getByPlaceholder('请输入手机验证码').fill(CODE)
  await edit.getByRole('button', { name: '设置支付密码' }).tap()
  await expect(edit.getByText('请输入新的6位数字支付密码')).toBeVisible()
  // No button is tapped afterwards: the sixth digit by itself sends the password.
  await edit.getByLabel('支付密码').fill('625318')
  await expect(page.getByText('设置密码成功')).toBeVisible()
  await page.clock.fastForward(2000)
  await expect(topPage(page, PROFILE)).toBeVisible()
  await expect(row(page, PROFILE, '支付密码')).toContainText('已设置')

  const sent = (await shop.requests()).filter((r) => r.path === 'user/api/user/updPayPwd')
  // Exactly one, so entering the digits must not send the password twice.
  expect(sent).toHaveLength(1)
  // At least 300 Base64 characters, which stand for 225 bytes: far too long to be the six digits
  // merely encoded.
  expect(String(sent[0].query.encryptedData)).toMatch(/^[A-Za-z0-9+/]{300,}={0,2}$/)
  // Searches everything recorded of the request, not just the encrypted field; the page's own
  // address is checked next.
  expect(JSON.stringify(sent)).not.toContain('625318')
  expect(page.url()).not.toContain('625318')
})

test('feedback goes with a picture uploaded from the album', async ({ page, shop }) => {
  await openLoggedIn(page, shop, 'pagesMine/mine/feedback')
  const form = topPage(page, 'pagesMine/mine/feedback')
  await form.getByRole('button', { name: '功能建议' }).tap()
  await form.getByPlaceholder('对我们的商品、服务、平台有什么建议或意见请在这里告诉我们…').fill('希望增加夜间配送')
  // The text above has eight characters, so the counter must read 8 of 200.
  await expect(form.getByText('8/200')).toBeVisible()
  await form.getByPlaceholder('请填写手机号，方便我们联系您').fill(ME.phone)
  // Sent first without a picture, to show that the form refuses it and keeps what was typed for
  // the second submit.
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请上传反馈图片')).toBeVisible()

  // Waiting starts before the taps, because the chooser opens during the second one and would be
  // missed by a later listener.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).tap()
  await page.getByRole('button', { name: '从相册选择' }).tap()
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'clinic.png', mimeType: 'image/png', buffer: png })
  // The upload has to finish before the submit, which sends the picture's address on the shop and
  // not the file.
  await expect(form.locator('.file-upload__tile[data-status="success"]')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交反馈成功，感谢您的建议~')).toBeVisible()
  const kept = (await shop.control(`feedback?userId=${ME.userId}`)) as { type: number; description: string; images: string[] }[]
  // A list of exactly one record, so a double submit would fail. `功能建议` is stored as type 3, and
  // the picture's address must end in the name of the uploaded file.
  expect(kept).toEqual([expect.objectContaining({ type: 3, description: '希望增加夜间配送', images: [expect.stringMatching(/\/clinic\.png$/)] })])
})

test("reading the one account message clears its category's dot", async ({ page, shop }) => {
  await openLoggedIn(page, shop, 'shopPages/pages/mine/message')
  const centre = topPage(page, 'shopPages/pages/mine/message')
  const account = centre.locator('.message__row', { hasText: '账户通知' })
  await expect(account.locator('.message__dot')).toBeVisible()
  await expect(account).toContainText('账户安全提醒')
  await account.tap()
  const list = topPage(page, 'shopPages/pages/mine/mesdetails')
  await expect(list.getByRole('heading', { name: '账户消息' })).toBeVisible()
  // The one unread card is what keeps the category's dot lit, so reading it has to clear both.
  await expect(list.locator('.message-card__dot')).toHaveCount(1)
  await list.getByText('查看详情').tap()
  const detail = topPage(page, 'shopPages/pages/mine/newsDetails')
  await expect(detail.getByText('您的账号于新设备登录，如非本人操作请及时修改登录密码。')).toBeVisible()
  await detail.getByRole('button', { name: '返回' }).tap()
  // The card stays and only its dot goes: a message that has been read is kept in the list.
  await expect(list.locator('.message-card')).toHaveCount(1)
  await expect(list.locator('.message-card__dot')).toHaveCount(0)
  await list.getByRole('button', { name: '返回' }).tap()
  await expect(account.locator('.message__dot')).toHaveCount(0)
  const counts = (await shop.requests()).filter((r) => r.path === 'user/api/message/getMessageCount')
  // The counts must be asked for at least twice, so the centre fetches them again and does not
  // rely on those from its first load.
  expect(counts.length).toBeGreaterThanOrEqual(2)
})

test('an order message opens its order detail', async ({ page, shop }) => {
  await openLoggedIn(page, shop, 'shopPages/pages/mine/message')
  await topPage(page, 'shopPages/pages/mine/message').locator('.message__row', { hasText: '订单物流' }).tap()
  const list = topPage(page, 'shopPages/pages/mine/mesdetails')
  // Ten cards are the first batch; the hint checked next shows that the list can still grow.
  await expect(list.locator('.message-card')).toHaveCount(10)
  // More may come and none is out: the footer's hint.
  await expect(list.locator('.load-more')).toHaveText('轻轻上拉')
  const first = list.locator('.message-card').first()
  // The card's order goods must be drawn before the tap, so that it lands on a finished card.
  await expect(first.locator('.order-goods__name')).toBeVisible()
  await first.locator('.message-card__body').tap()
  await expect(topPage(page, 'pagesMine/order/orderDetails')).toBeVisible()
  // The id is 1001 followed by four digits and the type a single digit, with nothing after it.
  expect(page.url()).toMatch(/orderDetails\?id=1001\d{4}&type=\d$/)
})

test('logging out ends at the login page, and the mine tab then says "请登录"', async ({ page, shop }) => {
  await openLoggedIn(page, shop, MINE)
  const mine = topPage(page, MINE)
  await expect(mine.getByText('林医生')).toBeVisible()
  await mine.getByRole('button', { name: '头像' }).tap()
  await topPage(page, PROFILE).getByRole('button', { name: '退出登录' }).tap()
  await expect(page.getByText('是否退出登录?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(topPage(page, 'pages/login/register')).toBeVisible()
  // Sorted because the storage promises no order, and the comparison below depends on it.
  const keys = await page.evaluate(() => (window as unknown as AppWindow).__runtime.storage.keys().sort())
  // The full list is compared, so a token, phone number or other buyer's key that survives the
  // logout fails the test.
  expect(keys).toEqual(['INTRODUCTION', 'POPSHOW', 'localPackage', 'updateRecords'])
  await page.evaluate(() => (window as unknown as AppWindow).__runtime.nav.switchTab('/pages/mine/index'))
  await expect(mine.getByText('请登录')).toBeVisible()
  await expect(mine.getByText('余额账户')).toHaveCount(0)
  // The login page must not remain under the mine tab.
  expect(await stackRoutes(page)).toEqual([MINE])
  // Without a login this row asks whether to log in.
  await mine.getByText('清除缓存').tap()
  await expect(page.getByText('是否前去登录?')).toBeVisible()
})
