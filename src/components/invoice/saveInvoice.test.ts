/*
 * Runs the saving of invoice pictures against a test runtime and compares what that runtime
 * recorded: toasts, saved files, permission requests and loading indicators. The cases cover a
 * full success, a refused album, and a failed download in first or later position, since only the
 * first picture reports its outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { permissionKinds } from '@/common/permission'
import { clockUntilDone, useTestClock, withRuntime } from '@/test/app'
import { saveInvoicePictures } from './saveInvoice'

const PAGES = ['page-1', 'page-2', 'page-3'].map((p) => `http://localhost/static/invoice/${p}.svg`)
const ALBUM = permissionKinds.album.premissionId

// The pictures come from the shop's files in process; the waits between run on the test's clock.
async function run(urls: string[], arrange: (rt: ReturnType<typeof withRuntime>) => void = () => undefined) {
  const rt = withRuntime()
  // Runs before the save starts, so a refusal set here is already in force at the permission
  // check.
  arrange(rt)
  useTestClock()
  await clockUntilDone(saveInvoicePictures(urls))
  // The toasts follow 300 ms after the saves.
  await vi.advanceTimersByTimeAsync(300)
  return { rt, toasts: rt.record.toasts.map((t) => t.title), saved: rt.media.record.saved, asks: rt.permission.requests.length }
}

describe("saving an invoice's pictures", () => {
  it('saves every picture after one permission ask and says "保存成功" once', async () => {
    const { rt, toasts, saved, asks } = await run(PAGES)
    // Three pictures share one pending permission answer, so the user is asked once, not three
    // times.
    expect(asks).toBe(1)
    expect(saved).toHaveLength(3)
    expect(toasts).toEqual(['保存成功'])
    // One indicator per picture; the recorded hides are filtered out, and the next line checks
    // that none is left showing.
    expect(rt.record.loading.filter((l) => l !== 'hide')).toEqual([{ title: '保存中' }, { title: '保存中' }, { title: '保存中' }])
    expect(rt.record.loadingShown).toBe(false)
  })

  it('saves nothing when the album is refused, and offers the settings', async () => {
    // The refusal comes before the indicator and the save, so the downloads are all that happens.
    const { rt, saved, toasts } = await run(PAGES, (r) => (r.permission.facts.android[ALBUM] = 'deniedAlways'))
    expect(saved).toEqual([])
    expect(toasts).toEqual([])
    expect(rt.record.modals.map((m) => m.options.content)).toEqual(['您已拒绝相册授权,请开启相册权限'])
  })

  it('says "保存失败" when the first picture cannot be fetched, and saves the others quietly', async () => {
    // The pictures at positions 1 and 2 are saved without a toast, so the failure message stands
    // alone.
    const { saved, toasts } = await run(['http://localhost/static/invoice/missing.svg', ...PAGES.slice(1)])
    expect(saved).toHaveLength(2)
    expect(toasts).toEqual(['保存失败'])
  })

  it('stays quiet when a later picture cannot be fetched', async () => {
    // Here position 0 succeeds and reports it; the failure at position 1 adds no toast.
    const { saved, toasts } = await run([PAGES[0], 'http://localhost/static/invoice/missing.svg'])
    expect(saved).toHaveLength(1)
    expect(toasts).toEqual(['保存成功'])
  })
})
