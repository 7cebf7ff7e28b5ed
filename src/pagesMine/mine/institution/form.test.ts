/*
 * Checks the pure functions behind the certification form without mounting a page: which document
 * is reported missing, which endpoint and body a type submits, and how a stored record maps back
 * to a type and into the form. Forms are built from `emptyForm` plus the fields a case needs, so a
 * row lists just what differs from an empty form.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, missingDocument, submitBody, takeRecord, typeOfRecord, type InstitutionFormType, type InstitutionForm } from './form'

/**
 * One address serves for every document, because the checks ask whether a field holds something
 * and not what it holds.
 */
const P = 'https://cdn.example/p.png'
/**
 * Each call starts from a new `emptyForm()`, so cases share no list that one of them could change.
 */
const withDocs = (fields: Partial<InstitutionForm>): InstitutionForm => ({ ...emptyForm(), ...fields })
/**
 * All eight fields are filled, so a field that arrives empty in a body was dropped by `submitBody`
 * and was not missing from the input.
 */
const everything = withDocs({
  businessLicense: P,
  medicalLicenseList: [P],
  certificateStatusList: [P],
  certificateIiStatus: P,
  drugLicenseList: [P],
  medicalAttorney: P,
  upperIdCard: P,
  belowIdCard: P,
})

describe('the checks before a submit', () => {
  // One row per case: the type, what is uploaded, and the message of the first missing item.
  it.each<[InstitutionFormType, Partial<InstitutionForm>, string | null]>([
    ['1', {}, '请上传营业执照'],
    ['1', { businessLicense: P }, '请上传医疗机构执业许可证'],
    ['1', { businessLicense: P, medicalLicenseList: [P] }, null],
    ['2', {}, '请上传医疗机构执业许可证'],
    ['2', { medicalLicenseList: [P] }, null],
    ['3', {}, '请上传营业执照'],
    ['3', { businessLicense: P }, '请上传一项非必填项'],
    ['3', { businessLicense: P, certificateIiStatus: P }, null],
    ['3', { businessLicense: P, certificateStatusList: [P] }, null],
    ['5', { businessLicense: P }, '请上传药品经营许可证'],
    ['5', { businessLicense: P, drugLicenseList: [P] }, '请上传药品采购/收货授权委托书'],
    ['5', { businessLicense: P, drugLicenseList: [P], medicalAttorney: P }, '请上传身份证正面'],
    ['5', { businessLicense: P, drugLicenseList: [P], medicalAttorney: P, upperIdCard: P }, '请上传身份证反面'],
    ['5', { businessLicense: P, drugLicenseList: [P], medicalAttorney: P, upperIdCard: P, belowIdCard: P }, null],
    ['6', { businessLicense: P, drugLicenseList: [P], medicalAttorney: P, upperIdCard: P, belowIdCard: P }, '请上传一项非必填项'],
    ['6', { businessLicense: P, certificateIiStatus: P }, '请上传药品经营许可证'],
    ['6', { ...everything, businessLicense: null }, '请上传营业执照'],
  ])('type %s with %j: %s', (type, docs, message) => {
    // The rows pin the order of the checks as well as their content. Type '6' with a licence and
    // `certificateIiStatus` passes the device check, where either of two documents is enough, and
    // stops at the drug licence.
    expect(missingDocument(type, withDocs(docs))).toBe(message)
  })
})

describe('what a submit sends', () => {
  it.each<[InstitutionFormType, string, Record<string, unknown>]>([
    ['1', 'accreditedCertification', { institutionType: '1', medicalLicenseList: [P], businessLicense: P }],
    ['2', 'accreditedCertification', { institutionType: '2', medicalLicenseList: [P], businessLicense: '' }],
    ['3', 'enterpriseCertification', { isSelected: 1 }],
    ['5', 'enterpriseCertification', { isSelected: 2 }],
    ['6', 'enterpriseCertification', { isSelected: 3 }],
  ])('type %s goes to %s', (type, endpoint, fields) => {
    // The form holds a business licence for type '2' too, yet its row expects '': the type
    // decides, not the form.
    const sent = submitBody(type, everything)
    expect(sent.endpoint).toBe(endpoint)
    // Compares just the listed fields; the full enterprise bodies are compared in the next block.
    expect(sent.body).toMatchObject(fields)
  })

  // Documents left in the form from another type are sent empty.
  it.each<[InstitutionFormType, Record<string, unknown>]>([
    [
      '3',
      {
        businessLicense: P,
        certificateStatusList: [P],
        certificateIiStatus: P,
        drugLicenseList: [],
        medicalAttorney: null,
        upperIdCard: null,
        belowIdCard: null,
        isSelected: 1,
      },
    ],
    [
      '5',
      {
        businessLicense: P,
        certificateStatusList: [],
        certificateIiStatus: null,
        drugLicenseList: [P],
        medicalAttorney: P,
        upperIdCard: P,
        belowIdCard: P,
        isSelected: 2,
      },
    ],
    [
      '6',
      {
        businessLicense: P,
        certificateStatusList: [P],
        certificateIiStatus: P,
        drugLicenseList: [P],
        medicalAttorney: P,
        upperIdCard: P,
        belowIdCard: P,
        isSelected: 3,
      },
    ],
  ])('enterprise type %s sends its own documents only', (type, body) => {
    // `toEqual` fails on an extra field with a value, so a document of another scope cannot slip
    // into the body. Unused lists must be [] and unused single fields null.
    expect(submitBody(type, everything).body).toEqual(body)
  })
})

describe('a stored record', () => {
  it.each([
    [{ businessLicense: '', medicalLicenseList: [P] }, '2'],
    [{ businessLicense: P, isSelected: 2 }, '5'],
    [{ businessLicense: P, isSelected: '3' }, '6'],
    [{ businessLicense: P, isSelected: 1 }, '3'],
    [{ businessLicense: P }, null],
    [{ businessLicense: P, isSelected: 9 }, null],
  ])('%j stands for type %s', (record, type) => {
    // An empty `businessLicense` decides for '2' before `isSelected` is looked at. The scope may
    // be a number or text, and an unknown one such as 9 gives null instead of a default.
    expect(typeOfRecord(record)).toBe(type)
  })

  it('takes the documents it has, as new lists, and leaves the others', () => {
    const form = withDocs({ upperIdCard: 'kept' })
    const list = [P]
    // Covers three kinds of value: usable ones are taken, null leaves 'kept' in place, and text
    // where a list belongs leaves the empty list.
    takeRecord(form, { businessLicense: P, medicalLicenseList: list, upperIdCard: null, drugLicenseList: 'not a list' })
    expect(form).toMatchObject({ businessLicense: P, medicalLicenseList: [P], upperIdCard: 'kept', drugLicenseList: [] })
    // The form must own its list, so that a later change to the record's array does not reach it.
    expect(form.medicalLicenseList).not.toBe(list)
  })
})
