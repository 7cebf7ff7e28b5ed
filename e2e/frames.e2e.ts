/*
 * Looks for blank frames while the app starts on a slowed network. slowStart throttles the
 * browser, installs the recording script, opens the app and waits for the splash; the tests then
 * read the recorded frames and ask blankFrames for those that showed nothing expected.
 */
import type { Page } from '@playwright/test'
import { stackRoute } from '../src/routes'
import { blankFrames, filmstrip, FILMSTRIP_SCRIPT, firstShown } from './filmstrip'
import { expect, test, topPage } from './fixtures'

// A slow phone network: 150 ms each way, 1.4 Mbit/s down, 0.7 Mbit/s up.
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.4e6 / 8) | 0, uploadThroughput: (0.7e6 / 8) | 0 }
/**
 * This limits a single wait. The second test waits twice, for the splash and for the guide, so the
 * test timeout below is doubled to 90 seconds.
 */
const SLOW_START_MS = 45_000

async function slowStart(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // The protocol counts bytes per second, hence the division by 8: 1.4e6 bits become 175000 bytes.
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  // Init scripts run before the page's own, so the recorder must be added before goto to catch the
  // first frames.
  await page.addInitScript({ content: FILMSTRIP_SCRIPT })
  await page.goto('/')
  return firstShown(page, 'splash', SLOW_START_MS)
}

test.describe('start-up on a slow network, frame by frame', () => {
  test.setTimeout(2 * SLOW_START_MS)

  test('every frame from the launch screen until the splash advert shows one or the other', async ({ page }) => {
    await slowStart(page)
    const frames = await filmstrip(page)
    expect(frames.some((f) => f.shown === 'launch')).toBe(true)
    expect(blankFrames(frames, { before: ['launch'], until: 'splash' })).toEqual([])
    // "跳过" comes with the advert, never before it.
    await expect(topPage(page, stackRoute.splash).getByText('跳过', { exact: true })).toBeVisible()
  })

  test('on a first start, every frame from "跳过" until the guide shows the splash or the guide', async ({ page }) => {
    await slowStart(page)
    // The time is read in the page, on the page's own clock, to be compared with the frames'
    // times.
    const tapped = await page.evaluate(() => performance.now())
    await topPage(page, stackRoute.splash).getByText('跳过', { exact: true }).tap()
    await firstShown(page, 'guide', SLOW_START_MS)
    const frames = await filmstrip(page)
    // At least one splash frame must follow the tap; otherwise the blank check could pass with
    // nothing recorded in between.
    expect(frames.filter((f) => f.t >= tapped && f.shown === 'splash').length).toBeGreaterThan(0)
    expect(blankFrames(frames, { from: tapped, before: ['splash'], until: 'guide' })).toEqual([])
  })
})
