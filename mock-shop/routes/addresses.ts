import type * as answers from '@/api/records'
import type { ShopApp } from '../context'
import { form } from '../body'
import { expired, fail, ok } from '../envelope'
import { fixtureAddresses, type DeliveryAddress } from '../fixtures/addresses'
import { sharedState, userState, type World } from '../world'

/** One user's delivery addresses, in the order the list answers them. */
export function addressesState(world: World, userId: string): { list: DeliveryAddress[] } {
  return userState(world, userId, 'addresses', () => ({ list: fixtureAddresses(userId) }))
}

/** The user's address with this id, or undefined. */
export function addressOf(world: World, userId: string, sysAddrId: unknown): DeliveryAddress | undefined {
  if (sysAddrId === undefined || sysAddrId === null || sysAddrId === '') return undefined
  return addressesState(world, userId).list.find((a) => a.sysAddrId === String(sysAddrId))
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** What the shop refuses of an address record, or null. */
function refusal(body: Record<string, unknown>): string | null {
  if (!text(body.consignee).trim()) return '请填写收货人'
  if (!/^1[3-9]\d{9}$/.test(text(body.phone))) return '手机号格式不正确'
  if (!text(body.province) || !text(body.city) || !text(body.area)) return '请选择所在区域'
  if (!text(body.detailedAddr).trim()) return '请填写详细地址'
  return null
}

/** The fields of an address the shop takes from a request; anything else the body carries stays out. */
function fieldsOf(body: Record<string, unknown>): Omit<DeliveryAddress, 'sysAddrId'> {
  return {
    consignee: text(body.consignee),
    phone: text(body.phone),
    province: text(body.province),
    city: text(body.city),
    area: text(body.area),
    street: text(body.street),
    detailedAddr: text(body.detailedAddr),
    addrType: ['家', '公司', '学校'].includes(text(body.addrType)) ? text(body.addrType) : '',
    status: Number(body.status) === 1 ? 1 : 0,
    shippingAddr: text(body.shippingAddr),
  }
}

/** A new default address takes the mark from the others. */
function keepOneDefault(list: DeliveryAddress[], chosen: DeliveryAddress) {
  if (chosen.status === 1) for (const a of list) if (a !== chosen) a.status = 0
}

export function addressesFamily(app: ShopApp) {
  // The default address first, which is the one a page takes when the buyer has chosen none; the others newest first.
  app.get('/user/api/user/addressList', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    return ok(c, [...addressesState(c.get('world'), userId).list].sort((a, b) => b.status - a.status) satisfies answers.DeliveryAddress[])
  })

  app.post('/user/api/user/insertUserAddr', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const refused = refusal(body)
    if (refused) return fail(c, refused)
    const state = addressesState(c.get('world'), userId)
    const counter = sharedState(c.get('world'), 'addressNumbers', () => ({ next: 1 }))
    const address: DeliveryAddress = { ...fieldsOf(body), sysAddrId: `N${userId}${String(counter.next++).padStart(3, '0')}` }
    // The first address a user keeps is the default, whatever the form said.
    if (!state.list.length) address.status = 1
    state.list.unshift(address)
    keepOneDefault(state.list, address)
    return ok(c, address, '添加成功')
  })

  app.post('/user/api/user/updateUserAddr', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    const state = addressesState(c.get('world'), userId)
    const address = addressOf(c.get('world'), userId, body.sysAddrId)
    if (!address) return fail(c, '地址不存在')
    const refused = refusal(body)
    if (refused) return fail(c, refused)
    Object.assign(address, fieldsOf(body))
    keepOneDefault(state.list, address)
    return ok(c, address, '修改成功')
  })

  app.get('/user/api/user/deleteUserAddr/:id', (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const state = addressesState(c.get('world'), userId)
    const i = state.list.findIndex((a) => a.sysAddrId === c.req.param('id'))
    if (i < 0) return fail(c, '地址不存在')
    const [removed] = state.list.splice(i, 1)
    // The shop hands the default mark to the next address.
    if (removed.status === 1 && state.list.length) state.list[0].status = 1
    return ok(c, null, '删除成功')
  })
}
