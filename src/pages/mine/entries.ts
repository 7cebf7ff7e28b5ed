import type { OrderCornerMark } from '@/api/records'
import { routeTo, type RouteUrl } from '@/routes'
import { buildUrl } from '@/runtime'

export type { UserSummary } from '@/api/records'

export type { OrderCornerMark }

export interface Tool {
  img: string
  /** The label, also the button name reported. */
  text: string
  url?: RouteUrl
  id?: number
}

/** The tool that clears the runtime's cache instead of opening a page. */
export const CLEAR_CACHE_ID = 11

/** The platform-qualification article. */
const QUALIFICATION_ARTICLE = '3003202204120000010'
export const QUALIFICATION_TITLE = 'Orlune资质'

/**
 * The tab's fixed pictures: raster ones at three times their largest size on screen. Drawn as
 * vector pictures with a character in each, the tab's first frame spent some 50 ms at a slow
 * phone's speed laying them out and painting them.
 */
const icon = (name: string) => `static/mine/${name}.png`

/** The fixed pictures of the header: a buyer's own (or the stand-in avatar) and a guest's. */
export const HEADER_PICTURES = {
  avatar: icon('avatar'),
  pen: icon('pen'),
  member: icon('member'),
  authentication: icon('authentication'),
  logo: 'static/logo/dark_bg_logo.png',
  wave: icon('wave'),
}

export const toolsList: Tool[] = [
  { img: icon('collect'), text: '我的收藏', url: '/pagesMine/mine/collect' },
  { img: icon('footprint'), text: '我的足迹', url: '/pagesMine/mine/footprint' },
  { img: icon('invoice'), text: '发票管理', url: '/pagesMine/order/shopInvoiceList' },
  {
    img: icon('qualification'),
    text: QUALIFICATION_TITLE,
    url: buildUrl('/pagesMine/mine/richTextBox', { title: QUALIFICATION_TITLE, id: QUALIFICATION_ARTICLE }),
  },
  { img: icon('coupon'), text: '我的卡券', url: '/pagesMine/mine/mineCoupon' },
  { img: icon('certify'), text: '身份认证', url: routeTo.authentication },
  { img: icon('address'), text: '地址管理', url: '/shopPages/pages/home/receAddress' },
  { img: icon('feedback'), text: '意见反馈', url: '/pagesMine/mine/feedback' },
  { img: icon('about'), text: '关于我们', url: '/pagesMine/mine/about' },
  { img: icon('cache'), text: '清除缓存', id: CLEAR_CACHE_ID },
]

export interface OrderEntry {
  text: string
  img: string
  url: RouteUrl
  /** The count that badges the icon. */
  mark?: keyof OrderCornerMark
}

export const ALL_ORDERS = '查看全部订单'
export const allOrdersUrl = buildUrl(routeTo.myOrders, { type: 0 })

export const orderEntries: OrderEntry[] = [
  { text: '待付款', img: icon('wait-pay'), url: buildUrl(routeTo.myOrders, { type: 1 }), mark: 'waitPay' },
  { text: '待发货', img: icon('wait-send'), url: buildUrl(routeTo.myOrders, { type: 2 }), mark: 'waitSend' },
  { text: '待收货', img: icon('wait-receive'), url: buildUrl(routeTo.myOrders, { type: 3 }), mark: 'waitReceive' },
  { text: '待评价', img: icon('wait-evaluate'), url: buildUrl(routeTo.myOrders, { type: 4 }), mark: 'waitEvaluate' },
  { text: '售后服务', img: icon('after-sales'), url: '/pagesMine/order/refundList' },
]

/** A statistic as the server gives it when it is above 0, else "0". */
export function statValue(value: unknown): string {
  return (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) && Number(value) > 0 ? String(value) : '0'
}

/** The count a badge shows, or null for no badge: an absent, zero or unreadable count shows none. */
export function badgeCount(value: unknown): number | null {
  if (typeof value !== 'number' && (typeof value !== 'string' || value.trim() === '')) return null
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : null
}

/** Every fixed picture the tab shows on its first visit, logged in or not. */
export const firstPictures = (): string[] => [...Object.values(HEADER_PICTURES), ...orderEntries.map((e) => e.img), ...toolsList.map((t) => t.img)]
