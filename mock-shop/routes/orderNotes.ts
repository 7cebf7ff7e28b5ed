import type { ShopApp } from '../context'
import { ok } from '../envelope'
import { orderNotes } from '../fixtures/orderNotes'

export function orderNotesFamily(app: ShopApp) {
  // The order settings' notice texts; the path lies outside the "order/api/" family.
  app.get('/order/GoodsOrderSetting/note-info/1', (c) => ok(c, { ...orderNotes }))
}
