import { goodsBySpuId } from '../catalogue'
import { shopDate, shopDateTime } from '../clock'
import { checkInSeeds, fixtureCheckIns, type CheckInSeed } from '../fixtures/signin'
import { sharedState, userState, type World } from '../world'

const DAY = 86_400_000
const dayText = (t: number) => shopDate(t)
const stampOf = shopDateTime

/** `CheckInStatus`: 1 checked in today, 2 may check in, 3 may claim, 4 claimed, 5 ended, 7 not started, 8 sold out. */
export type CheckInStatus = 1 | 2 | 3 | 4 | 5 | 7 | 8

/** A claim of a reward goods, as the shop keeps it. */
export interface CheckInClaim {
  signInId: string
  spuId: string
  addressId: string
  remark: string
}

interface UserCheckIns {
  /** The check-in times of each activity, oldest first, as "YYYY-MM-DD HH:mm:ss". */
  signs: Record<string, string[]>
  claimed: string[]
  claims: CheckInClaim[]
}

/** When the world's shop started: the activities' dates count from it. */
const startOf = (world: World) => sharedState(world, 'checkInClock', () => ({ at: Date.now() })).at

function userCheckIns(world: World, userId: string): UserCheckIns {
  return userState(world, userId, 'checkIns', () => {
    const history = fixtureCheckIns(userId)
    const now = Date.now()
    const signs: Record<string, string[]> = {}
    for (const [id, days] of Object.entries(history.signedDaysAgo)) signs[id] = [...days].sort((a, b) => b - a).map((n) => stampOf(now - n * DAY))
    return { signs, claimed: history.claimed, claims: [] }
  })
}

/** The reward pieces left of each activity, shared by the world's users. */
const inventories = (world: World) => sharedState(world, 'checkInInventory', () => Object.fromEntries(checkInSeeds.map((s) => [s.signinId, s.inventory])))

export const checkInSeed = (signinId: unknown) => checkInSeeds.find((s) => s.signinId === String(signinId))

function checkInStatus(world: World, userId: string, seed: CheckInSeed, now = Date.now()): CheckInStatus {
  const start = startOf(world)
  const mine = userCheckIns(world, userId)
  const days = (mine.signs[seed.signinId] ?? []).length
  if (now < start + seed.startsIn * DAY) return 7
  if (mine.claimed.includes(seed.signinId)) return 4
  if (now > start + seed.endsIn * DAY) return 5
  if (inventories(world)[seed.signinId] <= 0) return 8
  if (days >= seed.completeNum) return 3
  return (mine.signs[seed.signinId] ?? []).some((s) => s.startsWith(dayText(now))) ? 1 : 2
}

/** `CheckInActivity` as the shop answers it to one user. */
export function checkInRecord(world: World, userId: string, seed: CheckInSeed, picture: (path: string) => string) {
  const goods = goodsBySpuId(world, seed.spuId)
  const signDateS = [...(userCheckIns(world, userId).signs[seed.signinId] ?? [])]
  const status = checkInStatus(world, userId, seed)
  return {
    signinId: seed.signinId,
    spuId: seed.spuId,
    activityName: seed.activityName,
    imgUri: picture(goods?.goodsImage ?? ''),
    completeNum: seed.completeNum,
    days: signDateS.length,
    joinNum: seed.joinNum + (signDateS.length ? 1 : 0),
    ActivityStatus: status,
    activityStatus: status,
    endTime: dayText(startOf(world) + seed.endsIn * DAY),
    inventory: inventories(world)[seed.signinId],
    signDateS,
    goods_title: goods?.goodsTitle ?? '',
  }
}

/** Checks the user in for today; the refusal's text, or null. */
export function checkIn(world: World, userId: string, signinId: unknown): string | null {
  const seed = checkInSeed(signinId)
  if (!seed) return '活动不存在'
  const status = checkInStatus(world, userId, seed)
  if (status === 1) return '今日已签到'
  if (status !== 2) return '当前不可签到'
  const mine = userCheckIns(world, userId)
  ;(mine.signs[seed.signinId] ??= []).push(stampOf(Date.now()))
  return null
}

/** Claims the reward of a completed activity to one of the user's addresses; the refusal's text, or null. */
export function claimReward(world: World, userId: string, claim: CheckInClaim, hasAddress: boolean): string | null {
  const seed = checkInSeed(claim.signInId)
  if (!seed || seed.spuId !== claim.spuId) return '活动不存在'
  const status = checkInStatus(world, userId, seed)
  if (status === 4) return '该奖励已兑换'
  if (status !== 3) return '未满足兑换条件'
  if (!hasAddress) return '请选择收货地址'
  const mine = userCheckIns(world, userId)
  mine.claimed.push(seed.signinId)
  mine.claims.push(claim)
  inventories(world)[seed.signinId] -= 1
  return null
}

export const checkInClaims = (world: World, userId: string): CheckInClaim[] => userCheckIns(world, userId).claims
