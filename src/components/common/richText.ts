import DOMPurify from 'dompurify'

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
 * and links and pictures only to http(s) or relative addresses.
 */
export function sanitizeRichText(html: string): string {
  const purify = DOMPurify()
  // Where the cleaner cannot work it may hand the markup back untouched: show the text alone.
  if (!cleanerWorks(purify)) return textOnly(html ?? '')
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
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['srcset', 'formaction', 'xlink:href', 'action'],
    ALLOW_DATA_ATTR: false,
  })
}
