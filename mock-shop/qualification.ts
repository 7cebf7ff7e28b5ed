// Who may buy regulated goods: drugs, and class-III medical devices (SKUs of intelligence code
// "0103"). The settlement, the order submission and the SKU validation all judge by this one rule.

import type { GoodsSku, GoodsSpu } from './fixtures/catalogue'
import { STATUS_REFUSALS } from './settlementStatus'
import { certificationStatusOf } from './routes/certification'
import type { World } from './world'

const THREE_CLASS_CODE = '0103'
const PASSED = 3

type Scope = { certified: boolean; drugs: boolean; devices: boolean }

function statusOf(state: unknown): number | undefined {
  if (state && typeof state === 'object') return Number('status' in state ? state.status : undefined)
  return state === undefined || state === null || state === '' ? undefined : Number(state)
}

/**
 * What a buyer's certification lets them buy: a passed institution everything; a passed
 * enterprise what its scope names (1 devices, 2 drugs, 3 both; a bare state devices only).
 */
function scopeOf(status: unknown): Scope {
  const s = status && typeof status === 'object' ? status : {}
  if (statusOf('accreditedInstitution' in s ? s.accreditedInstitution : undefined) === PASSED) return { certified: true, drugs: true, devices: true }
  const enterprise = 'enterpriseCertification' in s ? s.enterpriseCertification : undefined
  if (statusOf(enterprise) !== PASSED) return { certified: false, drugs: false, devices: false }
  const selected = enterprise && typeof enterprise === 'object' ? Number('isSelected' in enterprise ? enterprise.isSelected : undefined) : 1
  return { certified: true, drugs: selected === 2 || selected === 3, devices: selected !== 2 }
}

const isClassThree = (sku: GoodsSku) => sku.intelligenceCode === THREE_CLASS_CODE

/**
 * Why the buyer may not buy these goods, as the shop says it: an uncertified (or rejected, or
 * still reviewed) buyer is told the goods needs a certification, a certified one whose scope
 * leaves a line out is told it is beyond the scope; null when every line is covered.
 */
export function qualificationRefusal(world: World, userId: string, lines: readonly { goods: GoodsSpu; sku: GoodsSku }[]): string | null {
  const scope = scopeOf(certificationStatusOf(world, userId))
  for (const { goods, sku } of lines) {
    const kind = goods.isDrug ? (scope.drugs ? null : '药品') : isClassThree(sku) && !scope.devices ? '三类医疗器械' : null
    if (!kind) continue
    return scope.certified ? STATUS_REFUSALS[1] : `该商品为${kind}，需认证后进行购买`
  }
  return null
}
