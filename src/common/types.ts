// Records of the shop API that several parts of the app share.

/** The user's record; kept in the store as `userInfom` and in storage as `userInfomChange`. */
export interface UserProfile {
  headImg?: string
  nickname?: string
  clinicName?: string
  phone?: string
  exclusiveConsultant?: unknown
  isSetPwd?: unknown
  isSetPayPwd?: unknown
  isBindWx?: unknown
  [key: string]: unknown
}

/** One level of a gift activity. */
export interface GiftLevel {
  levelId: string | number
  activityId: string | number
  maxGiftNum?: number
  activityRule?: string
  giftTotalNum?: number
  isSatisfyNum?: number
  isSatisfy?: unknown
  [key: string]: unknown
}

/** The gifts chosen for one activity; a list of them travels as `checkedGiftIds`. */
export interface CheckedGift {
  activityId: string | number
  giftIds: (string | number)[]
}
