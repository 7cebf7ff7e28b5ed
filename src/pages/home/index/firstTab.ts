import { ref } from 'vue'
import { btnClickEvent } from '@/common/sensors'
import type { AdvertResource, DiamondItem } from '@/common/util/resolver'
import { $goods } from '@/services/goods'
import type { FeedSource } from './feed'
import { defaultCaptions, type FloorCaption } from './homeData'
import type { HomeRequests } from './requests'

const BANNER = 4

/**
 * The first tab's own parts: the banner and the diamond icons, which belong to it whatever tab is
 * chosen (no view guards them), and the floors with their goods.
 */
export function useFirstTab(req: HomeRequests, reloadFeed: (ticket: number, from: FeedSource) => Promise<boolean>, onFirstTab: () => boolean) {
  const carousel = ref<AdvertResource[]>([])
  const konKim = ref<DiamondItem[]>([])
  const caption = ref<FloorCaption[]>(defaultCaptions())
  const floorId = ref<string | number>(0)

  const getBanner = () =>
    void req.unguarded<AdvertResource>(
      () => $goods.advertising(BANNER),
      (list) => (carousel.value = list),
      onFirstTab,
    )
  const getIcons = () =>
    void req.unguarded<DiamondItem>(
      () => $goods.navigation(),
      (list) => (konKim.value = list),
      onFirstTab,
    )

  async function floorGoods(ticket: number) {
    req.loading.value = true
    if (await reloadFeed(ticket, { floorId: floorId.value })) req.settled(ticket)
  }

  function getFloors(ticket: number) {
    void req.ask<FloorCaption>(
      ticket,
      () => $goods.floorList(),
      (list) => {
        caption.value = list
        if (!list.length) return
        floorId.value = list[0].floorId
        void floorGoods(ticket)
      },
    )
  }

  /** A floor caption; the floor already chosen stays as it is. */
  function floorTap(floor: FloorCaption) {
    btnClickEvent(floor.title)
    if (floor.floorId === floorId.value) return
    floorId.value = floor.floorId
    req.failure.value = null
    void floorGoods(req.view.begin())
  }

  return { carousel, konKim, caption, floorId, getBanner, getIcons, getFloors, floorTap }
}
