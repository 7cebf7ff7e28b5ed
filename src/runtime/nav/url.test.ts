/*
 * Checks that addresses written by buildUrl come back intact through parseUrl, and how parseQuery
 * treats hand-written or damaged queries.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseQuery, parseUrl } from './url'

describe('route builder and query parser', () => {
  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['hash', 'x#y'],
    ['percent', '100%'],
    ['Chinese', '牙科 手机'],
    ['plus', '1+1'],
    ['JSON text', JSON.stringify({ orderCode: 'A&1', price: 9.9, list: [1, '二'] })],
  ])('round-trips a value with %s', (_name, value) => {
    // The number shows that types are lost on the way: 1 is written as "n=1" and read back as the
    // string '1'.
    const url = buildUrl('/pages/home/web', { v: value, n: 1 })
    expect(parseUrl(url).query).toEqual({ v: value, n: '1' })
    expect(parseUrl(url).path).toBe('pages/home/web')
  })

  it('writes records as encoded JSON and leaves absent values out', () => {
    const url = buildUrl('/p', { orderInform: { a: '&' }, none: undefined, nil: null })
    expect(url).toBe('/p?orderInform=' + encodeURIComponent('{"a":"&"}'))
    expect(JSON.parse(parseUrl(url).query.orderInform)).toEqual({ a: '&' })
  })

  it('keeps a raw "+" a plus, as routes the shop configures write it', () => {
    expect(parseQuery('keyword=C+&q=a+b%20c&%2B=1')).toEqual({ keyword: 'C+', q: 'a+b c', '+': '1' })
    expect(parseUrl('/shopPages/pages/home/shop/list?keyword=C++').query.keyword).toBe('C++')
  })

  it('tolerates malformed escapes and empty pairs', () => {
    // "c" has no "=" and gets an empty value, "=x" is dropped for its empty key, and "%zz" stays
    // raw because decodeURIComponent throws on it.
    expect(parseQuery('a=%E4%B8&&b=%zz&c&=x&d=1%')).toEqual({ a: '%E4%B8', b: '%zz', c: '', d: '1%' })
  })
})
