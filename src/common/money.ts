// The app's one money engine, in exact decimals: an amount is an integer count of 10^-scale yuan,
// so that 0.1 + 0.2 is 0.3, 19.99 − 9.99 is 10 and 1.005 rounds to 1.01, never by a float's
// neighbour. Sums, discounts and shown prices all go through it. Our own rather than a decimal
// library: one kilobyte of gzip against thirteen.

type Amount = number | string | null | undefined

interface Exact {
  units: bigint
  scale: number
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

/** The decimal value of an amount as the shop writes it, or null when it is no finite number. */
function exact(v: unknown): Exact | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  const text = String(v).trim()
  let m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) {
    // Other texts that read as a number ("0x10", "1_0" does not) go by that number.
    const n = Number(text)
    if (text === '' || !Number.isFinite(n)) return null
    m = DECIMAL.exec(String(n))
    if (!m) return null
  }
  const [, sign, whole = '', fraction = '', exponent = '0'] = m
  const digits = BigInt(whole + fraction || '0')
  let scale = fraction.length - Number(exponent)
  let units = sign === '-' ? -digits : digits
  if (scale < 0) {
    units *= 10n ** BigInt(-scale)
    scale = 0
  }
  return { units, scale }
}

const at = (e: Exact, scale: number): bigint => e.units * 10n ** BigInt(scale - e.scale)

/** Absent and unreadable amounts count as 0, as an empty field does. */
const orZero = (v: unknown): Exact => exact(v) ?? { units: 0n, scale: 0 }

function toText({ units, scale }: Exact): string {
  const negative = units < 0n
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0')
  const whole = digits.slice(0, digits.length - scale)
  const fraction = scale ? '.' + digits.slice(digits.length - scale) : ''
  return (negative ? '-' : '') + whole + fraction
}

const toNumber = (e: Exact): number => Number(toText(e))

function sum(values: Exact[]): Exact {
  const scale = Math.max(0, ...values.map((e) => e.scale))
  return { units: values.reduce((s, e) => s + at(e, scale), 0n), scale }
}

/**
 * To hundredths, rounding as `mode` says: half away from zero, down towards −∞ (a floor), or
 * towards zero (the rest dropped).
 */
function toCents(e: Exact, mode: 'halfUp' | 'floor' | 'drop'): Exact {
  if (e.scale <= 2) return { units: at(e, 2), scale: 2 }
  const step = 10n ** BigInt(e.scale - 2)
  // BigInt division drops the rest, towards zero.
  let cents = e.units / step
  const rest = e.units % step
  if (mode === 'floor' && rest < 0n) cents -= 1n
  if (mode === 'halfUp' && (rest < 0n ? -rest : rest) * 2n >= step) cents += rest < 0n ? -1n : 1n
  return { units: cents, scale: 2 }
}

const negated = (e: Exact): Exact => ({ units: -e.units, scale: e.scale })

/** `a` − `b` (or `a` + `b` with `plus`) to hundredths by `mode`; NaN when either is no amount. */
function cutTo(mode: 'floor' | 'drop', a: unknown, b: unknown, plus: boolean): number {
  const x = exact(a)
  const y = exact(b)
  if (!x || !y) return NaN
  return toNumber(toCents(sum([x, plus ? y : negated(y)]), mode))
}

/** Whether a value reads as an amount at all (absent, empty and unreadable values do not). */
export const isAmount = (v: unknown): boolean => exact(v) !== null

export const moneyAdd = (...values: Amount[]): number => toNumber(sum(values.map(orZero)))

export const moneySub = (a: Amount, b: Amount): number => toNumber(sum([orZero(a), negated(orZero(b))]))

export const moneyMul = (a: Amount, b: Amount): number => {
  const x = orZero(a)
  const y = orZero(b)
  return toNumber({ units: x.units * y.units, scale: x.scale + y.scale })
}

/**
 * A discount worked out from two amounts, floored (not rounded) to hundredths: `a` − `b`, or
 * `a` + `b` with `plus`; below zero towards −∞, so that 1 − 1.005 is −0.01. NaN when either is no
 * amount, so that the caller decides what to show then.
 */
export const moneyCut = (a: unknown, b: unknown, plus = false): number => cutTo('floor', a, b, plus)

/**
 * `a` − `b` with the rest past hundredths dropped, towards zero: 10 − 10.005 is 0, 10 − 9.996 is
 * 0. NaN when either is no amount.
 */
export const moneyDrop = (a: unknown, b: unknown): number => cutTo('drop', a, b, false)

/** Two decimals, rounded half up on the decimal value; 0.00 for no amount. */
export const moneyText = (v: unknown): string => toText(toCents(orZero(v), 'halfUp'))

/** The app's one currency sign: every amount shown, drawn or written goes with it. */
export const CURRENCY = '￥'

/** An amount as the pages show it: the currency sign and two decimals ("￥5051.30"). */
export const money = (v: unknown): string => {
  const text = moneyText(v)
  return text.startsWith('-') ? '-' + CURRENCY + text.slice(1) : CURRENCY + text
}

/** A deduction (a coupon, a promotion, a discount): its minus before the sign ("-￥65.70"). */
export const deduction = (v: unknown): string => '-' + CURRENCY + moneyText(v).replace(/^-/, '')
