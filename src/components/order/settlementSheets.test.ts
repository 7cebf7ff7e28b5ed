/*
 * Drives the pay-way sheet, the confirm modal and the pay-password pop-up as an order page would,
 * through `v-model:show`. A test mounts one of them closed, opens it, taps texts found in the
 * document body, and then reads the `show` prop or the emitted events. The body and the `wrapper`
 * variable are shared by the tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { flushPromises, mount, withRuntime, type VueWrapper } from '@/test/app'
import { byText } from '@/test/interact'
import deletePackage from './ConfirmModal.vue'
import payPop from '@/components/pay/PayPasswordPopup.vue'
import payWay from '@/components/pay/PayWaySheet.vue'

let t: ReturnType<typeof withRuntime>
let wrapper: VueWrapper | null = null

// The runtime has to exist before navigation is used. Relaunching gives each test the same
// starting page, from which the voucher page can be opened.
beforeEach(() => {
  t = withRuntime()
  runtime.nav.relaunch('/pages/home/index')
})

// The sheets are looked up by text in the whole body, so leftovers of an earlier test could be
// found in place of the current sheet. Clearing the variable also keeps a later test that mounts
// nothing from unmounting the same wrapper twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

const body = () => document.body

/** A sheet bound as a host binds it, through `v-model:show`. */
function boundSheet(component: typeof payWay | typeof deletePackage | typeof payPop, props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  // Refers to `w`, which is assigned on the next statement. That holds as long as the component
  // doesn't emit `update:show` while it mounts. The promise is dropped, so tests flush before
  // reading `shown`.
  const onShow = (show: boolean) => void w.setProps({ show })
  const w = mount(component as typeof deletePackage, {
    props: { ...props, show: false, 'onUpdate:show': onShow },
    slots,
    attachTo: document.body,
  }) as VueWrapper
  wrapper = w
  return {
    wrapper: w,
    // Opening is a change from false to true on a mounted sheet, so code that watches `show` runs
    // as it would on a page.
    open: async () => {
      await w.setProps({ show: true })
      await flushPromises()
    },
    // Reads the prop and not the DOM: it turns false when the sheet has asked its owner to close
    // it.
    shown: () => (w.props() as { show?: boolean }).show,
  }
}

describe('the pay-way sheet', () => {
  // Choosing the same way twice has to emit twice, because the owner acts on the event and not on
  // a changed value. The choice also stays marked after the sheet has closed.
  it('a choice closes the sheet and is told to the owner; the same way again is told again', async () => {
    const sheet = boundSheet(payWay, { prom: false })
    await sheet.open()
    expect(body().textContent).toContain('支付方式')
    byText(body(), '线下对公').click()
    await flushPromises()
    expect(sheet.shown()).toBe(false)
    await sheet.open()
    byText(body(), '线下对公').click()
    await flushPromises()
    expect(sheet.wrapper.emitted('modePay')?.map(([o]) => (o as { type: string }).type)).toEqual(['DGZF', 'DGZF'])
    expect(body().querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('线下对公')
  })

  it('with `prom` a choice leaves the sheet open', async () => {
    const sheet = boundSheet(payWay, { prom: true })
    await sheet.open()
    byText(body(), '在线支付').click()
    await flushPromises()
    expect(sheet.shown()).toBe(true)
    expect(sheet.wrapper.emitted('modePay')).toHaveLength(1)
  })
})

describe('the confirm modal', () => {
  // The two cancels come from the button and from the close icon. Confirming emits once and leaves
  // `show` alone, so closing is then up to the owner.
  it('confirm leaves it open for the owner; cancel and the close icon close it and say so', async () => {
    const modal = boundSheet(deletePackage, { modelContent: '确定清空套餐?' }, { extend: '<input class="slot-input" />' })
    await modal.open()
    expect(body().querySelector('.slot-input')).not.toBeNull()
    byText(body(), '确定移除').click()
    await flushPromises()
    expect(modal.shown()).toBe(true)
    byText(body(), '取消移除').click()
    await flushPromises()
    expect(modal.shown()).toBe(false)
    await modal.open()
    body().querySelector<HTMLElement>('.delete-package__close')!.click()
    await flushPromises()
    expect(modal.shown()).toBe(false)
    expect(modal.wrapper.emitted('confirm')).toHaveLength(1)
    expect(modal.wrapper.emitted('cancel')).toHaveLength(2)
  })

  it('without a text the card holds only the slot and the buttons', async () => {
    await boundSheet(deletePackage).open()
    expect(body().querySelector('.delete-package__text')).toBeNull()
  })
})

describe('the pay-password pop-up', () => {
  async function openPop(props: Record<string, unknown> = {}) {
    const sheet = boundSheet(payPop, props)
    await sheet.open()
    return sheet
  }
  /** The kit's keyboard hands on the code as it grows, digit by digit. */
  async function enter(code: string) {
    // Looks in the shared `wrapper`, so it types into the sheet mounted last.
    const keyboard = wrapper!.findComponent({ name: 'van-number-keyboard' })
    // For "123456" this emits "1", "12" and so on up to the full code, with a flush after each so
    // the pop-up takes in one length before the next.
    for (let i = 1; i <= code.length; i++) {
      keyboard.vm.$emit('update:modelValue', code.slice(0, i))
      await flushPromises()
    }
  }

  it('keeps no password and shows no made-up amount or balance', async () => {
    await openPop()
    expect(body().textContent).toContain('请输入支付密码')
    expect(body().textContent).not.toMatch(/￥\d/)
    byText(body(), '支付方式').click()
    await flushPromises()
    expect(body().textContent).toContain('余额账户')
    expect(body().textContent).not.toContain('可用余额')
  })

  it("without the shop's check every code is refused with a vibration; with it a right code closes", async () => {
    await openPop()
    await enter('123456')
    expect(body().textContent).toContain('密码错误')
    // One vibration for six digits: the shorter codes on the way are not judged.
    expect(t.facts.vibrations).toBe(1)
    // The next `openPop` overwrites `wrapper`, so the first pop-up would stay in the body, out of
    // reach of the clean-up and with its texts still there to be found.
    wrapper!.unmount()
    const sent: string[] = []
    // The comma expression notes the code first and then answers whether it is right. That `sent`
    // ends up with one entry shows the check is asked once, with the complete code.
    const pop = await openPop({ verify: async (code: string) => (sent.push(code), code === '654321'), amount: '574.00' })
    expect(body().textContent).toContain('￥574.00')
    await enter('654321')
    expect(sent).toEqual(['654321'])
    expect(pop.shown()).toBe(false)
  })

  it('"对公转账" closes it and opens the voucher page', async () => {
    const pop = await openPop()
    byText(body(), '支付方式').click()
    await flushPromises()
    byText(body(), '对公转账').click()
    await flushPromises()
    expect(pop.shown()).toBe(false)
    expect(runtime.nav.current()?.route).toBe('shopPages/pages/home/corporate')
  })
})
