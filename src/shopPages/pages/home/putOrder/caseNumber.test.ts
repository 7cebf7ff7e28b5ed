/*
 * Runs the case-number check over a table of inputs and compares the exact message, or null when
 * accepted, so rewording a message breaks rows here.
 */
import { describe, expect, it } from 'vitest'
import { caseNumberProblem } from './caseNumber'

describe('the case-number rule', () => {
  // The last row is 7 + 2 = 9 UTF-16 units long, so it passes the minimum of 8 and only the emoji
  // test can refuse it.
  it.each([
    ['empty', '', '病历号不能为空'],
    ['absent', undefined, '病历号不能为空'],
    ['seven letters and digits', 'AB12345', '病历号填写错误'],
    ['eight letters and digits', 'AB123456', null],
    ['long, with marks', 'CASE-2024/0001#A', null],
    ['a blank inside', 'AB12 3456', '病历号填写错误'],
    ['a tab inside', 'AB12\t3456', '病历号填写错误'],
    ['a Chinese character', 'AB123456号', '病历号填写错误'],
    ['an emoji', 'AB123456😀', '病历号填写错误'],
    ['seven characters and an emoji of two units', 'AB12345😀', '病历号填写错误'],
  ])('%s', (_name, text, problem) => {
    expect(caseNumberProblem(text)).toBe(problem)
  })
})
