/*
 * Checks on real layout boxes that the floating buttons do not cover one another on a narrow and a
 * wider phone screen. Each test logs in, opens a page, scrolls until the back-to-top button shows
 * and only then measures, since boxOf throws for an element that is not drawn. The goods list test
 * goes on to use the boxes that expectApart returns to check the rows' cart buttons.
 */
import type { Locator } from '@playwright/test'
import { expect, test, topPage } from './fixtures'
import { logIn } from './member'

const HOME = 'pages/home/index'
const LIST = 'shopPages/pages/home/shop/list'

type Box = { x: number; y: number; width: number; height: number }
/**
 * Two boxes are apart if one ends before the other begins on either axis. Touching edges count as
 * apart: x 300 with width 48 ends at 348, so a neighbour starting at 348 passes.
 */
const apart = (a: Box, b: Box): boolean => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y

async function boxOf(locator: Locator): Promise<Box> {
  // boundingBox gives null for an element that is not visible; throwing here makes a missing
  // button fail the test.
  const box = await locator.boundingBox()
  if (!box) throw new Error('not drawn')
  return box
}

/** The floating column's two buttons and the back-to-top button, each apart from the others. */
async function expectApart(scope: Locator) {
  const boxes = [await boxOf(scope.locator('.alliance__service')), await boxOf(scope.locator('.alliance__cart')), await boxOf(scope.locator('.back-top'))]
  // Starting j at i + 1 compares each pair once and no box with itself: 0-1, 0-2 and 1-2.
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) expect(apart(boxes[i], boxes[j]), `buttons ${i} and ${j} overlap`).toBe(true)
  return boxes
}

for (const width of [360, 430]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 780 } })

    test("the home tab's floating cart and back-to-top buttons stand apart", async ({ page, shop }) => {
      await logIn(page, shop)
      await page.goto(`/#/${HOME}`)
      const home = topPage(page, HOME)
      // The pop-up lies over the home tab at the start, so it is closed before the page is
      // scrolled.
      await home.locator('.home-pop__close').tap()
      await expect(home.locator('.chop__card').first()).toBeVisible()
      await home.locator('.home__scroll').evaluate((el) => el.scrollTo(0, 600))
      await expect(home.locator('.back-top')).toBeVisible()
      await expectApart(home)
      await page.screenshot({ path: `/tmp/i30shots/home-${width}.png` })
    })

    test("a goods list's floating buttons stand apart from each other and from every row's cart button", async ({ page, shop }) => {
      await logIn(page, shop)
      await page.goto(`/#/${LIST}?keyword=${encodeURIComponent('材料')}`)
      const list = topPage(page, LIST)
      await expect(list.locator('.list-commodity__row')).toHaveCount(10)
      await list.locator('.list-scroller').evaluate((el) => el.scrollTo(0, 700))
      await expect(list.locator('.back-top')).toBeVisible()
      const floating = await expectApart(list)
      // The rows scroll under the column: their cart buttons keep clear of it at any scroll position.
      const columnLeft = Math.min(...floating.map((b) => b.x))
      const carts = await list.locator('.list-commodity__cart').all()
      // Without this, a list with no cart buttons would pass the loop below unchecked.
      expect(carts.length).toBeGreaterThan(0)
      for (const cart of carts) {
        const box = await boxOf(cart)
        // Only the horizontal extent is compared, because scrolling changes a row's y but not its
        // x.
        expect(box.x + box.width, "a floating button covers a row's cart button").toBeLessThanOrEqual(columnLeft)
      }
      await page.screenshot({ path: `/tmp/i30shots/list-${width}.png` })
    })
  })
}
