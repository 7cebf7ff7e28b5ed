/*
 * Checks the pure rules of the invoice form with plain objects, so no component or runtime is
 * mounted. The first group follows a form as it is built: from nothing, from what the host holds,
 * or from a suggested header, with the order's context laid over it. The second fixes which fields
 * a confirm requires and in what order, and the third runs whole forms through the confirm to a
 * cancel, a problem or data to hand on. Two inputs are shared throughout: a delivery address and
 * the default context, which has no order.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, defaultExtend, fromSuggestion, headerKind, prepareForm, requiredFields, type InvoiceForm } from './form'

const home = { phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', street: '', detailedAddr: '文二西路188号' }
const settlement = defaultExtend()

describe('the form the dialog opens on', () => {
  it('on the settlement page a first opening is "不开发票", with the receiver from the delivery address', () => {
    // The address parts are joined without separators, in the order province, city, area, detailed
    // address. toEqual lists the whole form, so a newly added default has to be entered here too.
    expect(prepareForm({}, settlement, home)).toEqual({
      invoiceContent: 0,
      invoiceType: 7,
      invoiceTitleType: 2,
      invoiceKind: 0,
      invoiceTitle: null,
      invoiceTaxid: null,
      receiptMobile: '13800138000',
      email: null,
      detailAddress: '浙江省杭州市西湖区文二西路188号',
      ordercode: null,
      orderStatus: null,
      showContent: true,
    })
  })

  // Each row gives the host's form, the context and only the fields that matter to it. The two
  // order rows sit on either side of the limit: status 2 is above 1, so paper (1) is turned into
  // electronic (0), while status 1 leaves paper alone.
  it.each([
    ['content row hidden: always goods details', {}, { showContent: false }, { invoiceContent: 3 }],
    ['a stored content 1 becomes goods details', { invoiceContent: 1, invoiceTitle: 'A' }, settlement, { invoiceContent: 3, invoiceTitle: 'A' }],
    ['a stored header without content asks for goods details', { id: 'H1', invoiceTitle: 'A', invoiceType: 8 }, settlement, { invoiceContent: 3, id: 'H1' }],
    ['a host form with content 0 keeps it', { invoiceContent: 0, invoiceTitle: 'A' }, settlement, { invoiceContent: 0 }],
    [
      'a paid order: electronic only',
      { invoiceKind: 1 },
      { ordercode: 'SO1', orderStatus: 2, showContent: true },
      { invoiceKind: 0, ordercode: 'SO1', orderStatus: 2 },
    ],
    ['an unpaid order keeps paper', { invoiceKind: 1 }, { ordercode: 'SO1', orderStatus: 1, showContent: true }, { invoiceKind: 1 }],
  ])('%s', (_name, params, extend, expected) => {
    expect(prepareForm(params, extend, home)).toMatchObject(expected)
  })

  it('"clear" returns to the defaults whatever the host holds', () => {
    // The stored content 3 and title "A" are both ignored because of the last argument, and the
    // null address leaves the receiver fields null.
    expect(prepareForm({ invoiceTitle: 'A', invoiceContent: 3 }, settlement, null, true)).toMatchObject({
      invoiceContent: 0,
      invoiceTitle: null,
      receiptMobile: null,
      detailAddress: null,
    })
  })

  it('a suggestion with an id replaces the form; one without gives only its title and tax id', () => {
    // The e-mail and the personal or company choice set here must be gone after a suggestion with
    // an id, which shows that nothing of the old form is merged in.
    const form: InvoiceForm = { ...prepareForm({}, settlement, home), invoiceContent: 3, invoiceTitleType: 1, email: 'a@b.cn' }
    expect(
      fromSuggestion(form, { id: 'H2', invoiceType: 8, invoiceTitle: '杭州青禾', invoiceTaxid: '9133', receiptMobile: '0571-88886666' }, settlement),
    ).toEqual({
      id: 'H2',
      invoiceType: 8,
      invoiceTitle: '杭州青禾',
      invoiceTaxid: '9133',
      receiptMobile: '0571-88886666',
      invoiceContent: 3,
      ordercode: null,
      orderStatus: null,
      showContent: true,
    })
    // Without an id the rest of the form stays as typed; the header's phone "x" must not get
    // through.
    expect(fromSuggestion(form, { invoiceTitle: '杭州青禾', invoiceTaxid: '9133', receiptMobile: 'x' }, settlement)).toEqual({
      ...form,
      invoiceTitle: '杭州青禾',
      invoiceTaxid: '9133',
    })
  })

  it('both header queries ask for electronic headers once the order is paid', () => {
    // A null status counts as 0, which is not above 1, so no kind is sent; status 3 sends the kind
    // as the string "0", not a number.
    expect(headerKind(settlement)).toBeNull()
    expect(headerKind({ orderStatus: 3 })).toBe('0')
  })
})

describe('what a confirm requires', () => {
  // Columns are invoice type, title type, kind and the expected fields. The order of the fields
  // counts, since the confirm reports the first one missing. Type 8 needs a tax id even with title
  // type 2, and an unknown type (9) or title type (3) requires nothing.
  it.each([
    [7, 1, 0, ['invoiceTitle', 'invoiceTaxid', 'receiptMobile']],
    [7, 1, 1, ['invoiceTitle', 'invoiceTaxid', 'receiptMobile', 'detailAddress']],
    [7, 2, 0, ['invoiceTitle', 'receiptMobile']],
    [7, 2, 1, ['invoiceTitle', 'receiptMobile', 'detailAddress']],
    [8, 2, 0, ['invoiceTitle', 'invoiceTaxid', 'receiptMobile']],
    [8, 1, 1, ['invoiceTitle', 'invoiceTaxid', 'receiptMobile', 'detailAddress']],
    [9, 1, 0, []],
    [7, 3, 0, []],
  ])('type %s, title type %s, kind %s', (invoiceType, invoiceTitleType, invoiceKind, fields) => {
    expect(requiredFields({ invoiceType, invoiceTitleType, invoiceKind })).toEqual(fields)
  })
})

describe('the confirm', () => {
  // Passes every check as it stands, so each row below fails or passes only through the change it
  // lays over it.
  const company: InvoiceForm = {
    invoiceContent: 3,
    invoiceType: 7,
    invoiceTitleType: 1,
    invoiceKind: 0,
    invoiceTitle: '杭州青禾口腔诊所有限公司',
    invoiceTaxid: '91330106MA2H0Q1X7K',
    receiptMobile: '13800138000',
    email: null,
    detailAddress: null,
  }
  // A title of blanks is not an empty string and gets past the required-field loop; the separate
  // blank check stops it with the same text. With both title and phone missing, the title's
  // message wins.
  it.each([
    ['no invoice', { invoiceContent: 0, invoiceTitle: null }, { type: 'cancel' }],
    ['no company title', { invoiceTitle: '' }, { type: 'problem', text: '请填写单位全称' }],
    ['no personal name', { invoiceTitleType: 2, invoiceTitle: null }, { type: 'problem', text: '请填写"个人"或您的姓名' }],
    ['a title of blanks', { invoiceTitle: '   ' }, { type: 'problem', text: '请填写单位全称' }],
    ['no tax id', { invoiceTaxid: null }, { type: 'problem', text: '请填写纳税人识别号' }],
    ['no receiver phone, the title checked first', { invoiceTitle: '', receiptMobile: '' }, { type: 'problem', text: '请填写单位全称' }],
    ['no receiver phone', { receiptMobile: '' }, { type: 'problem', text: '请填写收票人手机' }],
    ['paper without an address', { invoiceKind: 1 }, { type: 'problem', text: '请填写所在地址' }],
    ['a phone that is neither', { receiptMobile: '12345' }, { type: 'problem', text: '请输入正确手机号' }],
    ['a wrong e-mail', { email: 'finance@' }, { type: 'problem', text: '请输入正确邮箱' }],
    ['a personal title needs no tax id', { invoiceTitleType: 2, invoiceTitle: '林晓', invoiceTaxid: null }, { type: 'confirm' }],
    ['a landline with area code and extension', { receiptMobile: '0571-88886666-123' }, { type: 'confirm' }],
  ])('%s', (_name, change, outcome) => {
    expect(checkForm({ ...company, ...change })).toMatchObject(outcome)
  })

  it('hands the form on with copies of title and phone; a special invoice always has a company title', () => {
    // The personal title type 2 sent in must come out as 1, because type 8 overrides it before the
    // checks run.
    const outcome = checkForm({ ...company, invoiceType: 8, invoiceTitleType: 2, id: 'H2' })
    expect(outcome).toEqual({
      type: 'confirm',
      data: {
        ...company,
        invoiceType: 8,
        invoiceTitleType: 1,
        id: 'H2',
        invoiceCompanyName: company.invoiceTitle,
        invoiceReceiptMobile: company.receiptMobile,
      },
    })
  })

  it('a personal header keeps the tax id that came with it', () => {
    const outcome = checkForm({ ...company, invoiceTitleType: 2, invoiceTaxid: '9133' })
    // The comparison with "confirm" narrows the union so that data can be read; any other outcome
    // yields false and fails the assertion.
    expect(outcome.type === 'confirm' && outcome.data.invoiceTaxid).toBe('9133')
  })
})
