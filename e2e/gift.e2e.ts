/*
 * Follows a buy from the gift calculation through the gift page to settlement. buyRinse starts it
 * by calling the page's gift object directly, without going through a goods list. The tests then
 * choose or refuse gifts on each level and read the result from two places: the settlement route's
 * query for the goods, and giftData for the chosen gifts.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'

const GIFT = 'shopPages/pages/promotion/gift'
const SETTLEMENT = 'shopPages/pages/home/putOrder'
/**
 * A blank and the characters &, %, # and = all have a meaning in an address, so the name arrives
 * whole only if it is encoded and decoded properly on the way.
 */
const NAME = '1000ml & 50%#A=B'

type GiftWindow = {
  /**
   * The member is optional because the page sets it some time after loading; buyRinse waits for
   * it, which is why the later calls can use "!".
   */
  __gift?: () => { _calculateListGift(rows: unknown[], data: unknown): Promise<void>; giftData: { value: { checkedGiftIds: unknown } } }
  __runtime: { nav: { current(): { route: string; query: Record<string, string> } | null } }
}

/** A buy of 5 × 69 yuan of the mouth rinse, which reaches both levels of its gift promotion, handed over as a goods list does. */
async function buyRinse(page: Page) {
  await page.goto('/#/pages/login/forget')
  await page.waitForFunction(() => Boolean((window as unknown as GiftWindow).__gift))
  await page.evaluate((name) => {
    const w = window as unknown as GiftWindow
    // The promise is deliberately not awaited: the call leads on to the gift page, where the
    // buyer's choice is still to come. Five at 69 yuan make 345, above both the 100 and the 300
    // yuan level.
    void w.__gift!()._calculateListGift([{ skuId: '105102', spuId: '1051', skuName: name, num: 5, checked: true, minNum: 1 }], {
      skuId: '105102',
      skuName: name,
    })
  }, NAME)
}

test('the gift levels of a buy lead through the gift page, level by level, to settlement with the chosen gifts', async ({ page, shop }) => {
  await buyRinse(page)
  const gifts = topPage(page, GIFT)
  const rows = gifts.locator('.gift-row')
  await expect(gifts.locator('.gift__rule')).toHaveText('满100元任选1种赠品')
  await expect(rows).toHaveCount(3)
  await rows.nth(0).click()
  await rows.nth(1).click()
  // One gift is allowed here, so the second click does not add to the first but takes its place;
  // the result below holds 50120102.
  await expect(gifts.locator('.gift-row--chosen')).toHaveCount(1)
  await expect(gifts.locator('.gift__count')).toHaveText('已选 1/1 种')

  await gifts.getByRole('button', { name: '下一个' }).click()
  await expect(gifts.locator('.gift__rule')).toHaveText('满300元任选2种赠品')
  // The first page brings 20 gifts and the second the remaining 2.
  await expect(rows).toHaveCount(20)
  // Scrolled to the bottom, the level's last gifts come.
  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(22)
  await rows.nth(0).click()
  await rows.nth(1).click()
  // Two are already chosen, so the third click replaces the latest choice: row 1 gives way to row
  // 21, and the level ends with 50120201 and 50120222.
  await rows.nth(21).click()
  await expect(gifts.locator('.gift__count')).toHaveText('已选 2/2 种')
  await expect(gifts.locator('.gift-row--chosen')).toHaveCount(2)

  await gifts.getByRole('button', { name: '确定' }).click()
  await expect(topPage(page, SETTLEMENT)).toBeVisible()
  const handed = await page.evaluate(() => {
    const w = window as unknown as GiftWindow
    return { top: w.__runtime.nav.current(), checked: w.__gift!().giftData.value.checkedGiftIds }
  })
  expect(handed.top!.route).toBe(SETTLEMENT)
  // The goods travel as JSON in the route's query. Finding NAME unchanged shows that its special
  // characters survived the trip.
  expect(JSON.parse(handed.top!.query.orderInform)).toEqual([expect.objectContaining({ skuId: '105102', skuName: NAME, num: 5 })])
  expect(JSON.parse(handed.top!.query.data)).toEqual({ skuId: '105102', skuName: NAME })
  expect(handed.checked).toEqual([
    { activityId: '5012', giftIds: ['50120102'] },
    { activityId: '5012', giftIds: ['50120201', '50120222'] },
  ])
  // The shop's record shows what was loaded: one page for the first level and two for the second,
  // the latter's page 2 after scrolling.
  const pages = (await shop.requests()).filter((r) => r.path === 'activity/api/activityGoods/giftGoodsList').map((r) => [r.query.levelId, r.query.pageNum])
  expect(pages).toEqual([
    ['501201', '1'],
    ['501202', '1'],
    ['501202', '2'],
  ])
})

test('"不要赠品" on every level goes to settlement with no gifts', async ({ page }) => {
  await buyRinse(page)
  const gifts = topPage(page, GIFT)
  // A gift is chosen first so that refusing has something to clear.
  await gifts.locator('.gift-row').first().click()
  await gifts.getByRole('button', { name: '不要赠品' }).click()
  await expect(gifts.locator('.gift__rule')).toHaveText('满300元任选2种赠品')
  // Going back shows that the refusal emptied the first level: 0 of 1, not the gift chosen before.
  await gifts.getByRole('button', { name: '上一个' }).click()
  await expect(gifts.locator('.gift__count')).toHaveText('已选 0/1 种')
  await gifts.getByRole('button', { name: '下一个' }).click()
  await gifts.getByRole('button', { name: '不要赠品' }).click()
  await expect(topPage(page, SETTLEMENT)).toBeVisible()
  const checked = await page.evaluate(() => (window as unknown as GiftWindow).__gift!().giftData.value.checkedGiftIds)
  // A refused level is still handed over, with an empty list, so there is one entry for each
  // level.
  expect(checked).toEqual([
    { activityId: '5012', giftIds: [] },
    { activityId: '5012', giftIds: [] },
  ])
})
