import { $util } from '@/common/util'
import { MEQIA, type DiamondItem } from '@/common/util/resolver'
import { chatUserCard, jumpMeQia, serviceMaterialUrl } from '@/common/util/service'
import { uncheckedAddress } from '@/routes'
import { runtime } from '@/runtime'
import { resourceClick } from '@/components/home/links'

const DIAMOND_AREA = '金刚区'
const ICONS_PER_PAGE = 10

/** The icons in pages of ten; a started group of ten is a page. */
export function pagesOf<T>(icons: readonly T[], size = ICONS_PER_PAGE): T[][] {
  const pages: T[][] = []
  for (let i = 0; i < icons.length; i += size) pages.push(icons.slice(i, i + size))
  return pages
}

/**
 * A tap on an icon at its position within its page (icons count from 1 on every page): resolved,
 * reported with what it leads to, then opened.
 */
export async function iconTap(icon: DiamondItem, position: number): Promise<Record<string, unknown>> {
  const record: Record<string, unknown> = { index: position + 1, resource_name: icon.title }
  const result = await $util.diamondResource(icon)
  if (result === MEQIA) {
    const info = chatUserCard()
    record.material_url = serviceMaterialUrl(info)
    resourceClick(DIAMOND_AREA, record)
    jumpMeQia('', info)
    return record
  }
  if (result) {
    record.material_url = result
    const target = await $util.checkHasPathParams(result, DIAMOND_AREA)
    resourceClick(DIAMOND_AREA, record)
    runtime.nav.push(uncheckedAddress(target))
    return record
  }
  resourceClick(DIAMOND_AREA, record)
  return record
}
