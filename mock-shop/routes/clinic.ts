import type { ShopApp } from '../context'
import { form, PHONE, text } from '../body'
import { fail, ok } from '../envelope'
import { sharedState, type World } from '../world'

/** A clinic-operation enquiry as the shop keeps it. */
export interface ClinicEnquiry {
  name: string
  contactWay: string
  content: string | null
  /** The user who sent it, when one was logged in. */
  userId: string | null
}

export const clinicEnquiries = (world: World): ClinicEnquiry[] => sharedState<ClinicEnquiry[]>(world, 'clinicEnquiries', () => [])

/** Clinic-operation enquiries, with or without a login. */
export function clinicFamily(app: ShopApp) {
  app.post('/goods/api/clinicOperation/insert', async (c) => {
    const body = await form(c)
    const name = text(body.name)
    const contactWay = text(body.contactWay)
    if (!name) return fail(c, '企业/客户名称不能为空')
    if (name.length > 30) return fail(c, '企业/客户名称不能超过30个字')
    if (!PHONE.test(contactWay)) return fail(c, '联系电话格式不正确')
    const content = typeof body.content === 'string' ? body.content : null
    clinicEnquiries(c.get('world')).push({ name, contactWay, content, userId: c.get('userId') ?? null })
    return ok(c, null, '提交成功，我们会尽快与您联系')
  })
}
