import { ref } from 'vue'
import { readStored, writeStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { nextPageReady } from '@/prefetch'
import { routeTo } from '@/routes'
import { $goods } from '@/services/goods'
import { onHide, onShow, onUnload, runtime, useFirstContent } from '@/runtime'

/** How long the splash advert shows, and the short stay when there is none. */
const ADVERT_MS = 2500
const NO_ADVERT_MS = 100
const NETWORK_POLL_MS = 600
/** A silent server gets this long to answer the advert request before the splash goes on without it. */
const ADVERT_WAIT_MS = 3000
/** The longest the splash stays on for the code of the page it leads to. */
export const NEXT_PAGE_WAIT_MS = 3000

/** Leaving the splash: the home tab once the guide was seen, else the guide in place of the splash. */
function gonavUrl(): void {
  if (readStored('INTRODUCTION')) runtime.nav.switchTab(routeTo.home)
  else runtime.nav.redirect(routeTo.guide)
}

/**
 * The splash: wait for a network, show the last splash advert for a moment, then leave. Every show
 * starts over; a hide drops what the earlier show still had running. The advert's picture is its
 * first content: "跳过" shows with it, not before.
 */
export function useFlash() {
  const timers = usePageTimers()
  const run = createLatest()
  const image = ref<Record<string, unknown> | null>(null)
  const pictureShown = ref(false)
  const windowHeight = ref(0)
  const contentShown = useFirstContent()
  let ticket = 0

  onShow(() => void start((ticket = run.begin())))
  onHide(stop)
  onUnload(stop)

  function stop() {
    run.cancel()
    runtime.ui.hideLoading()
  }

  async function start(ticket: number) {
    runtime.ui.showLoading({ title: readStored('FLASH') ? '请稍等' : '连接网络中' })
    try {
      windowHeight.value = (await runtime.device.getSystemInfo()).windowHeight
    } catch {
      // Without device facts the advert fills the page as it is.
    }
    if (run.isCurrent(ticket)) network(ticket)
  }

  function network(ticket: number) {
    const again = () => {
      if (run.isCurrent(ticket)) timers.setTimeout(() => network(ticket), NETWORK_POLL_MS)
    }
    runtime.device.getNetworkType().then((type) => (type === 'none' ? again() : _getGuidePage(ticket)), again)
  }

  function leaveAfter(ms: number, ticket: number) {
    if (run.isCurrent(ticket)) timers.setTimeout(() => leave(ticket), ms)
  }

  /** Leaves once the next page's code is in, so that it opens at once; a show that ended stays. */
  function leave(ticket: number) {
    let left = false
    const go = () => {
      if (left || !run.isCurrent(ticket)) return
      left = true
      gonavUrl()
    }
    timers.setTimeout(go, NEXT_PAGE_WAIT_MS)
    void nextPageReady().then(go)
  }

  /** The advert list, or `false` when the server refused to answer in time or at all. */
  function advertAnswer(): Promise<Awaited<ReturnType<typeof $goods.advertising>> | false> {
    return new Promise((resolve) => {
      timers.setTimeout(() => resolve(false), ADVERT_WAIT_MS)
      $goods.advertising(2).then(resolve, () => resolve(false))
    })
  }

  async function _getGuidePage(ticket: number) {
    const answer = await advertAnswer()
    // Code 4001: the maintenance page has replaced every page.
    if (answer === undefined || !run.isCurrent(ticket)) return
    runtime.ui.hideLoading()
    // No answer, a late one or a refusal: the splash still leaves after its usual stay.
    if (answer === false || answer.code !== 200) return leaveAfter(ADVERT_MS, ticket)
    const adverts = (Array.isArray(answer.data) ? answer.data : []).filter((a): a is Record<string, unknown> => typeof a === 'object' && a !== null)
    if (!adverts.length) return leaveAfter(NO_ADVERT_MS, ticket)
    const advert = adverts[adverts.length - 1]
    // A new picture shows "跳过" again once it has loaded; the same one is already on screen.
    if (advert.imgUri !== image.value?.imgUri) pictureShown.value = false
    image.value = advert
    writeStored('FLASH', image.value)
    leaveAfter(ADVERT_MS, ticket)
  }

  function skip() {
    $sensorsEvent.btnClickEvent('跳过')
    leave(ticket)
  }

  /** The advert's picture has loaded: drawn from the next frame on, with "跳过" over it. */
  async function pictureLoaded(e: Event) {
    const picture = e.target
    if (!(picture instanceof HTMLImageElement)) return
    // Decoded first, so that the frame that shows the splash has the picture in it.
    await picture.decode?.().catch(() => undefined)
    if (!picture.isConnected) return
    pictureShown.value = true
    contentShown()
  }

  return { image, pictureShown, windowHeight, skip, pictureLoaded }
}
