import { nextTick, ref, watch, type Ref } from 'vue'
import { $api } from '@/services/api'
import type { RegionNode } from '@/api/records'
import { findNode, groupOf, kids, nodesOf, UNCHOSEN, type RegionGroup } from './areaSelect/tree'
import { jsonCopy } from '@/common/util/fields'

export type { RegionNode }

/** One level of the chosen path: the region chosen there (or "请选择") and the regions it offers. */
export interface PathLevel {
  label: string
  value: string
  children: RegionNode[]
}

interface SavedPath {
  current: number
  type: RegionGroup
  path: PathLevel[]
}

/** The address record the picker starts from. */
export interface AreaRecord {
  province?: string | null
  city?: string | null
  area?: string | null
  street?: string | null
}

/**
 * The region picker's path over the two groups of regions: the top tree loads once, a province's
 * own tree the first time it is chosen, and each group keeps its last confirmed path (or the one
 * it had when the buyer switched to the other group).
 */
export function useAreaSelect(
  areaShow: Ref<boolean>,
  areaObj: Ref<AreaRecord>,
  emit: { confirm(levels: { label: string; value: string }[]): void; cancel(): void },
) {
  const countryData = ref<Record<RegionGroup, RegionNode[]>>({ cnMainland: [], cnGangAoTai: [] })
  const type = ref<RegionGroup>('cnMainland')
  const path = ref<PathLevel[]>([])
  const current = ref(0)
  const areaSelectClone = ref<Partial<Record<RegionGroup, SavedPath>>>({})
  const loading = ref(false)
  const show = ref(false)
  // A province's own tree on its way: a lower level chosen meanwhile waits for it rather than offer nothing.
  let subtree: Promise<void> = Promise.resolve()

  const topList = () => countryData.value[type.value]

  async function afterRender(level: number) {
    await nextTick()
    current.value = level
  }

  function restore(saved: SavedPath) {
    path.value = jsonCopy(saved.path)
    current.value = saved.current
    type.value = saved.type
  }

  function save() {
    areaSelectClone.value = { ...areaSelectClone.value, [type.value]: { current: current.value, type: type.value, path: jsonCopy(path.value) } }
  }

  /** A province's whole tree in place of its node, in the group that is current when it comes. */
  function loadProvince(code: string): Promise<void> {
    subtree = (async () => {
      const answer = await $api.getProvinceTree({ parentCd: code })
      const node = answer && answer.code === 200 ? nodesOf(answer.data)[0] : undefined
      if (!node) return
      node.locked = true
      const list = topList()
      const at = list.findIndex((n) => String(n.value) === String(node.value))
      if (at >= 0) countryData.value[type.value] = [...list.slice(0, at), node, ...list.slice(at + 1)]
    })()
    return subtree
  }

  async function openLevel(code?: string, level = 0) {
    if (code === undefined) {
      const saved = areaSelectClone.value[type.value]
      if (saved) return restore(saved)
      path.value = [{ label: UNCHOSEN, value: '', children: topList() }]
      current.value = 0
      return
    }
    let node = findNode(topList(), code)
    // A region the top tree holds without what lies below it waits for its province's own tree.
    if (!kids(node).length) {
      await subtree
      node = findNode(topList(), code)
    }
    path.value = [...path.value.slice(0, level + 1), { label: UNCHOSEN, value: '', children: kids(node) }]
    await afterRender(level + 1)
  }

  async function loadTop(): Promise<boolean> {
    countryData.value = { cnMainland: [], cnGangAoTai: [] }
    loading.value = true
    const answer = await $api.getCityTree()
    loading.value = false
    if (!answer || answer.code !== 200) return false
    const all = nodesOf(answer.data)
    countryData.value = { cnMainland: all.filter((n) => groupOf(n.label) === 'cnMainland'), cnGangAoTai: all.filter((n) => groupOf(n.label) === 'cnGangAoTai') }
    return true
  }

  /** The path of an existing address; a region the tree does not hold starts the buyer afresh. */
  async function presetFrom(record: AreaRecord) {
    const province = String(record.province ?? '')
    type.value = groupOf(province)
    const top = topList().find((n) => n.label.includes(province))
    if (top) await loadProvince(top.value)
    const region = topList().find((n) => top && String(n.value) === String(top.value))
    const city = kids(region).find((n) => n.label === record.city)
    const area = kids(city).find((n) => n.label === record.area)
    const street = record.street ? kids(area).find((n) => n.label === record.street) : undefined
    if (!region || !city || !area || (record.street && !street)) return openLevel()
    path.value = [
      { label: province, value: region.value, children: topList() },
      { label: String(record.city), value: city.value, children: kids(region) },
      { label: String(record.area), value: area.value, children: kids(city) },
      ...(street ? [{ label: String(record.street), value: street.value, children: kids(area) }] : []),
    ]
    await afterRender(path.value.length - 1)
  }

  async function prepare(record: AreaRecord) {
    current.value = 0
    path.value = []
    areaSelectClone.value = {}
    if (!(await loadTop())) return
    if (record.province) await presetFrom(record)
    else await openLevel()
  }

  async function choose(region: RegionNode, level: number) {
    if (level === 0 && !region.locked) void loadProvince(region.value)
    const below = kids(region).length > 0
    if (level <= 1 || (level === 2 && below)) {
      path.value = path.value.slice(0, level + 1)
      await openLevel(region.value, level)
    }
    const chosen = path.value[level]
    if (!chosen) return
    chosen.label = region.label
    chosen.value = region.value
    if (level === 3 || (level === 2 && !below)) {
      path.value = path.value.slice(0, level + 1)
      save()
      emit.confirm(path.value.map((l) => ({ label: l.label, value: l.value })))
    }
  }

  function switchGroup(to: RegionGroup) {
    save()
    type.value = to
    void openLevel()
  }

  function onSwipe(index: number | undefined) {
    current.value = index ?? 0
  }

  watch(areaShow, (open) => {
    show.value = open
    if (!open) return
    if (!topList().length) {
      if (!loading.value) void prepare(areaObj.value)
      return
    }
    const saved = areaSelectClone.value[type.value]
    if (saved) restore(saved)
  })

  void prepare(areaObj.value)

  return { countryData, type, path, current, areaSelectClone, loading, show, choose, switchGroup, onSwipe, openLevel, cancel: emit.cancel }
}
