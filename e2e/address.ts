import type { Locator, Page } from '@playwright/test'
import { expect, topPage } from './fixtures'

const ADDRESS_LIST = 'shopPages/pages/home/receAddress'
const ADDRESS_FORM = 'shopPages/pages/home/establishSite'

/** The address a buyer types into the form; the region is always Guangdong › Shenzhen › Nanshan › 粤海街道. */
interface NewAddress {
  consignee: string
  phone: string
  detail: string
}

/**
 * 新建收货地址 tapped on the address list on top, and the form filled: name, phone, the region
 * through the picker (closed again) and the detailed address. Returns the form, not yet saved.
 */
export async function fillNewAddress(page: Page, address: NewAddress = { consignee: '周医生', phone: '13600001234', detail: '科技园路1号' }): Promise<Locator> {
  await topPage(page, ADDRESS_LIST).getByRole('button', { name: '新建收货地址' }).tap()
  const form = topPage(page, ADDRESS_FORM)
  await form.getByPlaceholder('请填写收货人姓名').fill(address.consignee)
  await form.getByPlaceholder('请填写收货人手机号').fill(address.phone)
  await form.getByText('省市区、乡镇等').tap()
  const picker = page.locator('.area-select')
  for (const region of ['广东省', '深圳市', '南山区', '粤海街道']) await picker.getByRole('button', { name: region }).tap()
  await expect(picker).toBeHidden()
  await form.getByPlaceholder('请填写详细地址').fill(address.detail)
  return form
}
