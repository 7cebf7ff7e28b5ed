// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText, textOnly } from './richText'

describe('rich text', () => {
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
    expect(out).toContain('<h2 style="color:red">标题</h2>')
    expect(out).toContain('<img src="https://img/a.jpg">')
    expect(out).toContain('href="https://m.example/x"')
  })
})

describe('rich text where the cleaner cannot run', () => {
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
