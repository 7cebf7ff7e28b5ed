import type { ShopApp } from '../app'
import { appVersion } from './appVersion'
import { article } from './article'
import { fileUpload } from './fileUpload'
import { system } from './system'

/** The route families of the shop API, each registering its own paths. */
export const families: ((app: ShopApp) => void)[] = [system, article, appVersion, fileUpload]
