/*
 * Holds the state and actions of the invoice dialog: the form being edited, the suggested headers
 * for a company title, and the events sent to the host. The form is prepared from the host's props
 * on opening and put back to the defaults on closing, with the known delivery address filling the
 * receiver of a new form. Typing a title starts a delayed search whose answer fills the
 * suggestions, and picking one feeds it back into the form. Closing also drops any search under
 * way, so a late answer cannot bring the suggestions back.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { asRecord } from '@/common/util/fields'
import { btnClickEvent } from '@/common/sensors/button'
import { $util } from '@/common/util'
import { createLatest } from '@/composables/latest'
import { usePageTimers } from '@/composables/pageTimers'
import { routeTo } from '@/routes'
import { buildUrl, runtime } from '@/runtime'
import { $user } from '@/services/user'
import { $userOrder } from '@/services/userOrder'
import { checkForm, defaultExtend, fromSuggestion, headerKind, isEmptyRecord, paperAllowed, prepareForm, type InvoiceExtend, type InvoiceForm } from './form'

/**
 * Milliseconds without typing before a query goes out; each further input starts the wait again.
 */
const SEARCH_DELAY = 500

export interface InvoiceModelProps {
  invoiceParams: Record<string, unknown>
  invoiceExtend: InvoiceExtend
  invoiceAddress: Record<string, unknown> | null
}

/**
 * What the host hears. A problem found by the confirm is not among these, since it is shown as a
 * toast and stays in the dialog.
 */
export type InvoiceSubmit = { type: 'close' } | { type: 'cancel' } | { type: 'confirm'; data: InvoiceForm }

export interface InvoiceOption {
  label: string
  value: number
  disable?: boolean
}

/** The stored headers a query finds; a failed or empty answer finds none. */
async function headers(query: { invoiceTitleType: unknown; invoiceKind: '0' | null; invoiceTitle: string | null }): Promise<InvoiceForm[]> {
  const answer = await $userOrder.queryInvoiceHeaderList(query)
  // Both the code 200 and an array are needed, so callers can rely on a list and test its length.
  const data = answer && answer.code === 200 ? answer.data : undefined
  return Array.isArray(data) ? data : []
}

export function useInvoiceModel(props: InvoiceModelProps, show: Ref<boolean>, emit: (e: 'submit', value: InvoiceSubmit) => void) {
  const timers = usePageTimers()
  const latest = createLatest()
  // The defaults come first so that the host's own keys win, while a key it leaves out still has a
  // value.
  const extend = computed<InvoiceExtend>(() => ({ ...defaultExtend(), ...asRecord<InvoiceExtend>(props.invoiceExtend) }))
  const addressInfo = ref<Record<string, unknown> | null>(null)
  // Created open it takes the host's form at once; created closed it starts from the defaults.
  const invoiceForm = ref<InvoiceForm>(prepareForm(props.invoiceParams, extend.value, null, !show.value))
  const invpiceHeaderList = ref<InvoiceForm[]>([])
  const showTooltip = ref(false)
  let searchTimer: ReturnType<typeof setTimeout> | null = null

  const contentOptions: InvoiceOption[] = [
    { label: '不开发票', value: 0 },
    { label: '商品明细', value: 3 },
  ]
  const typeOptions: InvoiceOption[] = [
    { label: '数电普通发票', value: 7 },
    { label: '数电专用发票', value: 8 },
  ]
  const titleTypeOptions: InvoiceOption[] = [
    { label: '个人', value: 2 },
    { label: '公司', value: 1 },
  ]
  const kindOptions = computed<InvoiceOption[]>(() => [
    { label: '电子', value: 0 },
    { label: '纸质', value: 1, disable: !paperAllowed(extend.value) },
  ])

  // Stops both stages of a search: the timer still waiting and the request already sent.
  function stopSearch() {
    timers.clear(searchTimer)
    searchTimer = null
    latest.cancel()
  }

  function hideSuggestions() {
    showTooltip.value = false
  }

  /** Takes the host's form (or, with "clear", the defaults) into the dialog. */
  function setInvoiceParams(mode?: 'clear') {
    invoiceForm.value = prepareForm(props.invoiceParams, extend.value, addressInfo.value, mode === 'clear')
  }

  // The host's address takes precedence; only without one is the first entry of the user's address
  // list used. The result is kept in addressInfo, which is read whenever the form is prepared.
  async function takeAddress() {
    if (!isEmptyRecord(props.invoiceAddress)) {
      addressInfo.value = props.invoiceAddress
      return
    }
    await $user.getAddressList((list) => {
      const first = Array.isArray(list) ? list[0] : undefined
      if (first && typeof first === 'object') addressInfo.value = first as Record<string, unknown>
    })
  }

  function choose(field: 'invoiceContent' | 'invoiceType' | 'invoiceTitleType' | 'invoiceKind', option: InvoiceOption) {
    if (option.disable) return
    hideSuggestions()
    invoiceForm.value[field] = option.value
    // Changing the type resets the title type: 8 sets company (1), 7 sets personal (2), even if
    // company had been chosen before.
    if (field === 'invoiceType') invoiceForm.value.invoiceTitleType = option.value === 8 ? 1 : 2
  }

  // Suggestions exist for company titles only; a personal name triggers no query.
  const searching = () => Number(invoiceForm.value.invoiceTitleType) === 1

  function titleInput() {
    if (!searching()) return
    hideSuggestions()
    stopSearch()
    // The text is fixed at the time of typing, whereas the title type and kind are read once the
    // wait is over.
    const text = String(invoiceForm.value.invoiceTitle ?? '')
    searchTimer = timers.setTimeout(async () => {
      searchTimer = null
      if (!text) {
        invpiceHeaderList.value = []
        return
      }
      const found = await latest.run(() =>
        headers({ invoiceTitleType: invoiceForm.value.invoiceTitleType, invoiceKind: headerKind(extend.value), invoiceTitle: text }),
      )
      // A newer search or a close has overtaken this answer, so it must not touch the list.
      if (found.stale) return
      invpiceHeaderList.value = found.value
      showTooltip.value = found.value.length > 0
    }, SEARCH_DELAY)
  }

  function titleFocus() {
    // Shows the last results again without a new query; an empty list stays hidden.
    if (invpiceHeaderList.value.length && !showTooltip.value && searching()) showTooltip.value = true
  }

  function pickSuggestion(header: InvoiceForm) {
    invoiceForm.value = fromSuggestion(invoiceForm.value, header, extend.value)
    hideSuggestions()
  }

  async function chooseHeader() {
    btnClickEvent('选择抬头')
    runtime.ui.showLoading({ title: '请稍等' })
    // Taken once so that the query and the billing page get the same kind; null becomes an empty
    // value in the URL.
    const kind = headerKind(extend.value)
    // A rejected query counts as no headers, so the loading indicator is hidden in either case and
    // the toast follows.
    const found = await headers({ invoiceTitleType: null, invoiceKind: kind, invoiceTitle: null }).catch(() => [])
    runtime.ui.hideLoading()
    if (!found.length) return $util.Toast('暂无发票模板~')
    runtime.nav.push(buildUrl(routeTo.billing, { visitType: 'invoiceModel', invoiceKind: kind ?? '' }))
  }

  function confirm() {
    btnClickEvent('确认')
    const outcome = checkForm(invoiceForm.value)
    if (outcome.type === 'problem') return $util.Toast(outcome.text)
    // Only "cancel" or "confirm" gets here. The dialog's visibility is left untouched, unlike in
    // close.
    emit('submit', outcome)
  }

  function close() {
    show.value = false
    emit('submit', { type: 'close' })
  }

  // Opening takes the host's form afresh. Closing empties the suggestions first, so the next
  // opening does not start with old results.
  watch(show, (shown) => {
    if (shown) return setInvoiceParams()
    hideSuggestions()
    invpiceHeaderList.value = []
    stopSearch()
    setInvoiceParams('clear')
  })
  // The host refills an open dialog by handing it a new form (a header picked on the billing page).
  watch(
    () => props.invoiceParams,
    () => show.value && setInvoiceParams(),
  )
  // Deep, so that a change inside the same address object is noticed as well.
  watch(
    () => props.invoiceAddress,
    () => void takeAddress(),
    { deep: true },
  )
  // The watcher above does not run at creation, so the first address is fetched here.
  void takeAddress()

  return {
    invoiceForm,
    invpiceHeaderList,
    showTooltip,
    contentOptions,
    typeOptions,
    titleTypeOptions,
    kindOptions,
    extend,
    choose,
    titleInput,
    titleFocus,
    pickSuggestion,
    hideSuggestions,
    chooseHeader,
    confirm,
    close,
  }
}
