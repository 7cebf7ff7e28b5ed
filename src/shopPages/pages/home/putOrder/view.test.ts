/*
 * Pins the texts and colours that the order page derives from the goods status, the address, the
 * order type and the invoice type.
 */
import { describe, expect, it } from 'vitest'
import { areaNotice, BUTTON_COLOURS, buttonColour, invoiceText } from './view'

describe('the submit button', () => {
  // Status 4 turns the button off only together with an address. Without one the order type
  // decides, so type 2 still gives the expiry colour.
  it.each([
    ['status 4 with an address', 4, true, 0, BUTTON_COLOURS.off],
    ['status 4 without an address keeps its colour', 4, false, 2, BUTTON_COLOURS.expiry],
    ['a presale order', 0, true, 1, BUTTON_COLOURS.presell],
    ['a case-number order', 0, true, 11, BUTTON_COLOURS.presell],
    ['a near-expiry order', 0, true, 2, BUTTON_COLOURS.expiry],
    ['a normal order', 0, true, 0, BUTTON_COLOURS.standard],
  ] as const)('%s', (_name, status, hasAddress, type, colour) => {
    expect(buttonColour(status, hasAddress, type)).toBe(colour)
  })
})

describe('the invoice row and the area notice', () => {
  // A missing type counts as 0, and every other type than 7 gets the second wording, as 8 and 9
  // show.
  it.each([
    [0, '不开发票'],
    [undefined, '不开发票'],
    [7, '数电普通发票'],
    [8, '数电专用发票'],
    [9, '数电专用发票'],
  ])('invoice type %s', (type, text) => {
    expect(invoiceText(type)).toBe(text)
  })

  it('speaks of the address only for status 4, in two wordings', () => {
    expect(areaNotice(3, true)).toBeNull()
    expect(areaNotice(4, true)).not.toEqual(areaNotice(4, false))
    // The status may arrive as text: '4' is converted before it is compared.
    expect(areaNotice('4', false)).toContain('添加收货地址')
  })
})
