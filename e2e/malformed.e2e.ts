import { buildUrl } from '../src/runtime/nav/url'
import { expect, openLoggedIn, test, topPage } from './fixtures'

// Answers that come with code 200 but not with the records the buying pages price and count
// by: each page fails as for a failed answer, with its own message and nothing thrown.

const ME = { userId: '1001', phone: '13800138000' }
const PACKAGE = 'shopPages/pages/package/detail'
const PUT_ORDER = 'shopPages/pages/home/putOrder'

test('a package whose goods carries no SKU list shows the failure toast and no goods', async ({ page, shop }) => {
  await shop.control('fault', {
    path: 'activity/api/activityGoods/getPackagePromotionInfo',
    data: {
      activityName: '种植套餐',
      mustBuyPackageList: [{ spuId: '1001', goodsTitle: '种植体', salePrice: '980.00', skuList: '已售罄' }],
      notMustBuyPackageList: [],
    },
  })
  await openLoggedIn(page, shop, `${PACKAGE}?packageId=5011`, ME)
  const detail = topPage(page, PACKAGE)
  await expect(page.locator('.van-toast')).toHaveText('网络异常')
  await expect.poll(async () => (await shop.requests()).some((r) => r.path === 'activity/api/activityGoods/getPackagePromotionInfo')).toBe(true)
  await expect(detail.locator('.detail-item__row')).toHaveCount(0)
  await expect(detail.locator('.zero-loading')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/malformed-package.png' })
})

test('a settlement whose payPrice is no amount shows the failure with a retry, which then settles', async ({ page, shop }) => {
  await shop.control('fault', {
    path: 'order/api/orderSettlement',
    data: {
      status: 0,
      originalPrice: '312.00',
      payPrice: '待定',
      totalDiscountAmount: '0.00',
      couponIds: [],
      goodsList: [{ skuId: '101301', num: 2, price: '156.00' }],
    },
  })
  await openLoggedIn(
    page,
    shop,
    buildUrl(PUT_ORDER, { orderInform: [{ skuId: '101301', num: 2 }], data: { skuId: '101301', salePrice: 156 }, type: '0', activityId: 'null' }),
    ME,
  )
  const settlement = topPage(page, PUT_ORDER)
  const failure = settlement.locator('.load-failed')
  await expect(failure).toContainText('网络异常')
  await expect(settlement.locator('.bottom-bar__submit')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await page.screenshot({ path: '/tmp/malformed-settlement.png' })

  // The lock is free: asked again, the shop's own answer settles the order.
  await shop.control('fault', undefined, 'DELETE')
  await failure.getByRole('button', { name: '重新加载' }).tap()
  await expect(settlement.locator('.bottom-bar__figure')).toHaveText(/^￥\d+\.\d{2}$/)
  await expect(failure).toHaveCount(0)
})
