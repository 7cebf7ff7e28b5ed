import { createPinia, defineStore, getActivePinia, type Pinia } from 'pinia'
import { getCurrentInstance, ref, type App } from 'vue'
import { runningApp } from '@/appData'
import type { PackageSelection } from '@/common/package'
import type { CheckedGift, GiftLevel, UserProfile } from '@/api/records'

export interface GiftData {
  activityLevel: GiftLevel[]
  checkedGiftIds: CheckedGift[]
  activityIndex: number
  whether?: number
  url: string
}

type PackageData = PackageSelection

export const initialGiftData = (): GiftData => ({ activityLevel: [], checkedGiftIds: [], activityIndex: 0, whether: 1, url: '' })

const globalStore = defineStore('global', () => {
  const classHeight = ref(0)
  const whetherGoHome = ref(true)
  const userInfom = ref<UserProfile | ''>('')
  const token = ref('')
  const giftData = ref<GiftData>(initialGiftData())
  const couponInfoList = ref<unknown[]>([])
  const packageData = ref<PackageData>({ package: [], choose: [], goodsList: [] })
  const proColumnData = ref({ index: 0, topicLevel: 0 })

  return {
    classHeight,
    whetherGoHome,
    userInfom,
    token,
    giftData,
    couponInfoList,
    packageData,
    proColumnData,
    whetherGoHomeChange(value: boolean) {
      whetherGoHome.value = value
    },
    userInfomChange(value: UserProfile | '') {
      userInfom.value = value
    },
    tokenChange(value: string) {
      token.value = value
    },
    SET_GIFT(value: GiftData) {
      giftData.value = value
    },
    SET_PACKAGE(value: PackageData) {
      packageData.value = value
    },
    setcouponInfoList(value: unknown[]) {
      couponInfoList.value = value
    },
  }
})

/**
 * The app's pinia, installed with the first use of the store: start-up carries none of its code.
 * A component mounted on its own (a component test) takes the pinia set active for it.
 */
function piniaOf(app: App): Pinia {
  const installed = app.config.globalProperties.$pinia as Pinia | undefined
  if (installed) return installed
  const pinia = (app !== runningApp() && getActivePinia()) || createPinia()
  app.use(pinia)
  return pinia
}

/** The global store: app-wide fields, each replaced through its named mutation. Not persisted. */
export function useStore(): ReturnType<typeof globalStore> {
  const app = getCurrentInstance()?.appContext.app ?? runningApp()
  return globalStore(app ? piniaOf(app) : undefined)
}
