import type { TopicGoods } from '@/api/records'
import { shareDefaults } from '@/common/sensors/share'
import { notLogin } from '@/common/util/auth'
import { Toast } from '@/common/util/dialog'
import { singleFlight } from '@/composables/singleFlight'
import { runtime } from '@/runtime'
import { $api } from '@/services/api'

export type { TopicGoods }

/** The first review's text, when the goods has reviews and a text to show. */
export function firstComment(goods: TopicGoods): string {
  const list = Array.isArray(goods.comment) ? goods.comment : []
  return typeof list[0]?.comment === 'string' ? list[0].comment : ''
}

export const hasReviews = (goods: TopicGoods) => Number(goods.goodsScore) > 0

/** Collecting or removing the card's goods, one tap at a time; `done` hears the state before the tap once the shop took it. */
export function useTopicCollect(done: (collected: boolean) => void) {
  const collecting = singleFlight(async (goods: TopicGoods) => {
    try {
      await notLogin()
    } catch {
      return
    }
    const collected = Boolean(goods.goodsCollect)
    const answer = await $api.collectOperate({ dataId: goods.spuId, collectType: 1, operateType: collected ? 2 : 1 })
    if (answer && answer.code === 200) done(collected)
  })
  return collecting.run
}

/** The platform's share of the page, with the page's own share card. */
export async function sharePage(): Promise<void> {
  const card = shareDefaults()
  try {
    await runtime.share.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: card.title,
      summary: card.desc,
      imageUrl: card.imageUrl || undefined,
      href: card.path,
    })
    Toast('分享成功', 'success')
  } catch {
    Toast('分享失败')
  }
}
