import { expect, test, topPage } from './fixtures'
import { logIn, pushRoute } from './member'

test('exchanging a points goods lowers the balance and adds the exchange record', async ({ page, shop }) => {
  // The page's clock: the next page comes two seconds after the bottom, when the test moves the clock.
  await page.clock.install()
  await logIn(page, shop)
  await page.goto('/#/pagesMine/mine/Integral')
  const centre = topPage(page, 'pagesMine/mine/Integral')
  await expect(centre.locator('.integral__amount')).toHaveText('2680')
  await expect(centre.locator('.integral__convert')).toHaveCount(2)

  await pushRoute(page, '/pagesMine/mine/pointsMall')
  const mall = topPage(page, 'pagesMine/mine/pointsMall')
  await expect(mall.locator('.points-grid__card')).toHaveCount(10)
  // The next page comes two seconds after the bottom is reached.
  await mall.locator('.page-frame__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(mall.locator('.load-more')).toHaveAttribute('data-state', 'loading')
  await page.clock.fastForward(2000)
  await expect(mall.locator('.points-grid__card')).toHaveCount(20)

  await mall.locator('.points-grid__card').nth(2).tap()
  const goods = topPage(page, 'pagesMine/mine/shopDetails')
  await expect(goods.locator('.details__total b')).toHaveText('540')
  await goods.locator('.van-stepper__plus').tap()
  await expect(goods.locator('.details__total b')).toHaveText('1080')
  await goods.getByRole('button', { name: '立即兑换' }).tap()

  const done = topPage(page, 'pagesMine/mine/successful')
  await expect(done.getByText('您可以在兑换记录中查看兑换详情')).toBeVisible()
  await done.getByRole('button', { name: '查看详情' }).tap()
  // The centre opens again in place of the success page, above the one the road began on.
  const after = page.locator('section.page-frame[data-route="pagesMine/mine/Integral"]:visible')
  await expect(after.locator('.integral__amount')).toHaveText(String(2680 - 1080))
  await expect(after.locator('.integral__convert')).toHaveCount(3)
  await expect(after.locator('.integral__convert').first()).toContainText('平台通用券 满300减27')
  await after.getByRole('button', { name: '积分明细' }).tap()
  await after.getByRole('button', { name: '支出' }).tap()
  await expect(after.locator('.integral__record').first()).toContainText('-1080积分')

  const [exchange] = (await shop.requests()).filter((r) => r.path === 'promotion/api/integralMall/integralConvert')
  expect(exchange.body).toMatchObject({ goodsId: 'pg-3', number: 2, integralNum: 1080 })
})
