// @vitest-environment jsdom
// happy-dom defeats DOMPurify (it hands back the text alone), so the cleaning is seen on jsdom.
import { describe, expect, it } from 'vitest'
import { cleanStyle } from './richStyle'
import { sanitizeRichText, textOnly } from './richText'

describe('rich text', () => {
  // The whole output is compared, so it also shows what the hooks add: a link that loses its
  // `javascript:` address still gains `rel` and `target`, in that order. DOMPurify by itself lets
  // `data:` through on pictures; the row for it rests on `SAFE_URL`, which takes a colon only
  // after http or https, or behind a leading slash or hash.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<img src="https://x/a.png" onerror="alert(1)">', '<img src="https://x/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an iframe', '<iframe src="https://x"></iframe><b>b</b>', '<b>b</b>'],
  ])('drops %s', (_n, html, out) => {
    expect(sanitizeRichText(html)).toBe(out)
  })

  it('keeps ordinary formatting, pictures and web links', () => {
    const html = '<h2 style="color:red">标题</h2><p><strong>粗</strong><img src="https://img/a.jpg"></p><a href="https://m.example/x">链接</a>'
    const out = sanitizeRichText(html)
    // The space after the colon is not in the input: `cleanStyle` writes each kept declaration
    // anew.
    expect(out).toContain('<h2 style="color: red">标题</h2>')
    expect(out).toContain('<img src="https://img/a.jpg">')
    expect(out).toContain('href="https://m.example/x"')
  })
})

describe('the styles of rich text', () => {
  const link = (style: string) => sanitizeRichText(`<a href="https://m.example/x" style="${style}">查看</a>`)
  // In every row no declaration survives, for different reasons. `margin:0 -100vw` is split at the
  // space and its second part is no `SIZE`; the `calc()` falls into three parts where one is
  // allowed; the escaped name is looked up as written and is not in the list.
  it.each([
    ['fixed over the whole app', 'position:fixed;inset:0;z-index:2147483647'],
    ['sticky', 'position:sticky;top:0'],
    ['absolute with offsets', 'position:absolute;top:-500px;left:0;right:0;bottom:0'],
    ['a huge z-index alone', 'z-index:99999'],
    ['a transform', 'transform:translateY(-100vh) scale(20)'],
    ['a negative margin', 'margin-top:-2000px'],
    ['a negative margin among others', 'margin:0 -100vw'],
    ['a negative margin in calc()', 'margin-top:calc(0px - 100vh)'],
    ['a negative text indent', 'text-indent:-9999px'],
    ['an escaped property name', 'posit\\69 on:fixed'],
    ['a comment between name and colon', 'position/**/:fixed'],
    ['a translate of its own', 'translate:0 -100vh'],
    ['a picture behind', 'background:url(https://evil.example/x.png)'],
    ['an inset alone', 'inset:-100px'],
  ])('%s: no style is left', (_name, style) => {
    // The attribute itself is gone, not left empty, because the hook drops it when `cleanStyle`
    // returns an empty text.
    expect(link(style)).toBe('<a href="https://m.example/x" rel="noopener noreferrer" target="_blank">查看</a>')
  })

  // The open quote shows why quotes are counted. Splitting at the semicolons gives
  // `font-family:"a`, `position:fixed` and a lone quote: the first has an odd number of quotes,
  // the second is not an allowed position, the third has no colon, so nothing is left.
  it.each([
    ['colour and weight stay, the placing goes', 'color:#e4393c;position:fixed;font-weight:bold;z-index:9', 'color: #e4393c; font-weight: bold'],
    ['a centred box of its own width', 'width:300px;margin:0 auto;text-align:center', 'width: 300px; margin: 0 auto; text-align: center'],
    ['a relative box loses its offsets', 'position:relative;top:-300px;left:-50vw', 'position: relative'],
    ['an important flag', 'color:red !important', 'color: red'],
    ['a font family with quotes', 'font-family:"Microsoft YaHei", 微软雅黑;font-size:14px', 'font-family: "Microsoft YaHei", 微软雅黑; font-size: 14px'],
    ['a quote left open, swallowing what follows', 'font-family:"a;position:fixed;"', ''],
    [
      'a border and a background colour',
      'border:1px solid rgb(204, 204, 204);background-color:#f5f5f5',
      'border: 1px solid rgb(204, 204, 204); background-color: #f5f5f5',
    ],
  ])('%s', (_name, style, kept) => {
    // Called directly, since the double quotes in some rows would end the attribute that `link`
    // writes.
    expect(cleanStyle(style)).toBe(kept)
  })

  // A forbidden dialog loses its tag but keeps its children, while a style sheet goes together
  // with its text.
  it.each([
    ['a class of an app overlay', '<div class="van-overlay">x</div>', '<div>x</div>'],
    ['an id', '<p id="app">x</p>', '<p>x</p>'],
    ['a style sheet', '<style>.van-tabbar{display:none}</style><p>x</p>', '<p>x</p>'],
    ['a popover', '<div popover="manual">x</div>', '<div>x</div>'],
    ['an open dialog', '<dialog open><p>x</p></dialog>', '<p>x</p>'],
  ])('drops %s', (_name, html, out) => {
    expect(sanitizeRichText(html)).toBe(out)
  })

  it('keeps a table, a picture and coloured text as the shop wrote them', () => {
    const html =
      '<table style="width:100%;border-collapse:collapse"><tbody><tr><td style="border:1px solid #ccc;padding:4px">规格</td></tr></tbody></table>' +
      '<p style="text-align:center"><img src="https://img/a.jpg" style="width:100%"></p><span style="color:red;font-size:16px">注意</span>'
    // The table is written with its `tbody` because the HTML parser would add a missing one and
    // the exact comparison would fail.
    expect(sanitizeRichText(html)).toBe(
      '<table style="width: 100%; border-collapse: collapse"><tbody><tr><td style="border: 1px solid #ccc; padding: 4px">规格</td></tr></tbody></table>' +
        '<p style="text-align: center"><img src="https://img/a.jpg" style="width: 100%"></p><span style="color: red; font-size: 16px">注意</span>',
    )
  })
})

describe('rich text where the cleaner cannot run', () => {
  // These go to `textOnly` directly, as the cleaner does work on this DOM. The half-open tag runs
  // to the end of the text, for the closing bracket is optional in the pattern. An entity already
  // in the text has its ampersand escaped again, so `&lt;` is shown as those four characters and
  // never turns into a bracket.
  it.each([
    ['a script and its text', '<p>说明</p><script>window.x=1</script>', '说明'],
    ['an event attribute', '<img src=x onerror="window.x=1">图', '图'],
    ['a javascript: link', '<a href="javascript:window.x=1">点此</a>', '点此'],
    ['a half-open tag', 'a <b onclick=1', 'a '],
    ['text that looks like markup once escaped', '5 &lt; 6 & "ok"', '5 &amp;lt; 6 &amp; &quot;ok&quot;'],
  ])('keeps only the text of %s', (_n, html, out) => {
    expect(textOnly(html)).toBe(out)
  })
})
