import { routeTo } from '@/routes'
import { proxyRefs, ref } from 'vue'
import { btnClickEvent } from '@/common/sensors/button'
import { asRecord } from '@/common/util/fields'
import { chatUserCard, jumpMeQia } from '@/common/util/service'
import type { InvoiceExtend } from '@/components/invoice/invoiceDialog/form'
import { countOf, loadFailure, usePagedList } from '@/composables/pagedList'
import { usePageTimers } from '@/composables/pageTimers'
import { buildUrl, onHide, onLoad, onShow, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { $userOrder } from '@/services/userOrder'
import type { OrderRow } from './common/order'
import type { ListPage } from '@/api/records'
import type { ButtonRecord } from '@/components/order/orderList'
import { isHeader, useInvoiceListDialog } from './shopInvoiceList/dialog'
import { useInvoiceHeaders } from './shopInvoiceList/headers'
import { orderChatCard } from './orderDetails/actions'

export const invoiceTabs = ['待开票', '开票中', '已开票', '发票信息'] as const
export const HEADER_TAB = 3
const PAGE_SIZE = 5

/** Row 0: the button of an order waiting for its invoice; row 1: none. */
export const butList: ButtonRecord[][] = [[{ type: 2, id: 1, label: '申请开票' }], []]

/** The dialog's context for the invoice request of an order, and for adding or editing a header. */
const requestExtend = (o: OrderRow): InvoiceExtend => ({
  ordercode: o.orderCode ?? '',
  orderStatus: o.status ?? '',
  showContent: true,
})

/** The invoice view of an order: `type` 6 from "待开票", 8 from the other tabs. */
const invoiceViewUrl = (o: OrderRow, tab: number) => buildUrl(routeTo.orderDetail, { id: o.id, type: tab === 0 ? 6 : 8, visitType: 'invoiceManage' })

/** Invoice management: orders by invoice state five at a time, the stored headers, and the invoice dialog it drives. */
export function useShopInvoiceList() {
  const timers = usePageTimers()
  const tab = ref(0)
  const { headers, headersLoaded, headersFailed, headerQuery, loadHeaders } = useInvoiceHeaders()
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

  onLoad(() => {
    void runtime.device.getSystemInfo().then(
      (info) => (windowHeight.value = info.windowHeight),
      () => undefined,
    )
  })
  onShow(() => {
    dialog.visible.value = true
    loadTab()
    dialog.takePick()
    void $user.getAddressList((list: unknown) => {
      const first = Array.isArray(list) ? list[0] : undefined
      if (isHeader(first)) address.value = first
    })
  })
  // The dialog lies over the whole app: it steps aside while another page is on top.
  onHide(() => {
    dialog.visible.value = false
    pages.cancel()
  })

  const dialog = useInvoiceListDialog(timers, { loadTab, loadHeaders })

  function clickIndex(order: OrderRow, key?: number | string) {
    if (key === 0) return dialog.openDialog(requestExtend(order))
    if (key === '客服') {
      // The label tells the invoice state of the order's own invoice record.
      jumpMeQia(orderChatCard({ ...order, invoiceStatus: order.orderAttr?.invoiceStatus }), chatUserCard(false))
    }
  }

  const todetail = (order: OrderRow) => runtime.nav.push(invoiceViewUrl(order, tab.value))

  return {
    tab,
    orders,
    headers,
    headersLoaded,
    headersFailed,
    pages: proxyRefs(pages),
    dialogOpen: dialog.dialogOpen,
    invoiceParams: dialog.invoiceParams,
    invoiceExtend: dialog.invoiceExtend,
    address,
    windowHeight,
    busy: dialog.busy,
    tapTab,
    swiped,
    retryHeaders: loadHeaders,
    nextPage,
    clickIndex,
    todetail,
    addHeader: dialog.addHeader,
    editHeader: dialog.editHeader,
    submit: dialog.submit,
  }
}
