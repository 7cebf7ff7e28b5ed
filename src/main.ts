import './styles/theme.css'
import './styles/base.css'
import './styles/shared.css'
import { afterEarlyPicture } from './runtime/web/early'
import { guardHistory } from './runtime/web/historyGuard'

// The entry holds only the wait: the built index.html asks for it with start-up's code once the
// early advert is painted, so that nothing of the app is fetched or run while the advert's answer
// and picture are on their way, and start-up runs once the style sheets are in. History's guard
// goes in while the page is loading: written by index.html's step already, else here.
guardHistory()
afterEarlyPicture(() => void import('./start'))
