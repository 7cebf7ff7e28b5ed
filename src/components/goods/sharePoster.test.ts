/*
 * Checks the poster's geometry and its drawing. Cropping and wrapping are called directly with
 * plain numbers, while the whole poster is drawn on a recording context and judged from the
 * commands it leaves.
 */
import { describe, expect, it } from 'vitest'
import { fontSize, recordingContext } from '@/runtime'
import { coverCrop, drawPoster, TITLE_FIRST_BASELINE, wrapText } from './sharePoster'

/**
 * Each character counts as 26 wide, the size of the title's font, so a 540 line holds 20
 * characters (520) and a 21st would make 546.
 */
const measure = (t: string) => Array.from(t).length * 26

describe('the goods poster', () => {
  it.each([
    ['a wide picture: the sides cut', 1200, 500, { sx: 300, sy: 0, sw: 600, sh: 500 }],
    ['a tall picture: top and bottom cut', 600, 1000, { sx: 0, sy: 250, sw: 600, sh: 500 }],
    ["the box's own shape: whole", 1200, 1000, { sx: 0, sy: 0, sw: 1200, sh: 1000 }],
  ])('%s', (_name, w, h, crop) => {
    // The box ratio is 1.2, so a 1200 × 500 picture keeps 500 × 1.2 = 600 of its width and loses
    // 300 on each side.
    expect(coverCrop(w, h, { width: 600, height: 500 })).toEqual(crop)
  })

  it.each([
    ['a short title: one line', '种植体', ['种植体']],
    ['a title of two lines', 'a'.repeat(30), ['a'.repeat(20), 'a'.repeat(10)]],
    ['a title past two lines is cut after the second, with an ellipsis', 'b'.repeat(60), ['b'.repeat(20), 'b'.repeat(19) + '…']],
  ])('%s', (_name, title, lines) => {
    const wrapped = wrapText(title, 540, 2, measure)
    expect(wrapped).toEqual(lines)
    for (const line of wrapped) expect(measure(line)).toBeLessThanOrEqual(540)
  })

  it("draws the title between the price note and the code picture, in the table's order", () => {
    const ctx = recordingContext(600, 1000, (t, font) => Array.from(t).length * fontSize(font))
    drawPoster(
      ctx,
      { goodsImages: ['g.svg'], salePrice: '189.00', goodsTitle: '标'.repeat(50) },
      { path: 'g', width: 600, height: 500 },
      { path: 'qr', width: 230, height: 230 },
    )
    const texts = ctx.commands.flatMap((c) => (c.op === 'fillText' ? [[c.text, c.y] as const] : []))
    // This is the order of the drawing calls, not of the places on the canvas: the greeting at 44
    // is drawn after the price note at 670.
    expect(texts.map(([t]) => t.slice(0, 3))).toEqual(['￥', '189', '价格具', '推荐好', '标标标', '标标标', '长按或'])
    const note = texts.find(([t]) => t === '价格具有时效性')![1]
    const titles = texts.filter(([t]) => t.startsWith('标')).map(([, y]) => y)
    const qrTop = ctx.commands.flatMap((c) => (c.op === 'drawImage' && c.path === 'qr' ? [c.dy] : []))[0]
    // 26px text: its top lies about 26px above its base line, its bottom a few px below.
    expect(titles[0] - 26).toBeGreaterThan(note)
    // The second title line sits at 712 + 40 = 752, which with 8 below it ends at 760, clear of
    // 780.
    expect(titles[1] + 8).toBeLessThan(qrTop)
    expect(titles).toEqual([TITLE_FIRST_BASELINE, TITLE_FIRST_BASELINE + 40])
  })
})
