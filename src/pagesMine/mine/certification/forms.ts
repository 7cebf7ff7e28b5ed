/*
 * One flat record of fields serves six certification forms, and tables keyed by type say which
 * fields and pictures belong to a form. personalTypeOf turns a raw value into one of the six keys,
 * which then selects the entry in personalTypes, the checks in missingPicture, and the endpoint
 * and body in personalSubmit. formFromRecord goes the other way and fills the same record from
 * stored data. The functions send nothing and leave the form they are given unchanged.
 */
import type { FieldRule } from 'vant'
import { samplePicture } from '../common/certification'
import type { CertificationType } from '../institution/form'
import { isIdCard } from './idCard'
import { isKeyOf } from '@/common/util/lookup'

// The six personal and professional certification forms: their items, picture slots, checks,
// stored-certification queries and submit bodies.

export type PersonalType = '1' | '2' | '3' | '4' | '5' | '6'

/**
 * The union of the fields of the six forms: a type uses some of them and leaves the others empty.
 * idNumber does double duty, as 身份证号 for types 1, 2 and 4 and as 证件号码 for type 3.
 */
export interface PersonalForm {
  name: string
  idNumber: string
  phone: string
  /** The chosen [province, city], or the empty text before a choice. */
  cityParam: string[] | string
  detailedAddr: string
  principal: string
  serviceTime: string
  maintainScope: string
  maintainCity: string[] | string
  occupation: string
  idType: string
  idCode: string
  enterpriseName: string
  idFront: string
  idReverseSide: string
  doctorsCertificate: string
  trainCertificate: string
  businessLicense: string
  certificateStatus: string
  certificateIiStatus: string
  certificateIiStatuss: string
}

/**
 * Gives a new object on each call, so two forms never share one. formFromRecord walks the keys of
 * this object, so it also decides which parts of a stored record are taken over.
 */
export const emptyPersonalForm = (): PersonalForm => ({
  name: '',
  idNumber: '',
  phone: '',
  cityParam: '',
  detailedAddr: '',
  principal: '',
  serviceTime: '',
  maintainScope: '',
  maintainCity: '',
  occupation: '',
  idType: '',
  idCode: '',
  enterpriseName: '',
  idFront: '',
  idReverseSide: '',
  doctorsCertificate: '',
  trainCertificate: '',
  businessLicense: '',
  certificateStatus: '',
  certificateIiStatus: '',
  certificateIiStatuss: '',
})

/**
 * Fields are grouped by how they are entered, so that a FormItem can pair a kind only with fields
 * that suit it: a text item cannot name cityParam, whose value may be a list.
 */
export type TextField = 'name' | 'idNumber' | 'phone' | 'detailedAddr' | 'principal' | 'serviceTime' | 'maintainScope' | 'idCode' | 'enterpriseName'
export type PickedField = 'occupation' | 'idType'
export type RegionField = 'cityParam' | 'maintainCity'
export type PictureField =
  | 'idFront'
  | 'idReverseSide'
  | 'doctorsCertificate'
  | 'trainCertificate'
  | 'businessLicense'
  | 'certificateStatus'
  | 'certificateIiStatus'
  | 'certificateIiStatuss'

/**
 * Checking kind narrows field to the matching group, which gives the form access to the right type
 * of value without a cast.
 */
type FormItem =
  | { kind: 'text'; label: string; field: TextField; placeholder: string }
  | { kind: 'option'; label: string; field: PickedField; placeholder: string }
  | { kind: 'region'; label: string; field: RegionField; placeholder: string }

/**
 * The items below are single objects shared between forms: name and idNumber stand in types 1, 2
 * and 4, phone and city in types 3 and 4. A changed label or placeholder shows up in each of them.
 */
const text = (label: string, field: TextField, placeholder: string): FormItem => ({ kind: 'text', label, field, placeholder })
const name = text('姓名', 'name', '请输入姓名')
const idNumber = text('身份证号', 'idNumber', '请输入身份证号')
const phone = text('联系电话', 'phone', '请输入联系电话')
const city: FormItem = { kind: 'region', label: '所在城市', field: 'cityParam', placeholder: '请选择所在城市' }

/**
 * Keys into slotTable, not positions: type 2 lists 3, 1, 2 and so names the doctor's certificate
 * before the two sides of the ID card.
 */
export type SlotNumber = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/**
 * certificationType is a numbering of its own and must not be mixed up with the PersonalType key:
 * type 2 has '3' and type 4 has '6'. Both merchant types have '7', and organizationType tells them
 * apart.
 */
export interface PersonalTypeInfo {
  title: string
  items: FormItem[]
  slots: SlotNumber[]
  certificationType: CertificationType
  organizationType: number | ''
}

export const personalTypes: Record<PersonalType, PersonalTypeInfo> = {
  '1': { title: '实名认证', items: [name, idNumber], slots: [1, 2], certificationType: '1', organizationType: '' },
  '2': {
    title: '医师认证',
    items: [
      name,
      idNumber,
      { kind: 'option', label: '职业', field: 'occupation', placeholder: '请选择职业' },
      { kind: 'option', label: '证件类型', field: 'idType', placeholder: '请选择证件类型' },
      text('证件编号', 'idCode', '请输入证件编号'),
    ],
    slots: [3, 1, 2],
    certificationType: '3',
    organizationType: '',
  },
  '3': {
    title: '培训机构认证',
    items: [
      text('企业名称', 'enterpriseName', '请输入企业名称'),
      text('证件号码', 'idNumber', '请输入证件号码'),
      city,
      text('详细地址', 'detailedAddr', '请选择详细地址'),
      text('负责人', 'principal', '请输入负责人'),
      phone,
    ],
    slots: [5, 4],
    certificationType: '5',
    organizationType: '',
  },
  '4': {
    title: '工程师认证',
    items: [
      name,
      idNumber,
      phone,
      city,
      text('服务时间', 'serviceTime', '请输入服务时间'),
      text('维修范围', 'maintainScope', '请输入维修范围'),
      { kind: 'region', label: '维修城市', field: 'maintainCity', placeholder: '请选择维修城市' },
    ],
    slots: [1, 2, 4],
    certificationType: '6',
    organizationType: '',
  },
  '5': { title: '经营企业商户认证', items: [], slots: [5, 6, 7], certificationType: '7', organizationType: 2 },
  '6': { title: '生产企业商户认证', items: [], slots: [5, 6, 8], certificationType: '7', organizationType: 1 },
}

/** Any other type reads as the trading-enterprise merchant form. */
export function personalTypeOf(value: unknown): PersonalType {
  // Turned to text first, so the number 3 finds the entry '3'; null and undefined match no key and
  // end up as '5'.
  const t = String(value ?? '')
  return isKeyOf(personalTypes, t) ? t : '5'
}

/**
 * Slots 7 and 8 write to two different fields whose names differ by one final s. Keep both
 * spellings: personalSubmit picks one or the other by type.
 */
export const slotTable: Record<SlotNumber, { field: PictureField; label: string; tip: string; sample: string }> = {
  1: { field: 'idFront', label: '上传身份证', tip: '(头像面)', sample: samplePicture('id-front') },
  2: { field: 'idReverseSide', label: '上传身份证', tip: '(国徽面)', sample: samplePicture('id-back') },
  3: { field: 'doctorsCertificate', label: '职业医师证书', tip: '', sample: samplePicture('doctor-certificate') },
  4: { field: 'trainCertificate', label: '培训资格证书', tip: '( 多张，提供相关证书快速通过认证 )', sample: samplePicture('train-certificate') },
  5: { field: 'businessLicense', label: '营业执照(三合一，必填)', tip: '( 原件或复印加盖鲜章 )', sample: samplePicture('business-license') },
  6: { field: 'certificateStatus', label: '医疗器械经营许可证', tip: '( 非必传 )', sample: samplePicture('device-license') },
  7: { field: 'certificateIiStatus', label: '第一类医疗器械生产备案凭证(非必填)', tip: '( 原件或加盖鲜章的复印件 )', sample: samplePicture('device-filing') },
  8: { field: 'certificateIiStatuss', label: '第二类医疗器械经营备案凭证(非必填)', tip: '( 原件或加盖鲜章的复印件 )', sample: samplePicture('device-filing') },
}

export const occupations = ['主治医师', '助理医师', '执业医师', '主任医师', '副主任医师', '护士', '护师', '副主任护士', '主任护师', '其它']
export const idTypes = ['执业医师证书', '医师资格证书', '其它(医师胸牌、职称证)']

const required = (message: string): FieldRule[] => [{ required: true, message }]

/** The rules of the form items; the items without a rule check nothing. */
export const rules: Partial<Record<TextField | PickedField, FieldRule[]>> = {
  name: required('请输入姓名'),
  enterpriseName: required('请输入企业名称'),
  occupation: required('请选择职业'),
  idType: required('请选择证件类型'),
  idCode: required('请输入证件编号'),
  phone: required('请输入手机号'),
  serviceTime: required('请输入服务时间'),
  maintainScope: required('请输入维修范围'),
  idNumber: [
    { required: true, message: '请输入18位身份证号' },
    { validator: (v: string) => String(v ?? '').length <= 18, message: '请输入18位身份证号' },
    { validator: (v: string) => isIdCard(v), message: '身份证号不正确' },
  ],
}

/**
 * A check concerns only the types it lists. Slots 6, 7 and 8 have no check at all, so a merchant
 * form passes with the business licence alone.
 */
type PictureCheck = [types: PersonalType[], field: PictureField, message: string]

/** The picture checks in their order; the last that fails gives the message. */
const pictureChecks: PictureCheck[] = [
  [['1', '2', '4'], 'idFront', '请上传身份证头像面'],
  [['1', '2', '4'], 'idReverseSide', '请上传身份证国徽面'],
  [['2'], 'doctorsCertificate', '请上传职业医师证书'],
  [['3'], 'businessLicense', '请上传营业执照'],
  [['3', '4'], 'trainCertificate', '请上传培训资格证书'],
  [['5', '6'], 'businessLicense', '请上传营业执照'],
]

/**
 * Returns null when nothing is missing. The loop does not stop at the first failure, so a later
 * row overrides an earlier one: type 2 without any pictures sets the messages for 头像面 and 国徽面 in
 * turn and returns the one for 职业医师证书.
 */
export function missingPicture(type: PersonalType, form: PersonalForm): string | null {
  let message: string | null = null
  for (const [types, field, text] of pictureChecks) if (types.includes(type) && !form[field]) message = text
  return message
}

/**
 * Five endpoints for six types, as types 5 and 6 share merchantCertification.
 */
export type PersonalEndpoint =
  'userCertification' | 'doctorsCertification' | 'trainOrganizationCertification' | 'engineerCertification' | 'merchantCertification'

/**
 * Copies the values as they are, so a region must not be listed here: it would go out as a list
 * instead of JSON text.
 */
const pick = (form: PersonalForm, fields: (keyof PersonalForm)[]) => Object.fromEntries(fields.map((f) => [f, form[f]]))
/**
 * Used for the region fields: a chosen pair goes out as one text such as ["A","B"], the form that
 * regionOf can parse back.
 */
const json = (v: unknown) => JSON.stringify(v)

/**
 * Only builds the request. It checks nothing, so an incomplete form gives an incomplete body; the
 * field rules and missingPicture have to run before it.
 */
export function personalSubmit(type: PersonalType, form: PersonalForm): { endpoint: PersonalEndpoint; body: Record<string, unknown> } {
  switch (type) {
    case '1':
      return { endpoint: 'userCertification', body: pick(form, ['name', 'idNumber', 'idFront', 'idReverseSide']) }
    case '2':
      return {
        endpoint: 'doctorsCertification',
        body: pick(form, ['name', 'idNumber', 'occupation', 'idType', 'idCode', 'doctorsCertificate', 'idFront', 'idReverseSide']),
      }
    case '3':
      return {
        endpoint: 'trainOrganizationCertification',
        body: {
          ...pick(form, ['enterpriseName', 'idNumber']),
          cityParam: json(form.cityParam),
          ...pick(form, ['detailedAddr', 'principal', 'phone', 'businessLicense', 'trainCertificate']),
        },
      }
    case '4':
      return {
        endpoint: 'engineerCertification',
        body: {
          ...pick(form, ['name', 'idNumber', 'phone']),
          cityParam: json(form.cityParam),
          ...pick(form, ['serviceTime', 'maintainScope']),
          maintainCity: json(form.maintainCity),
          ...pick(form, ['trainCertificate', 'idFront', 'idReverseSide']),
        },
      }
    // Types 5 and 6 end here. merchant agrees with organizationType in personalTypes, 2 for type 5
    // and 1 for type 6. The body has a single certificateIiStatus, filled from slot 8 for type 6
    // and from slot 7 for type 5.
    default:
      return {
        endpoint: 'merchantCertification',
        body: {
          merchant: type === '6' ? '1' : '2',
          businessLicense: form.businessLicense,
          certificateStatus: form.certificateStatus,
          certificateIiStatus: type === '6' ? form.certificateIiStatuss : form.certificateIiStatus,
        },
      }
  }
}

/** A stored record in place of the form; what it lacks stays empty. */
export function formFromRecord(record: Record<string, unknown>): PersonalForm {
  // Starting from the empty form drops record keys that the form does not know. A plain field
  // takes over text only, so null or a number in the record leaves it empty.
  const form = emptyPersonalForm()
  for (const key of Object.keys(form) as (keyof PersonalForm)[]) {
    const v = record[key]
    if (key === 'cityParam' || key === 'maintainCity') form[key] = regionOf(v)
    else if (typeof v === 'string') (form[key] as string) = v
  }
  return form
}

/** A region as it is kept: the pair, whether stored as a list or as its JSON text; else the empty text. */
function regionOf(v: unknown): string[] | string {
  // A list passes straight through, and text is parsed only if it starts with a bracket. Broken
  // JSON is caught and counts as no region, so a damaged record cannot stop the form from opening.
  let value = v
  if (typeof v === 'string' && v.startsWith('[')) {
    try {
      value = JSON.parse(v)
    } catch {
      value = ''
    }
  }
  // Elements become text, so [1, 2] gives ['1', '2']. The length is not checked: a list of one or
  // three entries is kept as it is.
  return Array.isArray(value) ? value.map(String) : ''
}

/** The region as the item shows it. */
export const regionText = (v: string[] | string) => (Array.isArray(v) ? v.join(' ') : '')
