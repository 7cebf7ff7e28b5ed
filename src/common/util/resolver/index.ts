import { readStored } from '@/common/storageKeys'
import { routeTo } from '@/routes'
import { runtime } from '@/runtime'
import { $goods } from '@/services/goods'
import { notLogin } from '../auth'
import { Toast } from '../dialog'
import { decideDiamond, decideHotArea, NOT_LOGGED_IN, type Decision, type Effect, type LinkContext } from './links'
import type { DiamondItem, HotArea, Resolution } from './types'

export type { AdvertResource, DiamondItem, HotArea, Resolution } from './types'
export { MEQIA } from './types'

const LOGIN_DELAY_MS = 1000

function context(showToast: boolean): LinkContext {
  const token = readStored('token')
  return { hasToken: typeof token === 'string' && token !== '', showToast }
}

function perform(effect: Effect): void {
  switch (effect.kind) {
    case 'toast':
      Toast(effect.text)
      break
    case 'loginRedirect':
      Toast(NOT_LOGGED_IN)
      setTimeout(() => runtime.nav.push(routeTo.login), LOGIN_DELAY_MS)
      break
    case 'loginGate':
      // The answer is not awaited: the link gives no route at once, and confirming opens the login page.
      notLogin().catch(() => undefined)
      break
    case 'switchTab':
      runtime.nav.switchTab(effect.url)
      break
    case 'push':
      runtime.nav.push(effect.url)
      break
  }
}

function settle(decision: Decision): Resolution {
  if (decision.effect) perform(decision.effect)
  return decision.result
}

function isRecord(v: unknown): v is HotArea {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The area as the server has it now; the given one when the refresh fails in any way. */
async function refreshed(area: HotArea): Promise<HotArea> {
  try {
    const answer = await $goods.getHotArea(area)
    return answer?.code === 200 && isRecord(answer.data) && Object.keys(answer.data).length > 0 ? answer.data : area
  } catch {
    return area
  }
}

/**
 * The route of a tapped hot area, "meqia" for customer service, or null. `options.needUpdateHot`
 * asks the server for the area afresh first. Always resolves.
 */
export async function hotspotResource(area: HotArea | null | undefined, options: { needUpdateHot?: boolean } = {}, showToast = true): Promise<Resolution> {
  if (!isRecord(area)) return null
  try {
    const current = options?.needUpdateHot === true ? await refreshed(area) : area
    return settle(decideHotArea(current, context(showToast)))
  } catch (err) {
    console.warn('[resolver] hot area not resolved', err)
    return null
  }
}

/** The route of a tapped diamond icon, "meqia" for customer service, or null. Always resolves. */
export async function diamondResource(item: DiamondItem | null | undefined, showToast = true): Promise<Resolution> {
  if (!isRecord(item)) return null
  try {
    return settle(decideDiamond(item, context(showToast)))
  } catch (err) {
    console.warn('[resolver] icon not resolved', err)
    return null
  }
}
