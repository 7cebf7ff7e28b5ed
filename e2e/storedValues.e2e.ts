import { expect, test, topPage } from './fixtures'

// Storage left by something else than this app (an older build, a hand, another script): every
// key the app reads, and the session's device record, hold a value of the wrong shape. The app
// starts, and the pages that read those keys show as they do for a first start.

const KEYS = [
  'token',
  'userId',
  'PHONE',
  'userInfomChange',
  'SITE',
  'SITENUMB',
  'BILLING',
  'serviceData',
  'INTRODUCTION',
  'POPSHOW',
  'updateRecords',
  'localPackage',
  'updateInfo',
  'FLASH',
  'goodsCheckSpuIds',
  'LATESTSEARCH',
  'HISTORYARR',
  'CLASSHEIGHT',
  'openId',
  'userInfrom',
]

const spoiled: [string, string][] = [
  ['null', 'null'],
  ['a number', '-7'],
  ['broken JSON', '{"a":'],
  ['a record of no use', '{"sysAddrId":{},"nickname":[1],"imgUri":5,"nextDayTime":"x"}'],
  ['a list', '[null,{"x":1}]'],
]

for (const [name, raw] of spoiled) {
  test(`with ${name} in every stored key and in the device record, the app starts and its pages read nothing of it`, async ({ page }) => {
    await page.addInitScript(
      ([keys, value]) => {
        if (sessionStorage.getItem('__spoiled')) return
        sessionStorage.setItem('__spoiled', '1')
        sessionStorage.setItem('__orlune_device', value as string)
        for (const key of keys as string[]) localStorage.setItem(key, value as string)
      },
      [KEYS, raw],
    )
    await page.goto('/')
    await topPage(page, 'pages/home/flash').getByRole('button', { name: '跳过' }).tap()
    await topPage(page, 'pages/home/homepage').getByRole('button', { name: '跳过' }).first().tap()
    const home = topPage(page, 'pages/home/index')
    await expect(home).toBeVisible()
    // Not logged in: no token was read.
    await expect(home.getByText('登录后可享更多优惠！')).toBeVisible()

    await page.goto('/#/shopPages/pages/home/search')
    const search = topPage(page, 'shopPages/pages/home/search')
    await expect(search).toBeVisible()
    await expect(search.locator('.search-page__empty')).toBeVisible()

    await page.goto('/#/pages/mine/index')
    await expect(topPage(page, 'pages/mine/index').getByText('请登录')).toBeVisible()
  })
}
