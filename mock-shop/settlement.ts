// The shop's pricing of an order: lines from the cart, a goods list or a package, their
// promotions, the buyer's coupons and the freight. Settlement, the coupon query and the order
// submission all price through here, so the three always agree. Amounts are kept in cents.

import type { SettlementStatus } from '@/api/records'
import { count, recordOf } from './body'
import { catalogueOf, skuBySkuId } from './catalogue'
import { giftLevels, goodsCategoryIds, type ActivityLabel, type GiftLevelSeed, type GoodsSku, type GoodsSpu } from './fixtures/catalogue'
import { addOnRule, freightRule, PRICE_PROMOTION_TYPES, pricingRules, suitRule, type PricingRule } from './fixtures/catalogue/pricing'
import type { CouponDefinition } from './fixtures/couponDefinition'
import { couponDefinition } from './fixtures/coupons'
import { packageSeed } from './fixtures/packages'
import { addressOf } from './routes/addresses'
import { qualificationRefusal } from './qualification'
import { cartState } from './routes/cart-state'
import { runningSeckill, seckillUnitPrice } from './routes/seckill'
import { couponWallet, walletState, type WalletCoupon } from './routes/coupons-state'
import type { World } from './world'
import { entryOf } from './lookup'

export const cents = (yuan: number): number => Math.round(yuan * 100)
export const yuanText = (c: number): string => (c / 100).toFixed(2)

/** What the settlement, coupon and submission bodies name of an order (`SettlementRequest`). */
export interface OrderInput {
  cartIds?: unknown
  goodsList?: unknown
  couponIds?: unknown
  addressId?: unknown
  checkedGiftIds?: unknown
  activityId?: unknown
  goodsActivityId?: unknown
  /** With no coupons named, the shop takes its best choice. */
  isAutoCoupon?: unknown
}

export interface PricedLine {
  goods: GoodsSpu
  sku: GoodsSku
  num: number
  /** The cart number the line came from. */
  cartNo?: string
  /** The promotion the line is shown under: the first of `promotions`. */
  activity?: ActivityLabel
  /** The promotions that price the line, in the order they apply. */
  promotions: ActivityLabel[]
  /** `activityType` as the request gave it, for the order's line. */
  activityType: number
  caseBatch?: string
  base: number
  activityOff: number
  couponOff: number
}

interface PricedGift {
  activityId: string
  goods: GoodsSpu
  sku: GoodsSku
  giftNum: number
}

export interface PricedOrder {
  /** The status the shop finds itself; 0 when the order can be placed. */
  status: SettlementStatus
  lines: PricedLine[]
  /** The user coupons the order takes, in the order the request named them. */
  couponIds: string[]
  /** What each coupon taken takes off, by its id. */
  couponOffs: Map<string, number>
  goodsAmount: number
  activityAmount: number
  couponAmount: number
  freight: number
  payAmount: number
  gifts: PricedGift[]
  couponsEarned: { id: string; ruleName: string }[]
  /** Discounts by promotion type, for the breakdown. */
  byType: Map<number, number>
}

/** The cart number of a cart line: what the cart ticks and settlement names. */
export const cartNumber = (line: { cartId: string; cartNo?: string }): string => line.cartNo ?? line.cartId

/** Promotions of the cart or a package that a line is bought under instead of its goods' own. */
const CART_ONLY_TYPES = [7, 8, 11]

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** The promotion record of a cart-only promotion (a suit or an add-on), as the lines carry it. */
function cartPromotion(activityId: string, activityType: 7 | 8, activityName: string): ActivityLabel {
  return { activityId, activityType, labelName: activityType === 7 ? '套装' : '加价购', activityName, activityRule: '' }
}

interface WantedLine {
  skuId: unknown
  num: unknown
  cartNo?: string
  activityType?: unknown
  caseBatch?: unknown
  /** The promotion the line was bought under, instead of its goods' own. */
  activity?: ActivityLabel
  /** The price of one piece, instead of the SKU's. */
  unitPrice?: number
}

/** What a cart line stands for: its SKU, or every SKU of its suit, and the add-on goods chosen with it. */
function cartWanted(line: ReturnType<typeof cartState>['lines'][number]): WantedLine[] {
  const cartNo = cartNumber(line)
  const suit = suitRule(line.activityId)
  const wanted: WantedLine[] = suit
    ? suit.skuIds.map((skuId) => ({ skuId, num: line.num, cartNo, activity: cartPromotion(String(line.activityId), 7, suit.activityName) }))
    : [{ skuId: line.skuId, num: line.num, cartNo }]
  const addOn = line.addOn && addOnRule(line.addOn.activityId)
  if (addOn) {
    const activity = cartPromotion(line.addOn!.activityId, 8, addOn.activityName)
    for (const g of addOn.goods.filter((g) => line.addOn!.ids.includes(g.id)))
      wanted.push({ skuId: g.skuId, num: g.giftNum, cartNo, activity, activityType: 8, unitPrice: g.price })
  }
  return wanted
}

/** The order's lines as the request names them; a refusal's text when a line is unknown. */
function linesOf(world: World, userId: string, input: OrderInput): PricedLine[] | string {
  const wanted: WantedLine[] = []
  const cart = list(input.cartIds).length ? cartState(world, userId).lines : []
  for (const id of list(input.cartIds)) {
    const line = cart.find((l) => cartNumber(l) === String(id))
    if (!line) return '购物车商品已失效，请刷新后重试'
    wanted.push(...cartWanted(line))
  }
  for (const item of list(input.goodsList)) {
    const r = recordOf(item)
    wanted.push({ skuId: r.skuId, num: r.num, activityType: r.activityType, caseBatch: r.caseBatch })
  }
  const out: PricedLine[] = []
  for (const w of wanted) {
    const found = skuBySkuId(world, w.skuId)
    const num = count(w.num)
    if (!found) return '商品不存在'
    if (num === null || num < 1) return `${found.sku.skuName}数量有误`
    const { goods, sku } = found
    out.push({
      goods,
      sku,
      num,
      cartNo: w.cartNo,
      promotions: w.activity ? [w.activity] : pricePromotions(goods.labels),
      activityType: 0,
      caseBatch: typeof w.caseBatch === 'string' ? w.caseBatch : undefined,
      base: cents(w.unitPrice ?? sku.salePrice) * num,
      activityOff: 0,
      couponOff: 0,
    })
  }
  takePackage(input.goodsActivityId, out)
  takeSeckill(world, out)
  out.forEach((l, i) => {
    l.activity = l.promotions[0]
    l.activityType = Number(wanted[i].activityType ?? l.activity?.activityType ?? 0) || 0
  })
  return out
}

/** The price promotions of these labels, in the order they apply: the first timed discount, then the multi-buy and money-off ones. */
function pricePromotions(labels: readonly ActivityLabel[]): ActivityLabel[] {
  const timed = labels.find((l) => l.activityType === 1)
  return PRICE_PROMOTION_TYPES.flatMap((type) => (type === 1 ? (timed ? [timed] : []) : labels.filter((l) => l.activityType === type)))
}

const cartOnly = (l: PricedLine) => l.promotions.some((a) => CART_ONLY_TYPES.includes(a.activityType))

/**
 * Lines of goods in the running flash-sale session are bought at the session's price, in place
 * of their own price promotions, while its seckill stock holds their pieces; suit, add-on and
 * package lines keep their own promotion.
 */
function takeSeckill(world: World, lines: PricedLine[]): void {
  for (const l of lines) {
    if (cartOnly(l)) continue
    const offer = runningSeckill(world, l.goods.spuId)
    const pieces = lines.filter((x) => x.goods.spuId === l.goods.spuId && !cartOnly(x)).reduce((n, x) => n + x.num, 0)
    if (!offer || offer.goods.goodsRemainNum < pieces) continue
    l.promotions = [offer.label]
    l.base = cents(seckillUnitPrice(l.goods, l.sku, offer.goods)) * l.num
  }
}

/** Goods lines (`skuId`, `num`) at what they cost, their flash-sale price included; the refusal's text when one is unknown. */
export function goodsLines(world: World, goodsList: unknown): PricedLine[] | string {
  return linesOf(world, '', { goodsList })
}

/** The order priced, unless the buyer may not buy one of its lines: the refusal's text then. */
export function settleOrder(world: World, userId: string, input: OrderInput): PricedOrder | string {
  const priced = priceOrder(world, userId, input)
  if (typeof priced === 'string') return priced
  return qualificationRefusal(world, userId, priced.lines) ?? priced
}

/**
 * The package the request names, when the lines hold every one of its must-buy goods: those
 * lines are bought under the package promotion (type 11) instead of their goods' own.
 */
function takePackage(goodsActivityId: unknown, lines: PricedLine[]): void {
  const seed = packageSeed(goodsActivityId)
  if (!seed || !seed.mustBuy.every((spuId) => lines.some((l) => l.goods.spuId === spuId))) return
  const activity: ActivityLabel = {
    activityId: seed.goodsActivityId,
    activityType: 11,
    labelName: '套餐',
    activityName: seed.activityName,
    activityRule: seed.activityRule ?? '',
  }
  for (const l of lines.filter((x) => seed.mustBuy.includes(x.goods.spuId))) l.promotions = [activity]
}

/** A promotion's pricing rule; a package's is its rate. */
function ruleOf(activityId: string): PricingRule | undefined {
  const seed = packageSeed(activityId)
  return entryOf(pricingRules, activityId) ?? (seed ? { kind: 'rate', rate: seed.rate } : undefined)
}

/** Spreads a discount over lines by their amounts; the last line takes the rounding. */
function spread(lines: PricedLine[], amount: number, field: 'activityOff' | 'couponOff') {
  const total = lines.reduce((s, l) => s + l.base - l.activityOff, 0)
  let left = amount
  lines.forEach((l, i) => {
    const share = i === lines.length - 1 ? left : Math.floor((amount * (l.base - l.activityOff)) / (total || 1))
    l[field] += share
    left -= share
  })
}

const groupBy = (lines: PricedLine[], activityId: string) => lines.filter((l) => l.goods.labels.some((a) => a.activityId === activityId))

/** The rules of a pricing step, as they apply one after another: piece prices and suits, multi-buys, money-offs. */
const STEPS: PricingRule['kind'][][] = [['rate', 'suit'], ['pieces'], ['cut']]

/** What the lines cost after the discounts taken so far, in cents. */
const afterPromotions = (lines: PricedLine[]) => lines.reduce((s, l) => s + l.base - l.activityOff, 0)

/** Takes `rate` of what each line costs so far; answers what came off. */
function takeRate(lines: PricedLine[], rate: number): number {
  let off = 0
  for (const l of lines) {
    const cut = l.base - l.activityOff - Math.round((l.base - l.activityOff) * rate)
    l.activityOff += cut
    off += cut
  }
  return off
}

/** Applies the price promotions, each on what the ones before it left; answers the discount of each promotion type. */
function applyPromotions(lines: PricedLine[]): Map<number, number> {
  const byType = new Map<number, number>()
  const add = (type: number, off: number) => off && byType.set(type, (byType.get(type) ?? 0) + off)
  const ids = [...new Set(lines.flatMap((l) => l.promotions.map((a) => a.activityId)))]
  for (const step of STEPS) {
    for (const id of ids) {
      const rule = ruleOf(id)
      if (!rule || !step.includes(rule.kind)) continue
      const group = lines.filter((l) => l.promotions.some((a) => a.activityId === id))
      const type = group[0].promotions.find((a) => a.activityId === id)!.activityType
      if (rule.kind === 'rate') add(type, takeRate(group, rule.rate))
      else if (rule.kind === 'pieces' && group.reduce((s, l) => s + l.num, 0) >= rule.minPieces) add(type, takeRate(group, rule.rate))
      else if (rule.kind === 'cut' && afterPromotions(group) >= cents(rule.threshold)) {
        spread(group, cents(rule.cut), 'activityOff')
        add(type, cents(rule.cut))
      } else if (rule.kind === 'suit') {
        // Every suit of one line holds one piece of each SKU: the suits cost the suit price.
        for (const cartNo of new Set(group.map((l) => l.cartNo))) {
          const suit = group.filter((l) => l.cartNo === cartNo)
          const off = suit.reduce((s, l) => s + l.base, 0) - cents(rule.price) * suit[0].num
          if (off > 0) {
            spread(suit, off, 'activityOff')
            add(type, off)
          }
        }
      }
    }
  }
  return byType
}

/** Lines of these goods at what they cost after their promotions, coupons left out; the refusal's text when one is unknown. */
export function promotedLines(world: World, goodsList: unknown, goodsActivityId?: unknown): PricedLine[] | string {
  const lines = linesOf(world, '', { goodsList, goodsActivityId })
  if (typeof lines !== 'string') applyPromotions(lines)
  return lines
}

/** The lines a coupon's scope covers. */
function coveredLines(def: CouponDefinition, lines: PricedLine[]): PricedLine[] {
  switch (def.useScope) {
    case 2:
      return lines.filter((l) => def.targets.includes(l.goods.storeId))
    case 3:
      return lines.filter((l) => def.targets.includes(l.goods.spuId))
    case 4:
      return lines.filter((l) => goodsCategoryIds(l.goods).some((id) => def.targets.includes(id)))
    case 5:
      return lines.filter((l) => def.targets.includes(l.goods.brandId))
    default:
      return lines
  }
}

/** What a goods coupon (kinds 1 and 2) takes off these lines; 0 when it does not apply. */
function goodsCouponOff(def: CouponDefinition, lines: PricedLine[]): number {
  const covered = coveredLines(def, lines)
  const amount = afterPromotions(covered)
  if (!covered.length || amount < cents(def.useThresholdMoney)) return 0
  if (def.discountCouponType === 2) return amount - Math.round((amount * def.amount) / 10)
  return Math.min(cents(def.amount), amount)
}

/** The freight of goods worth `goods` cents after every discount, free where a free-delivery promotion is met. */
function freightOf(lines: PricedLine[], goods: number): number {
  const free = Object.entries(pricingRules).some(
    ([id, rule]) => rule.kind === 'freeShipping' && groupBy(lines, id).length && afterPromotions(groupBy(lines, id)) >= cents(rule.threshold),
  )
  return free || goods >= cents(freightRule.freeFrom) ? 0 : cents(freightRule.charge)
}

export interface HeldCoupon {
  coupon: WalletCoupon
  def: CouponDefinition
  /** What it would take off this order alone; 0 when it cannot be used for it. */
  off: number
}

const isFreightCoupon = (def: CouponDefinition) => def.discountCouponType === 3

/** The user's unused coupons with what each takes off these (promoted) lines. */
function heldCoupons(world: World, userId: string, lines: PricedLine[]): HeldCoupon[] {
  const goodsAmount = afterPromotions(lines)
  return couponWallet(world, userId)
    .coupons.filter((c) => walletState(c) === 'unused')
    .map((coupon) => {
      const def = couponDefinition(coupon.couponId)!
      const off = isFreightCoupon(def) ? Math.min(cents(def.amount), freightOf(lines, goodsAmount)) : goodsCouponOff(def, lines)
      return { coupon, def, off }
    })
}

/** The best usable choice: the goods coupon that takes most, and a freight coupon when freight is left. */
function bestChoice(lines: PricedLine[], held: HeldCoupon[]): string[] {
  const goods = held.filter((h) => !isFreightCoupon(h.def) && h.off > 0).sort((a, b) => b.off - a.off)[0]
  const after = afterPromotions(lines) - (goods?.off ?? 0)
  const freight = freightOf(lines, after)
  const carrier = held.filter((h) => isFreightCoupon(h.def) && freight > 0).sort((a, b) => b.def.amount - a.def.amount)[0]
  return [goods, carrier].filter((h): h is HeldCoupon => Boolean(h)).map((h) => h.coupon.id)
}

/** What the goods of each gift promotion in these lines come to at their own prices, which the levels are reached by, in cents. */
export function giftAmounts(lines: readonly PricedLine[]): Map<string, number> {
  const amounts = new Map<string, number>()
  for (const l of lines) {
    for (const label of l.goods.labels.filter((a) => a.activityType === 2)) amounts.set(label.activityId, (amounts.get(label.activityId) ?? 0) + l.base)
  }
  return amounts
}

/** The chosen gift ids of a promotion, as the settlement body names them (`CheckedGift`s). */
function chosenGifts(checked: unknown, activityId: string): string[] {
  return list(checked).flatMap((entry) => {
    const r = recordOf(entry)
    return String(r.activityId) === activityId ? list(r.giftIds).map(String) : []
  })
}

/** The gifts of a reached level: all of them where the buyer has no choice, else those chosen first, up to the level's number. */
function levelGifts(level: GiftLevelSeed, chosen: string[]) {
  if (level.gifts.length <= level.maxGiftNum) return level.gifts
  return [...new Set(chosen)].flatMap((id) => level.gifts.filter((g) => g.id === id)).slice(0, level.maxGiftNum)
}

function giftsOf(lines: PricedLine[], world: World, checked: unknown): { gifts: PricedGift[]; earned: PricedOrder['couponsEarned'] } {
  const gifts: PricedGift[] = []
  for (const [activityId, amount] of giftAmounts(lines)) {
    const chosen = chosenGifts(checked, activityId)
    for (const level of (giftLevels[activityId] ?? []).filter((l) => amount >= cents(l.threshold))) {
      for (const g of levelGifts(level, chosen)) {
        const found = skuBySkuId(world, g.skuId)
        if (found) gifts.push({ activityId, goods: found.goods, sku: found.sku, giftNum: g.giftNum })
      }
    }
  }
  const earned: PricedOrder['couponsEarned'] = []
  for (const [id, rule] of Object.entries(pricingRules)) {
    const group = groupBy(lines, id)
    if (rule.kind === 'couponBack' && group.length && afterPromotions(group) >= cents(rule.threshold)) earned.push({ id, ruleName: rule.ruleName })
  }
  return { gifts, earned }
}

/** The status the order's lines, address and coupons give; 0 when it can be placed. */
function statusOf(world: World, userId: string, input: OrderInput, lines: PricedLine[], refusedCoupon: SettlementStatus): SettlementStatus {
  // Stock and limits count what the whole order takes of a SKU and of a goods, over all its lines.
  const perSku = piecesBy(lines, (l) => l.sku.skuId)
  if (lines.some((l) => perSku.get(l.sku.skuId)! > l.sku.stock)) return 2
  const perGoods = piecesBy(lines, (l) => l.goods.spuId)
  if (lines.some((l) => l.goods.isLimit === '2' && perGoods.get(l.goods.spuId)! > l.goods.limitNum)) return 7
  if (lines.some((l) => !catalogueOf(world).stores.some((s) => s.storeId === l.goods.storeId))) return 3
  if (lines.some((l) => !l.goods.deliveryArea)) return 4
  if (refusedCoupon) return refusedCoupon
  if (!addressOf(world, userId, input.addressId)) return 8
  return 0
}

/** The pieces of the lines, summed by a key. */
function piecesBy(lines: readonly PricedLine[], key: (l: PricedLine) => string): Map<string, number> {
  const pieces = new Map<string, number>()
  for (const l of lines) pieces.set(key(l), (pieces.get(key(l)) ?? 0) + l.num)
  return pieces
}

/**
 * The SKU the order takes fewer of than its minimum order, over all lines of the order; add-on
 * goods come with their lines in the number the promotion gives, whatever their minimum.
 */
function belowMinimum(lines: readonly PricedLine[]): GoodsSku | undefined {
  const bought = lines.filter((l) => l.activity?.activityType !== 8)
  const perSku = piecesBy(bought, (l) => l.sku.skuId)
  return bought.find((l) => perSku.get(l.sku.skuId)! < l.sku.minNum)?.sku
}

/** The refusal's text for a SKU bought below its minimum order. */
export const belowMinimumText = (sku: GoodsSku) => `${sku.skuName}不满足起订量`

/** The order priced; the text of a refusal when its lines cannot be read or its counts cannot be bought. */
export function priceOrder(world: World, userId: string, input: OrderInput): PricedOrder | string {
  const lines = linesOf(world, userId, input)
  if (typeof lines === 'string') return lines
  if (!lines.length) return '请选择结算商品'
  const short = belowMinimum(lines)
  if (short) return belowMinimumText(short)
  const byType = applyPromotions(lines)
  const held = heldCoupons(world, userId, lines)
  const wallet = couponWallet(world, userId).coupons
  // Coupons named but not held (or used up) give 10, held but not usable here 5.
  let refusedCoupon: SettlementStatus = 0
  const auto = input.isAutoCoupon === true && !list(input.couponIds).length
  const named = auto ? bestChoice(lines, held) : list(input.couponIds).map(String)
  const usable: HeldCoupon[] = []
  for (const id of named) {
    const h = held.find((x) => x.coupon.id === id)
    if (!h) refusedCoupon = refusedCoupon || (wallet.some((c) => c.id === id) ? 5 : 10)
    else if (h.off <= 0) refusedCoupon = refusedCoupon || 5
    else usable.push(h)
  }
  // One goods coupon and one freight coupon an order: the one named last of each counts.
  const goodsCoupon = usable.filter((h) => !isFreightCoupon(h.def)).pop()
  const freightCoupon = usable.filter((h) => isFreightCoupon(h.def)).pop()
  if (goodsCoupon) spread(coveredLines(goodsCoupon.def, lines), goodsCoupon.off, 'couponOff')
  const goodsAmount = lines.reduce((s, l) => s + l.base, 0)
  const activityAmount = lines.reduce((s, l) => s + l.activityOff, 0)
  const goodsCouponAmount = lines.reduce((s, l) => s + l.couponOff, 0)
  const freight = freightOf(lines, goodsAmount - activityAmount - goodsCouponAmount)
  const freightOff = freightCoupon ? Math.min(cents(freightCoupon.def.amount), freight) : 0
  const applied = [goodsCoupon, freightCoupon].filter((h): h is HeldCoupon => Boolean(h) && (h !== freightCoupon || freightOff > 0))
  const { gifts, earned } = giftsOf(lines, world, input.checkedGiftIds)
  const couponAmount = goodsCouponAmount + freightOff
  const couponOffs = new Map<string, number>()
  if (goodsCoupon) couponOffs.set(goodsCoupon.coupon.id, goodsCouponAmount)
  if (freightCoupon && freightOff > 0) couponOffs.set(freightCoupon.coupon.id, freightOff)
  return {
    status: statusOf(world, userId, input, lines, refusedCoupon),
    lines,
    couponIds: named.filter((id) => applied.some((h) => h.coupon.id === id)),
    couponOffs,
    goodsAmount,
    activityAmount,
    couponAmount,
    freight,
    payAmount: Math.max(0, goodsAmount - activityAmount - couponAmount + freight),
    gifts,
    couponsEarned: earned,
    byType,
  }
}

/** The user's coupons for an order: usable, not usable, and the best choice (`AvailableCouponResult`). */
export function couponsFor(world: World, userId: string, input: OrderInput): { usable: HeldCoupon[]; others: WalletCoupon[]; best: string[] } | string {
  const lines = linesOf(world, userId, input)
  if (typeof lines === 'string') return lines
  applyPromotions(lines)
  const held = heldCoupons(world, userId, lines)
  const usable = held.filter((h) => h.off > 0)
  const others = couponWallet(world, userId).coupons.filter((c) => walletState(c) !== 'used' && !usable.some((h) => h.coupon === c))
  return { usable, others, best: lines.length ? bestChoice(lines, held) : [] }
}

/** The order type of priced lines: 1 presale, else 2 near expiry, else 11 case number, else 0. */
export function orderTypeOf(lines: { sku: GoodsSku }[]): 0 | 1 | 2 | 11 {
  for (const kind of [1, 2, 11] as const) if (lines.some((l) => l.sku.isPresell === kind)) return kind
  return 0
}
