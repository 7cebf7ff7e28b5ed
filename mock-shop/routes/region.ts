import type { ShopApp } from '../app'
import { ok } from '../envelope'
import { provinces } from '../fixtures/regions'

export function region(app: ShopApp) {
  // The provinces with their cities, for the region pickers.
  app.get('/goods/api/brand/getChinaAddr', (c) => ok(c, { province: provinces }))
}
