import { routeTo, type RouteUrl } from '@/routes'
import { buildUrl } from '@/runtime'
import type { DiamondItem, HotArea, Resolution } from './types'
import { MEQIA } from './types'

// Which link kind leads to which page, and which links are refused or handled in place. The
// decisions are pure; `index.ts` carries out their effects.

type LinkKind = 'keyword' | 'category' | 'goods' | 'brand' | 'article' | 'topic' | 'couponGoods' | 'service' | 'activity' | 'none'

/** `HotAreaLinkType` → link kind (5 and unlisted numbers: no link). */
const hotAreaKinds: Record<number, LinkKind> = {
  1: 'keyword',
  2: 'category',
  3: 'goods',
  4: 'brand',
  6: 'article',
  7: 'topic',
  8: 'couponGoods',
  9: 'service',
  10: 'activity',
}

/** `DiamondLinkType` → link kind (7 and unlisted numbers: no link). */
const diamondKinds: Record<number, LinkKind> = {
  1: 'keyword',
  2: 'goods',
  3: 'category',
  4: 'article',
  5: 'topic',
  6: 'brand',
  8: 'couponGoods',
  9: 'service',
  10: 'activity',
}

export const NOT_LOGGED_IN = '未登录，正在前往登录'
const ALREADY_LOGGED_IN = '您的账号已登录'
const ENDED = '活动已结束'
const NOT_STARTED = '活动未开始'
const CLOSED = '活动已截止'

/** What the resolver does besides answering. */
export type Effect =
  | { kind: 'toast'; text: string }
  /** "未登录，正在前往登录", then the login page 1000 ms later */
  | { kind: 'loginRedirect' }
  /** the login question "是否前去登录?" */
  | { kind: 'loginGate' }
  | { kind: 'switchTab'; url: RouteUrl }
  | { kind: 'push'; url: RouteUrl }

export interface Decision {
  result: Resolution
  effect?: Effect
}

export interface LinkContext {
  hasToken: boolean
  /** false resolves silently: no message, no in-place action, no login checks but the package's */
  showToast: boolean
}

type ActivityState = 'running' | 'ended' | 'notStarted'

/**
 * The linked activity's state: from `IsStart` when the record has that key (even holding null),
 * else from `isStart`; none or null is running; a numeric text counts as its number, an empty
 * text or false as 0.
 */
function activityState(record: Record<string, unknown>): ActivityState {
  const raw = 'IsStart' in record ? record.IsStart : 'isStart' in record ? record.isStart : undefined
  if (raw === undefined || raw === null) return 'running'
  const n = raw === '' || raw === false ? 0 : Number(raw)
  if (n === 0 || n === 3) return 'ended'
  if (n === 2) return 'notStarted'
  return 'running'
}

/** A link whose `status` is 0, false, empty or missing is closed. */
function isClosed(status: unknown): boolean {
  return status === undefined || status === null || status === false || status === '' || Number(status) === 0
}

function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** The deepest id of a category path given as JSON text of a list, or null. */
function lastCategoryId(param: string): string | null {
  let list: unknown
  try {
    list = JSON.parse(param)
  } catch {
    return null
  }
  if (!Array.isArray(list) || list.length === 0) return null
  const last = text(list[list.length - 1])
  return last || null
}

/** Only http and https addresses open in the web view. */
export function webAddress(param: string): string | null {
  try {
    const url = new URL(param)
    return url.protocol === 'http:' || url.protocol === 'https:' ? param : null
  } catch {
    return null
  }
}

function refused(state: ActivityState, ctx: LinkContext): Decision | null {
  if (state === 'running') return null
  return ctx.showToast ? { result: null, effect: { kind: 'toast', text: state === 'ended' ? ENDED : NOT_STARTED } } : { result: null }
}

const route = (result: RouteUrl): Decision => ({ result })
const nothing: Decision = { result: null }

const gatedKeywords: Record<string, RouteUrl> = {
  stock: '/shopPages/pages/home/shop/stock',
  authentication: '/pagesMine/mine/authentication',
  procurementPackage: '/shopPages/pages/package/list',
}

const openKeywords: Record<string, RouteUrl> = {
  new: buildUrl('/shopPages/pages/home/shop/area', { title: '新品推荐', type: 'new' }),
  seckill: '/shopPages/pages/home/seckill',
  sign: '/pagesMine/mine/signList',
  coupon: '/shopPages/pages/home/getcoupon',
  integral: '/pagesMine/mine/pointsMall',
  brand: '/shopPages/pages/classify/allbrand',
  clinic: '/shopPages/pages/mine/clinic',
}

const inPlaceKeywords: Record<string, (ctx: LinkContext) => Effect> = {
  login: (ctx) => (ctx.hasToken ? { kind: 'toast', text: ALREADY_LOGGED_IN } : { kind: 'push', url: routeTo.signUp }),
  classify: () => ({ kind: 'switchTab', url: '/pages/classify/index' }),
  home: () => ({ kind: 'switchTab', url: '/pages/home/index' }),
  goods: () => ({ kind: 'push', url: '/shopPages/pages/home/shop/list' }),
}

/** The keyword table; a keyword is the whole parameter, compared exactly. */
function keywordDecision(keyword: string, ctx: LinkContext): Decision {
  if (Object.hasOwn(inPlaceKeywords, keyword)) {
    return ctx.showToast ? { result: null, effect: inPlaceKeywords[keyword](ctx) } : nothing
  }
  if (Object.hasOwn(gatedKeywords, keyword)) {
    if (ctx.showToast && !ctx.hasToken) return { result: null, effect: { kind: 'loginGate' } }
    return route(gatedKeywords[keyword])
  }
  if (Object.hasOwn(openKeywords, keyword)) return route(openKeywords[keyword])
  return nothing
}

interface Link {
  kind: LinkKind
  param: string
  caption: string
  activityCaption: string
  record: HotArea | DiamondItem
}

/** The route of a link kind, with its checks in the order the kind asks for them. */
function linkDecision(link: Link, defaults: { category?: string; brand?: string }, ctx: LinkContext): Decision {
  const { param, caption, record } = link
  const state = activityState(record)
  switch (link.kind) {
    case 'keyword':
      return param ? keywordDecision(param, ctx) : nothing
    case 'category': {
      const id = lastCategoryId(param)
      return id ? route(buildUrl('/shopPages/pages/home/shop/area', { categoryId: id, title: caption || defaults.category })) : nothing
    }
    case 'goods':
      return route(buildUrl('/shopPages/pages/home/shop/particulars', { spuId: param }))
    case 'brand':
      return route(buildUrl('/shopPages/pages/home/shop/area', { brandId: param, title: caption || defaults.brand }))
    case 'article':
      return route(buildUrl('/pagesMine/mine/richTextBox', { title: caption || undefined, id: param }))
    case 'topic':
      return topicDecision(link)
    case 'couponGoods':
      if (ctx.showToast && !ctx.hasToken) return { result: null, effect: { kind: 'loginRedirect' } }
      return refused(state, ctx) ?? route(buildUrl('/shopPages/pages/home/shop/list', { mineCouponYyds: param, title: caption || '优惠券' }))
    case 'service':
      return { result: MEQIA }
    case 'activity':
      if (Number(record.activityType) === 11) {
        return (
          refused(state, ctx) ??
          (ctx.hasToken ? route(buildUrl('/shopPages/pages/package/detail', { packageId: param })) : { result: null, effect: { kind: 'loginRedirect' } })
        )
      }
      return refused(state, ctx) ?? route(buildUrl('/shopPages/pages/home/promotion', { activityId: param, title: link.activityCaption || undefined }))
    default:
      return nothing
  }
}

const topicPages: Record<number, RouteUrl> = {
  1: '/shopPages/pages/mine/promotion',
  2: '/shopPages/pages/mine/column',
  3: '/shopPages/pages/mine/imageFeature',
}

function topicDecision(link: Link): Decision {
  const page = topicPages[Number(link.record.type)]
  return page ? route(buildUrl(page, { id: link.param, title: link.caption || undefined })) : nothing
}

function closed(ctx: LinkContext): Decision {
  return ctx.showToast ? { result: null, effect: { kind: 'toast', text: CLOSED } } : nothing
}

/** A hot area: a topic is tested for its state only, every other link for being closed first. */
export function decideHotArea(area: HotArea, ctx: LinkContext): Decision {
  const value = Number(area.value)
  const param = text(area.linkParam)
  const kind = hotAreaKinds[value] ?? 'none'
  const caption = text(area.title) || text(area.name)
  const link: Link = { kind, param, caption, activityCaption: caption, record: area }
  if (kind === 'topic') return refused(activityState(area), ctx) ?? topicDecision(link)
  if (isClosed(area.status)) return closed(ctx)
  if (kind === 'keyword' && param.startsWith('http')) {
    const address = webAddress(param)
    return address ? route(buildUrl('/pages/home/web', { src: address })) : nothing
  }
  return linkDecision(link, { category: '分类', brand: '品牌' }, ctx)
}

/** A diamond icon: every link, topics included, is tested for being closed; topics not for their state. */
export function decideDiamond(item: DiamondItem, ctx: LinkContext): Decision {
  const kind = diamondKinds[Number(item.linkType)] ?? 'none'
  if (isClosed(item.status)) return closed(ctx)
  const caption = text(item.name) || text(item.title)
  const activityCaption = text(item.title) || text(item.name)
  return linkDecision({ kind, param: text(item.linkParam), caption, activityCaption, record: item }, {}, ctx)
}
