/*
 * Checks that analytics calls made before the SDK's code arrives are replayed in order, at their
 * own times, and survive a failed fetch. The real SDK runs behind the deferring wrapper, with a
 * send function that records batches instead of using the network. A hand-moved clock shows which
 * moment each event carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAnalytics, type AnalyticsEvent } from '../analytics'
import { analyticsSetup } from '@/common/sensors/sdk'
import { withRuntime } from '@/test/app'
import { analyticsLater, type SdkMaker } from './analyticsLater'

afterEach(() => {
  vi.restoreAllMocks()
})

/** The SDK as the browser makes it, its endpoint recording what it takes. */
function recordingMaker() {
  const sent: AnalyticsEvent[][] = []
  const make: SdkMaker = (now) =>
    createAnalytics({
      now,
      platform: () => 'android',
      networkType: async () => 'wifi',
      appVersion: '2.4.0',
      load: () => undefined,
      save: () => undefined,
      // The comma expression records the batch and then resolves true, which tells the SDK it was
      // taken.
      send: async (_url, batch) => (sent.push(batch), true),
    })
  return { sent, make }
}

describe('the analytics SDK loaded after the first content', () => {
  it('keeps the calls made before its code, with their moments, and sends them once it is in', async () => {
    withRuntime()
    const { sent, make } = recordingMaker()
    let clock = 1000
    const later = analyticsLater(
      async () => make,
      () => clock,
    )
    later.sdk.init(analyticsSetup())
    later.sdk.trackAppInstall()
    clock = 1500
    later.sdk.track('BtnClick', { btn_name: '跳过' })
    // This flush already starts the fetch, so the `load` below joins the same promise instead of
    // fetching twice.
    const flushed = later.sdk.flush()
    // Three calls wait in the wrapper, but `pending` reads only the SDK's own queue, which does
    // not exist yet.
    expect(later.sdk.pending()).toEqual([])
    // Moved before the replay can run, so an event stamped with the replay's time would show 9000
    // instead of 1000 or 1500.
    clock = 9000
    await later.load()
    await flushed
    const events = sent.flat()
    expect(events.map((e) => [e.event, e.time])).toEqual([
      ['$AppStart', 1000],
      ['$AppInstall', 1000],
      ['BtnClick', 1500],
    ])
    // The same settings as start-up gives: the global properties are on every event.
    expect(events.every((e) => e.properties.all_product_line === 'Orlune牙科商城')).toBe(true)
    // Once in, calls go straight through, on the clock of the moment.
    later.sdk.track('PageDuration')
    expect(later.sdk.pending().map((e) => [e.event, e.time])).toEqual([['PageDuration', 9000]])
  })

  it('tries a code that failed to come again on the next load, the calls still waiting', async () => {
    withRuntime()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { sent, make } = recordingMaker()
    const fetchMaker = vi.fn<() => Promise<SdkMaker>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(make)
    const later = analyticsLater(fetchMaker)
    later.sdk.init(analyticsSetup())
    later.sdk.track('BtnClick')
    // The failed load resolves rather than rejects, and clears its stored promise so that the next
    // `load` fetches again.
    await later.load()
    expect(sent).toEqual([])
    await later.load()
    await later.sdk.flush()
    expect(sent.flat().map((e) => e.event)).toEqual(['$AppStart', 'BtnClick'])
    expect(fetchMaker).toHaveBeenCalledTimes(2)
  })
})
