import { ref, shallowRef } from 'vue'
import { failedToast } from '@/common/util/dialog'
import { getImageInfo } from '@/common/util/records'
import type { AdvertResource } from '@/common/util/resolver'
import { onLoad } from '@/runtime'
import { $api } from '@/services/api'
import { takeTitle } from './topicTitle'

/** A picture of the image topic with its natural height in pixels. */
export type FeaturePicture = AdvertResource & { height: number }

/** The image topic: its pictures, shown only once every one has been measured, in order. */
export function useImageFeature() {
  const list = shallowRef<FeaturePicture[]>([])
  /** The topic came without pictures, or did not come. */
  const empty = ref(false)

  async function take(data: unknown) {
    const pictures = Array.isArray(data) ? data.filter((p): p is AdvertResource => Boolean(p) && typeof p === 'object') : []
    const out: FeaturePicture[] = []
    for (const p of pictures) out.push({ ...p, height: (await getImageInfo(String(p.imgUri ?? ''))).height })
    list.value = out
  }

  onLoad((query) => {
    takeTitle(query.title)
    if (!query.id) return
    let taking: Promise<void> | undefined
    void $api
      .specialTopicImg(query.id, (data) => (taking = take(data)))
      .then(async (answer) => {
        failedToast(answer)
        await taking
        empty.value = answer !== undefined && !list.value.length
      })
  })

  return { list, empty }
}
