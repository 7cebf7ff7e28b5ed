import type { Emit } from '@/components/emit'
import { computed, reactive, ref, watch } from 'vue'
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
  /** Bumped by the page to empty the section's slots (a form started again). */
  clears?: number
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
  clears: 0,
}

/** The page fields a section reports to, one update event each. */
type LicenceField = 'certificateStatusList' | 'certificateIiStatus' | 'drugLicenseList' | 'medicalAttorney'
/** The update events of every section, one per page field. */
export interface LicenceEmits {
  'update:certificateStatusList': [value: string[]]
  'update:certificateIiStatus': [value: string | null]
  'update:drugLicenseList': [value: string[]]
  'update:medicalAttorney': [value: string | null]
}

/** Each slot of the sections: the page field it copies and reports to, and whether it holds several files. */
const slotFields = {
  3: { prop: 'certificateStatusList', several: true },
  4: { prop: 'certificateIiStatus', several: false },
  5: { prop: 'drugLicenseList', several: true },
  6: { prop: 'medicalAttorney', several: false },
} as const satisfies Record<number, { prop: LicenceField; several: boolean }>

export type LicenceSlot = keyof typeof slotFields
const SLOTS: readonly LicenceSlot[] = [3, 4, 5, 6]
const isSlot = (n: number): n is LicenceSlot => SLOTS.some((slot) => slot === n)

export function useFileChange(props: Required<LicenceProps>, emit: Emit<LicenceEmits>) {
  /** The files of each slot: a list of one at most for the slots of one file. */
  const held = reactive<Record<LicenceSlot, string[]>>({ 3: [], 4: [], 5: [], 6: [] })
  for (const n of SLOTS) {
    const { prop, several } = slotFields[n]
    watch(
      () => props[prop],
      (value) => {
        if (several) held[n] = Array.isArray(value) ? [...value] : []
        else held[n] = typeof value === 'string' && value ? [value] : []
      },
      { immediate: true, deep: true },
    )
  }
  /** A slot's files as its page field holds them. */
  const fieldValue = (n: LicenceSlot): string[] | string | null => (slotFields[n].several ? [...held[n]] : (held[n][0] ?? null))

  /** Tells the page field that the slot reports to of its files. */
  function report(n: LicenceSlot) {
    const files = [...held[n]]
    const target = props.propsMap[n]
    if (target === 'certificateStatusList') emit('update:certificateStatusList', files)
    else if (target === 'drugLicenseList') emit('update:drugLicenseList', files)
    else if (target === 'certificateIiStatus') emit('update:certificateIiStatus', files[0] ?? null)
    else if (target === 'medicalAttorney') emit('update:medicalAttorney', files[0] ?? null)
  }

  const disabled = computed(() => Number(props.state) === 1 || Number(props.state) === 3)
  /** What the attorney slot takes: the PDF, or pictures while a picture slot of the section chooses. */
  const entrustType = ref<'pdf' | 'png'>('pdf')

  /** The slot's files, or, while it holds none, the page's sample picture of the document. */
  function picture(n: LicenceSlot): string | string[] {
    const value = fieldValue(n)
    return held[n].length && value !== null ? value : (props.tacitly[slotFields[n].prop] ?? '')
  }

  function updateParams(n: LicenceSlot, change: { add: string } | { remove: number }) {
    const files = held[n]
    if (slotFields[n].several) held[n] = 'add' in change ? [...files, change.add] : files.filter((_, i) => i !== change.remove)
    else held[n] = 'add' in change ? [change.add] : []
    report(n)
  }

  function imgAddress(index: number, answer: ApiEnvelope) {
    const data = answer?.data
    const src = typeof data === 'object' && data !== null && 'src' in data ? data.src : undefined
    if (isSlot(index) && typeof src === 'string') updateParams(index, { add: src })
  }

  function deletePic(position: number, index: number) {
    if (isSlot(index)) updateParams(index, { remove: position })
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

  return { disabled, entrustType, picture, imgAddress, deletePic, _chooseFinish, downLoadDemo }
}
