import { nextTick, ref } from 'vue'
import type { AdvertResource, HotArea } from '@/common/util/resolver'
import { $goods } from '@/services/goods'
import { useStore } from '@/store'

const POPUP_ADVERT = 3

/**
 * The pop-up advert, asked once when the component is created. Every advert of the answer is held
 * in turn, so the last one shows; it opens only while the store still allows it, and then no
 * later creation opens one until the store allows it again.
 */
export function useHomePop(changed: (open: boolean) => void) {
  const obj = ref<AdvertResource | ''>('')
  const overlayShow = ref(false)
  const store = useStore()

  function set(open: boolean) {
    overlayShow.value = open
    changed(open)
  }

  async function load() {
    let answer
    try {
      answer = await $goods.advertising(POPUP_ADVERT)
    } catch {
      return
    }
    if (answer?.code !== 200 || !Array.isArray(answer.data)) return
    let open = false
    for (const advert of answer.data) {
      if (!advert || typeof advert !== 'object') continue
      obj.value = advert
      if (store.whetherGoHome) {
        store.whetherGoHomeChange(false)
        open = true
      }
    }
    if (open) {
      await nextTick()
      set(true)
    }
  }

  /** A hot area back to the home tab closes the pop-up too; any other leaves it open behind the page it opens. */
  function hotspotTap(area: HotArea) {
    if (area.linkParam === 'home') set(false)
  }

  void load()
  return { obj, overlayShow, close: () => set(false), hotspotTap }
}
