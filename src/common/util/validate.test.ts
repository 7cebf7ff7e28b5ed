/*
 * Feeds tables of sample texts to the validators and compares each answer with the expected one. A
 * row holds the input first and the wanted result after it, so a new case is one more row. The
 * first group covers the pattern checks and emoji removal, the others blank detection and the
 * phone clean-up, which itself relies on the blank check.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, isEmail, isEmo, isLandline, isPass, isPhone, phoneInput } from './validate'

describe('validators', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
  ])('isPhone(%s) = %s', (text, ok) => expect(isPhone(text)).toBe(ok))

  // The number must start with 2 to 9, so 1888666 fails. An area code needs three or four digits
  // with its leading 0, and an extension at most six.
  it.each([
    ['010-88886666', true],
    ['0755-8888666', true],
    ['88886666', true],
    ['8888666', true],
    ['0755-88886666-123456', true],
    ['88886666-1', true],
    ['1888666', false],
    ['0755-888866', false],
    ['0755-88886666-1234567', false],
    ['00-88886666', false],
    ['0755_88886666', false],
  ])('isLandline(%s) = %s', (text, ok) => expect(isLandline(text)).toBe(ok))

  it.each([
    ['a.b-c_d@mail.example.com', true],
    ['x@ya.cn', true],
    ['x@a-b.museum', true],
    ['x@y.c', false],
    ['x@y.abcdefg', false],
    ['@y.com', false],
    ['x y@y.com', false],
    ['x@.com', false],
    ['x@y', false],
  ])('isEmail(%s) = %s', (text, ok) => expect(isEmail(text)).toBe(ok))

  // The third column names the case for the test title; the callback ignores it.
  it.each([
    ['abcdefg', false, 'seven letters only'],
    ['abc123', true, 'six, letters and digits'],
    ['123456789', false, 'nine digits only'],
    ['_#@_#@', false, 'only "_", "#" and "@"'],
    ['a1', false, 'two characters'],
    ['a1'.repeat(15), true, '30 characters'],
    ['a1'.repeat(15) + 'b', false, '31 characters'],
    ['abc!de', true, 'letters with other punctuation'],
    ['ab_#@c', true, 'letters with the marks'],
  ])('isPass(%s) = %s (%s)', (text, ok) => expect(isPass(text)).toBe(ok))

  it.each([
    ['笑\u{1F600}\uFE0F好', true, '笑好'],
    ['家\u{1F468}\u200D\u{1F469}', true, '家'],
    ['1\uFE0F\u20E3号', true, '号'],
    ['#\u20E3', true, ''],
    ['\u2764\uFE0F爱', true, '爱'],
    ['\u2122商标', true, '商标'],
    ['版权\u00A9', true, '版权'],
    ['\u00AE\u303D\u3030', true, ''],
    ['Abc123 牙科 xyz', false, 'Abc123 牙科 xyz'],
    ['1号楼#3', false, '1号楼#3'],
  ])('isEmo(%j): %s, removes to %j', (text, found, cleaned) => {
    // The two results are separate patterns: `regText` is global, so one replace strips all
    // sequences, while a bare digit or "#" without its keycap mark stays.
    const { regResult, regText } = isEmo(text)
    expect(regResult).toBe(found)
    expect(text.replace(regText, '')).toBe(cleaned)
  })
})

describe('blank text', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u3000\u00a0\t\n', true],
    ['\u200b\u200b\u200b', true],
    ['\u200c\u200d\u2060\ufeff\u00ad', true],
    ['\u3164\u115f\u2800', true],
    ['\u202e\u2066\u2069', true],
    ['\ufe0f\u034f', true],
    ['文二西路188号', false],
    ['\u200b1\u200b', false],
    ['a', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank)
  })
})

describe('a typed or pasted phone', () => {
  // Blanks go before the cut to 11; cutting first would lose the last digit of " 13800138000".
  it.each([
    [' 13800138000', '13800138000'],
    ['13800138000 ', '13800138000'],
    ['\u200b13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    ['\t13800138000\n', '13800138000'],
    ['138001380001', '13800138000'],
    ['1380', '1380'],
  ])('%j becomes %j', (typed, phone) => {
    expect(phoneInput(typed)).toBe(phone)
  })
})
