// A filmstrip of start-up, read from the page itself: at every animation frame, before it is
// painted, what that frame shows. The browser test of start-up and `npm run bench` both use it.
import type { Page } from '@playwright/test'
import { stackRoute } from '../src/routes'

/** What a frame shows: the launch screen, the splash advert, the guide's picture, or none of them. */
export type Shown = 'launch' | 'splash' | 'guide' | 'blank'

export interface Frame {
  /** ms from navigation start: the frame's own time */
  t: number
  shown: Shown
}

/**
 * Runs before any script of the page. A picture counts once it has loaded and lies in a page
 * that is shown; the launch screen counts while it is in the document and shown.
 */
export const FILMSTRIP_SCRIPT = `(() => {
  const frames = []
  window.__filmstrip = frames
  const shown = (el) => !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
  const picture = (route, selector) => {
    const img = document.querySelector('section.page-frame[data-route="' + route + '"] ' + selector)
    return !!img && img.complete && img.naturalWidth > 0 && shown(img)
  }
  const now = () => {
    if (shown(document.getElementById('launch'))) return 'launch'
    if (picture('${stackRoute.guide}', '.guide__picture')) return 'guide'
    if (picture('${stackRoute.splash}', '.hotspot__picture')) return 'splash'
    return 'blank'
  }
  const tick = (t) => {
    frames.push({ t: Math.round(t), shown: now() })
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

export const filmstrip = (page: Page): Promise<Frame[]> => page.evaluate(() => (window as unknown as { __filmstrip: Frame[] }).__filmstrip.slice())

/** The time of the first frame that shows `what`, once one has. */
export async function firstShown(page: Page, what: Shown, timeout = 60_000): Promise<number> {
  await page.waitForFunction((w) => (window as unknown as { __filmstrip: Frame[] }).__filmstrip.some((f) => f.shown === w), what, { timeout })
  return (await filmstrip(page)).find((f) => f.shown === what)!.t
}

/**
 * The blank frames of one step: from the first frame at or after `from` (ms) that shows one of
 * `before` (the frames ahead of it, the page still arriving, are not counted), until the first
 * that shows `until`.
 */
export function blankFrames(frames: Frame[], step: { from?: number; before: Shown[]; until: Shown }): Frame[] {
  const start = frames.findIndex((f) => f.t >= (step.from ?? 0) && step.before.includes(f.shown))
  if (start < 0) return []
  const end = frames.findIndex((f, i) => i > start && f.shown === step.until)
  return frames.slice(start, end < 0 ? undefined : end).filter((f) => f.shown === 'blank')
}
