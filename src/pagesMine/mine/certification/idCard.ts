// The mainland resident ID number: 18 characters (17 digits and a check digit or "X") with a
// real birth date and the standard check digit, or the older 15 digits with a real birth date.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECKS = '10X98765432'

function realDate(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d && date.getTime() <= Date.now()
}

export function isIdCard(value: unknown): boolean {
  const text = String(value ?? '')
    .trim()
    .toUpperCase()
  if (/^\d{15}$/.test(text)) {
    return realDate(1900 + Number(text.slice(6, 8)), Number(text.slice(8, 10)), Number(text.slice(10, 12)))
  }
  if (!/^\d{17}[\dX]$/.test(text)) return false
  if (!realDate(Number(text.slice(6, 10)), Number(text.slice(10, 12)), Number(text.slice(12, 14)))) return false
  const sum = WEIGHTS.reduce((n, w, i) => n + w * Number(text[i]), 0)
  return CHECKS[sum % 11] === text[17]
}
