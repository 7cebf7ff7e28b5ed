/*
 * Calls four service functions inside the running app and checks the method, path and body that
 * reach the mock shop, along with the answers handed back.
 */
import { expect, test, topPage } from './fixtures'

type Fn = (...args: unknown[]) => Promise<unknown>

test('catalogue functions reach the shop over the browser with their irregular paths kept and ids as one segment', async ({ page, shop }) => {
  // These are the paths as they must arrive, double slashes and trailing slash included. In the
  // last one the id 7/../../unsubscribe has its slashes escaped as %2F, so it cannot climb to
  // another path.
  const paths = [
    'goods/api//goods/skuValidate/',
    'activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/a1',
    'order/GoodsOrderSetting/note-info/1',
    'user/api/user/deleteUserAddr/7%2F..%2F..%2Funsubscribe',
  ]
  // Gives each path a fixed successful answer, which is what every call must resolve to.
  for (const path of paths) await shop.control('fault', { path, code: 200, msg: '操作成功' })
  await page.goto('/')
  await expect(topPage(page, 'pages/home/flash')).toBeVisible()

  const settled = await page.evaluate(async () => {
    const s = (window as unknown as { __services: Record<string, Record<string, Fn>> }).__services
    return Promise.all([
      s.$goods.goodsSkuValidate({ userId: 'u1', skuIds: ['k1', 'k2'] }),
      s.$activity.getCouponColumnInfo('a1'),
      s.$or.getGoodsTips(),
      s.$user.deleteUserAddr('7/../../unsubscribe'),
    ])
  })
  expect(settled).toEqual(paths.map(() => ({ code: 200, msg: '操作成功' })))

  const seen = (await shop.requests()).filter((r) => paths.includes(r.path))
  // The calls run at the same time and may arrive in any order, so both lists are sorted before
  // they are compared.
  expect(seen.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
    [
      'POST goods/api//goods/skuValidate/',
      'GET activity/api//goodsActivity/selectDiscountCouponTopicInfoByActivityId/a1',
      'GET order/GoodsOrderSetting/note-info/1',
      'GET user/api/user/deleteUserAddr/7%2F..%2F..%2Funsubscribe',
    ].sort(),
  )
  expect(seen.find((r) => r.method === 'POST')?.body).toEqual({ userId: 'u1', skuIds: ['k1', 'k2'] })
  // The delete shows the server's text first, as its table says.
  await expect(page.getByText('操作成功')).toBeVisible()
})
