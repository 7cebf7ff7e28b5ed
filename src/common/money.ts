import Decimal from 'decimal.js'

// Money sums and products in decimal, so that 0.1 + 0.2 is 0.30 and never 0.30000000000000004.

type Amount = number | string | null | undefined

const dec = (v: Amount) => {
  try {
    return new Decimal(v === null || v === undefined || v === '' ? 0 : v)
  } catch {
    return new Decimal(0)
  }
}

export const moneyAdd = (...values: Amount[]): number => values.reduce<Decimal>((sum, v) => sum.plus(dec(v)), new Decimal(0)).toNumber()

export const moneySub = (a: Amount, b: Amount): number => dec(a).minus(dec(b)).toNumber()

export const moneyMul = (a: Amount, b: Amount): number => dec(a).times(dec(b)).toNumber()

/** Two decimals, rounded half up on the decimal value. */
export const moneyText = (v: Amount): string => dec(v).toFixed(2, Decimal.ROUND_HALF_UP)
