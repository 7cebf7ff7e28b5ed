import { computed, nextTick, reactive, ref, watch } from 'vue'
import type { ApiEnvelope } from '@/api'
import { btnClickEvent } from '@/common/sensors/button'
import { certificationConfig } from '@/pagesConfig'
import { runtime } from '@/runtime'

// What the three licence sections share: copies of the page's fields, the reports of their
// upload slots back to the page, the clearing on a restart and the template download.

export interface LicenceProps {
  state?: number | string
  type?: number | string
  certificateStatusList?: string[]
  certificateIiStatus?: string | null
  drugLicenseList?: string[]
  medicalAttorney?: string | null
  tacitly?: Record<string, string>
  propsMap?: Record<number, string>
}

export const licenceDefaults = {
  state: 0,
  type: 0,
  certificateStatusList: () => [],
  certificateIiStatus: null,
  drugLicenseList: () => [],
  medicalAttorney: null,
  tacitly: () => ({}),
  propsMap: () => ({}),
}

/** The page fields a section reports to, one update event each. */
type LicenceField = 'certificateStatusList' | 'certificateIiStatus' | 'drugLicenseList' | 'medicalAttorney'
export type LicenceEmit = (event: `update:${LicenceField}`, value: string[] | string | null) => void
/** The update events of every section, one per page field. */
export interface LicenceEmits {
  'update:certificateStatusList': [value: string[]]
  'update:certificateIiStatus': [value: string | null]
  'update:drugLicenseList': [value: string[]]
  'update:medicalAttorney': [value: string | null]
}

interface Own {
  operatePermit: string[]
  voucher: string | null
  drugPermit: string[]
  entrust: string | null
}

/** The section's slot numbers to its own fields, and the property each copies. */
const own = {
  3: { field: 'operatePermit', prop: 'certificateStatusList', list: true },
  4: { field: 'voucher', prop: 'certificateIiStatus', list: false },
  5: { field: 'drugPermit', prop: 'drugLicenseList', list: true },
  6: { field: 'entrust', prop: 'medicalAttorney', list: false },
} as const

export type LicenceSlot = keyof typeof own

/** The slots of each section, as its type names them. */
const slotsOfType: Record<string, LicenceSlot[]> = { '3': [3, 4], '5': [5, 6], '6': [3, 4, 5, 6] }

export function useFileChange(props: Required<LicenceProps>, emit: LicenceEmit) {
  const data = reactive<Own>({ operatePermit: [], voucher: null, drugPermit: [], entrust: null })
  for (const { field, prop, list } of Object.values(own)) {
    watch(
      () => props[prop],
      (value) => {
        if (list) (data[field] as string[]) = Array.isArray(value) ? [...value] : []
        else (data[field] as string | null) = typeof value === 'string' && value ? value : null
      },
      { immediate: true, deep: true },
    )
  }

  const disabled = computed(() => Number(props.state) === 1 || Number(props.state) === 3)
  /** What the attorney slot takes: the PDF, or pictures while a picture slot of the section chooses. */
  const entrustType = ref<'pdf' | 'png'>('pdf')

  const slots = new Map<LicenceSlot, { clearUpload(): void }>()
  const setSlot = (n: LicenceSlot) => (el: unknown) => {
    if (el) slots.set(n, el as { clearUpload(): void })
    else slots.delete(n)
  }

  /** The slot's files, or, while it holds none, the page's sample picture of the document. */
  function picture(n: LicenceSlot): string | string[] {
    const { field, prop } = own[n]
    const held = data[field]
    const some = Array.isArray(held) ? held.length > 0 : Boolean(held)
    return some ? (held as string | string[]) : (props.tacitly[prop] ?? '')
  }

  function updateParams(n: LicenceSlot, change: { add: string } | { remove: number }) {
    const { field } = own[n]
    const held = data[field]
    if (Array.isArray(held)) {
      ;(data[field] as string[]) = 'add' in change ? [...held, change.add] : held.filter((_, i) => i !== change.remove)
    } else {
      ;(data[field] as string | null) = 'add' in change ? change.add : null
    }
    const target = props.propsMap[n] as LicenceField | undefined
    if (target) emit(`update:${target}`, Array.isArray(data[field]) ? [...(data[field] as string[])] : data[field])
  }

  function imgAddress(index: number, answer: ApiEnvelope) {
    const src = (answer?.data as { src?: unknown } | undefined)?.src
    if (index in own && typeof src === 'string') updateParams(index as LicenceSlot, { add: src })
  }

  function deletePic(position: number, index: number) {
    if (index in own) updateParams(index as LicenceSlot, { remove: position })
  }

  /** Empties the section's slots once the screen shows the page's emptied fields. */
  async function fileChange() {
    await nextTick()
    for (const n of slotsOfType[String(props.type)] ?? []) slots.get(n)?.clearUpload()
  }

  function _chooseFinish(finished: boolean) {
    entrustType.value = finished ? 'pdf' : 'png'
  }

  async function downLoadDemo() {
    btnClickEvent('授权书模板下载')
    runtime.ui.showLoading({ title: '文件下载中' })
    try {
      const res = await runtime.net.download({ url: certificationConfig.attorneyTemplateUrl })
      if (res.status !== 200) throw new Error(`download:fail ${res.status}`)
      const saved = await runtime.app.saveFile(res.tempFilePath)
      runtime.ui.hideLoading()
      await runtime.media.openDocument(saved)
    } catch {
      runtime.ui.hideLoading()
    }
  }

  return { data, disabled, entrustType, setSlot, picture, imgAddress, deletePic, fileChange, _chooseFinish, downLoadDemo }
}
