/*
 * Takes a buyer through certification as an institution and as an enterprise, from the entry page
 * to the form and back. The review has no screen here: the test sets its outcome in the mock shop,
 * and the entry has to load again or show again before it displays the new state. The first test
 * also asks the app's own qualification lookup at each stage, so the right to buy drugs is checked
 * apart from the page. The second covers a refused submit, a rejection and the fresh start after
 * it.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'
import { logIn, PIXEL } from './member'

const ENTRY = 'pagesMine/mine/authentication'
const FORM = 'pagesMine/mine/institution'

/**
 * Asks through the app's service in the page, so the answer is the one the app itself would act
 * on. A page of the app must be loaded first.
 */
function mayBuyDrugs(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __services: { $util: { getIsAuthentication(k: string): Promise<boolean> } } }).__services.$util.getIsAuthentication('drug'),
  )
}

/** Picks pictures for an upload slot through the album, as a buyer does in the browser. */
async function upload(page: Page, slot: Locator, names: string[]) {
  await slot.locator('.file-upload__add').tap()
  // Listening begins before the tap that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet').getByText('从相册选择').tap()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PIXEL })))
  // The count is exact, so the slot must be empty beforehand. Waiting for success matters because
  // the form is submitted right after the uploads.
  await expect(slot.locator('.file-upload__tile[data-status="success"]')).toHaveCount(names.length)
}

test('an institution certifies with its licences uploaded, the review passes it, and the qualification lookup then lets it buy drugs', async ({
  page,
  shop,
}) => {
  await logIn(page, shop)
  await page.goto(`/#/${ENTRY}`)
  const entry = topPage(page, ENTRY)
  await expect(entry.locator('.auth__state').first()).toHaveText('未认证')
  expect(await mayBuyDrugs(page)).toBe(false)

  await entry.locator('.auth__state').first().tap()
  const form = topPage(page, FORM)
  await expect(form.getByText('营利机构认证', { exact: true })).toBeVisible()
  // Submitting with no pictures must be stopped by the form; the single request counted further
  // down shows that this tap sent nothing.
  await form.locator('.foot-button__button').tap()
  await expect(page.locator('.van-toast')).toHaveText('请上传营业执照')

  await upload(page, form.locator('[data-slot="1"]'), ['营业执照.png'])
  await upload(page, form.locator('[data-slot="2"]'), ['许可证-正本.png', '许可证-副本.png'])
  await form.locator('.foot-button__button').tap()
  await expect(page.getByText('提交成功')).toBeVisible()

  // A second later the entry is back on top and shows the review.
  await expect(entry.locator('.auth__state').first()).toHaveText('审核中')
  const sent = (await shop.requests()).filter((r) => r.path === 'user/api/certification/accreditedCertification')
  expect(sent).toHaveLength(1)
  expect(sent[0].body).toMatchObject({
    institutionType: '1',
    businessLicense: expect.stringMatching(/\.png$/),
    medicalLicenseList: [expect.any(String), expect.any(String)],
  })
  // A certification under review does not count yet: the lookup turns true only after the state is
  // set to 3 below.
  expect(await mayBuyDrugs(page)).toBe(false)

  expect(await shop.control('certification', { userId: '1001', certificationType: '2', state: 3 })).toEqual({ ok: true })
  expect(await mayBuyDrugs(page)).toBe(true)

  // The entry reads the new state when it shows again; the passed form shows the documents read-only.
  await entry.locator('.auth__state').first().tap()
  await topPage(page, 'pagesMine/mine/stateTrue').getByRole('button', { name: '确定' }).tap()
  await expect(entry.locator('.auth__state').first()).toHaveText('已通过')
  // The second entry is the enterprise one. With the institution passed it must refuse with a
  // message and leave the entry page on top.
  await entry.locator('.auth__state').nth(1).tap()
  await expect(page.locator('.van-toast')).toHaveText('企业与机构只能认证一个')
  await entry.locator('.auth__state').first().tap()
  await expect(form.locator('.result__strip')).toHaveText('机构认证已通过')
  await expect(form.locator('[data-slot="2"] .file-upload__tile img')).toHaveCount(2)
  await expect(form.locator('.file-upload__delete')).toHaveCount(0)
})

test('a rejected enterprise sees the reason and starts over with empty slots', async ({ page, shop }) => {
  // The page's clock: the submit button rests a second after a refusal, and the test moves past it.
  await page.clock.install()
  await logIn(page, shop)
  await page.goto(`/#/${ENTRY}`)
  // Only this path fails, and with a message of its own, so the uploads before it still work and
  // the toast must show the server's text.
  await shop.control('fault', { path: 'user/api/certification/enterpriseCertification', code: 500, msg: '请上传负责人身份证' })
  const entry = topPage(page, ENTRY)
  await entry.locator('.auth__state').nth(1).tap()
  const form = topPage(page, FORM)
  await form.getByText('只购买医疗器械', { exact: true }).tap()
  await upload(page, form.locator('[data-slot="1"]'), ['执照.png'])
  await upload(page, form.locator('[data-slot="4"]'), ['备案.png'])
  await form.locator('.foot-button__button').tap()
  await expect(page.locator('.van-toast')).toHaveText('请上传负责人身份证')
  // The fault is lifted before the second try, and the clock is moved on by the full second, since
  // a tap during the button's rest would not submit.
  await shop.control('fault', undefined, 'DELETE')
  await page.clock.fastForward(1000)
  await form.locator('.foot-button__button').tap()
  await expect(entry.locator('.auth__state').nth(1)).toHaveText('审核中')

  await shop.control('certification', { userId: '1001', certificationType: '4', state: 1, rejectReason: '备案凭证不清晰' })
  // The rejection was set behind the app's back, so a reload makes the entry read it.
  await page.reload()
  await expect(entry.locator('.auth__state').nth(1)).toHaveText('未通过')
  await entry.locator('.auth__state').nth(1).tap()
  await expect(form.locator('.result__strip')).toHaveText('企业认证已驳回')
  await expect(form.locator('.result__text')).toHaveText('备案凭证不清晰')
  // The rejected form still shows the document that was sent; starting over must clear it along
  // with the result strip.
  await expect(form.locator('[data-slot="4"] .file-upload__tile')).toHaveCount(1)
  await form.getByRole('button', { name: '重新认证' }).tap()
  await expect(form.locator('.result__strip')).toHaveCount(0)
  await expect(form.locator('[data-slot="4"] .file-upload__tile')).toHaveCount(0)
  await expect(form.locator('.foot-button__button')).toHaveText('提交认证')
})
