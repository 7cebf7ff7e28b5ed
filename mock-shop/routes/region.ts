import type { ShopApp } from '../context'
import { fail, ok, queryOf } from '../envelope'
import { provinces, regionTree, type RegionNode } from '../fixtures/regions'

/** A region without what lies below it. */
const bare = (node: RegionNode): RegionNode => ({ label: node.label, value: node.value, children: [] })

export function region(app: ShopApp) {
  // The provinces with their cities, for the certification forms' region pickers.
  app.get('/goods/api/brand/getChinaAddr', (c) => ok(c, { province: provinces }))

  // The top of the delivery regions: every province with its cities; areas and streets come with a province's own tree.
  app.get('/goods/api/district/cityTree', (c) =>
    ok(
      c,
      regionTree.map((p) => ({ ...bare(p), children: p.children.map(bare) })),
    ),
  )

  // One province with everything below it, as the only element of the list.
  app.get('/goods/api/district/provinceTree', (c) => {
    const found = regionTree.find((p) => p.value === queryOf(c).parentCd)
    if (!found) return fail(c, '区域不存在')
    return ok(c, [structuredClone(found)])
  })
}
