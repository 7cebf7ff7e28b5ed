import type { ShopApp } from '../app'
import { advertsFamily } from './adverts'
import { cartFamily } from './cart'
import { chatFamily } from './chat'
import { messagesFamily } from './messages'
import { system } from './system'

/** The route families of the shop API, each registering its own paths. */
export const families: ((app: ShopApp) => void)[] = [system, advertsFamily, messagesFamily, cartFamily, chatFamily]
