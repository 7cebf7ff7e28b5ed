import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { PackageSelection } from '@/common/package'
import type { CheckedGift, GiftLevel, UserProfile } from '@/api/records'

export interface GiftData {
  activityLevel: GiftLevel[]
  checkedGiftIds: CheckedGift[]
  activityIndex: number
  whether?: number
  url: string
}

export type PackageData = PackageSelection

export const initialGiftData = (): GiftData => ({ activityLevel: [], checkedGiftIds: [], activityIndex: 0, whether: 1, url: '' })

/** The global store: app-wide fields, each replaced through its named mutation. Not persisted. */
export const useStore = defineStore('global', () => {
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
