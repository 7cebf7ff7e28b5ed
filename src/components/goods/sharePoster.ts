import type { CanvasContext } from '@/runtime'
import { CURRENCY, moneyText } from '@/common/money'
import { FAINT, POSTER_PRICE, TEXT_MUTED } from '@/styles/palette'

// The goods poster: a picture of one goods on a 600 × 1000 canvas, in canvas pixels.

export const POSTER = { id: 'firstCanvas', width: 600, height: 1000 }
export const POSTER_FAILED = '海报制作失败'
/** The save starts this long after the album permission (ms). */
export const SAVE_DELAY_MS = 500
const FAMILY = " 'PingFang SC',tahoma,arial,'helvetica neue','hiragino sans gb','microsoft yahei',sans-serif"
const PICTURE_BOX = { x: 0, y: 80, width: 600, height: 500 }
const TITLE = { x: 30, maxWidth: 540, maxLines: 2, lineHeight: 40 }
/** The title's first base line: below the price note (base line 670), its two lines clear of the code picture (top 780). */
export const TITLE_FIRST_BASELINE = 712

export interface Picture {
  path: string
  width: number
  height: number
}

export interface PosterGoods {
  goodsImages?: string[] | null
  salePrice?: number | string | null
  goodsTitle?: string | null
}

/** The part of a picture that covers the box without distortion, centred; the rest is cut off. */
export function coverCrop(width: number, height: number, box: { width: number; height: number }): { sx: number; sy: number; sw: number; sh: number } {
  const boxRatio = box.width / box.height
  if (width / height > boxRatio) {
    const sw = height * boxRatio
    return { sx: (width - sw) / 2, sy: 0, sw, sh: height }
  }
  const sh = width / boxRatio
  return { sx: 0, sy: (height - sh) / 2, sw: width, sh }
}

/** The text in lines of at most `maxWidth`, broken by character; a cut last line ends with "…". */
export function wrapText(text: string, maxWidth: number, maxLines: number, measure: (t: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = Array.from(text)
  for (let i = 0; i < chars.length; i++) {
    if (line && measure(line + chars[i]) > maxWidth) {
      lines.push(line)
      line = ''
      if (lines.length === maxLines) {
        let last = lines[maxLines - 1]
        while (last && measure(last + '…') > maxWidth) last = Array.from(last).slice(0, -1).join('')
        lines[maxLines - 1] = last + '…'
        return lines
      }
    }
    line += chars[i]
  }
  if (line) lines.push(line)
  return lines
}

/** Draws the poster of the goods; `picture` is the goods' first picture and `qr` the code picture, both with their local paths. */
export function drawPoster(ctx: CanvasContext, goods: PosterGoods, picture: Picture, qr: Picture): void {
  ctx.setFillStyle('#ffffff')
  ctx.fillRoundRect(0, 0, POSTER.width, POSTER.height, 20)
  const crop = coverCrop(picture.width, picture.height, PICTURE_BOX)
  ctx.drawImage(picture.path, crop.sx, crop.sy, crop.sw, crop.sh, PICTURE_BOX.x, PICTURE_BOX.y, PICTURE_BOX.width, PICTURE_BOX.height)
  ctx.setFillStyle(POSTER_PRICE)
  ctx.setFont('24px' + FAMILY)
  ctx.fillText(CURRENCY, 25, 630)
  // The canvas reads only the plain font shorthand: bold 40px of the system font.
  ctx.setFont('bold 40px system-ui')
  ctx.fillText(moneyText(goods.salePrice), 50, 630)
  ctx.setFillStyle(TEXT_MUTED)
  ctx.setFont('small-caps 20px system-ui')
  ctx.fillText('价格具有时效性', 25, 670)
  ctx.setFillStyle(FAINT)
  ctx.fillRoundRect(160, 20, 280, 32, 16)
  ctx.setFillStyle('#ffffff')
  ctx.setFont('22px' + FAMILY)
  ctx.setTextAlign('center')
  ctx.fillText('推荐好物给你,请查收', 300, 44)
  ctx.setTextAlign('left')
  ctx.setFillStyle('#000000')
  ctx.setFont('normal 26px' + FAMILY)
  wrapText(String(goods.goodsTitle ?? ''), TITLE.maxWidth, TITLE.maxLines, (t) => ctx.measureText(t)).forEach((line, i) => {
    ctx.fillText(line, TITLE.x, TITLE_FIRST_BASELINE + i * TITLE.lineHeight)
  })
  ctx.setFillStyle(TEXT_MUTED)
  ctx.setFont('normal 22px' + FAMILY)
  ctx.fillText('长按或扫码查看', 218, 960)
  ctx.drawImage(qr.path, 0, 0, qr.width, qr.height, 218, 780, 150, 150)
}
