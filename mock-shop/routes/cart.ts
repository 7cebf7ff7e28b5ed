import type { ShopApp } from '../app'
import { expired, ok } from '../envelope'
import { userState, type World } from '../world'

export interface CartLine {
  cartId: string
  skuId: string
  num: number
}

/** One user's cart; a new user's cart is empty. */
export function cartState(world: World, userId: string): { lines: CartLine[] } {
  return userState(world, userId, 'cart', () => ({ lines: [] as CartLine[] }))
}

export function cartFamily(app: ShopApp) {
  // The number of pieces in the cart.
  app.get('/order/api/cart/count', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    return ok(c, cartState(c.get('world'), userId).lines.reduce((sum, l) => sum + l.num, 0))
  })
}
