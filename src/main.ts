import './styles/theme.css'
import './styles/base.css'
import './styles/shared.css'
import { afterEarlyPicture } from './runtime/web/early'
import { guardHistory } from './runtime/web/history'

// The entry holds only the wait: start-up's code is fetched beside it (index.html links it) but
// run once the early advert is painted, so that nothing of it runs while the advert's answer and
// picture are on their way. History's guard goes in now, while the page is loading.
guardHistory()
afterEarlyPicture(() => void import('./start'))
