/*
 * Mounts the invoice block and the picture preview and reads what they render. The block is
 * checked row by row, for an issued invoice and for one with nothing to show yet. The preview is
 * driven through a full cycle of opening, swiping, closing and reopening, with the test playing
 * the parent that owns its show flag.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount, withRuntime } from '@/test/app'
import invoiceView from './InvoiceView.vue'
import previewInvoice from './InvoicePreview.vue'

const PICTURES = ['a', 'b', 'c'].map((p) => `http://localhost/static/invoice/${p}.svg`)

afterEach(() => {
  // The preview is looked up in the whole body, so markup left by one test could be found by the
  // next.
  document.body.innerHTML = ''
})

/**
 * All whitespace is stripped, which is why a date and its time run together in the expected rows.
 */
const rowsOf = (root: Element) => [...root.querySelectorAll('.invoice-view__row')].map((r) => r.textContent?.replace(/\s+/g, ''))

describe('the invoice block', () => {
  it('lists the invoice and, once issued, the thumbnail of its pictures', () => {
    withRuntime()
    const w = mount(invoiceView, {
      props: {
        invoiceData: {
          invoiceType: 8,
          invoiceTitleType: 1,
          invoiceTitle: '北岸齿科',
          invoicePrice: 99.5,
          invoiceTime: '2025-03-13 10:00:00',
          applicationInvoiceTime: '2025-03-08 14:00:00',
          invoiceImgUrlList: PICTURES,
        },
      },
    })
    // The order of the rows counts too. The price 99.5 is shown with two decimals, and the last
    // row carries the picture count.
    expect(rowsOf(w.element)).toEqual([
      '发票类型数电专用发票',
      '发票内容商品明细',
      '抬头类型公司',
      '抬头名称北岸齿科',
      '开票金额￥99.50',
      '开票时间2025-03-1310:00:00',
      '申请时间2025-03-0814:00:00',
      '发票预览共3张(点击预览发票)',
    ])
    expect(w.find('.invoice-view__picture').attributes('src')).toBe(PICTURES[0])
  })

  it('an invoice in progress shows its preview row empty; an unknown type leaves its value empty', () => {
    withRuntime()
    // Type 5 has no label, yet its row stays with the caption alone; the empty picture list gives
    // neither a count nor a thumbnail.
    const w = mount(invoiceView, { props: { invoiceData: { invoiceType: 5, invoiceTitleType: 2, invoiceImgUrlList: [] } } })
    expect(rowsOf(w.element)).toEqual(['发票类型', '发票内容商品明细', '抬头类型个人', '抬头名称', '开票金额', '开票时间', '申请时间', '发票预览'])
    expect(w.find('.invoice-view__thumb').exists()).toBe(false)
  })
})

describe('the invoice preview', () => {
  it('counts its pictures, names them on the button, closes on a tap and opens again where it was left', async () => {
    withRuntime()
    // Writes the emitted value back as a prop, as v-model would; without it the tap could not
    // close the preview.
    const onShow = (show: boolean) => void w.setProps({ show })
    const w = mount(previewInvoice, { props: { list: PICTURES, show: false, 'onUpdate:show': onShow }, attachTo: document.body })
    await w.setProps({ show: true })
    await nextTick()
    // A function, so that each use queries the current DOM again.
    const box = () => document.body.querySelector<HTMLElement>('.preview-invoice__box')!
    expect(box().querySelector('.preview-invoice__counter')?.textContent).toBe('1 / 3')
    expect(box().querySelector('.preview-invoice__save')?.textContent).toBe('保存为图片(共3)张')
    expect(box().textContent).toContain('目前全电发票提供图片下载模式，若您需要获取全电发票的其他格式文件，可通过下方“发送邮箱方式获取')
    // The swipe counts from 0, so index 1 is the second picture and the counter reads "2 / 3".
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', 1)
    await nextTick()
    expect(box().querySelector('.preview-invoice__counter')?.textContent).toBe('2 / 3')
    box().click()
    await nextTick()
    // Closing hides the popup but keeps it in the DOM, so it is checked by its display style.
    expect(document.body.querySelector<HTMLElement>('.van-popup.preview-invoice')!.style.display).toBe('none')
    await w.setProps({ show: true })
    await nextTick()
    expect(box().querySelector('.preview-invoice__counter')?.textContent).toBe('2 / 3')
    await w.setProps({ list: PICTURES.slice(0, 2) })
    expect(box().querySelector('.preview-invoice__save')?.textContent).toBe('保存为图片(共2)张')
  })
})
