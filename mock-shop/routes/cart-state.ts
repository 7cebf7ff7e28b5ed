import { userState, type World } from '../world'

/** One line of a user's cart: one SKU (or a suit or add-on of an activity) with its pieces. */
export interface CartLine {
  /** The line's cart number: what the cart tab ticks, settles and deletes. */
  cartNo: string
  /** The id of the line's goods row, which quantity changes name. */
  cartId: string
  skuId: string
  spuId: string
  num: number
  /** Set for suit lines: the suit, whose first SKU `skuId` names; `num` then counts suits. */
  activityId?: string
  /** The add-on goods chosen with this line, by their record ids, and their promotion. */
  addOn?: { activityId: string; ids: string[] }
}

/** One user's cart; a new user's cart is empty. */
export function cartState(world: World, userId: string): { lines: CartLine[] } {
  return userState<{ lines: CartLine[] }>(world, userId, 'cart', () => ({ lines: [] }))
}
