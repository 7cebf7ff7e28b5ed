/*
 * Checks how the mock shop takes in, reviews and reports certifications. A test gets a fresh shop
 * with a logged-in user, submits a form, lets the review control pass or reject it, and then reads
 * both the status list and the stored record, which must agree. The states run from 2 (under
 * review) to 3 (passed) or 1 (rejected), and only a rejected form may be submitted again. Forms
 * are stored by a type number: 2 for the institution, 4 for the enterprise, 7 for the merchant
 * form used here.
 */
import { describe, expect, it } from 'vitest'
import { createShop } from '../app'

const PICTURE = 'http://127.0.0.1/system/fileUpload/files/1/a.png'
/**
 * Complete for a for-profit institution (type 1). The refusal tests spread it and blank one field,
 * so the message they get can only come from that field.
 */
const institution = { institutionType: '1', businessLicense: PICTURE, medicalLicenseList: [PICTURE] }
/**
 * Passes with `isSelected` 3 although `certificateStatusList` is empty, because the other device
 * document is present. The device test clears that one too and is refused.
 */
const enterprise = {
  businessLicense: PICTURE,
  certificateStatusList: [],
  certificateIiStatus: PICTURE,
  drugLicenseList: [PICTURE],
  medicalAttorney: PICTURE,
  upperIdCard: PICTURE,
  belowIdCard: PICTURE,
  isSelected: 3,
}

/** A shop with user 9 logged in under "tok". */
function shop() {
  const s = createShop()
  s.worlds.get('default')!.sessions.set('tok', { userId: '9' })
  // A token of `null` leaves the header out. Passing `undefined` would not do so, as the default
  // would put `tok` back.
  const call = async (method: string, path: string, body?: unknown, token: string | null = 'tok') => {
    const res = await s.app.request(path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { accesstoken: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json() as Promise<Record<string, unknown> & { code?: number; msg?: string; data?: Record<string, unknown> | null }>
  }
  return {
    submit: (path: string, body: unknown) => call('POST', `/user/api/certification/${path}`, body),
    status: async () => (await call('GET', '/user/api/certification/certificationStatusList')).data,
    // The query sends status `0` whatever state the record is in, and the tests still get records
    // in states 1, 2 and 3 back, so the answer depends on the type and not on that field.
    stored: async (certificationType: string) =>
      (await call('POST', '/user/api/certification/certificationUniteQuery', { certificationType, certificationStatus: '0', organizationType: '' })).data,
    // The user is given here as a number while the session holds the string `9`; both must lead to
    // the same record.
    review: (body: Record<string, unknown>) => call('POST', '/__control/certification', { userId: 9, ...body }),
    call,
  }
}

describe('certifications in the mock shop', () => {
  it('an institution submit is under review, the review passes it, and the status list and stored record follow', async () => {
    const s = shop()
    expect(await s.stored('2')).toBeNull()
    expect(await s.submit('accreditedCertification', institution)).toEqual({ code: 200, msg: '提交成功' })
    // The institution's state is a bare number, the enterprise's a record with the chosen kind
    // beside it. An enterprise never submitted shows 0 and `null`.
    expect(await s.status()).toEqual({ accreditedInstitution: 2, enterpriseCertification: { status: 0, isSelected: null } })
    expect(await s.review({ certificationType: '2', state: 3 })).toEqual({ ok: true })
    expect((await s.status())!.accreditedInstitution).toBe(3)
    expect(await s.stored('2')).toMatchObject({ ...institution, certificationStatus: 3, rejectReason: '' })
  })

  it('a rejection keeps its reason, and a rejected certification may be sent again', async () => {
    const s = shop()
    await s.submit('enterpriseCertification', enterprise)
    expect((await s.status())!.enterpriseCertification).toEqual({ status: 2, isSelected: 3 })
    await s.review({ certificationType: '4', state: 1, rejectReason: '执照已过期' })
    expect(await s.stored('4')).toMatchObject({ isSelected: 3, certificationStatus: 1, rejectReason: '执照已过期' })
    // The second form changes `isSelected` from 3 to 2, which proves that the new submit replaces
    // the rejected one. The old reason must be cleared along with it.
    expect((await s.submit('enterpriseCertification', { ...enterprise, isSelected: 2 })).code).toBe(200)
    expect((await s.status())!.enterpriseCertification).toEqual({ status: 2, isSelected: 2 })
    expect(await s.stored('4')).toMatchObject({ certificationStatus: 2, rejectReason: '' })
  })

  // A row holds the submits to make beforehand, then the route, the form and the message expected.
  // `as const` keeps the rows as tuples, so the parameters get their own types.
  it.each([
    ['a second submit under review', [['accreditedCertification', institution]], 'accreditedCertification', institution, '认证审核中，请勿重复提交'],
    [
      'the enterprise while the institution is under review',
      [['accreditedCertification', institution]],
      'enterpriseCertification',
      enterprise,
      '企业与机构只能认证一个',
    ],
    ['a for-profit institution without a business licence', [], 'accreditedCertification', { ...institution, businessLicense: '' }, '请上传营业执照'],
    ['an institution without its licence', [], 'accreditedCertification', { ...institution, medicalLicenseList: [] }, '请上传医疗机构执业许可证'],
    [
      'a device enterprise without either device document',
      [],
      'enterpriseCertification',
      { ...enterprise, isSelected: 1, certificateIiStatus: null },
      '请上传一项非必填项',
    ],
    [
      'a drug enterprise without the attorney letter',
      [],
      'enterpriseCertification',
      { ...enterprise, isSelected: 2, medicalAttorney: null },
      '请上传药品采购/收货授权委托书',
    ],
  ] as const)('refuses %s', async (_name, before, path, body, msg) => {
    const s = shop()
    // Sent one after another, because the refusal depends on the earlier form already being under
    // review.
    for (const [p, b] of before) await s.submit(p, b)
    const answer = await s.submit(path, body)
    expect(answer).toEqual({ code: 500, msg })
  })

  it('a non-profit institution needs no business licence, and a passed one cannot be sent again', async () => {
    const s = shop()
    expect((await s.submit('accreditedCertification', { ...institution, institutionType: '2', businessLicense: '' })).code).toBe(200)
    await s.review({ certificationType: '2', state: 3 })
    // The passed form was non-profit and this one is for-profit, yet it is refused all the same:
    // what counts is the passed state and not the form's content.
    expect(await s.submit('accreditedCertification', institution)).toEqual({ code: 500, msg: '认证已通过，无需重复提交' })
  })

  it('keeps the personal forms per kind, and the institution state keeps the record form a scenario gave it', async () => {
    const s = shop()
    // With `status` the control sets the status list directly, without a submitted form. The
    // submit that follows must change the number inside the record and not replace it with a bare
    // 2.
    await s.review({ status: { accreditedInstitution: { status: 1 }, enterpriseCertification: 0 } })
    await s.submit('accreditedCertification', institution)
    expect(await s.status()).toEqual({ accreditedInstitution: { status: 2 }, enterpriseCertification: 0 })
    await s.submit('merchantCertification', { merchant: '2', businessLicense: PICTURE, certificateStatus: '', certificateIiStatus: '' })
    await s.review({ certificationType: '7', state: 1 })
    // No reason was given with this rejection, so the record gets the control's default text. Type
    // 1 must stay empty, which shows that the forms do not share one record.
    expect(await s.stored('7')).toMatchObject({ merchant: '2', certificationStatus: 1, rejectReason: '证照图片不清晰，请重新上传' })
    expect(await s.stored('1')).toBeNull()
  })

  // Nothing has been submitted in any of these rows, yet the last two report the state and the
  // type, so those are checked before the record is looked for.
  it.each([
    [{ certificationType: '2', state: 3 }, 'nothing submitted to review'],
    [{ certificationType: '2', state: 2 }, 'a review sets state 1 or 3'],
    [{ certificationType: '9', state: 3 }, 'no certification type 9'],
  ])('the review control refuses %j', async (body, error) => {
    expect(await shop().review(body)).toEqual({ ok: false, error })
  })

  it('answers an expired login without a token', async () => {
    const s = shop()
    expect((await s.call('POST', '/user/api/certification/accreditedCertification', institution, null)).code).toBe(401)
  })
})
