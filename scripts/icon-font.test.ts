// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { externaliseIconFont } from './icon-font'

const font = Buffer.from('wOF2 the glyphs')
/**
 * The `charset` parameter stands between the type and `base64,`, so the pattern that finds the
 * data has to skip over parameters to reach it.
 */
const dataUrl = `data:font/woff2;charset=utf-8;base64,${font.toString('base64')}`
/**
 * Like a minified sheet, this has no blank between `url(...)` and `format`. The second source is
 * there to be dropped: the expected face keeps one source and turns `auto` into `swap`.
 */
const kitFace = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;src:url(${dataUrl})format("woff2"),url(//at.alicdn.com/t/c/font_1.woff?t=1)format("woff")}`

describe('the icon font out of the style sheet', () => {
  // The last two rows come back unchanged for different reasons: `shop-digits` never matches the
  // face pattern, while the face with `x.woff2` matches it but holds no data address.
  it.each([
    [
      "the kit's face",
      `.a{color:red}${kitFace}.van-icon{font:14px vant-icon}`,
      '.a{color:red}@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(vant-icon-x.woff2) format("woff2")}.van-icon{font:14px vant-icon}',
    ],
    [
      'a quoted family and address',
      kitFace.replace('font-family:vant-icon', 'font-family:"vant-icon"').replace(`url(${dataUrl})`, `url("${dataUrl}")`),
      '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:swap;src:url(vant-icon-x.woff2) format("woff2")}',
    ],
    ['another family', kitFace.replace('vant-icon', 'shop-digits'), kitFace.replace('vant-icon', 'shop-digits')],
    ['a face that already points at a file', '@font-face{font-family:vant-icon;src:url(x.woff2)}', '@font-face{font-family:vant-icon;src:url(x.woff2)}'],
  ])('%s', (_name, css, expected) => {
    const fonts: Buffer[] = []
    const out = externaliseIconFont(css, (f) => {
      fonts.push(f)
      return 'vant-icon-x.woff2'
    })
    expect(out).toBe(expected)
    // Byte equality shows that the base64 was decoded before the callback got it. In the unchanged
    // rows the callback isn't called, and `every` holds for an empty list.
    expect(fonts.every((f) => f.equals(font))).toBe(true)
  })
})
