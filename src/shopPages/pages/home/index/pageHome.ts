import { ref, watch } from 'vue'
import { $api } from '@/services/api'
import { $prom } from '@/services/prom'
import type { Coupon } from '@/api/records'

export type { Coupon }

export interface ShopHomeData {
  banner: string[]
  homeImg: string
}

/** The shop's decorated home: nothing without a banner; a banner that does not parse counts as none. */
export function homeRecord(data: unknown): ShopHomeData | '' {
  if (!data || typeof data !== 'object') return ''
  const { banner, homeImg } = data as { banner?: unknown; homeImg?: unknown }
  if (typeof banner !== 'string' || !banner) return ''
  let pictures: unknown
  try {
    pictures = JSON.parse(banner)
  } catch {
    return ''
  }
  if (!Array.isArray(pictures)) return ''
  return { banner: pictures.filter((p): p is string => typeof p === 'string'), homeImg: typeof homeImg === 'string' ? homeImg : '' }
}

/** The "首页" body: asked each time it is placed on the screen with its shop. */
export function usePageHome(props: { storeId?: string | number | null }) {
  const homeconten = ref<ShopHomeData | ''>('')
  const shopCoupon = ref<Coupon[]>([])
  const current = ref(0)

  function load(storeId: string | number) {
    void $api.getHomeData(storeId, (data) => {
      const record = homeRecord(data)
      if (record) homeconten.value = record
    })
    void $prom.discountCoupon({ type: 2, resourceType: 'SHOP', resourceIdList: storeId }, (rows) => {
      shopCoupon.value = rows.filter((r): r is Coupon => Boolean(r) && typeof r === 'object')
    })
  }

  // Placed with the page, it learns its shop once the page has read its query.
  watch(
    () => props.storeId,
    (storeId) => {
      if (storeId) load(storeId)
    },
    { immediate: true },
  )

  return { homeconten, shopCoupon, current }
}
