/*
 * Tests the picture checks and submit bodies as plain functions, then drives the mounted
 * certification page against the test app's shop. The page tests share `t`: `open` or `openAs`
 * must fill it before any helper reads the top page. A typical run fills inputs, puts pictures
 * into numbered slots, taps the foot button and compares the recorded request bodies, toasts and
 * field errors. Every test runs on fake timers, and page work is awaited through `t.settle()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { certificationOf } from '@shop/routes/certification'
import { runtime } from '@/runtime'
import type { TestApp } from '@/test/app'
import { byText, fill, tap } from '@/test/interact'
import { MEMBER, openAs, pickInto, sentTo } from '@/test/member'
import { emptyPersonalForm, missingPicture, personalSubmit, type PersonalType, type PictureField } from './certification/forms'

let t: TestApp
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The first group never mounts an app, so `t` can still be undefined here. Unmounting comes
  // before the real timers return, while the clock the app was started on is still in place.
  t?.unmount()
  vi.useRealTimers()
})

const ID = '11010519491231002X'
const P = 'https://cdn.example/p.png'

async function open(query: string, stored?: { kind: string; fields: Record<string, unknown> }) {
  t = await openAs('/pagesMine/mine/about')
  // Seeded before the page is pushed, because the page asks for its record while loading. The
  // state 2 stored here does not choose the button: the page takes its state from the query, so
  // `state=3` still opens as passed.
  if (stored) certificationOf(t.shop.worlds.get('default')!, MEMBER).records[stored.kind as '1'] = { state: 2, rejectReason: '', fields: stored.fields }
  runtime.nav.push(`/pagesMine/mine/Certification?${query}`)
  // The load asks for the regions first and for the stored certification only after that answer,
  // so two rounds are awaited.
  await t.settle()
  await t.settle()
  return t
}

/**
 * The number is the page's picture slot: the bodies below show 1 landing in `idFront`, 2 in
 * `idReverseSide` and 5 in `businessLicense`.
 */
const slot = (n: number) => t.top()!.querySelector<HTMLElement>(`[data-slot="${n}"]`)!
const errors = () => [...t.top()!.querySelectorAll('.van-field__error-message')].map((e) => e.textContent)
const submit = async () => {
  await tap(t, t.top()!.querySelector<HTMLElement>('.foot-button__button')!)
  await t.settle()
}
const bodyOf = (endpoint: string) => sentTo(t, `user/api/certification/${endpoint}`).map((r) => r.body)
/**
 * A closed popup may stay in the document with `display: none`, so the selector skips it and finds
 * the open one. The search covers the whole body, since a popup need not lie inside the page
 * element.
 */
const picker = () => document.body.querySelector<HTMLElement>('.van-popup--bottom:not([style*="display: none"]) .van-picker')
async function pickOption(text: string) {
  // Searches all columns by trimmed text. A text that no column offers gives undefined, and the
  // click then fails the test.
  const item = [...picker()!.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === text)!
  item.click()
  await t.settle()
}
async function confirmPicker() {
  picker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await t.settle()
}
async function withPictures(...slots: number[]) {
  // Pictures go in one after another, each named after its slot, so that a sent address ending in
  // `s1.png` proves which slot filled that field.
  for (const n of slots) await pickInto(t, slot(n), [{ name: `s${n}.png`, size: 100 }])
}

describe('the picture checks before a submit', () => {
  // The last failing check of the type gives the message.
  it.each<[PersonalType, PictureField[], string | null]>([
    ['1', [], '请上传身份证国徽面'],
    ['1', ['idReverseSide'], '请上传身份证头像面'],
    ['2', [], '请上传职业医师证书'],
    ['2', ['doctorsCertificate'], '请上传身份证国徽面'],
    ['3', [], '请上传培训资格证书'],
    ['3', ['trainCertificate'], '请上传营业执照'],
    ['4', ['idFront', 'idReverseSide'], '请上传培训资格证书'],
    ['5', [], '请上传营业执照'],
    ['6', ['businessLicense'], null],
  ])('type %s with %j: %s', (type, held, message) => {
    // Only the held fields get an address; the rest stay empty. Type 1 with nothing held lacks
    // both sides yet reports 国徽面; once `idReverseSide` is held, 头像面 is the one left to report.
    const form = emptyPersonalForm()
    for (const f of held) form[f] = P
    expect(missingPicture(type, form)).toBe(message)
  })

  it.each([
    ['5', { merchant: '2', certificateIiStatus: 'seven' }],
    ['6', { merchant: '1', certificateIiStatus: 'eight' }],
  ] as const)('merchant type %s sends its own filing under one key', (type, fields) => {
    // Both filing fields are filled with different texts, so the result shows which one was read:
    // type 5 takes `certificateIiStatus` ("seven"), type 6 takes `certificateIiStatuss` ("eight"),
    // and both send it as `certificateIiStatus`.
    const form = { ...emptyPersonalForm(), businessLicense: P, certificateIiStatus: 'seven', certificateIiStatuss: 'eight' }
    // The exact comparison also proves that the other, empty fields of the shared form stay out of
    // the body.
    expect(personalSubmit(type, form)).toEqual({ endpoint: 'merchantCertification', body: { businessLicense: P, certificateStatus: '', ...fields } })
  })
})

describe('the personal and professional forms', () => {
  it('real-name: the rules show under their items and stop the submit until the form is right', async () => {
    await open('type=1&state=0')
    expect(t.top()!.querySelector('.title-bar__title')!.textContent).toBe('实名认证')
    // With nothing filled in, only the picture message appears, because pictures are checked
    // before the form rules.
    await submit()
    expect(t.lastToast()).toBe('请上传身份证国徽面')
    await withPictures(1, 2)
    // Seventeen characters, the number without its last one: this fails as incorrect, while the
    // nineteen characters tried next fail on their length.
    await fill(t, '请输入身份证号', '11010519491231002')
    await submit()
    expect(t.lastToast()).toBe('请输入正确的信息')
    expect(errors()).toEqual(['请输入姓名', '身份证号不正确'])
    await fill(t, '请输入身份证号', ID + '1')
    await submit()
    // The name is still missing at this point, so its error stands beside this one and the list is
    // not compared as a whole.
    expect(errors()).toContain('请输入18位身份证号')
    await fill(t, '请输入姓名', '林青禾')
    await fill(t, '请输入身份证号', ID)
    await submit()
    // Comparing the whole list also proves that the three stopped submits before this one sent
    // nothing.
    expect(bodyOf('userCertification')).toEqual([
      { name: '林青禾', idNumber: ID, idFront: expect.stringMatching(/s1\.png$/), idReverseSide: expect.stringMatching(/s2\.png$/) },
    ])
    expect(t.lastToast()).toBe('提交成功')
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/about')
  })

  it('checks an item when it loses the focus', async () => {
    await open('type=1&state=0')
    const field = t.top()!.querySelector<HTMLInputElement>('input[placeholder="请输入身份证号"]')!
    field.value = '123'
    field.dispatchEvent(new Event('input', { bubbles: true }))
    // The input event has to come first so that the form holds "123" when the blur checks it. The
    // untouched name gets no error, which shows that only the left item is checked.
    field.dispatchEvent(new Event('blur'))
    await t.settle()
    expect(errors()).toEqual(['身份证号不正确'])
  })

  it('doctor: the two option pickers write their choice', async () => {
    await open('type=2&state=0')
    await tap(t, byText(t.top(), '职业').closest<HTMLElement>('.van-field')!)
    await pickOption('主任医师')
    await confirmPicker()
    await tap(t, byText(t.top(), '证件类型').closest<HTMLElement>('.van-field')!)
    expect([...picker()!.querySelectorAll('.van-picker-column__item')].map((e) => e.textContent?.trim())).toEqual([
      '执业医师证书',
      '医师资格证书',
      '其它(医师胸牌、职称证)',
    ])
    // Confirming without a choice takes the first option, which is why the body below carries
    // 执业医师证书.
    await confirmPicker()
    await fill(t, '请输入姓名', '周医生')
    await fill(t, '请输入身份证号', ID)
    await fill(t, '请输入证件编号', 'ZY-2020-01')
    await withPictures(3, 1, 2)
    await submit()
    expect(bodyOf('doctorsCertification')[0]).toMatchObject({ occupation: '主任医师', idType: '执业医师证书', idCode: 'ZY-2020-01' })
  })

  it('engineer: the region picker follows the province and sends the pair as JSON text; an unpicked city sends the JSON of the empty text', async () => {
    await open('type=4&state=0')
    await tap(t, byText(t.top(), '所在城市').closest<HTMLElement>('.van-field')!)
    // The province must be picked first: the second column lists the cities of the chosen
    // province, so 深圳市 can be found only after 广东省.
    await pickOption('广东省')
    await pickOption('深圳市')
    await confirmPicker()
    expect(t.top()!.querySelector<HTMLInputElement>('input[placeholder="请选择所在城市"]')!.value).toBe('广东省 深圳市')
    for (const [placeholder, value] of [
      ['请输入姓名', '王工'],
      ['请输入身份证号', ID],
      ['请输入联系电话', '13800138000'],
      ['请输入服务时间', '周一至周五'],
      ['请输入维修范围', '牙椅'],
    ])
      await fill(t, placeholder, value)
    await withPictures(1, 2, 4)
    await submit()
    expect(bodyOf('engineerCertification')[0]).toMatchObject({ cityParam: '["广东省","深圳市"]', maintainCity: '""', serviceTime: '周一至周五' })
  })

  it('training organisation: the enterprise name is required and the certificate number is held to the ID rules', async () => {
    await open('type=3&state=0')
    // Both required pictures go in first; otherwise the submit would stop at the picture message
    // and never reach the form rules.
    await withPictures(5, 4)
    // Twenty digits break the length rule, so the message is the one about 18 characters.
    await fill(t, '请输入证件号码', '12345678901234567890')
    await submit()
    expect(t.lastToast()).toBe('请输入正确的信息')
    expect(errors()).toEqual(['请输入企业名称', '请输入18位身份证号', '请输入手机号'])
  })

  it.each([
    ['5', '经营企业商户认证', 7, '2'],
    ['6', '生产企业商户认证', 8, '1'],
  ])('merchant type %s submits without form checks once the business licence is in', async (type, title, filing, merchant) => {
    await open(`type=${type}&state=0`)
    expect(t.top()!.querySelector('.title-bar__title')!.textContent).toBe(title)
    // These types have no form items, so the page renders no form and the submit goes from the
    // picture check straight to sending.
    expect(t.top()!.querySelector('form')).toBeNull()
    await submit()
    expect(t.lastToast()).toBe('请上传营业执照')
    await withPictures(5, filing)
    await submit()
    // Slot 7 serves type 5 and slot 8 serves type 6, yet either picture arrives under
    // `certificateIiStatus`.
    expect(bodyOf('merchantCertification')).toEqual([
      {
        merchant,
        businessLicense: expect.stringMatching(/s5\.png$/),
        certificateStatus: '',
        certificateIiStatus: expect.stringMatching(new RegExp(`s${filing}\\.png$`)),
      },
    ])
  })

  it('shows a stored certification, asks for it by its kind, and offers no button once passed', async () => {
    await open('type=1&state=3', { kind: '1', fields: { name: '林青禾', idNumber: ID, idFront: P, idReverseSide: P } })
    // The status sent is the "3" of the query, not the 2 of the stored record.
    expect(sentTo(t, 'user/api/certification/certificationUniteQuery')[0].body).toEqual({
      certificationType: '1',
      certificationStatus: '3',
      organizationType: '',
    })
    expect(t.top()!.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe('林青禾')
    expect(slot(1).querySelector('.file-upload__tile img')!.getAttribute('src')).toBe(P)
    expect(t.top()!.querySelector('.foot-button')).toBeNull()
  })

  it('a rejected one sends again with "重新认证", and a refusal says why and keeps the form', async () => {
    await open('type=1&state=1', { kind: '1', fields: { name: '林青禾', idNumber: ID, idFront: P, idReverseSide: P } })
    // The fault is set after the page has loaded and names only the submit path, so the stored
    // fields are already in the form.
    await t.control('fault', { path: 'user/api/certification/userCertification', code: 500, msg: '身份证照片不清晰' })
    await tap(t, '重新认证')
    await t.settle()
    // The request did go out, so the message comes from the shop's answer and not from a check on
    // the page.
    expect(bodyOf('userCertification')).toHaveLength(1)
    expect(t.lastToast()).toBe('身份证照片不清晰')
    expect(t.top()!.querySelector<HTMLInputElement>('input[placeholder="请输入姓名"]')!.value).toBe('林青禾')
    expect(runtime.nav.current()!.route).toBe('pagesMine/mine/Certification')
  })

  it('still loads when the regions do not come, with an empty picker', async () => {
    t = await openAs('/pagesMine/mine/about')
    // Set before the page opens, because the regions are requested once, during the load.
    await t.control('fault', { path: 'goods/api/brand/getChinaAddr', status: 500 })
    runtime.nav.push('/pagesMine/mine/Certification?type=4&state=0')
    await t.settle()
    await t.settle()
    // The certification query follows the region request, so finding it here proves that the
    // failure did not end the load.
    expect(sentTo(t, 'user/api/certification/certificationUniteQuery')).toHaveLength(1)
    await tap(t, byText(t.top(), '维修城市').closest<HTMLElement>('.van-field')!)
    expect(picker()!.querySelectorAll('.van-picker-column__item')).toHaveLength(0)
  })
})
