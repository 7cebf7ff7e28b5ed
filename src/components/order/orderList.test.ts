/*
 * Checks the order cards on two levels. The pure functions of `orderList.ts` are run over tables
 * of records and card kinds, which fix the buttons, head texts, track strip, lines and totals. The
 * component is then mounted with the real button table, and its events, analytics, navigation and
 * count-down are observed. Records come from the `order` factory, so each case names just the
 * fields that matter to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, withRuntime } from '@/test/app'
import { runtime } from '@/runtime'
import { butList } from '@/pagesMine/order/mineOrder/actions'
import type { OrderRow } from '@/pagesMine/order/common/order'
import orderList from './OrderList.vue'
import { BACK_ORDER_TEXTS, cardButtons, cardsOf, headLeft, headRight, lineViews, totalLine, trackStrip, type ButtonRecord, type CardKind } from './orderList'
import { BRAND, NEAR_EXPIRY, PRESALE } from '@/styles/palette'

/**
 * The ids differ from the positions on purpose of the check: an invoice card's buttons report 0
 * and 1, their places in the row, not "a" and "b".
 */
const INVOICE_ROW: ButtonRecord[][] = [
  [
    { type: 1, id: 'a', label: '申请开票' },
    { type: 2, id: 'b', label: '修改抬头' },
  ],
]
/**
 * A candidate card takes only the label from here; its look is fixed in the code, whatever `type`
 * says.
 */
const APPLY_ROW: ButtonRecord[][] = [[{ type: 1, label: '申请售后' }]]

/**
 * A paid order with no invoice asked for. `num` 2 and `returnNum` 1 differ, so a quantity shows
 * which of the two was read.
 */
const order = (fields: Partial<OrderRow> = {}): OrderRow => ({
  id: 'o1',
  status: 2,
  payType: 0,
  invoiceStatus: 0,
  orderSkus: [{ skuId: 's1', skuName: '树脂', skuPrice: 10, num: 2, returnNum: 1 }],
  ...fields,
})
/**
 * A button that reports no key is listed with null, which keeps it apart from one with key 0.
 */
const shown = (o: OrderRow, kind: CardKind = 1, table = butList) => cardButtons(o, table, kind).map((b) => [b.label, b.key ?? null])

describe('the buttons of a card', () => {
  it.each([
    [
      'an unpaid order',
      { status: 1 },
      [
        ['取消订单', 0],
        ['立即支付', 1],
      ],
    ],
    [
      'a paid order',
      { status: 2 },
      [
        ['取消订单', 0],
        ['查看物流', 1],
        ['下载资质', 2],
        ['申请开票', 101],
      ],
    ],
    [
      'a paid presale',
      { status: 2, isPresell: 11 },
      [
        ['查看物流', 1],
        ['下载资质', 2],
        ['申请开票', 101],
      ],
    ],
    [
      'a shipped presale',
      { status: 3, isPresell: 1 },
      [
        ['查看物流', 0],
        ['申请售后', 1],
        ['立即收货', 2],
        ['申请开票', 101],
      ],
    ],
    [
      'a shipped order with an invoice asked for',
      { status: 3, invoiceStatus: 1 },
      [
        ['查看物流', 0],
        ['申请售后', 1],
        ['立即收货', 2],
      ],
    ],
    [
      'a received order',
      { status: 4, invoiceStatus: 2 },
      [
        ['查看物流', 0],
        ['申请售后', 1],
        ['立即评价', 2],
      ],
    ],
    [
      'a completed order',
      { status: 5 },
      [
        ['申请售后', 0],
        ['申请开票', 101],
      ],
    ],
    ['a cancelled order', { status: 6 }, [['再次购买', 0]]],
    ['an order awaiting its invoice', { status: 7 }, [['', 0]]],
    ['a closed order', { status: 8 }, [['再次购买', 0]]],
    ['an invoiced order', { status: 9 }, []],
    [
      'a transfer without a voucher',
      { status: 1, payType: 1, offlinePayStatus: 0 },
      [
        ['取消订单', 100],
        ['上传转账凭证', 0],
      ],
    ],
    ['a transfer under review', { status: 1, payType: 1, offlinePayStatus: 1 }, [['对公转账审核中', 1]]],
    ['a transfer passed', { status: 1, payType: 1, offlinePayStatus: 2 }, [['审核通过', 2]]],
    ['a transfer refused', { status: 1, payType: 1, offlinePayStatus: 3 }, [['转账拒绝', 3]]],
    ['a transfer of an unknown state', { status: 1, payType: 1, offlinePayStatus: 7 }, []],
  ])('%s (kinds 1 and 3)', (_n, fields, buttons) => {
    // The key is the button's place in the table row of its status, and 101 is the invoice button
    // added for statuses 2 to 5 with `invoiceStatus` 0. A paid presale skips the entry with id 1
    // but doesn't renumber, so its keys start at 1. A transfer picks a single entry of row 0 by
    // `offlinePayStatus`; state 0 puts the cancel button, key 100, before it, and state 7 finds no
    // entry.
    expect(shown(order(fields as Partial<OrderRow>))).toEqual(buttons)
    // Kinds 1 and 3 share one branch, so a change for one shows up in the other.
    expect(shown(order(fields as Partial<OrderRow>), 3)).toEqual(buttons)
  })

  it('draws each button by its kind and accents a presale or near-expiry order', () => {
    const looks = (o: OrderRow) => cardButtons(o, butList, 1).map((b) => [b.look, b.accent ?? null])
    expect(looks(order({ status: 1 }))).toEqual([
      ['outline', BRAND],
      ['filled', BRAND],
    ])
    // The last of the four is the added invoice button, which takes the same accent as those from
    // the table.
    expect(looks(order({ status: 3, isPresell: 1 }))).toEqual([
      ['outline', PRESALE],
      ['outline', PRESALE],
      ['filled', PRESALE],
      ['filled', PRESALE],
    ])
    expect(looks(order({ status: 5, isPresell: 2 }))).toEqual([
      ['outline', NEAR_EXPIRY],
      ['filled', NEAR_EXPIRY],
    ])
    // Grey buttons carry no accent at all, which `looks` turns into null.
    expect(looks(order({ status: 1, payType: 1, offlinePayStatus: 1 }))).toEqual([['grey', null]])
    expect(looks(order({ status: 7 }))).toEqual([['grey', null]])
  })

  it.each([
    [
      'open for a request',
      { status: 3, invoiceStatus: 0 },
      [
        ['申请开票', 0],
        ['修改抬头', 1],
      ],
    ],
    ['open, but unpaid', { status: 1, invoiceStatus: 0 }, []],
    [
      'in progress',
      { status: 3, invoiceStatus: 1 },
      [
        ['联系客服', '客服'],
        ['查看详情', null],
      ],
    ],
    [
      'in progress at 331',
      { status: 5, invoiceStatus: 331 },
      [
        ['联系客服', '客服'],
        ['查看详情', null],
      ],
    ],
    ['issued', { status: 5, invoiceStatus: 2 }, []],
  ])('an invoice card %s', (_n, fields, buttons) => {
    // An unpaid order gives no buttons even at `invoiceStatus` 0, since a request needs a status
    // from 2 to 5. State 331 counts as in progress, like 1, and those two buttons don't come from
    // the table.
    expect(shown(order(fields), 5, INVOICE_ROW)).toEqual(buttons)
  })

  it('an invoice card\'s "查看详情" opens the detail, the others report their key', () => {
    const [service, detail] = cardButtons(order({ invoiceStatus: 1 }), INVOICE_ROW, 5)
    // `detail` replaces the key: this button sends `todetail`, so it has no `clickIndex` to
    // report.
    expect([service.detail, detail.detail]).toEqual([undefined, true])
  })

  it.each([
    ['without a case', { canRefund: true }, [['申请售后', null]]],
    ['with case 3', { canRefund: true, type: 3, backCode: 'TH01' }, []],
    ['with case "1"', { canReturn: true, type: '1', backCode: 'TH02' }, []],
  ])('an after-sales candidate %s', (_n, fields, buttons) => {
    // Only `type` decides here: 1, 2 or 3, as number or text, means a case exists and hides the
    // button. `canRefund` and `canReturn` are looked at by `cardsOf`, not by `cardButtons`.
    expect(shown(order(fields as Partial<OrderRow>), 2, APPLY_ROW)).toEqual(buttons)
  })

  it.each([
    [{ isReapply: 1 }, [['重新申请', null]]],
    [{ isReapply: 0 }, []],
  ])('an after-sales record %j', (fields, buttons) => {
    // The table is empty, so the label has to come from the code itself.
    expect(shown(order(fields), 6, [])).toEqual(buttons)
  })
})

describe('what a card shows', () => {
  it('an after-sales list leaves out orders closed to it, and every card keeps its position in the list', () => {
    const list = [order({ id: 'a', canRefund: true }), order({ id: 'b' }), order({ id: 'c', canReturn: true })]
    // The position is taken before the filter: "c" keeps 2 although it is the second card drawn.
    // Holders can therefore use it as an index into their own list.
    expect(cardsOf(list, 2).map((c) => [c.record.id, c.index])).toEqual([
      ['a', 0],
      ['c', 2],
    ])
    expect(cardsOf(list, 1).map((c) => c.index)).toEqual([0, 1, 2])
  })

  it.each([
    ['an unpaid order of my orders', 1, { status: 1, importArea: 'mineOrder' }, { kind: 'countdown' }],
    ['an unpaid order elsewhere', 1, { status: 1, orderTime: 5 }, { kind: 'minutes', text: '5分钟' }],
    ['a transfer under review', 1, { status: 1, payType: 1, offlinePayStatus: 1, importArea: 'mineOrder' }, { kind: 'text', text: '待付款' }],
    ['a transfer refused', 1, { status: 1, payType: 1, offlinePayStatus: 3, importArea: 'mineOrder' }, { kind: 'countdown' }],
    ['an order awaiting its invoice', 1, { status: 7 }, { kind: 'text', text: '显示错误' }],
    ['an invoiced order', 1, { status: 9 }, { kind: 'text', text: '显示错误' }],
    ['a closed order', 1, { status: 8 }, { kind: 'text', text: '订单关闭' }],
    ['an after-sales record', 6, { status: 12 }, { kind: 'text', text: '审核已通过，请填写退货物流单号' }],
    ['an after-sales record of no known state', 6, { status: 40 }, { kind: 'text', text: '' }],
    ['an open invoice', 5, { invoiceStatus: 0 }, { kind: 'text', text: '待开票' }],
    ['an invoice at 331', 5, { invoiceStatus: 331 }, { kind: 'text', text: '开票中' }],
    ['an issued invoice', 5, { invoiceStatus: 2 }, { kind: 'text', text: '已开票' }],
    ['a candidate', 2, { canRefund: true }, { kind: 'none' }],
    ['an exchange card', 3, { status: 2 }, { kind: 'none' }],
  ])('%s heads its card with %j', (_n, kind, fields, head) => {
    // On kind 1 an unpaid order counts down unless its transfer is under review
    // (`offlinePayStatus` 1); a refused transfer, 3, counts down again. Away from "mineOrder" the
    // count is a fixed text made from `orderTime`. Kind 6 reads its own table of texts, where 40
    // has no entry and gives an empty text, and on kind 5 any state but 0 and 2 reads as in
    // progress.
    expect(headRight(order(fields as Partial<OrderRow>), kind as CardKind)).toEqual(head)
  })

  it('names an after-sales case on a candidate card only', () => {
    expect(headLeft(order({ type: 2, backCode: 'TH9' }), 2)).toBe('退单号：TH9')
    // Type 4 lies outside the cases 1 to 3, so the number stays hidden even though `backCode` is
    // there.
    expect(headLeft(order({ type: 4, backCode: 'TH9' }), 2)).toBe('')
    expect(headLeft(order({ type: 2, backCode: 'TH9' }), 1)).toBe('')
  })

  it.each([
    [
      1,
      3,
      [
        { context: '已签收', time: 't2' },
        { context: '已发货', time: 't1' },
      ],
      { context: '已签收', time: 't2' },
    ],
    [5, 3, [{ context: '已签收', time: 't2' }], { context: '已签收', time: 't2' }],
    [1, 4, [{ context: '已签收', time: 't2' }], null],
    [1, 3, [], null],
    [2, 3, [{ context: '已签收', time: 't2' }], null],
  ])('kind %i, state %i: the track strip shows %j', (kind, status, data, strip) => {
    // The strip takes the first entry of `data` and doesn't sort, so "t2" wins by its place and
    // not by its time. State 4, an empty list and kind 2 all give null.
    expect(trackStrip(order({ status, deliveryDto: { data } }), kind as CardKind)).toEqual(strip)
  })

  it.each([
    [1, ['树脂', '￥10.00', '×2', '预售']],
    [3, ['树脂', '￥10.00', '×2', '预售']],
    [6, ['树脂', '', '×2', '']],
  ])('a kind-%i line reads %j', (kind, [name, price, quantity, tag]) => {
    // `type` 1 matters to kind 6 only, where it selects `num`; with any other type the quantity
    // would read ×1 from `returnNum`.
    const [view] = lineViews(
      order({ type: 1, orderSkus: [{ skuId: 's', skuName: '树脂', skuPrice: 10, num: 2, returnNum: 1, isPresell: 1 }] }),
      kind as CardKind,
    )
    expect([view.name, view.price, view.quantity, view.tag]).toEqual([name, price, quantity, tag])
  })

  it('a candidate card shows the pieces still open, with the near-expiry notice, and a record of a return its open pieces', () => {
    // One line has pieces open and one has none: a candidate card drops the second, while an
    // after-sales record keeps it as ×0.
    const lines = [
      { skuId: 'a', skuName: '封闭剂', num: 3, returnNum: 2, isPresell: 2, expiryDate: '2026-05-01' },
      { skuId: 'b', skuName: '手套', num: 4, returnNum: 0 },
    ]
    const views = lineViews(order({ orderSkus: lines }), 2)
    expect(views.map((v) => [v.name, v.tag, v.quantity, v.price, v.notice])).toEqual([
      ['封闭剂', '近效期', '×2', '', '此商品有效期2026-05-01，近效期商品不支持退换货'],
    ])
    // With `type` 2 the quantities come from `returnNum`, 2 and 0, and not from `num`, 3 and 4.
    expect(lineViews(order({ type: 2, orderSkus: lines }), 6).map((v) => v.quantity)).toEqual(['×2', '×0'])
  })

  it.each([
    [
      { totalNum: 5, price: 99 },
      { count: '共5件商品', price: '￥99.00' },
    ],
    [
      { totalNum: undefined, price: undefined },
      { count: '共2件商品', price: '￥10.00' },
    ],
    [
      { totalNum: 3, price: 5051.3 },
      { count: '共3件商品', price: '￥5051.30' },
    ],
  ])('the total of %j reads %j', (fields, total) => {
    // With both totals undefined, the first line's `num` 2 and `skuPrice` 10 are shown as they
    // stand. The given totals win over the line whenever they are present.
    expect(totalLine(order(fields))).toEqual(total)
  })

  it('has a text for every after-sales state and nothing for others', () => {
    // Integer-like keys are listed in ascending order, so this compares with 1 to 16 directly; a
    // gap or an extra state fails.
    expect(Object.keys(BACK_ORDER_TEXTS).map(Number)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1))
  })
})

describe('the card list component', () => {
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  // `heard` keeps the three events of the component in the order they came, with all their
  // arguments, so a test can also prove that a tap sent nothing else.
  function mountList(list: OrderRow[], type = '1') {
    const rt = withRuntime()
    const heard: { name: string; args: unknown[] }[] = []
    const Host = defineComponent({
      setup: () => () =>
        h(orderList, {
          butList: butList,
          list,
          type,
          onTodetail: (...args: unknown[]) => heard.push({ name: 'todetail', args }),
          onClickIndex: (...args: unknown[]) => heard.push({ name: 'clickIndex', args }),
          onCountDownChange: (...args: unknown[]) => heard.push({ name: 'countDownChange', args }),
        }),
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const clicks = () => rt.analytics.events.filter((e) => e.event === 'BtnClick').map((e) => e.properties.btn_name)
    return { wrapper, heard, clicks, rt }
  }

  it('reports a card tap with its first line and a button with its label and key; the strip and the head go their own ways', async () => {
    const shipped = order({ id: 'o3', status: 3, storeId: 's7', deliveryDto: { data: [{ context: '派送中', time: '10:00' }] } })
    const { wrapper, heard, clicks } = mountList([shipped])
    // Starts from a known page, so that the shop page found at the end must come from the tap on
    // the head.
    runtime.nav.relaunch('/pages/home/index')
    await wrapper.find('.order-card').trigger('click')
    const receipt = wrapper.findAll('button').find((b) => b.text() === '立即收货')!
    await receipt.trigger('click')
    await wrapper.find('.order-card__track').trigger('click')
    // The second argument is the key: none for a card tap, 2 for the third button of the shipped
    // row, 102 for the track strip. Exactly three entries also show that a tap on a button or the
    // strip doesn't open the card as well.
    expect(heard.map((e) => [e.name, e.args[1] ?? null])).toEqual([
      ['todetail', null],
      ['clickIndex', 2],
      ['clickIndex', 102],
    ])
    // The tap on the strip leaves no entry here, only the card and the button do.
    expect(clicks()).toEqual(['树脂', '立即收货'])
    await wrapper.find('.order-card__left').trigger('click')
    expect(runtime.nav.current()).toMatchObject({ route: 'shopPages/pages/home/index', query: { storeId: 's7' } })
    // Still three: the head navigates by itself and tells the holder nothing.
    expect(heard).toHaveLength(3)
  })

  it('shows a gift out of stock as "无货" and one in stock with its pieces', () => {
    const { wrapper } = mountList([
      order({
        giftGoods: [
          { skuName: '临时冠', num: 1, isStockShortage: true },
          { skuName: '含漱液', num: 2 },
        ],
      }),
    ])
    // The shortage flag hides the count, even though that gift has `num` 1.
    expect(wrapper.findAll('.gift-goods__num').map((n) => n.text())).toEqual(['赠品无货', '赠品x2'])
  })

  it('counts an unpaid order down and reports each tick with its position; a run-out order reports zeros once', async () => {
    vi.useFakeTimers()
    // Two seconds before `expiresTime`. That text carries no offset, so the 00:00:02 below holds
    // only when it is read in the +08:00 zone.
    vi.setSystemTime(new Date('2025-03-01T10:00:00+08:00'))
    // The completed order comes first so that the counting one sits at 1; a count over running
    // clocks alone would give 0.
    const list = reactive([
      order({ id: 'a', status: 5 }),
      order({ id: 'b', status: 1, importArea: 'mineOrder', expiresTime: '2025-03-01 10:00:02' }),
    ]) as OrderRow[]
    const { wrapper, heard } = mountList(list)
    expect(wrapper.find('.time-countdown').text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(wrapper.find('.time-countdown').text()).toBe('00:00:01')
    // Three more seconds pass but only one of them is left to count, so repeated reports after
    // zero would show up in `ticks`.
    await vi.advanceTimersByTimeAsync(3000)
    const ticks = heard.filter((e) => e.name === 'countDownChange').map((e) => e.args[0])
    // The starting value 00:00:02 is drawn but not reported; the first report is the one after a
    // second.
    expect(ticks).toEqual([
      { days: '00', hours: '00', minutes: '00', seconds: '01', index: 1 },
      { days: '00', hours: '00', minutes: '00', seconds: '00', index: 1 },
    ])
    expect(wrapper.find('.time-countdown').text()).toBe('00:00:00')
  })
})
