import { userState, type World } from '../world'

/** The goods a user has viewed, newest first, each once. */
export function footprints(world: World, userId: string): string[] {
  return userState<string[]>(world, userId, 'footprints', () => [])
}

/** A view of a goods' detail: it moves to the front of the user's footprints. */
export function recordFootprint(world: World, userId: string | undefined, spuId: string): void {
  if (!userId) return
  const list = footprints(world, userId)
  const at = list.indexOf(spuId)
  if (at >= 0) list.splice(at, 1)
  list.unshift(spuId)
}
