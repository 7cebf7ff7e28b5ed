import type { ShopApp } from '../app'
import { login } from './login'
import { system } from './system'

/** The route families of the shop API, each registering its own paths. */
export const families: ((app: ShopApp) => void)[] = [system, login]
