/*
 * Drives the address routes as user 1001 and reads the list back as pairs of id and status, so one
 * comparison covers both the order and who holds the default mark. A test builds its own shop,
 * changes one address, then lists again.
 */
import { describe, expect, it } from 'vitest'
import { userShop } from '../testShop'

const WORK = { consignee: '林医生', phone: '13800138000', province: '浙江省', city: '杭州市', area: '西湖区', street: '', detailedAddr: '教工路1号' }

describe('the address list', () => {
  const shop = () => {
    const s = userShop('1001')
    const ids = async () =>
      ((await s.call('GET', 'user/api/user/addressList')).data as { sysAddrId: string; status: number }[]).map((a) => [a.sysAddrId, a.status])
    const add = async (status: number) => ((await s.call('POST', 'user/api/user/insertUserAddr', { ...WORK, status })).data as { sysAddrId: string }).sysAddrId
    return { ...s, ids, add }
  }

  it('keeps the default address first when a new one is saved without the mark, the new one next', async () => {
    const s = shop()
    const added = await s.add(0)
    // The new address is stored in front, then the stable sort by status lifts A100101 and leaves
    // the two unmarked ones in stored order.
    expect(await s.ids()).toEqual([
      ['A100101', 1],
      [added, 0],
      ['A100102', 0],
    ])
  })

  it('puts a new default address first, and the old one loses the mark', async () => {
    const s = shop()
    const added = await s.add(1)
    expect(await s.ids()).toEqual([
      [added, 1],
      ['A100101', 0],
      ['A100102', 0],
    ])
  })

  it('puts an address made the default by an edit first', async () => {
    const s = shop()
    // An edit passes the same field checks as a new address, so WORK supplies the whole record.
    expect(await s.call('POST', 'user/api/user/updateUserAddr', { ...WORK, sysAddrId: 'A100102', status: 1 })).toMatchObject({ code: 200 })
    expect((await s.ids()).slice(0, 2)).toEqual([
      ['A100102', 1],
      ['A100101', 0],
    ])
  })
})
