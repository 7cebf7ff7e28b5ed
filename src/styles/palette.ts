// Colours that code hands on itself (the canvas, the window bar, the kit's dialogs, values
// compared or passed to the runtime). A name here that theme.css also has (BRAND for --brand)
// holds the same colour, as a test checks; the rest only code draws.
export const BRAND = '#0167b5'
export const PRICE = '#fa3623'
export const NEAR_EXPIRY = '#eb6916'
export const AMBER = '#fabe24'
export const PRESALE = '#5ba001'
export const TEXT = '#333333'
export const TEXT_SECONDARY = '#666666'
export const TEXT_MUTED = '#999999'
export const DISABLED = '#bbbbbb'
export const FAINT = '#cccccc'
export const COLUMN_BG = '#f8f8f8'

/** The tab bar's text of the tabs not chosen. */
export const TAB_TEXT = '#a3a3a3'
/** The cart's collect button on a line off the shelf. */
export const OFF_SHELF = '#d0cdcd'
/** The goods poster's price. */
export const POSTER_PRICE = '#ff0036'
/** The friend-pay poster: its button and clock, the amount's caption, the notes. */
export const FRIEND_PAY_BLUE = '#2a64ae'
export const FRIEND_PAY_GREY = '#808080'
export const FRIEND_PAY_NOTE = '#b5b5b5'
/** The after-sales gauge: the reached ticks, the other rings, the value. */
export const GAUGE_REACHED = '#1ed6ee'
export const GAUGE_RING = '#d5d5d5'
export const GAUGE_VALUE = '#323232'
/** The message kinds' marks (the order kind takes PRICE). */
export const MESSAGE_PAYMENT = '#45d9b4'
export const MESSAGE_INTERACTION = '#ffba44'
export const MESSAGE_OFFER = '#ff7272'
export const MESSAGE_ACCOUNT = '#b732f5'
/** The certification cards: the institution's and the enterprise's grounds, the enterprise's materials. */
export const INSTITUTION_CARD = '#f4f9fe'
export const ENTERPRISE_CARD = '#f8f3ff'
export const ENTERPRISE_MATERIAL = '#a280fe'
/** The permission explanation's mask: opaque light grey. */
export const PERMISSION_MASK = 'rgba(232, 232, 232, 1.0)'
