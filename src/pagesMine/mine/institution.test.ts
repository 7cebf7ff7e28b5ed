/*
 * Checks the certification form for institutions and enterprises, from loading a stored record to
 * submitting, rejection and starting over. open puts the form over the entry page, with a stored
 * record written straight into the test shop, and the cases then work on numbered document slots
 * and compare request bodies, toasts and the route. The kind of record is '2' for an institution
 * and '4' for an enterprise, each with its own submit address. Timers are faked from the start of
 * each case, so waits such as the half second a slot needs after a picture change have to be
 * advanced by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { certificationOf } from '@shop/routes/certification'
import { getIsAuthentication } from '@/common/util/auth'
import { runtime } from '@/runtime'
import { $user } from '@/services/user'
import type { TestApp } from '@/test/app'
import { tap } from '@/test/interact'
import { MEMBER, openAs, pickInto, sentTo } from '@/test/member'
import { tacitly } from './institution/form'

let t: TestApp
// The pages' code is loaded before the clock is faked, so the first case does not pay for it.
beforeAll(() => Promise.all([import('./authentication.vue'), import('./institution.vue')]), 60_000)
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The page is unmounted while the clock is still the faked one; real timers return last.
  t?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const SUBMIT = { institution: 'user/api/certification/accreditedCertification', enterprise: 'user/api/certification/enterpriseCertification' }
const P = (n: number) => `https://cdn.example/doc-${n}.png`

/** The institution page over the entry, with a stored record of the kind when one is given. */
async function open(query: string, stored?: { kind: '2' | '4'; fields: Record<string, unknown>; state?: number; rejectReason?: string }) {
  // The entry lies beneath, so that going back after a submission has a page to land on. The
  // record must be in the shop before the push, as the form asks for it when it opens.
  t = await openAs('/pagesMine/mine/authentication')
  if (stored) {
    certificationOf(t.shop.worlds.get('default')!, MEMBER).records[stored.kind] = {
      state: stored.state ?? 0,
      rejectReason: stored.rejectReason ?? '',
      fields: stored.fields,
    }
  }
  runtime.nav.push(`/pagesMine/mine/institution?${query}`)
  await t.settle()
  // A document slot lays its picker out afresh for half a second under a new picture.
  await vi.advanceTimersByTimeAsync(600)
  await t.settle()
  return t
}

const slot = (n: number) => t.top()!.querySelector<HTMLElement>(`[data-slot="${n}"]`)!
const visible = (el: HTMLElement | null) => Boolean(el) && el!.style.display !== 'none'
const tiles = (n: number) => [...slot(n).querySelectorAll<HTMLImageElement>('.file-upload__tile img')].map((i) => i.getAttribute('src'))
/**
 * Finds what an empty slot offers, a sample picture or a document picker; null when there is
 * neither.
 */
const sample = (n: number) => slot(n).querySelector('.file-upload__add img.file-upload__img, .document-picker')
const checked = () => t.top()!.querySelector('.van-radio__icon--checked')?.parentElement?.textContent?.trim()
const button = () => t.top()!.querySelector<HTMLElement>('.foot-button__button')!
const bodies = (path: string) => sentTo(t, path).map((r) => r.body as Record<string, unknown>)

describe('certifying an institution', () => {
  it('uploads the licences, submits them, reports the submission and shows the review on the entry', async () => {
    await open('type=1&state=0')
    expect(t.top()!.textContent).toContain('机构认证')
    expect(checked()).toBe('营利机构认证')
    await pickInto(t, slot(1), [{ name: 'licence.png', size: 2000 }])
    await pickInto(t, slot(2), [
      { name: 'a.png', size: 1000 },
      { name: 'b.png', size: 1000 },
    ])
    await tap(t, button())
    expect(t.record.loading[0]).toEqual({ title: '提交中' })
    const [body] = bodies(SUBMIT.institution)
    // The exact comparison also rules out extra fields. Type 1 sends the business licence as one
    // address and the medical licences as a list.
    expect(body).toEqual({
      institutionType: '1',
      businessLicense: expect.stringMatching(/\/licence\.png$/),
      medicalLicenseList: [expect.stringMatching(/\/a\.png$/), expect.stringMatching(/\/b\.png$/)],
    })
    expect(t.lastToast()).toBe('提交成功')
    const event = t.analytics.events.find((e) => e.event === 'AuthenticationSubmit')
    expect(event?.properties).toMatchObject({ authentication_type: '机构认证', jigou_type: '营利机构' })
    // The same event also goes to the shop as a trace, which carries the phone number.
    expect(sentTo(t, 'order/api/trace/addTrace').map((r) => r.body)).toContainEqual(
      expect.objectContaining({ eventName: 'AuthenticationSubmit', phone: '13800138000' }),
    )

    await vi.advanceTimersByTimeAsync(1000)
    await t.settle()
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/authentication')
    expect(t.top()!.querySelector('.auth__state')!.textContent!.trim()).toBe('审核中')
    // A submission under review doesn't count as authenticated; state 3 does.
    expect(await getIsAuthentication('drug')).toBe(false)
    await t.control('certification', { userId: MEMBER, certificationType: '2', state: 3 })
    expect(await getIsAuthentication('drug')).toBe(true)
  })

  it('sends one request for two quick taps, and none while the button is held after the answer', async () => {
    // With a stored medical licence and type 2 the form is complete as opened, so each tap could
    // send.
    await open('type=2&state=0', { kind: '2', fields: { businessLicense: '', medicalLicenseList: [P(1)] } })
    await t.control('fault', { path: SUBMIT.institution, code: 500, msg: '资料审核通道繁忙', times: 1 })
    await tap(t, button())
    await tap(t, button())
    expect(bodies(SUBMIT.institution)).toHaveLength(1)
    expect(t.lastToast()).toBe('资料审核通道繁忙')
    // The button is held for 1000 ms after the answer: at 900 ms a tap sends nothing, and 100 ms
    // later a tap sends the second request.
    await vi.advanceTimersByTimeAsync(900)
    await tap(t, button())
    expect(bodies(SUBMIT.institution)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await tap(t, button())
    expect(bodies(SUBMIT.institution)).toHaveLength(2)
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/institution')
  })

  // A refusal without a message and a lost answer both fall back to the general network text.
  it.each([
    ['a refusal', { code: 500, msg: '营业执照与机构名称不符' }, '营业执照与机构名称不符'],
    ['a refusal without a message', { code: 500, msg: '' }, '网络异常'],
    ['no answer', { drop: true }, '网络异常'],
  ])('%s shows its message and keeps the form', async (_name, fault, toast) => {
    await open('type=1&state=0', { kind: '2', fields: { businessLicense: P(1), medicalLicenseList: [P(2)] } })
    await t.control('fault', { path: SUBMIT.institution, ...fault })
    await tap(t, button())
    expect(t.lastToast()).toBe(toast)
    expect(t.record.loadingShown).toBe(false)
    // A full second would be enough for the move back that follows a success, so the route shows
    // that none was set off.
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/institution')
    expect(tiles(1)).toEqual([P(1)])
    expect(t.analytics.events.some((e) => e.event === 'AuthenticationSubmit')).toBe(false)
  })

  it('takes a success that carries data as a success', async () => {
    await open('type=1&state=0', { kind: '2', fields: { businessLicense: P(1), medicalLicenseList: [P(2)] } })
    // Reports the success both ways, through the callback with the data and through the returned
    // answer, since the form must take neither for a failure.
    vi.spyOn($user, 'accreditedCertification').mockImplementation(async (_body, callback) => {
      callback?.({ id: 7 })
      return { code: 200, msg: '提交成功', data: { id: 7 } }
    })
    await tap(t, button())
    expect(t.lastToast()).toBe('提交成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/authentication')
  })

  it('a stored non-profit record switches the form to type 2 and sends no business licence', async () => {
    // The address asks for type 1 and the record says 2. The lookup still goes out with
    // organizationType 1, then the record's institutionType decides the radio, hides the business
    // licence and sets the type sent.
    await open('type=1&state=0', { kind: '2', fields: { institutionType: '2', businessLicense: '', medicalLicenseList: [P(1), P(2)] } })
    expect(sentTo(t, 'user/api/certification/certificationUniteQuery')[0].body).toEqual({
      certificationType: '2',
      certificationStatus: '0',
      organizationType: 1,
    })
    expect(checked()).toBe('非营利机构认证')
    expect(visible(slot(1))).toBe(false)
    expect(tiles(2)).toEqual([P(1), P(2)])
    await tap(t, button())
    expect(bodies(SUBMIT.institution)).toEqual([{ institutionType: '2', medicalLicenseList: [P(1), P(2)], businessLicense: '' }])
  })

  it('passed: the green banner, the documents read-only, and "确定" goes back', async () => {
    await open('type=1&state=3', { kind: '2', fields: { institutionType: '1', businessLicense: P(1), medicalLicenseList: [P(2)] }, state: 3 })
    expect(t.top()!.querySelector('.result__strip--passed')!.textContent).toBe('机构认证已通过')
    expect(t.top()!.querySelectorAll('.file-upload__delete')).toHaveLength(0)
    expect(t.top()!.querySelectorAll('.van-radio--disabled')).toHaveLength(2)
    // Clicking the add tile of a passed form must not bring up a choice sheet.
    slot(2).querySelector<HTMLElement>('.file-upload__add')!.click()
    await t.settle()
    expect(t.record.sheets).toEqual([])
    expect(button().textContent!.trim()).toBe('确定')
    await tap(t, button())
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/authentication')
  })
})

describe('certifying an enterprise', () => {
  // A drugs-only enterprise, as isSelected 2 says; 1 is devices only and 3 takes in both. The
  // numbers given to P only tell addresses apart and aren't slot numbers: P(7) is the attorney
  // letter, which sits in slot 6.
  const drugs = { businessLicense: P(1), drugLicenseList: [P(5), P(6)], medicalAttorney: P(7), upperIdCard: P(8), belowIdCard: P(9), isSelected: 2 }

  it('a stored drug enterprise shows the drug section and the ID card pair', async () => {
    await open('type=3&state=0', { kind: '4', fields: drugs })
    expect(sentTo(t, 'user/api/certification/certificationUniteQuery')[0].body).toEqual({
      certificationType: '4',
      certificationStatus: '0',
      organizationType: '',
    })
    expect(checked()).toBe('只购买药品')
    expect(t.top()!.querySelector('[data-section]')!.getAttribute('data-section')).toBe('drugment')
    expect(visible(slot(7)) && visible(slot(2))).toBe(false)
    expect(visible(t.top()!.querySelector('.institution__ids'))).toBe(true)
    // Slot 3 belongs to the device section, which isn't rendered at all here, unlike a slot that
    // is merely hidden.
    expect(slot(3)).toBeNull()
    expect(tiles(5)).toEqual([P(5), P(6)])
  })

  it('switching from drugs to devices only sends the device documents alone, and the drug ones wait in their slots', async () => {
    await open('type=3&state=0', { kind: '4', fields: drugs })
    await tap(t, '只购买医疗器械')
    expect(t.top()!.querySelector('[data-section]')!.getAttribute('data-section')).toBe('equipment')
    await tap(t, button())
    // The drug documents don't count for the device type, so at least one device document is
    // needed first.
    expect(t.lastToast()).toBe('请上传一项非必填项')
    await pickInto(t, slot(4), [{ name: 'filing.png', size: 100 }])
    await tap(t, button())
    // Fields of the drug section go out emptied, the list as [] and single documents as null,
    // although the page keeps their pictures.
    expect(bodies(SUBMIT.enterprise)).toEqual([
      {
        businessLicense: P(1),
        certificateStatusList: [],
        certificateIiStatus: expect.stringMatching(/\/filing\.png$/),
        drugLicenseList: [],
        medicalAttorney: null,
        upperIdCard: null,
        belowIdCard: null,
        isSelected: 1,
      },
    ])
    expect(t.analytics.events.find((e) => e.event === 'AuthenticationSubmit')?.properties).toMatchObject({ authentication_type: '企业认证' })
    await tap(t, '购买医疗器械和药品')
    expect(tiles(5)).toEqual([P(5), P(6)])
    expect(tiles(4)).toEqual([expect.stringMatching(/filing\.png$|^blob:/)])
  })

  it('a deletion in the section reaches the page: the second drug licence, then the attorney letter', async () => {
    await open('type=5&state=0', { kind: '4', fields: drugs })
    // Index 1 is the second of the two licences, P(6); P(5) must remain in the body sent.
    slot(5).querySelectorAll<HTMLElement>('.file-upload__delete')[1].click()
    await t.settle()
    // For half a second after a picture leaves slot 5 the attorney slot is a picture slot.
    expect(slot(6).querySelector('.file-upload__bin')).toBeNull()
    await vi.advanceTimersByTimeAsync(600)
    slot(6).querySelector<HTMLElement>('.file-upload__bin')!.click()
    await t.settle()
    await tap(t, button())
    expect(t.lastToast()).toBe('请上传药品采购/收货授权委托书')
    // The slot lays itself out afresh after the deletion; the wait brings back its document
    // picker.
    await vi.advanceTimersByTimeAsync(600)
    slot(6).querySelector<HTMLElement>('.document-picker')!.click()
    await t.settle()
    t.media.answerPick([{ name: 'letter.pdf', size: 4 * 1048576 }])
    await t.settle()
    await tap(t, button())
    const [body] = bodies(SUBMIT.enterprise)
    expect(body.drugLicenseList).toEqual([P(5)])
    expect(body.medicalAttorney).toMatch(/\/letter\.pdf$/)
  })

  it('the attorney slot takes pictures only while a picture slot of its section chooses', async () => {
    await open('type=6&state=0')
    const attorneyIsPicker = () => Boolean(slot(6).querySelector('.document-picker'))
    expect(attorneyIsPicker()).toBe(true)
    // Both a drug slot and a device slot can switch the attorney slot, so each is tried in turn; a
    // round ends with the picker back, ready for the next.
    for (const n of [5, 3]) {
      slot(n).querySelector<HTMLElement>('.file-upload__add')!.click()
      await t.settle()
      t.record.sheets.shift()!.choose(1)
      await t.settle()
      expect(attorneyIsPicker()).toBe(false)
      // A null pick stands for a choice given up; the attorney slot is a document picker again
      // after the half second.
      t.media.answerPick(null)
      await t.settle()
      await vi.advanceTimersByTimeAsync(600)
      expect(attorneyIsPicker()).toBe(true)
    }
  })

  it('rejected: the enterprise banner and reason, read-only until "重新认证", which empties the type\'s slots only', async () => {
    // isSelected 3 brings up the drug and the device slots alike, so the reset has documents of
    // both sections to empty.
    const fields = {
      businessLicense: P(1),
      certificateStatusList: [P(3)],
      certificateIiStatus: P(4),
      drugLicenseList: [P(5)],
      medicalAttorney: P(6),
      upperIdCard: P(7),
      belowIdCard: P(8),
      isSelected: 3,
    }
    await open('type=3&state=1', { kind: '4', fields, state: 1, rejectReason: '授权书未加盖公章' })
    expect(t.top()!.querySelector('.result__strip--rejected')!.textContent).toBe('企业认证已驳回')
    expect(t.top()!.querySelector('.result__text')!.textContent).toBe('授权书未加盖公章')
    expect(t.top()!.querySelectorAll('.file-upload__delete, .file-upload__bin')).toHaveLength(0)
    expect(button().textContent!.trim()).toBe('重新认证')

    await tap(t, '重新认证')
    await vi.advanceTimersByTimeAsync(600)
    expect(t.top()!.querySelector('.result__strip')).toBeNull()
    expect(button().textContent!.trim()).toBe('提交认证')
    // Slot 2 is left out, as it holds the medical licences of an institution.
    for (const n of [1, 3, 4, 5, 6, 7, 8]) expect(tiles(n)).toEqual([])
    // Single slots show their sample pictures again, the picture lists a plain tile.
    expect(sample(1)!.getAttribute('src')).toBe(tacitly.businessLicense)
    expect(sample(4)!.getAttribute('src')).toBe(tacitly.certificateIiStatus)
    expect(slot(6).querySelector('.document-picker')).not.toBeNull()
    expect(slot(3).querySelector('.file-upload__add .van-icon-plus')).not.toBeNull()
    expect(t.top()!.querySelectorAll('.van-radio--disabled')).toHaveLength(0)
    await tap(t, button())
    expect(t.lastToast()).toBe('请上传营业执照')
  })

  it('"重新认证" of a drug enterprise keeps the device documents of the other type', async () => {
    // P(4) is a device document on a drugs-only record. The reset reaches just the slots of the
    // chosen type, so slot 4 keeps it while slot 5 is empty.
    await open('type=3&state=1', { kind: '4', fields: { ...drugs, certificateIiStatus: P(4) }, state: 1 })
    await tap(t, '重新认证')
    await tap(t, '购买医疗器械和药品')
    expect(tiles(4)).toEqual([P(4)])
    expect(tiles(5)).toEqual([])
  })

  it('the template downloads and opens, also while the form is read-only', async () => {
    await open('type=5&state=3', { kind: '4', fields: drugs, state: 3 })
    await tap(t, '授权书模板下载')
    await t.settle()
    // Shown and hidden loadings are recorded in order, so the loading went up once and came down
    // once.
    expect(t.record.loading).toEqual([{ title: '文件下载中' }, 'hide'])
    expect(t.media.record.documents).toEqual([expect.stringMatching(/^_doc\/saved\//)])
    // This download fails once: the loading must still end and no further document opens, leaving
    // the count at 1.
    vi.spyOn(runtime.net, 'download').mockRejectedValueOnce(new Error('download:fail'))
    await tap(t, '授权书模板下载')
    expect(t.record.loadingShown).toBe(false)
    expect(t.media.record.documents).toHaveLength(1)
  })
})
