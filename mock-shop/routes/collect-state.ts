import { userState, type World } from '../world'

/** `CollectType`: 1 goods, 2 brand, 3 store. */
export type CollectType = 1 | 2 | 3

/** What a user has collected, by kind: the ids in the order collected. */
export function collectState(world: World, userId: string): Record<CollectType, string[]> {
  return userState(world, userId, 'collect', (): Record<CollectType, string[]> => ({ 1: [], 2: [], 3: [] }))
}

export function isCollected(world: World, userId: string | undefined, type: CollectType, dataId: unknown): boolean {
  return Boolean(userId) && collectState(world, userId!)[type].includes(String(dataId))
}

/** How many users of the world have collected the item. */
export function collectors(world: World, type: CollectType, dataId: unknown): number {
  let n = 0
  for (const [userId, state] of world.users) {
    if ('collect' in state && collectState(world, userId)[type].includes(String(dataId))) n++
  }
  return n
}
