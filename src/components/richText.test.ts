// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './richText'

describe('rich text', () => {
  // Each row is a name, the input and the exact output. A refused address costs the element only
  // that attribute: the link keeps its text and still gains `rel` and `target`, and the picture
  // stays as a bare `<img>`.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event attribute', '<img src="https://x/a.png" onerror="alert(1)">', '<img src="https://x/a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an iframe', '<iframe src="https://x"></iframe><b>b</b>', '<b>b</b>'],
  ])('drops %s', (_n, html, out) => {
    expect(sanitizeRichText(html)).toBe(out)
  })

  // Checked piece by piece, since the link comes back with `rel` and `target` added and the whole
  // string would not match.
  it('keeps ordinary formatting, pictures and web links', () => {
    const html = '<h2 style="color:red">标题</h2><p><strong>粗</strong><img src="https://img/a.jpg"></p><a href="https://m.example/x">链接</a>'
    const out = sanitizeRichText(html)
    expect(out).toContain('<h2 style="color:red">标题</h2>')
    expect(out).toContain('<img src="https://img/a.jpg">')
    expect(out).toContain('href="https://m.example/x"')
  })
})
