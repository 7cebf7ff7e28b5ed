/*
 * Checks the shared services as a running app meets them: first their names, order and identity on
 * the app's global properties, then calls made from a mounted template down to the requests
 * recorded. Much of the code behind the services loads late, so both tests wait for dynamic
 * imports before they check its results.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { flushPromises, mount, mountApp } from '@/test/app'
import { recordingRuntime } from '@/test/recorder'
import ServiceProbe from '@/test/ServiceProbe.vue'
import { installServices } from './install'

/** The names of the shared services, in their fixed order of installation. */
const ORDER = [
  '$md5',
  '$goods',
  '$orderApi',
  '$userApi',
  '$util',
  '$api',
  '$order',
  '$user',
  '$userOrder',
  '$userGoods',
  '$prom',
  '$activity',
  '$systemPermission',
  '$sensorsEvent',
  '$versionInfo',
  '$or',
]
/**
 * The names whose functions come from the endpoint tables; their order here does not matter, as
 * they are compared with `arrayContaining`.
 */
const CATALOGUE = ['$api', '$goods', '$userGoods', '$orderApi', '$or', '$order', '$userOrder', '$user', '$userApi', '$prom', '$activity']

describe('installed services', () => {
  it('the app installs the services by name in their fixed order, $or being $orderApi itself', async () => {
    const t = await mountApp()
    // `Object.keys` gives string keys in insertion order, so this list shows the order of
    // installation. A service still loading is counted too, since its place is set to undefined at
    // once.
    const installed = Object.keys(t.app.config.globalProperties).filter((name) => ORDER.includes(name))
    expect(installed).toEqual(ORDER)
    expect(installed).toEqual(expect.arrayContaining([...CATALOGUE, '$md5', '$util']))
    const props: Record<string, unknown> = t.app.config.globalProperties
    // Every app gets the same service objects.
    const other = createApp({})
    await installServices(other)
    // `toBe` asks for the same object: a second proxy made for the same service would fail here.
    expect(props.$or).toBe(props.$orderApi)
    expect(props.$goods).toBe(other.config.globalProperties.$goods)
    // The shared functions and the analytics events: in their places once their code is in.
    await vi.dynamicImportSettled()
    expect(props.$util).toBe((await import('@/common/util')).$util)
    expect(props.$sensorsEvent).toBe((await import('@/common/sensors')).$sensorsEvent)
    t.unmount()
  })

  it('a template reaches the catalogue by name, in both styles', async () => {
    const t = recordingRuntime()
    t.answer({ code: 200, data: 3, rows: ['牙刷', '口罩'] })
    const w = mount(ServiceProbe, { global: { plugins: [{ install: installServices }] } })
    for (const button of ['floors', 'count', 'hot']) await w.find(`button.${button}`).trigger('click')
    // The tables come with the first call.
    await vi.dynamicImportSettled()
    // The waiting calls go on only after their import, so their promises are flushed before the
    // page is read.
    await flushPromises()
    // Sorted, because the three calls may finish in any order; `hot:2` matches the two rows
    // answered.
    expect(
      w
        .findAll('p.out')
        .map((p) => p.text())
        .sort(),
    ).toEqual(['count:200', 'floors:200', 'hot:2'])
    expect(t.sent.map((s) => `${s.method} ${s.path}`).sort()).toEqual([
      'GET goods/api/floor/list',
      'GET goods/api/search/hotSearchList',
      'GET order/api/cart/count',
    ])
    w.unmount()
  })
})
