/*
 * Checks two small pieces of the order page: the tip bubble with its ways of closing, and the
 * address row in display form. Both are mounted on a fresh runtime standing on the home page, so a
 * tap that navigates can be read from `runtime.nav`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { mount, withRuntime, type VueWrapper } from '@/test/app'
import goodsTip from '@/components/goods/TipBubble.vue'
import orderSite from '@/components/address/AddressCard.vue'

let wrapper: VueWrapper | null = null

beforeEach(() => {
  withRuntime()
  runtime.nav.relaunch('/pages/home/index')
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the tip bubble', () => {
  it('opens and closes on its mark, closes on its cross and the shade, and each tip keeps its own', async () => {
    wrapper = mount({
      components: { goodsTip },
      template: '<div><goodsTip tip-title="运费说明" tip-content="满99元包邮" /><goodsTip tip-title="发票说明" tip-content="默认电子发票" /></div>',
    })
    const [freight, invoice] = wrapper.findAll('.goods-tip__mark')
    // Opening the second tip must not close the first; the two texts then come back in document
    // order.
    await freight.trigger('click')
    await invoice.trigger('click')
    expect(wrapper.findAll('[role="tooltip"]').map((b) => b.text())).toEqual(['运费说明满99元包邮', '发票说明默认电子发票'])
    await freight.trigger('click')
    expect(wrapper.findAll('[role="tooltip"]')).toHaveLength(1)
    // The freight tip was closed by its own mark just before, so the shade closes the invoice tip,
    // the one still open.
    await wrapper.find('.goods-tip__shade').trigger('click')
    expect(wrapper.findAll('[role="tooltip"]')).toHaveLength(0)
    await freight.trigger('click')
    await wrapper.find('.goods-tip__close').trigger('click')
    expect(wrapper.findAll('[role="tooltip"]')).toHaveLength(0)
  })
})

describe('the address row in display form', () => {
  it('without an address asks for one; a tap opens the list in pick mode', async () => {
    wrapper = mount(orderSite, { props: { only: false } })
    expect(wrapper.text()).toBe('请添加收货地址')
    expect(wrapper.find('.order-site__radio').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(runtime.nav.current()?.url).toBe('/shopPages/pages/home/receAddress?type=1')
  })

  // The texts join without separators: the address tag, the name, the phone with its middle four
  // digits masked, then the region and the detailed address. An empty street adds nothing between
  // the area and the detail.
  it('with an address shows it whole, street or none', async () => {
    wrapper = mount(orderSite, {
      props: {
        only: false,
        obj: {
          sysAddrId: 'A1',
          consignee: '林晓',
          phone: '13700001111',
          province: '上海市',
          city: '上海市',
          area: '浦东新区',
          street: '',
          detailedAddr: '张杨路500号',
          addrType: '家',
          status: 0,
        },
      },
    })
    expect(wrapper.text()).toBe('家林晓137****1111上海市上海市浦东新区张杨路500号')
  })
})
