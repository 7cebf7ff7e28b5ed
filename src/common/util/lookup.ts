// The shop API's codes as texts, and the readers of codes that come from outside.

/** The table's entry under a code given as a number or its text; undefined for any other code. */
export const codeEntry = <T>(table: Readonly<Partial<Record<number, T>>>, code: unknown): T | undefined => table[Number(code)]

/** Whether the name is one of the table's own keys (never one every object inherits, such as "toString"). */
export const isKeyOf = <T extends object>(table: T, key: PropertyKey): key is keyof T => Object.hasOwn(table, key)

/** The value when it is one of the list's, else undefined. */
export const oneOf = <T>(list: readonly T[], value: unknown): T | undefined => list.find((item) => item === value)

/** 1 限时折扣 … 11 套餐促销. */
type ActivityType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11

const ACTIVITY_TYPES: Record<ActivityType, string> = {
  1: '限时折扣',
  2: '赠品促销',
  3: '支付折扣',
  4: '满减促销',
  5: '多买优惠',
  6: '满额返券',
  7: '套装促销',
  8: '加价购',
  9: '商家包邮',
  10: '领券',
  11: '套餐促销',
}

/** The name of an activity type, given as a number or as its text. */
export function activityMap(type: number | string): string | undefined {
  if (type === '' || type === null || type === undefined) return undefined
  return codeEntry(ACTIVITY_TYPES, type)
}

const INVOICE_ICON = {
  waiting: '/static/invoice/waiting.svg',
  invoicing: '/static/invoice/invoicing.svg',
  done: '/static/invoice/done.svg',
}

type InvoiceStatus = 0 | 1 | 2 | 330 | 331 | 332 | 333

const INVOICE_STATES: Record<InvoiceStatus, { text: string; icon: string }> = {
  0: { text: '待开票', icon: INVOICE_ICON.waiting },
  1: { text: '开票中', icon: INVOICE_ICON.invoicing },
  2: { text: '已开票', icon: INVOICE_ICON.done },
  330: { text: '开票中', icon: INVOICE_ICON.invoicing },
  331: { text: '开票中', icon: INVOICE_ICON.invoicing },
  332: { text: '开票中', icon: INVOICE_ICON.invoicing },
  333: { text: '开票中', icon: INVOICE_ICON.invoicing },
}

/** An invoice state's text (kind "text") or its status picture (any other kind). */
export function invoiceStatusMap(kind: string, state: number | string): string | undefined {
  if (state === '' || state === null || state === undefined) return undefined
  const entry = codeEntry(INVOICE_STATES, state)
  if (!entry) return undefined
  return kind === 'text' ? entry.text : entry.icon
}
