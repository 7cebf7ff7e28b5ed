/*
 * Checks the update flow from its pure helpers up to the whole start-up check. The first groups
 * call the version comparison, the midnight calculation and the package checks directly. The later
 * ones run against a test runtime and a test shop: a scenario is set on the shop, the check is
 * started and left to settle, then the open pages, the stored records and the masks are read.
 * Storage and app data carry over between starts within one test, which is how the daily limit is
 * observed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/appData'
import { readStored, writeStored } from '@/common/storageKeys'
import { runtime } from '@/runtime'
import { withRuntime } from '@/test/app'
import { compareVersion } from './compareVersion'
import { nextMidnight } from './dailyRecord'
import { checkPackage, isAllowedPackageUrl, packageKindOf } from './package'
import { startupVersionCheck } from './startupVersionCheck'
import { checkIsUpdateVersion, openVersionUpdateMask, quitApp } from './versionInfo'

// Puts the real clock back, so a date fixed by one test does not reach the next.
afterEach(() => vi.useRealTimers())

describe('compareVersion', () => {
  // Parts compare as numbers, so 2.10 beats 2.9. A part such as "x" is skipped: 2.x equals 2.1,
  // yet 2.4.x.3 is above 2.4 because the extra 3 counts.
  it.each([
    [240, 241, -1],
    [241, 240, 1],
    [240, '240', 0],
    ['2.4', '2.4.0', 0],
    ['2.4', '2.4.0.1', -1],
    ['2.4.0.1', '2.4', 1],
    ['2.10', '2.9', 1],
    ['2.x', '2.1', 0],
    ['2.4', '2.4.x', 0],
    ['2.4', '2.4.x.3', -1],
    [undefined, 240, 2],
    [240, null, 2],
    [NaN, 240, 2],
  ])('%s against %s gives %i', async (a, b, order) => {
    expect(await compareVersion(a, b)).toBe(order)
  })
})

describe('the next local midnight', () => {
  // Months are zero-based as in `Date`, so `at(2026, 4, 12, 12)` is noon on 12 May in local time.
  const at = (...d: [number, number, number, number?, number?]) => new Date(d[0], d[1], d[2], d[3] ?? 0, d[4] ?? 0).getTime()
  it.each([
    ['midday', at(2026, 4, 12, 12), at(2026, 4, 13)],
    ['just before midnight', at(2026, 4, 12, 23, 59), at(2026, 4, 13)],
    ['at midnight itself', at(2026, 4, 13), at(2026, 4, 14)],
    ['the last day of a 30-day month', at(2026, 3, 30, 8), at(2026, 4, 1)],
    ['28 February of a common year', at(2026, 1, 28, 8), at(2026, 2, 1)],
    ['28 February of a leap year', at(2028, 1, 28, 8), at(2028, 1, 29)],
    ['31 December', at(2026, 11, 31, 22), at(2027, 0, 1)],
  ])('%s', (_n, now, midnight) => {
    expect(nextMidnight(now)).toBe(midnight)
  })
})

describe('package checks', () => {
  // The kind is whatever follows the last dot, lowercased. With no dot in the file name, the last
  // one is the host's, which yields "com/pkg/orlune" as the refused kind.
  it.each([
    ['android', 'https://h/pkg/orlune-241.wgt', 'wgt'],
    ['android', 'https://h/pkg/orlune-241.APK', 'apk'],
    ['ios', 'https://h/pkg/orlune-241.wgt', 'wgt'],
    ['ios', 'https://h/pkg/orlune-241.apk', '不支持apk格式安装包下载'],
    ['android', 'https://h/pkg/orlune-241.zip', '不支持zip格式安装包下载'],
    ['android', 'https://dl.orlunedental.com/pkg/orlune', '不支持com/pkg/orlune格式安装包下载'],
    ['android', 'orlune-package', '下载链接地址异常'],
  ] as const)('%s: %s', (platform, url, outcome) => {
    const r = packageKindOf(url, platform)
    expect('kind' in r ? r.kind : r.refusal).toBe(outcome)
  })

  // The whole origin must match an entry, so scheme and port count: port 8787 passes and 9999 does
  // not. A longer host that merely begins with an allowed one fails too, as does an address
  // carrying a user name.
  it.each([
    ['https://dl.orlunedental.com/a.wgt', true],
    ['http://dl.orlunedental.com/a.wgt', false],
    ['https://evil.example/a.wgt', false],
    ['https://dl.orlunedental.com.evil.example/a.wgt', false],
    ['https://user:pw@dl.orlunedental.com/a.wgt', false],
    ['http://127.0.0.1:8787/app/packages/a.wgt', true],
    ['http://127.0.0.1:9999/app/packages/a.wgt', false],
    ['javascript:alert(1)//.wgt', false],
    ['not a url.wgt', false],
  ])('%s from the allowed hosts: %s', (url, allowed) => {
    expect(isAllowedPackageUrl(url, ['https://dl.orlunedental.com', 'http://127.0.0.1:8787'])).toBe(allowed)
  })

  // A blob of the given size with the four archive bytes in front and zeros behind, enough for a
  // check that reads no further.
  const zip = (size: number) => {
    const b = new Uint8Array(size)
    b.set([0x50, 0x4b, 0x03, 0x04])
    return new Blob([b])
  }
  // An expected size of 0 means unknown and skips the length comparison. The 60-byte blob has a
  // good header, so its refusal comes from the length alone; the empty one fails for having fewer
  // than four bytes.
  it.each([
    ['a whole archive', zip(64), 64, null],
    ['an archive of unknown length', zip(64), 0, null],
    ['a short download', zip(60), 64, '安装包下载不完整'],
    ['not an archive', new Blob([new Uint8Array(64)]), 64, '安装包校验失败'],
    ['an empty file', new Blob([]), 0, '安装包校验失败'],
  ])('%s', async (_n, blob, expected, refusal) => {
    expect(await checkPackage(blob, expected)).toBe(refusal)
  })
})

async function shopControl(t: ReturnType<typeof withRuntime>, path: string, body: unknown) {
  await t.shop.app.request(`/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * Five turns of the real timer queue let chained promises finish, since the start-up check returns
 * nothing to await.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('the start-up check and the daily record', () => {
  // The titles of the dialog pages now open; an empty list means that nothing was offered.
  const opened = () =>
    runtime.nav
      .pages()
      .filter((p) => p.route === 'pagesMine/mine/globalMask')
      .map((p) => p.query.maskTitle)
  const start = async () => {
    startupVersionCheck()
    // The version request's table comes with its first call.
    await vi.dynamicImportSettled()
    await flush()
  }
  // The runtime must exist before the navigation, app data and shop are touched. `record`
  // overrides fields of the scenario's version record.
  const setup = async (scenario: string, record: Record<string, unknown> = {}) => {
    const t = withRuntime()
    runtime.nav.relaunch('/pages/home/index')
    getApp().globalData.updateRecords = ''
    await shopControl(t, 'appVersion', { scenario, record })
    return t
  }

  it('offers a newer version once a day, again for an even newer one, and again after midnight', async () => {
    // Faking `Date` alone leaves `setTimeout` real; `flush` would hang otherwise.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 31, 9, 0))
    const t = await setup('optional')
    await start()
    expect(opened()).toEqual(['版本更新'])
    // The record is created with `isVersionUpdate` false; opening the dialog turns it true and
    // stores it again.
    expect(readStored('updateRecords')).toEqual({ nextDayTime: new Date(2027, 0, 1).getTime(), isVersionUpdate: true, versionCode: 241 })
    expect(readStored('updateInfo')).toMatchObject({ versionCode: 241, forceUpdate: 0 })
    expect(getApp().globalData.updateRecords).toMatchObject({ isVersionUpdate: true })

    // Relaunching closes the earlier dialog page, so what is listed next was opened by the second
    // start.
    runtime.nav.relaunch('/pages/home/index')
    await start()
    expect(opened()).toEqual([])

    // The stored 241 is older than 242, which clears the mark and allows a second prompt on the
    // same day.
    await shopControl(t, 'appVersion', { scenario: 'optional', record: { versionCode: 242 } })
    await start()
    expect(opened()).toEqual(['版本更新'])
    expect(readStored('updateRecords')).toMatchObject({ versionCode: 242, isVersionUpdate: true })

    runtime.nav.relaunch('/pages/home/index')
    // Exactly midnight already counts as expired, because the record lapses once `nextDayTime` is
    // at or before now.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 0))
    await start()
    expect(opened()).toEqual(['版本更新'])
    expect(readStored('updateRecords')).toMatchObject({ nextDayTime: new Date(2027, 0, 2).getTime(), versionCode: 242 })
    expect(t.overlay.shownNames()).toEqual([])
  })

  it('offers a forced update at every start and leaves no daily record', async () => {
    await setup('forced')
    // This record says today's prompt was already given and would silence an optional update; a
    // forced one ignores and removes it.
    writeStored('updateRecords', { nextDayTime: Date.now() + 3600_000, isVersionUpdate: true, versionCode: 241 })
    await start()
    runtime.nav.relaunch('/pages/home/index')
    await start()
    expect(opened()).toEqual(['版本更新'])
    expect(runtime.storage.get('updateRecords')).toBeUndefined()
    expect(getApp().globalData.updateRecords).toBe('')
  })

  // An answer without data falls back to the installed version code, which compares as equal and
  // so offers nothing.
  it.each([
    ['no newer version', 'none', undefined],
    ['a server error', 'optional', { status: 500 }],
    ['no answer', 'optional', { drop: true }],
    ['an answer without data', 'optional', { code: 200, msg: 'ok' }],
    ['maintenance', 'optional', { code: 4001, msg: '系统维护中' }],
  ])('%s offers nothing and leaves no mask', async (_n, scenario, fault) => {
    const t = await setup(scenario)
    if (fault) await shopControl(t, 'fault', { path: 'system/api/system/selectAppInfoByVersion', ...fault })
    await start()
    expect(opened()).toEqual([])
    // The mask was shown once and is hidden again, however the check ended.
    expect(t.overlay.views.filter((v) => v.name === 'maskLayer').every((v) => v.shows === 1 && !v.shown)).toBe(true)
  })

  it('sends the installed version code and the platform', async () => {
    const t = withRuntime({ platform: 'ios' })
    const calls: unknown[] = []
    await checkIsUpdateVersion((c) => void calls.push(c))
    const [req] = t.shop.worlds.get('default')!.requests.filter((r) => r.path === 'system/api/system/selectAppInfoByVersion')
    expect(req.query).toEqual({ versionCode: '240', platformType: 'ios' })
    // The callback also runs when the versions are equal; leaving out anything but -1 is up to the
    // start-up check.
    expect(calls).toEqual([{ compare: 0, currentVersion: 240, info: expect.objectContaining({ versionCode: 240 }) }])
  })

  it('a dialog page that cannot open leaves no offered record and no mark', () => {
    withRuntime()
    // Storage is written before the page is pushed, so a failed push has to undo both the offered
    // record and the daily mark.
    vi.spyOn(runtime.nav, 'push').mockReturnValueOnce({ ok: false, errMsg: 'navigateTo:fail' })
    const daily = { nextDayTime: Date.now() + 1000, isVersionUpdate: false }
    openVersionUpdateMask({ versionCode: 241, forceUpdate: 0 }, daily)
    expect(runtime.storage.get('updateInfo')).toBeUndefined()
    expect(readStored('updateRecords')).toEqual({ nextDayTime: daily.nextDayTime, isVersionUpdate: false })
  })

  it.each([
    [true, true, 1],
    [false, false, 0],
  ])('quitApp with cancel %s: confirm quits', async (showCancel, shown, quits) => {
    const t = withRuntime()
    // Not awaited yet: the promise settles once the modal is answered below.
    const asked = quitApp('更新完成', '请退出', showCancel)
    expect(t.record.modals[0].options).toMatchObject({ title: '更新完成', content: '请退出', confirmText: '退出', showCancel: shown })
    t.answerModal(Boolean(quits))
    await asked
    expect(t.facts.quitCount).toBe(quits)
  })
})
