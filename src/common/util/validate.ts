// Checks of what a user typed; each tests the whole text.

const PHONE = /^1[3-9]\d{9}$/
const LANDLINE = /^(0\d{2,3}-)?([2-9]\d{6,7})+(-\d{1,6})?$/
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/
const ONLY_DIGITS = /^\d+$/
const ONLY_LETTERS = /^[A-Za-z]+$/
const ONLY_MARKS = /^[_#@]+$/

/**
 * Emoji sequences, tried in this order at each position: pictographs U+1F000–U+1FBFF with a
 * joiner or variation selector behind them, keycaps, symbols U+203C–U+3299 with the selector
 * (and a joiner), any symbol U+2122–U+2B55, and the four lone marks.
 */
const EMOJI_SOURCE = [
  '[\\uD83C-\\uD83E][\\uDC00-\\uDFFF](?:\\u200D|\\uFE0F)?',
  '[0-9*#]\\uFE0F\\u20E3|[0-9#]\\u20E3',
  '[\\u203C-\\u3299]\\uFE0F\\u200D?',
  '[\\u2122-\\u2B55]',
  '[\\u303D\\u00A9\\u00AE\\u3030]',
].join('|')

export const isPhone = (text: string): boolean => PHONE.test(String(text ?? ''))

export const isLandline = (text: string): boolean => LANDLINE.test(String(text ?? ''))

export const isEmail = (text: string): boolean => EMAIL.test(String(text ?? ''))

/** 6 to 30 characters, and not only digits, only letters, or only "_", "#" and "@". */
export function isPass(text: string): boolean {
  const s = String(text ?? '')
  if (s.length < 6 || s.length > 30) return false
  return !ONLY_DIGITS.test(s) && !ONLY_LETTERS.test(s) && !ONLY_MARKS.test(s)
}

/** Whether the text holds an emoji, and the pattern that removes every emoji sequence. */
export function isEmo(text: string): { regResult: boolean; regText: RegExp } {
  return { regResult: new RegExp(EMOJI_SOURCE).test(String(text ?? '')), regText: new RegExp(EMOJI_SOURCE, 'gi') }
}

/**
 * What a blank looks like: white space, and the characters that show nothing (zero-width spaces
 * and joiners, the soft hyphen, direction and format marks, the Hangul and Braille blanks, the
 * variation selectors and the combining grapheme joiner).
 */
const BLANKS = /^(?:[\s\p{Cc}\p{Cf}\p{Zs}\p{Zl}\p{Zp}\u115F\u2800\u3164\uFFA0]|\p{Variation_Selector}|\u034F|\u1160|\u17B4|\u17B5)*$/u

/** Whether a typed text holds nothing a reader could see: empty, or blanks and invisible characters alone. */
export const isBlank = (text: unknown): boolean => BLANKS.test(typeof text === 'string' ? text : typeof text === 'number' ? String(text) : '')

/** The phone digits of a typed or pasted phone: blanks and invisible characters out, then at most 11 characters. */
export function phoneInput(text: unknown): string {
  const typed = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  return [...typed]
    .filter((c) => !isBlank(c))
    .join('')
    .slice(0, 11)
}

/** A raw phone input's text as `phoneInput` takes it, written back into the input when it changed. */
export function takePhone(event: Event): string {
  const input = event.target as HTMLInputElement
  const phone = phoneInput(input.value)
  if (input.value !== phone) input.value = phone
  return phone
}
