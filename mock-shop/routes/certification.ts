import type { ShopApp } from '../context'
import { form, isRecord } from '../body'
import { expired, fail, ok } from '../envelope'
import { certificationKinds, certificationScenarios, DEFAULT_REJECT_REASON, LOCKED_STATES, type CertificationKind } from '../fixtures/certification'
import { userState, type World } from '../world'
import { submissionProblem } from './certificationChecks'
import { entryOf } from '../lookup'

/** One stored certification of a kind: what was submitted and how the review stands. */
interface StoredCertification {
  state: number
  rejectReason: string
  fields: Record<string, unknown>
}

interface CertificationData {
  /** The status list as the shop answers it (each state bare or as a record). */
  status: unknown
  /** The stored certifications by `certificationType`. */
  records: Partial<Record<CertificationKind, StoredCertification>>
}

const FAMILY = 'certification'
const initial = (): CertificationData => ({ status: structuredClone(certificationScenarios.none), records: {} })

export const certificationOf = (world: World, userId: string) => userState(world, userId, FAMILY, initial)

/** A state read in either form: a bare number or the `status` of a record. */
function stateOf(value: unknown): number {
  const raw = isRecord(value) ? value.status : value
  const n = Number(raw)
  return raw === null || raw === undefined || raw === '' || !Number.isFinite(n) ? 0 : n
}

const isKind = (v: unknown): v is CertificationKind => typeof v === 'string' && Object.hasOwn(certificationKinds, v)

/** Writes a new state of a kind into the status list, keeping the form the list holds it in. */
function writeStatus(data: CertificationData, kind: CertificationKind, state: number): void {
  const key = kind === '2' ? 'accreditedInstitution' : kind === '4' ? 'enterpriseCertification' : null
  if (!key) return
  const list = isRecord(data.status) ? data.status : {}
  const prev = list[key]
  if (kind === '4') {
    const isSelected = data.records['4']?.fields.isSelected ?? (isRecord(prev) ? prev.isSelected : null)
    list[key] = { ...(isRecord(prev) ? prev : {}), status: state, isSelected }
  } else {
    list[key] = isRecord(prev) ? { ...prev, status: state } : state
  }
  data.status = list
}

/** Why the kind may not be submitted now, if it may not. */
function lockOf(data: CertificationData, kind: CertificationKind): string | null {
  const list = isRecord(data.status) ? data.status : {}
  const own = kind === '2' ? stateOf(list.accreditedInstitution) : kind === '4' ? stateOf(list.enterpriseCertification) : (data.records[kind]?.state ?? 0)
  if (own === 3) return '认证已通过，无需重复提交'
  if (LOCKED_STATES.includes(own)) return '认证审核中，请勿重复提交'
  // A buyer holds one of the two qualifications.
  const other = kind === '2' ? stateOf(list.enterpriseCertification) : kind === '4' ? stateOf(list.accreditedInstitution) : 0
  if (LOCKED_STATES.includes(other)) return '企业与机构只能认证一个'
  return null
}

/** A user's certification status list as the shop answers it (a test may have set any shape). */
export function certificationStatusOf(world: World, userId: string): unknown {
  return certificationOf(world, userId).status
}

export function certification(app: ShopApp) {
  // The buyer's certification states; a new user has none.
  app.get('/user/api/certification/certificationStatusList', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    return ok(c, certificationOf(c.get('world'), userId).status)
  })

  // The stored certification of one kind, with its review result; none yet answers no data.
  app.post('/user/api/certification/certificationUniteQuery', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const { certificationType } = await form(c)
    const kind = String(certificationType ?? '')
    if (!isKind(kind)) return fail(c, '认证类型不存在')
    const stored = certificationOf(c.get('world'), userId).records[kind]
    if (!stored) return ok(c, null)
    return ok(c, { ...structuredClone(stored.fields), certificationType: kind, certificationStatus: stored.state, rejectReason: stored.rejectReason })
  })

  // Every submit stores the documents under review (state 2), in place of an earlier rejected one.
  for (const kind of Object.keys(certificationKinds).filter(isKind)) {
    app.post(`/user/api/certification/${certificationKinds[kind].path}`, async (c) => {
      const userId = c.get('userId')
      if (!userId) return expired(c)
      const body = await form(c)
      const data = certificationOf(c.get('world'), userId)
      const problem = lockOf(data, kind) ?? submissionProblem(kind, body)
      if (problem) return fail(c, problem)
      data.records[kind] = { state: 2, rejectReason: '', fields: structuredClone(body) }
      writeStatus(data, kind, 2)
      return c.json({ code: 200, msg: '提交成功' })
    })
  }

  // Tests choose a user's states: {userId, scenario} by name, {userId, status} as given, or the
  // review of a stored certification {userId, certificationType, state: 1 | 3, rejectReason}.
  app.post('/__control/certification', async (c) => {
    const body = await form(c)
    if (body.userId === undefined || body.userId === '') return c.json({ ok: false, error: 'userId is required' }, 400)
    const data = certificationOf(c.get('world'), String(body.userId))
    if (body.certificationType !== undefined) {
      const kind = String(body.certificationType)
      const state = Number(body.state)
      if (!isKind(kind)) return c.json({ ok: false, error: `no certification type ${kind}` }, 400)
      if (state !== 1 && state !== 3) return c.json({ ok: false, error: 'a review sets state 1 or 3' }, 400)
      const stored = data.records[kind]
      if (!stored) return c.json({ ok: false, error: 'nothing submitted to review' }, 400)
      stored.state = state
      stored.rejectReason = state === 1 ? String(body.rejectReason || DEFAULT_REJECT_REASON) : ''
      writeStatus(data, kind, state)
      return c.json({ ok: true })
    }
    const named = body.scenario ? entryOf(certificationScenarios, body.scenario) : undefined
    if (body.scenario && !named) return c.json({ ok: false, error: `no scenario ${String(body.scenario)}` }, 400)
    data.status = named ? structuredClone(named) : body.status
    return c.json({ ok: true })
  })
}
