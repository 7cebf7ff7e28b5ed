/*
 * Pins down the order in which the registration, reset and login checks report problems, not only
 * their texts. The table rows start from a complete form and most spoil one or two fields, so the
 * expected toast shows which check wins. The functions are called directly, without mounting a
 * page.
 */
import { describe, expect, it } from 'vitest'
import { loginProblem, registerProblem, resetProblem } from './checks'

const phone = '13800138000'

describe('form checks, first problem first', () => {
  const register = { phone, msgCode: '123456', password: 'abc123', confirmPassword: 'abc123' }
  // Rows with two faults prove the order: the ten-digit 1380013800 also lacks a code, yet the
  // phone toast wins, and 'abcdefg', letters only, fails the password rule before its empty repeat
  // is looked at.
  it.each([
    [{ ...register, phone: '' }, true, '请输入手机号'],
    [{ ...register, phone: '1380013800', msgCode: '' }, true, '请输入正确的手机号'],
    [{ ...register, msgCode: '', password: '' }, true, '请输入验证码'],
    [{ ...register, password: '', confirmPassword: '' }, true, '请输入密码'],
    [{ ...register, password: 'abcdefg', confirmPassword: '' }, true, '请输入6-20位，大小写字母,数字至少包含二种'],
    [{ ...register, confirmPassword: '' }, false, '请输入确认密码'],
    [{ ...register, confirmPassword: 'abc124' }, false, '密码不一致'],
    [register, false, '请阅读并勾选用户协议'],
    [register, true, null],
  ])('registration %#', (form, treaty, problem) => {
    expect(registerProblem(form, treaty)).toBe(problem)
  })

  const reset = { phone, msgCode: '123456', newPassword: 'abc123', confirmPassword: 'abc123' }
  it.each([
    [{ ...reset, phone: '' }, '请输入手机号'],
    [{ ...reset, phone: '23800138000' }, '请输入正确的手机号'],
    [{ ...reset, msgCode: '' }, '请输入验证码'],
    [{ ...reset, newPassword: '' }, '请输入新密码'],
    [{ ...reset, newPassword: '123456789', confirmPassword: '' }, '*至少6位，字母、数字、特殊符号至少包含二种'],
    [{ ...reset, confirmPassword: '' }, '请输入确认密码'],
    [{ ...reset, confirmPassword: 'abc' }, '密码不一致'],
    [reset, null],
  ])('reset %#', (form, problem) => {
    expect(resetProblem(form)).toBe(problem)
  })

  it('login: the code in the SMS way, the password in any other', () => {
    expect(loginProblem({ loginType: '2', phone, msgCode: '', password: 'x' }, true)).toBe('请输入验证码')
    expect(loginProblem({ loginType: '1', phone, msgCode: '1', password: '' }, true)).toBe('请输入密码')
    // The empty code is ignored here because loginType is not '2'.
    expect(loginProblem({ loginType: '1', phone, msgCode: '', password: 'x' }, true)).toBeNull()
  })
})
