/*
 * These table tests fix the exact toast text, or null for a pass, that the edit forms' checks
 * return. The rows hand plain values to the check functions and mount no page, so they share no
 * state and may run in any order. Rows that break several rules at once show which rule is tested
 * first.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_PHONE,
  codePhoneProblem,
  newStepProblem,
  NICKNAME_RULE,
  nicknameProblem,
  oldStepProblem,
  PASSWORD_RULE,
  passwordProblem,
  payPhoneProblem,
} from './checks'

describe('nickname', () => {
  // The limits are taken from both sides: 2 units fail and 3 pass, 18 pass and 19 fail. '林医生😀' has
  // 5 units, so its length is fine and the emoji test alone refuses it.
  it.each([
    ['', '请输入昵称'],
    ['林医', NICKNAME_RULE],
    ['林医生', null],
    ['a'.repeat(18), null],
    ['a'.repeat(19), NICKNAME_RULE],
    // One pictograph is two UTF-16 units: "ab" and a face count 4, and the face is refused.
    ['ab😀', NICKNAME_RULE],
    ['林医生😀', NICKNAME_RULE],
    ['ab©c', NICKNAME_RULE],
    ['ab®c', NICKNAME_RULE],
    ['Dr™Lin', NICKNAME_RULE],
    ['1\uFE0F\u20E3号医生', NICKNAME_RULE],
    ['#\u20E3号医生', NICKNAME_RULE],
    ['\u303D医生', NICKNAME_RULE],
    ['Dr.Lin_01', null],
  ])('%j: %s', (name, problem) => {
    expect(nicknameProblem(name)).toBe(problem)
  })
})

describe('login password', () => {
  // The first form breaks all three rules (too short, a different repeat, an empty phone) and must
  // still get the password text.
  it.each([
    ['three letters, before the repeat is compared', { passWrod: 'abc', newPassWrod: 'xyz', phone: '' }, PASSWORD_RULE],
    ['digits only', { passWrod: '123456', newPassWrod: '123456', phone: '13800138000' }, PASSWORD_RULE],
    ['letters only', { passWrod: 'abcdefg', newPassWrod: 'abcdefg', phone: '13800138000' }, PASSWORD_RULE],
    ['marks only', { passWrod: '_#@_#@', newPassWrod: '_#@_#@', phone: '13800138000' }, PASSWORD_RULE],
    ['two different entries, before the phone', { passWrod: 'abc123', newPassWrod: 'abc124', phone: '' }, '两次输入的密码不一致'],
    ['no phone', { passWrod: 'abc123', newPassWrod: 'abc123', phone: '' }, BAD_PHONE],
    ['a landline', { passWrod: 'abc123', newPassWrod: 'abc123', phone: '02166668888' }, BAD_PHONE],
    ['a good form', { passWrod: 'abc123', newPassWrod: 'abc123', phone: '13800138000' }, null],
  ])('%s', (_n, form, problem) => {
    expect(passwordProblem(form)).toBe(problem)
  })
})

describe('the phone change and the code links', () => {
  // '1380013800' has ten digits. '12800138000' has the full eleven, so a check of length alone
  // would let it through.
  it.each([
    ['', '请先输入原手机号'],
    ['1380013800', BAD_PHONE],
    ['12800138000', BAD_PHONE],
    ['13800138000', null],
  ])('a code for %j: %s', (phone, problem) => {
    expect(codePhoneProblem(phone)).toBe(problem)
  })

  it.each([
    ['', '请输入手机验证码'],
    ['123456', null],
  ])('step 1 with the code %j: %s', (code, problem) => {
    expect(oldStepProblem(code)).toBe(problem)
  })

  it.each([
    [{ newPhone: '', code: '123456' }, '请输入更新的手机号'],
    [{ newPhone: '1370000111', code: '123456' }, '请填写正确新手机号!'],
    [{ newPhone: '13700001111', code: '' }, '请输入更新手机验证码'],
    [{ newPhone: '13700001111', code: '123456' }, null],
  ])('step 2 with %j: %s', (form, problem) => {
    expect(newStepProblem(form)).toBe(problem)
  })

  // An empty phone gets the same text as a malformed one here, unlike the code link, which has its
  // own prompt for it.
  it.each([
    ['', BAD_PHONE],
    ['13800138000', null],
  ])('the pay password for %j: %s', (phone, problem) => {
    expect(payPhoneProblem(phone)).toBe(problem)
  })
})
