import { $sensorsEvent } from '@/common/sensors'
import { buildUrl, runtime } from '@/runtime'

export const PRIVACY_ID = '3003202204120000024'
export const USER_AGREEMENT_ID = '3003202204120000025'

/** The fixed articles the agreement rows link to. */
export type ArticleId = typeof PRIVACY_ID | typeof USER_AGREEMENT_ID

/** Opens an agreement in the modal host page; its answer for the privacy policy sets this page's `treaty`. */
export function godeal(id: ArticleId): void {
  const name = id === PRIVACY_ID ? '隐私协议' : '用户协议'
  $sensorsEvent.btnClickEvent(name)
  runtime.nav.push(buildUrl('/pagesMine/mine/globalMask', { maskId: id, maskTitle: name }))
}
