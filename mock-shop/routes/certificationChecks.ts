import type { CertificationKind } from '../fixtures/certification'

// What the shop refuses in a submitted certification, one message for the first missing item.

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''
const someFiles = (v: unknown) => Array.isArray(v) && v.some(filled)

type Check = [ok: (b: Record<string, unknown>) => boolean, message: string]

const need = (field: string, message: string): Check => [(b) => filled(b[field]), message]
const needFiles = (field: string, message: string): Check => [(b) => someFiles(b[field]), message]

const checks: Record<CertificationKind, Check[]> = {
  '1': [need('name', '姓名不能为空'), need('idNumber', '身份证号不能为空'), need('idFront', '请上传身份证头像面'), need('idReverseSide', '请上传身份证国徽面')],
  '2': [
    [(b) => b.institutionType === '1' || b.institutionType === '2', '机构类型不正确'],
    [(b) => b.institutionType !== '1' || filled(b.businessLicense), '请上传营业执照'],
    needFiles('medicalLicenseList', '请上传医疗机构执业许可证'),
  ],
  '3': [need('name', '姓名不能为空'), need('idNumber', '身份证号不能为空'), need('doctorsCertificate', '请上传职业医师证书')],
  '4': [
    [(b) => [1, 2, 3].includes(Number(b.isSelected)), '认证类型不正确'],
    need('businessLicense', '请上传营业执照'),
    [(b) => Number(b.isSelected) === 2 || someFiles(b.certificateStatusList) || filled(b.certificateIiStatus), '请上传一项非必填项'],
    [(b) => Number(b.isSelected) === 1 || someFiles(b.drugLicenseList), '请上传药品经营许可证'],
    [(b) => Number(b.isSelected) === 1 || filled(b.medicalAttorney), '请上传药品采购/收货授权委托书'],
    [(b) => Number(b.isSelected) === 1 || (filled(b.upperIdCard) && filled(b.belowIdCard)), '请上传负责人身份证'],
  ],
  '5': [need('enterpriseName', '企业名称不能为空'), need('businessLicense', '请上传营业执照'), need('trainCertificate', '请上传培训资格证书')],
  '6': [need('name', '姓名不能为空'), need('idNumber', '身份证号不能为空'), need('trainCertificate', '请上传培训资格证书')],
  '7': [[(b) => b.merchant === '1' || b.merchant === '2', '商户类型不正确'], need('businessLicense', '请上传营业执照')],
}

export function submissionProblem(kind: CertificationKind, body: Record<string, unknown>): string | null {
  return checks[kind].find(([passes]) => !passes(body))?.[1] ?? null
}
