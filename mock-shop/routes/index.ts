import type { ShopApp } from '../app'
import { appVersion } from './appVersion'
import { article } from './article'
import { fileUpload } from './fileUpload'
import { login } from './login'
import { advertsFamily } from './adverts'
import { cartFamily } from './cart'
import { certification } from './certification'
import { chatFamily } from './chat'
import { messagesFamily } from './messages'
import { session } from './session'
import { system } from './system'
import { trace } from './trace'
import { upload } from './upload'
import { wechat } from './wechat'

/** The route families of the shop API, each registering its own paths. */
export const families: ((app: ShopApp) => void)[] = [system, session, trace, certification, upload, wechat, article, appVersion, fileUpload, advertsFamily, messagesFamily, cartFamily, chatFamily, login]
