// The inline styles shop rich text may keep: how its text and boxes look, never where they sit.
// Anything that could take content out of its box (fixed or sticky positioning, offsets, z-index,
// transforms, negative margins) is dropped, and so is every property not named here. Values are
// read strictly: no escapes, comments, quotes that do not close, `url()` or other functions than
// colours, so that what is kept means what it says.

/** A length or size that cannot move anything backwards: 0, auto, or a positive number with a unit. */
const SIZE = /^(0|auto|\d+(\.\d+)?(px|em|rem|%|pt|pc|cm|mm|in|ex|ch|vw|vh|vmin|vmax)?)$/i
const COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|(rgba?|hsla?)\(\s*[\d.%]+(\s*[,/ ]\s*[\d.%]+){2,3}\s*\))$/i
const KEYWORDS = /^[a-z-]+(\s+[a-z-]+)*$/i
/** Keywords, sizes and colours of shorthands such as `border` or `font`, no functions but colours. */
const PLAIN = /^([a-z0-9#.%/-]+|(rgba?|hsla?)\([\d.%,/ ]+\))(\s+([a-z0-9#.%/-]+|(rgba?|hsla?)\([\d.%,/ ]+\)))*$/i
const FAMILY = /^[\w\s,'"\u4e00-\u9fff-]+$/

type Check = (value: string) => boolean

const sizes =
  (most: number): Check =>
  (value) => {
    const parts = value.split(/\s+/)
    return parts.length <= most && parts.every((p) => SIZE.test(p))
  }
const oneOf =
  (...allowed: string[]): Check =>
  (value) =>
    allowed.includes(value.toLowerCase())
const colour: Check = (v) => COLOUR.test(v)
const keywords: Check = (v) => KEYWORDS.test(v)
const plain: Check = (v) => PLAIN.test(v) && !/(^|\s)-/.test(v)
const family: Check = (v) => FAMILY.test(v) && (v.match(/"/g) ?? []).length % 2 === 0 && (v.match(/'/g) ?? []).length % 2 === 0

const ALLOWED: Record<string, Check> = {
  color: colour,
  'background-color': colour,
  background: colour,
  font: plain,
  'font-family': family,
  'font-size': (v) => SIZE.test(v) || keywords(v),
  'font-weight': (v) => /^\d{3}$/.test(v) || keywords(v),
  'font-style': keywords,
  'font-variant': keywords,
  'line-height': (v) => SIZE.test(v) || /^\d+(\.\d+)?$/.test(v) || keywords(v),
  'letter-spacing': (v) => SIZE.test(v) || keywords(v),
  'word-spacing': (v) => SIZE.test(v) || keywords(v),
  'text-align': keywords,
  'text-decoration': plain,
  'text-decoration-line': keywords,
  'text-decoration-color': colour,
  'text-decoration-style': keywords,
  'text-indent': sizes(1),
  'text-transform': keywords,
  'vertical-align': (v) => keywords(v) || SIZE.test(v),
  'white-space': keywords,
  'word-break': keywords,
  'word-wrap': keywords,
  'overflow-wrap': keywords,
  margin: sizes(4),
  'margin-top': sizes(1),
  'margin-right': sizes(1),
  'margin-bottom': sizes(1),
  'margin-left': sizes(1),
  padding: sizes(4),
  'padding-top': sizes(1),
  'padding-right': sizes(1),
  'padding-bottom': sizes(1),
  'padding-left': sizes(1),
  width: sizes(1),
  height: sizes(1),
  'min-width': sizes(1),
  'max-width': (v) => sizes(1)(v) || v === 'none',
  'min-height': sizes(1),
  'max-height': (v) => sizes(1)(v) || v === 'none',
  border: plain,
  'border-top': plain,
  'border-right': plain,
  'border-bottom': plain,
  'border-left': plain,
  'border-width': sizes(4),
  'border-style': keywords,
  'border-color': (v) => v.split(/\s+/).every((c) => COLOUR.test(c)),
  'border-radius': sizes(4),
  'border-collapse': keywords,
  'border-spacing': sizes(2),
  'box-sizing': keywords,
  display: oneOf('block', 'inline', 'inline-block', 'flex', 'inline-flex', 'table', 'table-row', 'table-cell', 'list-item', 'none'),
  float: oneOf('left', 'right', 'none'),
  clear: keywords,
  position: oneOf('static', 'relative'),
  'list-style': keywords,
  'list-style-type': keywords,
  'list-style-position': keywords,
  'table-layout': keywords,
}

/**
 * The declarations of a `style` attribute that shop rich text may keep, as a style text ("" when
 * none is left). A kept declaration loses its `!important`: nothing of the shop's outranks the
 * box's own rules.
 */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration
      .slice(colon + 1)
      .replace(/!important\s*$/i, '')
      .trim()
      .replace(/\s+/g, ' ')
    const check = ALLOWED[name]
    if (check && value && check(value)) kept.push(`${name}: ${value}`)
  }
  return kept.join('; ')
}
