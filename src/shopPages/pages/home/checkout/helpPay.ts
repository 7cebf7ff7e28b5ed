import { ref } from 'vue'
import { shopTime } from '@/common/shopTime'
import type { Order } from '@/api/records'
import { textOf } from '@/common/util/fields'
import { uploadPicture } from '@/common/util/ossUpload'
import { usePageTimers } from '@/composables/pageTimers'
import { appConfig } from '@/config'
import { payConfig } from '@/pagesConfig'
import { buildUrl, runtime, type CanvasContext } from '@/runtime'
import { $userOrder } from '@/services/userOrder'
import { drawCountDown, drawOrigin, POSTER, type Picture } from './poster'

/** The order as the friend-pays sheet reads it. */
export type PayOrder = Partial<Pick<Order, 'orderCode' | 'price' | 'expiresTime' | 'orderSkus'>>

export const SHARE_TITLE = '我在Orlune牙科有需要代付订单，请帮我付个款吧'
const FRIEND_PAGE = 'shopPages/pages/home/shop/helpPay'
const START_TIME = '00:59:59'
/** How long "订单生成中" shows after a tap on "发给好友代付". */
const SHARE_LOADING_MS = 1000

const two = (n: number) => String(n).padStart(2, '0')

/** The time left as "hh:mm:ss"; a wait of 100 hours or more reads "99:59:59", the fields staying two digits. */
function payTimeText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000))
  if (s >= 100 * 3600) return '99:59:59'
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** An order's `expiresTime` ("YYYY-MM-DD hh:mm:ss" of the shop's clock) in ms, or null when it is not a time. */
function expiryOf(expiresTime: unknown): number | null {
  const text = textOf(expiresTime)
  if (!text) return null
  const at = shopTime(text)
  return Number.isFinite(at) ? at : null
}

async function pictureOf(src: string): Promise<Picture | null> {
  try {
    const info = await runtime.media.getImageInfo(src)
    return { path: info.path, width: info.width, height: info.height }
  } catch {
    return null
  }
}

/** The friend-pays sheet: the order, its pay-time countdown, the poster and the share card. */
export function useHelpPay() {
  const payOrderDetail = ref<PayOrder>({})
  const canvasWidth = ref(POSTER.width)
  const canvasHeight = ref(POSTER.height)
  const shareCoverImg = ref('')
  const payTimeCountdown = ref(START_TIME)
  const timers = usePageTimers()
  let countdown: ReturnType<typeof setInterval> | null = null
  let canvas: CanvasContext | null = null
  /** Passes run one after the other, each over what the one before left on the canvas. */
  let passes: Promise<void> = Promise.resolve()

  function getPayTimeCountdown(action: 'set' | 'clear' | string, expiresTime?: unknown) {
    timers.clear(countdown)
    countdown = null
    if (action !== 'set') return
    const at = expiryOf(expiresTime)
    if (at === null) return
    countdown = timers.setInterval(
      () => {
        const left = at - Date.now()
        payTimeCountdown.value = payTimeText(left)
        if (left <= 0) getPayTimeCountdown('clear')
      },
      1000,
      { keepOnHide: true },
    )
  }

  async function draw(mode: string): Promise<boolean> {
    canvas ??= runtime.canvas.create(POSTER.id, canvasWidth.value, canvasHeight.value)
    if (mode === 'origin') {
      const [logo, card] = await Promise.all([pictureOf(payConfig.posterLogo), pictureOf(payConfig.posterCard)])
      // A picture that cannot be fetched ends the pass before anything of it is drawn.
      if (!logo || !card) return false
      drawOrigin(canvas, payOrderDetail.value.price, logo, card)
    } else if (mode === 'update') drawCountDown(canvas, payTimeCountdown.value)
    return true
  }

  async function pass(mode: string) {
    if (!(await draw(mode)) || !canvas) return
    try {
      await runtime.canvas.draw(canvas)
      const exported = await runtime.canvas.toTempFile(canvas, { x: 0, y: 0, width: canvasWidth.value, height: canvasHeight.value })
      const answer = await uploadPicture({ path: exported.path, name: 'shareCover.png', size: exported.file.size, file: exported.file })
      if (answer) shareCoverImg.value = answer.data.src
    } catch {
      // A poster that cannot be rendered or exported leaves the card with the last picture.
    }
  }

  /** Draws ("origin": the whole poster, "update": the pay time over it), exports and uploads the poster. */
  function getShareCover(mode: 'origin' | 'update' | string): Promise<void> {
    passes = passes.then(() => pass(mode))
    return passes
  }

  /** Loads the order; with it, the poster is drawn and the pay time starts to run. */
  async function getPayOrderDetail(orderCode: string) {
    const answer = await $userOrder.getOrderDetail({ orderCode })
    const data = answer && answer.code === 200 ? answer.data : null
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return
    payOrderDetail.value = data
    void getShareCover('origin')
    getPayTimeCountdown('set', payOrderDetail.value.expiresTime)
  }

  /** A mini-program card into a chat: the friend pays the order in the mini program. */
  function shareWxfriend() {
    runtime.ui.showLoading({ title: '订单生成中' })
    timers.setTimeout(() => runtime.ui.hideLoading(), SHARE_LOADING_MS, { keepOnHide: true })
    const path = buildUrl(FRIEND_PAGE, { orderCode: textOf(payOrderDetail.value.orderCode) })
    runtime.share
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: SHARE_TITLE,
        imageUrl: shareCoverImg.value || undefined,
        href: payConfig.helpPayLink,
        miniProgram: { id: payConfig.miniProgramId, path, type: appConfig.jumpMiniType, webUrl: payConfig.helpPayWebUrl },
      })
      .catch(() => undefined)
  }

  return { payOrderDetail, canvasWidth, canvasHeight, shareCoverImg, payTimeCountdown, getPayOrderDetail, getShareCover, getPayTimeCountdown, shareWxfriend }
}
