import { samplePicture } from '../common/certification'
import { oneOf } from '@/common/util/lookup'

// The institution and enterprise certification form: its types, its eight upload slots, the
// checks before a submit and the bodies of the two submit endpoints.

/** 1 for-profit, 2 non-profit institution; 3 devices only, 5 drugs only, 6 both (enterprises). */
export type InstitutionFormType = '1' | '2' | '3' | '5' | '6'

const FORM_TYPES: InstitutionFormType[] = ['1', '2', '3', '5', '6']
export const INSTITUTION_TYPES: InstitutionFormType[] = ['1', '2']
export const ENTERPRISE_TYPES: InstitutionFormType[] = ['3', '5', '6']

export const typeLabels: Record<InstitutionFormType, string> = {
  '1': '营利机构认证',
  '2': '非营利机构认证',
  '3': '只购买医疗器械',
  '5': '只购买药品',
  '6': '购买医疗器械和药品',
}

export const isEnterprise = (type: InstitutionFormType) => ENTERPRISE_TYPES.includes(type)

/** `isSelected` of an enterprise certification and the form type it stands for. */
const scopeOfType: Partial<Record<InstitutionFormType, 1 | 2 | 3>> = { '3': 1, '5': 2, '6': 3 }
const typeOfScope: Record<string, InstitutionFormType> = { '1': '3', '2': '5', '3': '6' }

export interface InstitutionForm {
  businessLicense: string | null
  medicalLicenseList: string[]
  certificateStatusList: string[]
  certificateIiStatus: string | null
  drugLicenseList: string[]
  medicalAttorney: string | null
  upperIdCard: string | null
  belowIdCard: string | null
}

export type FieldName = keyof InstitutionForm
export type ListField = 'medicalLicenseList' | 'certificateStatusList' | 'drugLicenseList'

/** Slot number to the page field that holds its files. */
export const paramsMap = {
  1: 'businessLicense',
  2: 'medicalLicenseList',
  3: 'certificateStatusList',
  4: 'certificateIiStatus',
  5: 'drugLicenseList',
  6: 'medicalAttorney',
  7: 'upperIdCard',
  8: 'belowIdCard',
} as const satisfies Record<number, FieldName>

export type SlotNumber = keyof typeof paramsMap

const LIST_FIELDS: FieldName[] = ['medicalLicenseList', 'certificateStatusList', 'drugLicenseList']
export const isListField = (f: FieldName): f is ListField => LIST_FIELDS.includes(f)

export const emptyForm = (): InstitutionForm => ({
  businessLicense: null,
  medicalLicenseList: [],
  certificateStatusList: [],
  certificateIiStatus: null,
  drugLicenseList: [],
  medicalAttorney: null,
  upperIdCard: null,
  belowIdCard: null,
})

/** The sample picture of each document, shown while its slot holds nothing. */
export const tacitly: Record<FieldName, string> = {
  businessLicense: samplePicture('business-license'),
  medicalLicenseList: samplePicture('medical-license'),
  certificateStatusList: samplePicture('device-license'),
  certificateIiStatus: samplePicture('device-filing'),
  drugLicenseList: samplePicture('drug-license'),
  medicalAttorney: samplePicture('attorney'),
  upperIdCard: samplePicture('id-front'),
  belowIdCard: samplePicture('id-back'),
}

const has = (form: InstitutionForm, f: FieldName) => {
  const v = form[f]
  return Array.isArray(v) ? v.length > 0 : Boolean(v)
}

type Check = [types: InstitutionFormType[], passes: (form: InstitutionForm) => boolean, message: string]

/** The checks in their order; the first that fails gives the message. */
const checks: Check[] = [
  [['1', '3', '5', '6'], (f) => has(f, 'businessLicense'), '请上传营业执照'],
  [['1', '2'], (f) => has(f, 'medicalLicenseList'), '请上传医疗机构执业许可证'],
  [['3', '6'], (f) => has(f, 'certificateStatusList') || has(f, 'certificateIiStatus'), '请上传一项非必填项'],
  [['5', '6'], (f) => has(f, 'drugLicenseList'), '请上传药品经营许可证'],
  [['5', '6'], (f) => has(f, 'medicalAttorney'), '请上传药品采购/收货授权委托书'],
  [['5', '6'], (f) => has(f, 'upperIdCard'), '请上传身份证正面'],
  [['5', '6'], (f) => has(f, 'belowIdCard'), '请上传身份证反面'],
]

/** The message of the first document the type still lacks, or null when the form may be sent. */
export function missingDocument(type: InstitutionFormType, form: InstitutionForm): string | null {
  return checks.find(([types, passes]) => types.includes(type) && !passes(form))?.[2] ?? null
}

export type SubmitEndpoint = 'accreditedCertification' | 'enterpriseCertification'

/** The documents each enterprise type submits; those of another scope stay on the phone. */
const documentsOf: Record<'3' | '5' | '6', FieldName[]> = {
  '3': ['businessLicense', 'certificateStatusList', 'certificateIiStatus'],
  '5': ['businessLicense', 'drugLicenseList', 'medicalAttorney', 'upperIdCard', 'belowIdCard'],
  '6': ['businessLicense', 'certificateStatusList', 'certificateIiStatus', 'drugLicenseList', 'medicalAttorney', 'upperIdCard', 'belowIdCard'],
}

/**
 * Which endpoint the type goes to, with what. An enterprise sends all seven fields, but only the
 * documents of its own scope: one uploaded under another type is sent empty.
 */
export function submitBody(type: InstitutionFormType, form: InstitutionForm): { endpoint: SubmitEndpoint; body: Record<string, unknown> } {
  if (!isEnterprise(type)) {
    return {
      endpoint: 'accreditedCertification',
      body: { institutionType: type, medicalLicenseList: [...form.medicalLicenseList], businessLicense: type === '1' ? (form.businessLicense ?? '') : '' },
    }
  }
  const own = documentsOf[type as '3' | '5' | '6']
  const body: Record<string, unknown> = {}
  for (const field of [
    'businessLicense',
    'certificateStatusList',
    'certificateIiStatus',
    'drugLicenseList',
    'medicalAttorney',
    'upperIdCard',
    'belowIdCard',
  ] as FieldName[]) {
    const value = form[field]
    const mine = own.includes(field)
    body[field] = isListField(field) ? (mine ? [...(value as string[])] : []) : mine ? value : null
  }
  body.isSelected = scopeOfType[type]
  return { endpoint: 'enterpriseCertification', body }
}

/** The kind of a stored certification, as the shop's query names it: "2" institution, "4" enterprise (the personal forms use the others). */
export type CertificationType = '1' | '2' | '3' | '4' | '5' | '6' | '7'

/** The stored-certification query for the page's type and state. */
export function storedQuery(type: InstitutionFormType, state: string) {
  const certificationType: CertificationType = isEnterprise(type) ? '4' : '2'
  return { certificationType, certificationStatus: state, organizationType: type === '1' ? 1 : type === '2' ? 2 : '' }
}

/** The type a stored record stands for, or null when it names none. */
export function typeOfRecord(record: Record<string, unknown>): InstitutionFormType | null {
  if (record.businessLicense === '') return '2'
  const scope = record.isSelected
  return scope === undefined || scope === null || scope === '' ? null : (typeOfScope[String(scope)] ?? null)
}

/** The stored documents taken into the form; fields the record has no value for keep theirs. */
export function takeRecord(form: InstitutionForm, record: Record<string, unknown>): void {
  for (const field of Object.values(paramsMap)) {
    const value = record[field]
    if (value === undefined || value === null || value === '') continue
    if (isListField(field)) {
      if (Array.isArray(value)) form[field] = value.filter((v): v is string => typeof v === 'string')
    } else if (typeof value === 'string') {
      form[field] = value
    }
  }
}

/** The slots "重新认证" empties for each type. */
export const restartSlots: Record<InstitutionFormType, SlotNumber[]> = {
  '1': [1, 2],
  '2': [2],
  '3': [1, 3, 4],
  '5': [1, 5, 6, 7, 8],
  '6': [1, 3, 4, 5, 6, 7, 8],
}

/** The slots of the page itself among them; the licence section clears its own. */
export const pageSlots: SlotNumber[] = [1, 2, 7, 8]

/** The query type as the page holds it: an unknown one is the for-profit institution. */
export function formTypeOf(value: unknown): InstitutionFormType {
  const text = String(value ?? '')
  return oneOf(FORM_TYPES, text) ?? '1'
}
