/*
 * Answers the year cards and the level summary of the logged-in user, and replies expired when
 * accountOf finds no account. Both routes only read: card offers and levels come from fixtures,
 * and the level name comes from the member state in the world.
 */
import type { ShopApp } from '../context'
import { accountOf } from '../accounts'
import { shopDate } from '../clock'
import { expired, ok } from '../envelope'
import { heldYearCards, memberLevels, yearCards } from '../fixtures/memberCards'
import { picture } from '../pictures'
import { memberState } from './profile'

const DAY = 86_400_000
const dayText = (t: number) => shopDate(t)

/** The member year cards of the user and the member level summary. */
export function memberCardsFamily(app: ShopApp) {
  app.get('/user/api/memberYearCard/list', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const held = heldYearCards(user.userId)
    const now = Date.now()
    return ok(
      c,
      yearCards.map(({ yearCardIcon, ...card }) => {
        // The number of days from now until a held card ends; undefined means not held. With 30
        // the text shows the date thirty days ahead, while -5 gives a past date and isExpire
        // false.
        const days = held[card.yearCardId]
        const isChecked = days !== undefined
        return {
          ...card,
          yearCardIcon: picture(c, yearCardIcon),
          headImg: user.headImg,
          isChecked,
          isExpire: isChecked && days >= 0,
          expireTime: isChecked ? `${dayText(now + days * DAY)}到期` : '',
        }
      }),
    )
  })

  app.get('/user/api/memberLevel/getMemberTag', (c) => {
    const user = accountOf(c)
    if (!user) return expired(c)
    const { memberName } = memberState(c.get('world'), user.userId)
    return ok(c, {
      headImg: user.headImg,
      nickName: user.nickname,
      memberLevelName: memberName || memberLevels[0].levelName,
      memberLevelSummaryList: memberLevels,
    })
  })
}
