// The friend-pays poster: a square card of the amount, a "查看详情" button, the remaining pay time
// and the notes on friend pays. Drawn in two passes onto one canvas: the whole card once the
// order is in, then the pay time over it on every pay with friend pays.

import { CURRENCY } from '@/common/money'
import { splitPrice } from '@/common/util/format'
import type { CanvasContext, TextAlign } from '@/runtime'
import { BRAND, FRIEND_PAY_BLUE, FRIEND_PAY_GREY, FRIEND_PAY_NOTE, PRICE } from '@/styles/palette'

export const POSTER = { id: 'shareCover', width: 420, height: 420 }

const MARGIN = 20
const BAND = 134
const LOGO = 40

/** A picture fetched for drawing: its local path and size. */
export interface Picture {
  path: string
  width: number
  height: number
}

const INVITATION = 'Orlune牙科商城用户 发给朋友的代付邀请'
const NOTES = [
  '好友代付说明',
  '1、如果订单申请退款，已支付金额将原路退还代付人;',
  '2、付款前请务必和好友再次确认，避免遇到欺诈行为;',
  '3、系统自动检验您的订单是否已完成付款；如重复支付，系统将于次日自动退款，有疑问请联系客服；',
]
const PAY_TIME_LABEL = '剩余支付时间'

const font = (size: number) => `${size}px sans-serif`
// Bold amounts; the browser's canvas takes no ligature or numeral keywords in its font text, so
// they are left out (a font text it cannot read would leave the previous font in force).
const AMOUNT_SMALL = 'bold 22px system-ui'
const AMOUNT_LARGE = 'bold 32px system-ui'

/** The canvas writes text on its base line; a box centres it by the font's middle. */
const middleBaseline = (y: number, height: number, size: number) => y + height / 2 + size * 0.35

/** A box with corner arcs of `radius` (0: a plain rectangle) and its text at the centre. */
export function drawButton(
  ctx: CanvasContext,
  fill: string,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  text: string,
  textColor: string,
  align: TextAlign,
  size: number,
): void {
  ctx.setFillStyle(fill)
  ctx.fillRoundRect(x, y, width, height, radius)
  ctx.setFont(font(size))
  ctx.setFillStyle(textColor)
  ctx.setTextAlign(align)
  const tx = align === 'center' ? x + width / 2 : align === 'right' ? x + width : x
  ctx.fillText(text, tx, middleBaseline(y, height, size))
}

const LATIN = /^[A-Za-z]$/

/**
 * The lines of a text wrapped at `maxWidth` (widths summed character by character), at most
 * ceil(width / maxWidth) + 1 of them; `ended` when the text ended within them. A Latin word
 * that would be cut moves whole to the next line, unless it is all the line holds.
 */
export function wrapText(ctx: CanvasContext, text: string, maxWidth: number): { lines: string[]; ended: boolean } {
  const chars = Array.from(text)
  const widths = chars.map((ch) => ctx.measureText(ch))
  const limit = Math.ceil(ctx.measureText(text) / maxWidth) + 1
  const lines: string[] = []
  let start = 0
  while (lines.length < limit) {
    let sum = 0
    let end = start
    while (end < chars.length && sum + widths[end] <= maxWidth) sum += widths[end++]
    if (end >= chars.length) {
      lines.push(chars.slice(start).join(''))
      return { lines, ended: true }
    }
    // A character wider than the whole line still takes a line of its own.
    if (end === start) end = start + 1
    if (LATIN.test(chars[end - 1])) {
      for (let k = end - 2; k > start; k--) {
        if (!LATIN.test(chars[k])) {
          end = k + 1
          break
        }
      }
    }
    lines.push(chars.slice(start, end).join(''))
    start = end
  }
  return { lines, ended: false }
}

/** The number of the line on which the text ends, or 0 when it does not end within the lines allowed. */
export function calculateTextLines(ctx: CanvasContext, text: string, maxWidth: number): number {
  const { lines, ended } = wrapText(ctx, text, maxWidth)
  return ended ? lines.length : 0
}

export interface TextOptions {
  text: string
  fontSize: number
  color: string
  maxWidth: number
  x: number
  y: number
  lineHeight: number
  maxLines?: number
  /** Centres every line on this width instead of starting it at `x`. */
  canvasWidth?: number
}

/** A wrapped text: line r (from 0) on the base line y + (r + 1) × line height. */
export function drawText(ctx: CanvasContext, o: TextOptions): void {
  ctx.setFont(font(o.fontSize))
  ctx.setFillStyle(o.color)
  const count = calculateTextLines(ctx, o.text, o.maxWidth)
  if (!count) return
  const { lines } = wrapText(ctx, o.text, o.maxWidth)
  const shown = o.maxLines ? Math.min(count, o.maxLines) : count
  ctx.setTextAlign(o.canvasWidth ? 'center' : 'left')
  const x = o.canvasWidth ? o.canvasWidth / 2 : o.x
  for (let r = 0; r < shown; r++) {
    const cut = o.maxLines !== undefined && r === o.maxLines - 1 && count > o.maxLines
    const line = cut ? Array.from(lines[r]).slice(0, -1).join('') + '...' : lines[r]
    ctx.fillText(line, x, o.y + (r + 1) * o.lineHeight)
  }
}

const whole = (ctx: CanvasContext, p: Picture, x: number, y: number, w: number, h: number) => ctx.drawImage(p.path, 0, 0, p.width, p.height, x, y, w, h)

/** The amount centred on the card: "￥", the whole part large, "." and the decimals. */
function drawAmount(ctx: CanvasContext, price: unknown) {
  const I = splitPrice(price as number | string, 0)
  const D = splitPrice(price as number | string, 1)
  ctx.setFont(AMOUNT_LARGE)
  const m = ctx.measureText(I)
  ctx.setFont(AMOUNT_SMALL)
  const b = ctx.measureText(CURRENCY)
  const w = ctx.measureText('.' + D)
  const x0 = (POSTER.width - b - m - w) / 2
  const k = I.length >= 4 ? I.length - 4 : -2
  ctx.setFillStyle('#000000')
  ctx.setTextAlign('left')
  ctx.fillText(CURRENCY, x0 - 2, 132)
  ctx.setFont(AMOUNT_LARGE)
  ctx.fillText(I, x0 + b - 2, 132)
  ctx.setFont(AMOUNT_SMALL)
  ctx.fillText('.' + D, x0 + b + m + k, 132)
}

/** The "origin" pass: everything but the pay time. */
export function drawOrigin(ctx: CanvasContext, price: unknown, logo: Picture, card: Picture): void {
  const { width, height } = POSTER
  ctx.setFillStyle('#ffffff')
  ctx.fillRoundRect(0, 0, width, height, 0)
  ctx.setFillStyle(BRAND)
  ctx.fillRoundRect(0, 0, width, BAND, 0)
  whole(ctx, logo, MARGIN, 16, LOGO, LOGO)
  ctx.setFont(font(16))
  ctx.setFillStyle('#ffffff')
  ctx.setTextAlign('left')
  ctx.fillText(INVITATION, MARGIN + LOGO + 17, 40)
  whole(ctx, card, MARGIN, BAND - 64, width - 2 * MARGIN, 155)
  ctx.setFillStyle(FRIEND_PAY_GREY)
  ctx.setTextAlign('center')
  ctx.fillText('需付款', width / 2, 96)
  drawAmount(ctx, price)
  drawButton(ctx, FRIEND_PAY_BLUE, (width - 172) / 2, 145, 172, 34, 17, '查看详情', '#ffffff', 'center', 14)
  ctx.setFont(font(13))
  ctx.setTextAlign('left')
  const notesTop = BAND + 70 + 35
  ctx.setFillStyle(FRIEND_PAY_NOTE)
  ctx.fillText(NOTES[0], 15, notesTop)
  ctx.fillText(NOTES[1], 15, notesTop + 20)
  ctx.setFillStyle(PRICE)
  ctx.fillText(NOTES[2], 15, notesTop + 40)
  drawText(ctx, { text: NOTES[3], fontSize: 13, color: FRIEND_PAY_NOTE, maxWidth: 300, x: 15, y: notesTop + 40, lineHeight: 20 })
}

/** The "update" pass: the strip from y 190 to 206 with the pay time "hh:mm:ss" in three boxes. */
export function drawCountDown(ctx: CanvasContext, payTimeCountdown: string): void {
  ctx.setFont(font(14))
  const L = ctx.measureText(PAY_TIME_LABEL)
  ctx.setFillStyle('#ffffff')
  ctx.fillRoundRect(0, 190, POSTER.width, 16, 0)
  const x0 = (POSTER.width - L - 82) / 2
  drawButton(ctx, '#ffffff', x0 - 2, 190, L, 16, 0, PAY_TIME_LABEL, '#000000', 'center', 14)
  const [h = '00', m = '00', s = '00'] = payTimeCountdown.split(':')
  ;[h, m, s].forEach((part, i) => drawButton(ctx, FRIEND_PAY_BLUE, x0 + L + 30 * i, 190, 22, 16, 4, part, '#ffffff', 'center', 12))
  for (const dx of [22, 52]) drawButton(ctx, '#ffffff', x0 + L + dx, 188, 8, 16, 0, ':', FRIEND_PAY_BLUE, 'center', 14)
}
