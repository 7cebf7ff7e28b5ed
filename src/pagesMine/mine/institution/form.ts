import { samplePicture } from '../common/certification'

// The institution and enterprise certification form: its types, its eight upload slots, the
// checks before a submit and the bodies of the two submit endpoints.

/** 1 for-profit, 2 non-profit institution; 3 devices only, 5 drugs only, 6 both (enterprises). */
export type FormType = '1' | '2' | '3' | '5' | '6'

export const FORM_TYPES: FormType[] = ['1', '2', '3', '5', '6']
export const INSTITUTION_TYPES: FormType[] = ['1', '2']
export const ENTERPRISE_TYPES: FormType[] = ['3', '5', '6']

export const typeLabels: Record<FormType, string> = {
  '1': '营利机构认证',
  '2': '非营利机构认证',
  '3': '只购买医疗器械',
  '5': '只购买药品',
  '6': '购买医疗器械和药品',
}

export const isEnterprise = (type: FormType) => ENTERPRISE_TYPES.includes(type)

/** `isSelected` of an enterprise certification and the form type it stands for. */
const scopeOfType: Partial<Record<FormType, 1 | 2 | 3>> = { '3': 1, '5': 2, '6': 3 }
const typeOfScope: Record<string, FormType> = { '1': '3', '2': '5', '3': '6' }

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

type Check = [types: FormType[], passes: (form: InstitutionForm) => boolean, message: string]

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
export function missingDocument(type: FormType, form: InstitutionForm): string | null {
  return checks.find(([types, passes]) => types.includes(type) && !passes(form))?.[2] ?? null
}

export type SubmitEndpoint = 'accreditedCertification' | 'enterpriseCertification'

/** Which endpoint the type goes to, with what. Enterprises send all seven documents. */
export function submitBody(type: FormType, form: InstitutionForm): { endpoint: SubmitEndpoint; body: Record<string, unknown> } {
  if (!isEnterprise(type)) {
    return {
      endpoint: 'accreditedCertification',
      body: { institutionType: type, medicalLicenseList: [...form.medicalLicenseList], businessLicense: type === '1' ? (form.businessLicense ?? '') : '' },
    }
  }
  return {
    endpoint: 'enterpriseCertification',
    body: {
      businessLicense: form.businessLicense,
      certificateStatusList: [...form.certificateStatusList],
      certificateIiStatus: form.certificateIiStatus,
      drugLicenseList: [...form.drugLicenseList],
      medicalAttorney: form.medicalAttorney,
      upperIdCard: form.upperIdCard,
      belowIdCard: form.belowIdCard,
      isSelected: scopeOfType[type],
    },
  }
}

/** The stored-certification query for the page's type and state. */
export function storedQuery(type: FormType, state: string) {
  return { certificationType: isEnterprise(type) ? '4' : '2', certificationStatus: state, organizationType: type === '1' ? 1 : type === '2' ? 2 : '' }
}

/** The type a stored record stands for, or null when it names none. */
export function typeOfRecord(record: Record<string, unknown>): FormType | null {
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
export const restartSlots: Record<FormType, SlotNumber[]> = {
  '1': [1, 2],
  '2': [2],
  '3': [1, 3, 4],
  '5': [1, 5, 6, 7, 8],
  '6': [1, 3, 4, 5, 6, 7, 8],
}

/** The slots of the page itself among them; the licence section clears its own. */
export const pageSlots: SlotNumber[] = [1, 2, 7, 8]

/** The query type as the page holds it: an unknown one is the for-profit institution. */
export function formTypeOf(value: unknown): FormType {
  const text = String(value ?? '')
  return (FORM_TYPES as string[]).includes(text) ? (text as FormType) : '1'
}
