/*
 * Checks how the explanation text breaks into lines and how those lines set the popup's size. The
 * first group calls wrapText at a width of 324; the second goes through explanationLayout for a
 * 360 px screen, whose 90% is that same 324.
 */
import { describe, expect, it } from 'vitest'
import { explanationLayout, wrapText } from './layout'

const han = (n: number) => '请'.repeat(n)

describe('wrapping the explanation', () => {
  // A wide character takes 14.3 px and a narrow one 7, so 22 wide ones make 314.6 and a 23rd would
  // reach 328.9. In the abc12 row the line stands at 300.3; the fourth run character brings it to
  // 328.3 and the whole run moves down.
  it.each([
    ['empty text', '', 324, []],
    ['22 Chinese characters fill a line of 324', han(23), 324, [han(22), han(1)]],
    // 7 px for the ideographic comma and full stop, 14.3 for the full-width comma
    ['ideographic punctuation is narrow', han(21) + '、。', 324, [han(21) + '、。']],
    ['full-width forms are wide', han(21) + '，，', 324, [han(21) + '，', '，']],
    ['a run of letters and digits moves whole', han(21) + 'abc12', 324, [han(21), 'abc12']],
    ['a run that fits stays', han(20) + 'ab', 324, [han(20) + 'ab']],
    ['punctuation after a run keeps the run on the line', han(22) + 'a。', 324, [han(22) + 'a', '。']],
    ['a newline closes the line and belongs to none', '相册\n相机', 324, ['相册', '相机']],
    ['so do a backslash and n', '相册\\n相机', 324, ['相册', '相机']],
    ['a run longer than a line makes no empty line', 'x'.repeat(50), 324, ['x'.repeat(50)]],
  ])('%s', (_name, text, width, lines) => {
    expect(wrapText(text, width).map((l) => l.text)).toEqual(lines)
  })

  it('marks the lines that a break closed', () => {
    expect(wrapText('一\n二三', 324)).toEqual([
      { text: '一', broken: true },
      { text: '二三', broken: false },
    ])
  })
})

describe('the explanation popup', () => {
  // The title is a font item too, fixed at 60, so filtering on that top leaves the wrapped lines
  // alone.
  const tops = (content: string) => explanationLayout(content, 360).items.flatMap((i) => (i.tag === 'font' && i.position.top !== 60 ? [i.position.top] : []))

  it('60 Chinese characters on a 360 px screen: three lines and a popup 196 px high', () => {
    const layout = explanationLayout(han(60), 360)
    // Lines of 22, 22 and 16 characters: 160 covers the first, and the other two add 18 each.
    expect(layout.height).toBe(196)
    expect(tops(han(60))).toEqual([100, 118, 136])
    expect(layout.items[0]).toMatchObject({ tag: 'rect', radius: 8, position: { top: 40, height: 156 } })
    expect(layout.items[1]).toMatchObject({ text: 'Orlune牙科提供服务时需申请以下权限', position: { top: 60, left: 20, width: 324, height: 30 } })
  })

  it('a line closed by a break puts the next one 24 px lower and the popup 6 px taller', () => {
    expect(tops('一\n二')).toEqual([100, 124])
    expect(explanationLayout('一\n二', 360).height).toBe(160 + 18 + 6)
    expect(explanationLayout('一二', 360).height).toBe(160)
  })
})
