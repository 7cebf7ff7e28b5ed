import { shallowRef } from 'vue'
import { getImageInfo } from '@/common/util/lookup'
import type { AdvertResource } from '@/common/util/resolver'
import { onLoad } from '@/runtime'
import { $api } from '@/services/api'
import { takeTitle } from './topicTitle'

/** A picture of the image topic with its natural height in pixels. */
export type FeaturePicture = AdvertResource & { height: number }

/** The image topic: its pictures, shown only once every one has been measured, in order. */
export function useImageFeature() {
  const list = shallowRef<FeaturePicture[]>([])

  onLoad((query) => {
    takeTitle(query.title)
    if (!query.id) return
    void $api.specialTopicImg(query.id, async (data) => {
      const pictures = Array.isArray(data) ? data.filter((p): p is AdvertResource => Boolean(p) && typeof p === 'object') : []
      const out: FeaturePicture[] = []
      for (const p of pictures) out.push({ ...p, height: (await getImageInfo(String(p.imgUri ?? ''))).height })
      list.value = out
    })
  })

  return { list }
}
