import { nextTick, proxyRefs, ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { readStored, removeStored } from '@/common/storageKeys'
import { $util } from '@/common/util'
import { asRecord } from '@/common/util/fields'
import { chatUserCard, jumpMeQia } from '@/common/util/service'
import type { InvoiceExtend, InvoiceForm, InvoiceTemplate } from '@/components/invoice/invoiceDialog/form'
import type { InvoiceSubmit } from '@/components/invoice/invoiceDialog/useInvoiceModel'
import { createLatest } from '@/composables/latest'
import { countOf, loadFailure, usePagedList } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo } from '@/routes'
import { buildUrl, onHide, onLoad, onShow, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { $userOrder } from '@/services/userOrder'
import type { OrderRow } from './common/order'
import type { InvoiceHeader, ListPage } from '@/api/records'
import type { ButtonRecord } from '@/components/order/orderList'
import { orderChatCard } from './orderDetails/actions'

export const invoiceTabs = ['待开票', '开票中', '已开票', '发票信息'] as const
export const HEADER_TAB = 3
export const PAGE_SIZE = 5
/** The wait before the confirm may be sent again after a refusal, and before a taken header is removed. */
export const HOLD = 1000

/** Row 0: the button of an order waiting for its invoice; row 1: none. */
export const butList: ButtonRecord[][] = [[{ type: 2, id: 1, label: '申请开票' }], []]

/** The dialog's context for the invoice request of an order, and for adding or editing a header. */
export const requestExtend = (o: OrderRow): InvoiceExtend => ({
  ordercode: o.orderCode ?? '',
  orderStatus: o.status ?? '',
  showContent: true,
})
export const headerExtend = (): InvoiceExtend => ({ ordercode: null, orderStatus: null, showContent: false })

/** The invoice view of an order: `type` 6 from "待开票", 8 from the other tabs. */
export const invoiceViewUrl = (o: OrderRow, tab: number) => buildUrl(routeTo.orderDetail, { id: o.id, type: tab === 0 ? 6 : 8, visitType: 'invoiceManage' })

const isHeader = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0

/** Invoice management: orders by invoice state five at a time, the stored headers, and the invoice dialog it drives. */
export function useShopInvoiceList(dialog: { readonly value: { setInvoiceParams(): void } | null }) {
  const timers = usePageTimers()
  const tab = ref(0)
  const headers = ref<InvoiceTemplate[]>([])
  /** The headers have been answered: only then may an empty list say there is none. */
  const headersLoaded = ref(false)
  /** What the last failed header load says; empty after one that came. */
  const headersFailed = ref('')
  const headerQuery = createLatest()
  const dialogShown = ref(false)
  const visible = ref(true)
  const invoiceParams = ref<Record<string, unknown>>({})
  const invoiceExtend = ref<InvoiceExtend>(headerExtend())
  const address = ref<Record<string, unknown> | null>(null)
  const windowHeight = ref(0)

  const pages = usePagedList<OrderRow>({
    pageSize: PAGE_SIZE,
    idOf: (order) => order.id,
    async load(pageNum, pageSize) {
      let page: unknown
      const answer = await $userOrder.querycustomerorders({ invoiceStatus: tab.value, pageNum, pageSize }, (data: unknown) => (page = data))
      if (!answer || answer.code !== 200) return loadFailure(answer)
      const { list, totalPages } = asRecord<ListPage<OrderRow>>(page)
      if (!Array.isArray(list)) return { rows: [], totalPages: pageNum }
      return { rows: list, totalPages: countOf(totalPages) ?? pageNum }
    },
  })
  const orders = pages.items

  async function loadHeaders() {
    const found = await headerQuery.run(() => {
      let data: InvoiceHeader[] | undefined
      return $userOrder.queryList({}, (d) => (data = d)).then((answer) => ({ answer, data }))
    })
    if (found.stale || found.value.answer === undefined) return
    const { answer, data } = found.value
    headersFailed.value = answer && answer.code === 200 ? '' : loadFailure(answer).failed
    if (headersFailed.value) return
    headers.value = Array.isArray(data) ? data : []
    headersLoaded.value = true
  }

  /** The shown tab afresh: its first page of orders, or the headers; answers for another tab are dropped. */
  function loadTab() {
    if (tab.value === HEADER_TAB) {
      pages.cancel()
      void loadHeaders()
      return
    }
    headerQuery.cancel()
    void pages.reload()
  }

  function nextPage() {
    if (tab.value !== HEADER_TAB) void pages.next()
  }

  function showTab(index: number) {
    tab.value = index
    loadTab()
  }

  /** A tap on a tab, reported; false when it is the tab already shown. */
  function tapTab(index: number): boolean {
    btnClickEvent(invoiceTabs[index])
    if (index === tab.value) return false
    showTab(index)
    return true
  }

  function swiped(index: number) {
    if (index !== tab.value) showTab(index)
  }

  /** A header picked on the billing page fills the dialog once; it is removed a little later, wherever the buyer is. */
  async function takePick() {
    const picked = readStored('BILLING')
    if (!isHeader(picked)) return
    invoiceParams.value = { ...picked }
    await nextTick()
    dialog.value?.setInvoiceParams()
    setTimeout(() => removeStored('BILLING'), HOLD)
  }

  onLoad(() => {
    void runtime.device.getSystemInfo().then(
      (info) => (windowHeight.value = info.windowHeight),
      () => undefined,
    )
  })
  onShow(() => {
    visible.value = true
    loadTab()
    void takePick()
    void $user.getAddressList((list: unknown) => {
      const first = Array.isArray(list) ? list[0] : undefined
      if (isHeader(first)) address.value = first
    })
  })
  // The dialog lies over the whole app: it steps aside while another page is on top.
  onHide(() => {
    visible.value = false
    pages.cancel()
  })

  function openDialog(extend: InvoiceExtend) {
    invoiceExtend.value = extend
    dialogShown.value = true
  }

  function closeDialog() {
    dialogShown.value = false
    invoiceParams.value = {}
  }

  function clickIndex(order: OrderRow, key?: number | string) {
    if (key === 0) return openDialog(requestExtend(order))
    if (key === '客服') {
      // The label tells the invoice state of the order's own invoice record.
      jumpMeQia(orderChatCard({ ...order, invoiceStatus: order.orderAttr?.invoiceStatus }), chatUserCard(false))
    }
  }

  const todetail = (order: OrderRow) => runtime.nav.push(invoiceViewUrl(order, tab.value))

  // Adding always adds: a header picked elsewhere and still held must not turn it into an edit.
  function addHeader() {
    btnClickEvent('新增开票信息')
    invoiceParams.value = {}
    openDialog(headerExtend())
  }

  function editHeader(_flag: boolean, header: InvoiceTemplate) {
    invoiceParams.value = { ...header }
    openDialog(headerExtend())
  }

  /** Sends the dialog's record; true when the shop took it. A refusal was told by the service. */
  async function send(record: InvoiceForm): Promise<boolean> {
    let taken = false
    const done = () => (taken = true)
    const edit = record.id !== undefined && record.id !== null && record.id !== '' && !record.ordercode
    if (edit) await $userOrder.editInvoice({ ...record }, done)
    else await $userOrder.uploadInvoice({ orderCode: record.ordercode || null, invoice: record }, done)
    if (!taken) return false
    if (edit) $util.Toast('修改信息成功')
    else $util.Toast(record.ordercode ? '申请开票成功' : '新增信息成功')
    closeDialog()
    if (!edit && record.ordercode) loadTab()
    else void loadHeaders()
    return true
  }

  // The confirm runs once at a time; after a refusal it waits a moment, the dialog open with its data.
  const confirming = singleFlight(async (record: InvoiceForm) => {
    if (!(await send(record))) await timers.delay(HOLD)
  })

  function submit(answer: InvoiceSubmit) {
    if (answer.type === 'confirm') void confirming.run(answer.data)
    else closeDialog()
  }

  return {
    tab,
    orders,
    headers,
    headersLoaded,
    headersFailed,
    pages: proxyRefs(pages),
    dialogShown,
    visible,
    invoiceParams,
    invoiceExtend,
    address,
    windowHeight,
    busy: confirming.busy,
    tapTab,
    swiped,
    retryHeaders: loadHeaders,
    nextPage,
    clickIndex,
    todetail,
    addHeader,
    editHeader,
    submit,
  }
}
