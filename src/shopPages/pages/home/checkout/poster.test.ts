/*
 * Runs the poster's drawing functions on a recording canvas and checks the commands they leave, so
 * no pixels are compared. Text widths follow from the font size alone, which lets every expected
 * position be worked out by hand. The first group covers wrapping and cutting, the second the two
 * passes of the poster and its button.
 */
import { describe, expect, it } from 'vitest'
import { fontSize, recordingContext, type CanvasCommand } from '@/runtime'
import { calculateTextLines, drawButton, drawCountDown, drawOrigin, drawText, POSTER, wrapText } from './poster'

/** A canvas whose characters are each as wide as the font is high. */
const canvas = () => recordingContext(POSTER.width, POSTER.height, (text, font) => Array.from(text).length * fontSize(font))
/**
 * The type guard narrows the commands, so `text`, `x` and `y` can be read without further checks.
 */
const texts = (commands: readonly CanvasCommand[]) => commands.filter((c): c is Extract<CanvasCommand, { op: 'fillText' }> => c.op === 'fillText')
const picture = { path: 'blob:pic', width: 10, height: 10 }

describe('wrapped text', () => {
  // At 13 px a line of 52 holds four characters. In the second case the cut would fall after
  // "中文ab", so the line ends before "a"; "abcdef" then starts its own line, where it has nowhere
  // to move and is cut after four. The empty text is allowed ceil(0) + 1 = 1 line.
  it.each([
    ['CJK only wraps at the width alone', '一二三四五六七八九十', 52, ['一二三四', '五六七八', '九十']],
    ['an English word crossing the limit moves whole', '中文abcdef', 52, ['中文', 'abcd', 'ef']],
    ['a word longer than a line is cut', 'abcdefghij', 52, ['abcd', 'efgh', 'ij']],
    ['an empty text is one empty line', '', 52, ['']],
  ])('%s', (_n, text, max, lines) => {
    const ctx = canvas()
    ctx.setFont('13px sans-serif')
    expect(wrapText(ctx, text, max)).toEqual({ lines, ended: true })
    expect(calculateTextLines(ctx, text, max)).toBe(lines.length)
  })

  // The 24 characters are 312 wide, which allows 312 / 52 + 1 = 7 lines, while the four repeats
  // need 8. `drawText` draws nothing for a count of 0.
  it('counts 0 when moved words make the text run past the lines it may take', () => {
    const ctx = canvas()
    ctx.setFont('13px sans-serif')
    // Each "x中abcd" takes two lines for one and a half lines' width.
    expect(calculateTextLines(ctx, 'x中abcd'.repeat(4), 52)).toBe(0)
  })

  // Ten characters need three lines. With two allowed, the second gives up its last character for
  // the dots. When `canvasWidth` is set, `x` is ignored and each line is centred on half that
  // width.
  it('writes line r at y + (r + 1) × line height, and cuts the last allowed line with "..."', () => {
    const ctx = canvas()
    drawText(ctx, { text: '一二三四五六七八九十', fontSize: 13, color: '#b5b5b5', maxWidth: 52, x: 15, y: 279, lineHeight: 20, maxLines: 2 })
    expect(texts(ctx.commands).map((c) => [c.text, c.x, c.y])).toEqual([
      ['一二三四', 15, 299],
      ['五六七...', 15, 319],
    ])
    const centred = canvas()
    drawText(centred, { text: '一二', fontSize: 13, color: '#000', maxWidth: 52, x: 15, y: 0, lineHeight: 20, canvasWidth: 420 })
    expect(texts(centred.commands).map((c) => [c.text, c.x])).toEqual([['一二', 210]])
  })
})

describe('the poster', () => {
  // Picks the amount out by its base line, 132, which no other text of the card uses.
  function amount(price: unknown) {
    const ctx = canvas()
    drawOrigin(ctx, price, picture, picture)
    const at = texts(ctx.commands).filter((c) => c.y === 132)
    const [sign, whole, decimals] = at
    // Widths as this canvas measures them: 22 for the sign, 32 a digit of the whole part.
    const wholeEnd = whole.x + whole.text.length * 32
    return { texts: at.map((c) => c.text), signEnd: sign.x + 22, wholeStart: whole.x, gap: decimals.x - wholeEnd }
  }

  // The gap is 0 up to three digits; from four on it is the number of digits minus 2, so 1280
  // gives 2 and 12345 gives 3.
  it.each([
    [12.3, ['￥', '12', '.30'], 0],
    [1280, ['￥', '1280', '.00'], 2],
    [12345.5, ['￥', '12345', '.50'], 3],
    [undefined, ['￥', '0', '.00'], 0],
  ])('price %s: sign, whole part and decimals, with a gap of %s before the decimals', (price, parts, gap) => {
    const a = amount(price)
    expect(a.texts).toEqual(parts)
    expect(a.signEnd).toBe(a.wholeStart)
    expect(a.gap).toBe(gap)
  })

  it('draws the invitation, the button and the notes where the card puts them', () => {
    const ctx = canvas()
    drawOrigin(ctx, 99, picture, picture)
    const at = Object.fromEntries(texts(ctx.commands).map((c) => [c.text, [c.x, c.y]]))
    expect(at['Orlune牙科商城用户 发给朋友的代付邀请']).toEqual([77, 40])
    expect(at['需付款']).toEqual([210, 96])
    expect(at['好友代付说明']).toEqual([15, 239])
    expect(at['1、如果订单申请退款，已支付金额将原路退还代付人;']).toEqual([15, 259])
    expect(at['2、付款前请务必和好友再次确认，避免遇到欺诈行为;']).toEqual([15, 279])
    // The third note wraps at 300, or 23 characters of 13, and fills two lines below the second
    // note at 279.
    expect(
      texts(ctx.commands)
        .filter((c) => c.y > 279)
        .map((c) => c.y),
    ).toEqual([299, 319])
    expect(ctx.commands).toContainEqual({ op: 'roundRect', x: 124, y: 145, width: 172, height: 34, radius: 17 })
    expect(ctx.commands.filter((c) => c.op === 'drawImage').map((c) => c.op === 'drawImage' && [c.dx, c.dy, c.dw, c.dh])).toEqual([
      [20, 16, 40, 40],
      [20, 70, 380, 155],
    ])
  })

  // This pass is drawn over a finished card, so it must stay clear of the button, which ends at
  // 179, and of the notes from 239 on.
  it('the pay-time pass draws only in the strip from 188 to 206', () => {
    const ctx = canvas()
    drawCountDown(ctx, '01:02:03')
    const boxes = ctx.commands.filter((c) => c.op === 'roundRect')
    expect(boxes.every((b) => b.op === 'roundRect' && b.y >= 188 && b.y + b.height <= 206)).toBe(true)
    expect(texts(ctx.commands).every((c) => c.y > 188 && c.y <= 206)).toBe(true)
    // The colons come after all three fields. Code that reads the time back from the commands
    // relies on this order.
    expect(texts(ctx.commands).map((c) => c.text)).toEqual(['剩余支付时间', '01', '02', '03', ':', ':'])
    // The label (6 × 14) and the boxes are centred: x0 = (420 - 84 - 82) / 2.
    expect(boxes.filter((b) => b.op === 'roundRect' && b.width === 22).map((b) => b.op === 'roundRect' && b.x)).toEqual([211, 241, 271])
  })

  it('a button is a box of the radius with its text at the centre', () => {
    const ctx = canvas()
    drawButton(ctx, '#2A64AE', 10, 20, 100, 30, 0, '查看', '#ffffff', 'center', 14)
    expect(ctx.commands).toContainEqual({ op: 'roundRect', x: 10, y: 20, width: 100, height: 30, radius: 0 })
    const [label] = texts(ctx.commands)
    expect(label.x).toBe(60)
    // The base line is 20 + 15 + 14 × 0.35 = 39.9, a little below the middle of the box at 35 and
    // above its bottom at 50.
    expect(label.y).toBeGreaterThan(35)
    expect(label.y).toBeLessThan(50)
  })
})
