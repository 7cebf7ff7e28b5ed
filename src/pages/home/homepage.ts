import { ref } from 'vue'
import type { ApiEnvelope } from '@/api'
import { writeStored } from '@/common/storageKeys'
import { sensors } from '@/common/sensors/sdk'
import { routeTo } from '@/routes'
import { $goods } from '@/services/goods'
import { onLoad, onShow, onUnload, runtime, useFirstContent } from '@/runtime'

/** The skip button of every slide, a picture of its own: it comes with the first slide's picture. */
export const SKIP_PICTURE = '/static/image/skip.png'

/** Leaving the guide: seen for good, then the home tab. */
function gourl(): void {
  writeStored('INTRODUCTION', true)
  runtime.nav.switchTab(routeTo.home)
}

/** The pictures of the last guide advert in an answer. */
function guidePictures(answer: ApiEnvelope): string[] {
  const adverts = Array.isArray(answer.data) ? answer.data : []
  let pages: string[] = []
  for (const advert of adverts) {
    const uris = (advert as { imagesUri?: unknown } | null)?.imagesUri
    pages = typeof uris === 'string' ? uris.split(',').filter(Boolean) : []
  }
  return pages
}

/** The guide's adverts as start-up fetched them, for the guide's first load. */
let prefetched: ApiEnvelope | null = null

/**
 * Fetched while the splash shows on a first start: the guide's adverts, its first picture and the
 * skip picture, so that the guide opens with both. Never rejects; a failed fetch leaves the guide
 * to ask.
 */
export async function prefetchGuide(): Promise<void> {
  let answer
  try {
    answer = await $goods.advertising(1)
  } catch {
    return
  }
  if (answer?.code !== 200) return
  prefetched = answer
  const first = guidePictures(answer)[0]
  if (first) await Promise.all([first, SKIP_PICTURE].map((src) => runtime.media.getImageInfo(src).catch(() => undefined)))
}

/** The first-run guide: the last guide advert's pictures, one slide each. */
export function useHomepage() {
  const startUpPages = ref<string[]>([])
  const windowHeight = ref(0)
  const contentShown = useFirstContent()
  let sensorsEnterTime = Date.now()

  onLoad(async () => {
    try {
      windowHeight.value = (await runtime.device.getSystemInfo()).windowHeight
    } catch {
      // The swiper then fills the page as it is.
    }
    await _getGuidePage()
  })

  onShow(() => {
    sensorsEnterTime = Date.now()
  })

  // The guide reports its own duration; the page mixin leaves this route out.
  onUnload(() => {
    writeStored('INTRODUCTION', true)
    const seconds = Number(((Date.now() - sensorsEnterTime) / 1000).toFixed(2))
    if (seconds > 0) sensors().track('PageDuration', { $event_duration: seconds, $url: 'pages/home/homepage', $title: '引导页', module_name: null })
  })

  async function _getGuidePage() {
    const early = prefetched
    prefetched = null
    let answer
    try {
      answer = early ?? (await $goods.advertising(1))
    } catch {
      // A guide that cannot load has nothing to show: the buyer goes on to the shop.
      return gourl()
    }
    if (answer === undefined) return
    if (answer.code !== 200) return gourl()
    writeStored('INTRODUCTION', true)
    const pages = guidePictures(answer)
    if (!pages.length) return gourl()
    startUpPages.value = pages
  }

  /** Its first content is a picture of its own, not "立即体验" or the skip button's. */
  function pictureLoaded(e: Event) {
    if (e.target instanceof HTMLImageElement && e.target.classList.contains('guide__picture')) contentShown()
  }

  return { startUpPages, windowHeight, gourl, pictureLoaded, skipPicture: SKIP_PICTURE }
}
