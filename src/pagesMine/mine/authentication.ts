import { reactive } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { Toast } from '@/common/util/dialog'
import { routeTo } from '@/routes'
import { buildUrl, onShow, runtime } from '@/runtime'
import type { CertificationStatus } from '@/api/records'
import { $user } from '@/services/user'
import { samplePicture, stateButton, stateOf, type StateButton } from './common/certification'
import { BRAND, ENTERPRISE_CARD, ENTERPRISE_MATERIAL, INSTITUTION_CARD } from '@/styles/palette'

const ONE_OF = '企业与机构只能认证一个'

export interface AuthCard {
  title: string
  label: string
  materialText: string
  materialColor: string
  bgColor: string
  type: 1 | 3
  path: string
  /** As the shop sent it: a bare number or a record with `status`. */
  state: unknown
  /** The card holds a certification in some state. */
  authed: boolean
  picture: string
}

const cards = (): AuthCard[] => [
  {
    title: '机构认证',
    label: '诊所/医院',
    materialText: '认证材料：营业执照、医疗机构执业许可证',
    materialColor: BRAND,
    bgColor: INSTITUTION_CARD,
    type: 1,
    path: `${routeTo.institution}?type=1`,
    state: 0,
    authed: false,
    picture: samplePicture('institution'),
  },
  {
    title: '企业认证',
    label: '厂家/经销商',
    materialText: '认证材料：营业执照、医疗器械经营许可证/ 药品经营许可证等',
    materialColor: ENTERPRISE_MATERIAL,
    bgColor: ENTERPRISE_CARD,
    type: 3,
    path: `${routeTo.institution}?type=3`,
    state: 0,
    authed: false,
    picture: samplePicture('enterprise'),
  },
]

/** Which cards a pair of states marks: only the institution when both hold a certification. */
function marksOf(institution: unknown, enterprise: unknown): [boolean, boolean] {
  const a = stateOf(institution) > 0
  const b = stateOf(enterprise) > 0
  return a && b ? [true, false] : [a, b]
}

/** A buyer holds one qualification: a card goes on only while the other is uncertified or rejected. */
function otherAllows(other: unknown): boolean {
  const s = stateOf(other)
  return s === 0 || s === 1
}

/** The qualification entry: both cards with their states, the one-of rule, the way on. */
export function useAuthentication() {
  const authList = reactive(cards())

  function certificationStatusList() {
    return $user.certificationStatusList({}, (data) => {
      // An answer without data reaches here as its envelope: no states.
      const d: CertificationStatus = typeof data === 'object' && data !== null && !('code' in data) ? data : {}
      const [institution, enterprise] = authList
      institution.state = d.accreditedInstitution ?? 0
      enterprise.state = d.enterpriseCertification ?? 0
      // Marks are only ever set while the page lives.
      marksOf(institution.state, enterprise.state).forEach((marked, i) => {
        if (marked) authList[i].authed = true
      })
    })
  }

  onShow(() => void certificationStatusList())

  function toInstitution(card: AuthCard, type: AuthCard['type'], button: StateButton) {
    btnClickEvent(button.text)
    const other = authList.find((c) => c !== card)
    if (!otherAllows(other?.state)) return Toast(ONE_OF)
    if (button.code === 2) return void runtime.nav.push(routeTo.reviewNotice)
    runtime.nav.push(buildUrl(routeTo.institution, { type, state: button.code }))
  }

  return { authList, stateButton, toInstitution, certificationStatusList }
}
