import DOMPurify from 'dompurify'
import { cleanStyle } from './richStyle'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** The text of the markup, without any tag and escaped, for a place where nothing may be parsed. */
export function textOnly(html: string): string {
  return html
    .replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>?/g, '')
    .replace(/[&<>"']/g, (ch) => ESCAPES[ch])
}

const PROBE = '<p>x</p><script>x</script><img src="x" onerror="x">'
let works: boolean | undefined

/** Whether the cleaner really cleans here: once, on a probe, since a DOM it does not know can defeat it silently. */
function cleanerWorks(purify: ReturnType<typeof DOMPurify>): boolean {
  if (works === undefined) {
    const out = purify.isSupported ? purify.sanitize(PROBE) : PROBE
    works = !/<script|onerror/i.test(out)
  }
  return works
}

const SAFE_URL = /^(https?:|\/|#|[^:]*$)/i

/**
 * Server rich text, cleaned: no scripts, styles sheets, frames or forms, no event attributes,
 * links and pictures only to http(s) or relative addresses, and inline styles only of how things
 * look, never of where they sit (see `cleanStyle`). Classes and ids go too: they would take the
 * app's own rules (an overlay's, a popup's) and could cover the app.
 */
export function sanitizeRichText(html: string): string {
  const purify = DOMPurify()
  // Where the cleaner cannot work it may hand the markup back untouched: show the text alone.
  if (!cleanerWorks(purify)) return textOnly(html ?? '')
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = cleanStyle(data.attrValue)
    if (!data.attrValue) data.keepAttr = false
  })
  purify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const v = node.getAttribute(attr)
      if (v !== null && !SAFE_URL.test(v.trim())) node.removeAttribute(attr)
    }
    if (node.tagName === 'A') {
      node.setAttribute('rel', 'noopener noreferrer')
      node.setAttribute('target', '_blank')
    }
  })
  return purify.sanitize(html ?? '', {
    // A dialog keeps its content in the flow of the text, without the dialog's own placing.
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'dialog'],
    // A popover would rise to the top layer, above every box.
    FORBID_ATTR: ['srcset', 'formaction', 'xlink:href', 'action', 'class', 'id', 'popover', 'popovertarget', 'popovertargetaction'],
    ALLOW_DATA_ATTR: false,
  })
}
