import { computed, reactive, ref, watch } from 'vue'
import {
  deleteChecked,
  emptySelection,
  formatChoose,
  formatPackage,
  initialSheet,
  packageBlocked,
  packageSetWith,
  type PackageGoodsRow,
  type PackageSelection,
  type SkuSheetState,
} from '@/common/package'
import { setTrackViewScreen } from '@/common/sensors'
import { messageOf, Toast } from '@/common/util/dialog'
import { setAppPlusTitleText } from '@/common/util/navigate'
import { usePageTimers } from '@/composables/pageTimers'
import { buildUrl, onLoad, runtime, type Query } from '@/runtime'
import { $activity } from '@/services/activity'
import { useStore } from '@/store'

/** A confirmation the page asks before it changes the basket. */
type ConfirmType = 'package_clear' | 'package_reset' | 'package_set' | 'delete_checked'

const CONFIRMS: Record<ConfirmType, { text: string; confirmText: string; cancelText: string }> = {
  package_clear: { text: '优惠套餐内其他商品将同时被移除，您确定吗？', confirmText: '确定移除', cancelText: '取消移除' },
  package_reset: { text: '优惠套餐内其他商品的型号将同时被移除，您确定吗？', confirmText: '确定移除', cancelText: '取消移除' },
  package_set: { text: '套餐内其他商品将默认选择规格，请您认真核对。', confirmText: '确定添加', cancelText: '取消添加' },
  delete_checked: { text: '您确定移除所选套餐或商品吗？', confirmText: '确定移除', cancelText: '取消移除' },
}

const BACK_AFTER_MS = 1500

/**
 * The package detail page: loads one package, keeps its must-buy and optional goods in the
 * store's basket, asks before the package changes as a whole, and keeps the one SKU sheet: open
 * or not, the list and row it is for (its state's area and index), and its last 确定, which the
 * list of that area applies.
 */
export function usePackageDetail() {
  const store = useStore()
  const timers = usePageTimers()
  const packageId = ref('')
  const pageTitle = ref('')
  const packageList = ref<PackageGoodsRow[]>([])
  const chooseList = ref<PackageGoodsRow[]>([])
  const packageResults = ref<Record<string, unknown>>({})
  const enableSelectAll = ref(true)
  const requestLock = ref(false)
  const deleteParams = reactive({ text: '', type: '' as ConfirmType | '', confirmText: '', cancelText: '' })
  const skuInfo = ref<SkuSheetState>(initialSheet())
  /** The SKU sheet, drawn through `v-model:show`. */
  const skuShown = ref(false)
  const skuConfirmed = ref<SkuSheetState | null>(null)
  /** The basket bar's list of what was chosen, open or not. */
  const inventoryShown = ref(false)
  /** The confirm modal, drawn through `v-model:show`. */
  const confirmShown = ref(false)

  /** The basket the lists, the bar and the picker share: the store's record itself. */
  const packageInfo = computed<PackageSelection>({
    get: () => store.packageData,
    set: (value) => store.SET_PACKAGE(value),
  })

  const commit = () => store.SET_PACKAGE({ package: packageList.value, choose: chooseList.value })

  // Every change of the basket, wherever it was made, shows here.
  watch(
    () => store.packageData,
    (data) => {
      const pkg = Array.isArray(data?.package) ? data.package : []
      const choose = Array.isArray(data?.choose) ? data.choose : []
      if (choose.length) chooseList.value = choose
      if (pkg.length) packageList.value = pkg
    },
    { deep: true },
  )

  async function load() {
    packageList.value = []
    chooseList.value = []
    store.SET_PACKAGE(emptySelection())
    requestLock.value = true
    const answer = await $activity.getPackageDetail({ goodsActivityId: packageId.value }).catch(() => false as const)
    requestLock.value = false
    if (answer === undefined) return
    if (!answer) return Toast()
    if (answer.code !== 200) {
      Toast(messageOf(answer))
      timers.setTimeout(() => runtime.nav.back(1), BACK_AFTER_MS, { keepOnHide: true })
      return
    }
    const data = answer.data ?? {}
    pageTitle.value = String(data.activityName ?? '')
    setAppPlusTitleText(pageTitle.value)
    setTrackViewScreen()
    const mustBuy = Array.isArray(data.mustBuyPackageList) ? data.mustBuyPackageList : []
    enableSelectAll.value = !packageBlocked(mustBuy)
    packageList.value = formatPackage(mustBuy, 'set')
    commit()
    chooseList.value = formatChoose(Array.isArray(data.notMustBuyPackageList) ? data.notMustBuyPackageList : [])
    commit()
  }

  onLoad((query: Query) => {
    if (!query.packageId) return
    packageId.value = query.packageId
    void load()
  })

  // A copy, so that 确定 tapped again on an unchanged sheet counts again.
  const confirmSku = (state: SkuSheetState) => (skuConfirmed.value = { ...state })

  function goodsDelete(request: { type: string }) {
    const params = CONFIRMS[request.type as ConfirmType]
    if (!params) return
    Object.assign(deleteParams, params, { type: request.type })
    confirmShown.value = true
  }

  function removePackage() {
    packageList.value = []
    store.SET_PACKAGE({ package: [], choose: chooseList.value })
  }

  /** The confirmed change, then the modal and an open sheet close. */
  function confirmDelete() {
    switch (deleteParams.type) {
      case 'package_clear':
        removePackage()
        inventoryShown.value = false
        break
      case 'package_reset':
        packageList.value = formatPackage(packageList.value, 'unSet')
        commit()
        break
      case 'package_set':
        packageList.value = packageSetWith(packageList.value, skuInfo.value.spuIndex, skuInfo.value.list)
        commit()
        break
      case 'delete_checked': {
        const next = deleteChecked(packageList.value, chooseList.value)
        packageList.value = next.package
        chooseList.value = next.choose
        commit()
        break
      }
    }
    confirmShown.value = false
    skuShown.value = false
  }

  return {
    confirmShown,
    inventoryShown,
    packageId,
    pageTitle,
    packageList,
    chooseList,
    packageInfo,
    packageResults,
    enableSelectAll,
    requestLock,
    deleteParams,
    skuInfo,
    skuShown,
    skuConfirmed,
    confirmSku,
    goodsDelete,
    confirmDelete,
    askRemove: () => goodsDelete({ type: 'delete_checked' }),
    addGoods: () => runtime.nav.push(buildUrl('/shopPages/pages/package/choose', { packageId: packageId.value })),
    goBack: () => runtime.nav.back(1),
  }
}
