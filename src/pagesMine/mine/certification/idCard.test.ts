/*
 * Runs a table of values through isIdCard, each row giving a case name, the input and the expected
 * verdict.
 */
import { describe, expect, it } from 'vitest'
import { isIdCard } from './idCard'

describe('the ID-card-number check', () => {
  // In the first row the weighted digits add up to 167; 167 % 11 is 2, and index 2 of the check
  // string is X.
  it.each([
    ['18 characters with the check letter', '11010519491231002X', true],
    ['a lower-case check letter', '11010519491231002x', true],
    ['18 digits', '320106198511114566', true],
    ['a wrong check digit', '320106198511114567', false],
    ['a birth date that does not exist', '110105194902301234', false],
    ['a birth date in the future', '110105209901011234', false],
    ['15 digits of the older cards', '110105491231002', true],
    ['15 digits with month 13', '110105491331002', false],
    ['17 digits', '11010519491231002', false],
    ['letters inside', '1101051949A231002X', false],
    ['empty', '', false],
  ])('%s', (_name, value, valid) => {
    expect(isIdCard(value)).toBe(valid)
  })
})
