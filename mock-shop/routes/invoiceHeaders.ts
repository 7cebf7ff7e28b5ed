/*
 * Keeps each user's invoice headers in the world's per-user state and answers them, filtered, over
 * one POST route.
 */
import type { ShopApp } from '../context'
import { form } from '../body'
import { expired, ok } from '../envelope'
import { fixtureInvoiceHeaders, type InvoiceHeader } from '../fixtures/invoiceHeaders'
import { userState, type World } from '../world'

/** One user's stored invoice headers. */
export function invoiceHeadersState(world: World, userId: string): { headers: InvoiceHeader[] } {
  // Other routes push to this array and edit its entries in place, so hand back the stored object,
  // not a copy.
  return userState(world, userId, 'invoiceHeaders', () => ({ headers: fixtureInvoiceHeaders(userId) }))
}

/**
 * Zero counts as given: `invoiceKind` 0 must filter for kind 0, which a truthiness test would
 * skip.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export function invoiceHeadersFamily(app: ShopApp) {
  // Stored headers by title type, kind and a part of the title; a field left null filters nothing.
  app.post('/order/api/invoice/queryInvoiceHeaderList', async (c) => {
    const userId = c.get('userId')
    if (!userId) return expired(c)
    const body = await form(c)
    // All given filters must match; `Number` lets "1" equal 1.
    const headers = invoiceHeadersState(c.get('world'), userId).headers.filter(
      (h) =>
        (!given(body.invoiceTitleType) || h.invoiceTitleType === Number(body.invoiceTitleType)) &&
        (!given(body.invoiceKind) || h.invoiceKind === Number(body.invoiceKind)) &&
        (!given(body.invoiceTitle) || h.invoiceTitle.includes(String(body.invoiceTitle))),
    )
    return ok(c, headers)
  })
}
