import type { CertificationState, CertificationStatus, EnterpriseScope } from '@/api/records'
import { readStored } from '@/common/storageKeys'
import { routeTo } from '@/routes'
import { runtime } from '@/runtime'
import { showModal } from './dialog'
import { getReq } from './request'
import { clear } from './session'

const LOGIN_QUESTION = '是否前去登录?'
const CERTIFICATION_PATH = 'user/api/certification/certificationStatusList'

/**
 * The login gate: resolves when a token is stored. Otherwise it asks whether to log in and
 * rejects at once, so the caller's action ends while the dialog is still open.
 */
export function notLogin(): Promise<void> {
  const token = readStored('token')
  if (typeof token === 'string' && token) return Promise.resolve()
  showModal(LOGIN_QUESTION).then(
    () => void runtime.nav.push(routeTo.login),
    () => undefined,
  )
  return Promise.reject()
}

export type { CertificationStatus }

const PASSED: CertificationState = 3
const DEVICES_ONLY: EnterpriseScope = 1

/** A state as a number, whether sent bare or as the `status` of a record; undefined when absent. */
export function statusOf(s: unknown): number | undefined {
  if (s === null || s === undefined || s === '') return undefined
  if (typeof s === 'object') {
    const status = (s as { status?: unknown }).status
    return status === undefined || status === null || status === '' ? undefined : Number(status)
  }
  return Number(s)
}

/** Whether the user's certification opens the purchase of goods of the kind. */
export function mayBuy(kind: 'equipment' | 'drug', data: CertificationStatus): boolean {
  const institution = data.accreditedInstitution
  const enterprise = data.enterpriseCertification
  if (statusOf(institution) === PASSED) return true
  if (kind === 'equipment') return statusOf(enterprise) === PASSED
  // A bare enterprise state carries no scope, so it does not open drugs.
  return typeof enterprise === 'object' && enterprise !== null && statusOf(enterprise) === PASSED && Number(enterprise.isSelected) !== DEVICES_ONLY
}

/**
 * The qualification lookup as the buying steps need it: yes or no, or null when it gave no
 * answer because the login expired (after `clear`, with the login page pushed) or the shop is
 * in maintenance; the step that asked then ends. A failed request and an answer without data
 * count as no.
 */
export async function certificationLookup(kind: 'equipment' | 'drug'): Promise<boolean | null> {
  const outcome = await getReq(CERTIFICATION_PATH, {})
  if (outcome.kind === 'maintenance') return null
  if (outcome.kind !== 'answer' || typeof outcome.body !== 'object' || outcome.body === null) return false
  const body = outcome.body
  if (body.code === 401) {
    clear(true)
    return null
  }
  const data = body.data
  if (!data || typeof data !== 'object') return false
  return mayBuy(kind, data as CertificationStatus)
}

/**
 * The qualification lookup: whether the user may buy goods of the kind. It always settles:
 * no answer, an answer without data, maintenance and an expired login (after `clear`) give no.
 */
export async function getIsAuthentication(kind: 'equipment' | 'drug'): Promise<boolean> {
  return (await certificationLookup(kind)) ?? false
}
