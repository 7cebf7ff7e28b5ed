/*
 * Exercises the permission prompts against a scripted runtime: a test sets the platform's answers
 * in the facts, calls the real function, then reads the recorded requests, overlay views, modals
 * and toasts. The groups go from folding a raw Android answer, through the allowed-or-refused
 * decision and its settings offer, to the overlay with its request queue, and end with saving a
 * picture. The request in flight is module state that outlives a test, so a request left pending
 * here would hold up later ones for another permission.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withRuntime } from '@/test/app'
import type { AndroidPermissionAnswer, Platform } from '@/runtime'
import type { ScriptedAnswer } from '@/runtime/testing/permission'
import { foldAnswer, judgePlatformPermission, requestAndroidPermission, saveToPhotosAlbum } from '.'

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
/**
 * A zero timeout runs after the queued promise callbacks, so steps that no caller can await have
 * happened by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The save tests install fake timers, under which flush would never resolve; restoring them here
// keeps that from leaking into another test.
afterEach(() => vi.useRealTimers())

describe('folding the Android answer', () => {
  const answer = (g: number, p: number, a: number): AndroidPermissionAnswer => ({
    granted: Array(g).fill(CAMERA),
    deniedPresent: Array(p).fill(CAMERA),
    deniedAlways: Array(a).fill(CAMERA),
  })
  // The mixed rows pin the precedence: one granted and one refused this time gives 0, and a single
  // refusal for good gives -1 whatever else was answered.
  it.each([
    [answer(0, 0, 0), 0],
    [answer(1, 0, 0), 1],
    [answer(0, 1, 0), 0],
    [answer(0, 0, 1), -1],
    [answer(1, 1, 0), 0],
    [answer(1, 0, 1), -1],
    [answer(1, 1, 1), -1],
  ])('%o gives %i', (a, result) => {
    expect(foldAnswer(a)).toBe(result)
  })
})

describe('judgePlatformPermission', () => {
  type Case = [
    string,
    Platform,
    string,
    boolean,
    boolean,
    Partial<{ android: ScriptedAnswer; iosCamera: 0 | 1 | 2 | 3; iosPhotoLibrary: 0 | 1 | 2 | 3 }>,
    boolean,
    string | null,
  ]
  // Columns after the name: platform, kind, checkIos, checkAndroid, scripted facts, expected
  // result, expected modal text. A failed Android request resolves to a record, which is not 1 and
  // so counts as refused, whereas an unknown kind throws inside the check and ends as allowed with
  // no modal. On iOS a camera status of 0 passes, because the system has not asked yet.
  it.each<Case>([
    ['android camera refused for good', 'android', 'camera', true, true, { android: 'deniedAlways' }, false, '您已拒绝相机授权,请开启相机权限'],
    ['android camera refused this time', 'android', 'camera', true, true, { android: 'deniedPresent' }, false, '您已拒绝相机授权,请开启相机权限'],
    ['android camera granted', 'android', 'camera', true, true, { android: 'granted' }, true, null],
    ['android album refused', 'android', 'album', false, true, { android: 'deniedPresent' }, false, '您已拒绝相册授权,请开启相册权限'],
    ['android request failed', 'android', 'album', false, true, { android: { code: 12, message: 'no activity' } }, false, '您已拒绝相册授权,请开启相册权限'],
    ['android not asked', 'android', 'camera', true, false, { android: 'deniedAlways' }, true, null],
    ['android unknown kind', 'android', 'video', true, true, {}, true, null],
    ['ios camera never asked', 'ios', 'camera', true, true, { iosCamera: 0 }, true, null],
    ['ios camera authorised', 'ios', 'camera', true, true, { iosCamera: 3 }, true, null],
    ['ios camera denied', 'ios', 'camera', true, true, { iosCamera: 2 }, false, '您已拒绝相机授权,请开启相机权限'],
    ['ios camera restricted', 'ios', 'camera', true, true, { iosCamera: 1 }, false, '您已拒绝相机授权,请开启相机权限'],
    ['ios album without checkIos', 'ios', 'album', false, true, { iosPhotoLibrary: 2 }, true, null],
    ['ios album denied', 'ios', 'album', true, true, { iosPhotoLibrary: 2 }, false, '您已拒绝相册授权,请开启相册权限'],
  ])('%s', async (_n, platform, kind, checkIos, checkAndroid, facts, allowed, message) => {
    const t = withRuntime({ platform })
    const p = t.permission.facts
    if (facts.android) p.android[kind === 'camera' ? CAMERA : STORAGE] = facts.android
    // Compared with undefined because 0 is a real status that a truthiness test would skip.
    if (facts.iosCamera !== undefined) p.iosCamera = facts.iosCamera
    if (facts.iosPhotoLibrary !== undefined) p.iosPhotoLibrary = facts.iosPhotoLibrary
    expect(await judgePlatformPermission(kind, checkIos, checkAndroid)).toBe(allowed)
    // The modal is opened before the judgement resolves but its answer is not awaited, so it is
    // already recorded here although nobody has answered it.
    expect(t.record.modals.map((m) => m.options.content)).toEqual(message ? [message] : [])
    if (message) expect(t.record.modals[0].options).toMatchObject({ title: '温馨提示', confirmText: '去设置' })
    // Android with its check on makes exactly one request; the unknown kind fails before reaching
    // the system.
    expect(t.permission.requests.length).toBe(platform === 'android' && checkAndroid && kind !== 'video' ? 1 : 0)
  })

  it.each([
    ['android', { activities: [{ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.orlunedental.app' }], openedUrls: [] }],
    ['ios', { activities: [], openedUrls: ['app-settings:'] }],
  ] as const)('"去设置" on %s opens the app settings; cancel opens nothing', async (platform, opened) => {
    const t = withRuntime({ platform })
    t.permission.facts.android[CAMERA] = 'deniedAlways'
    t.permission.facts.iosCamera = 2
    // Two refusals leave two modals open, one to cancel and one to confirm, so a single opening in
    // the record shows that cancelling did nothing. The second argument matters for iOS, which is
    // not checked without it.
    await judgePlatformPermission('camera', true)
    await judgePlatformPermission('camera', true)
    t.answerModal(false)
    t.answerModal(true)
    // The settings page is opened in a callback of the modal's promise, which the judgement does
    // not return.
    await flush()
    expect({ activities: t.appParts.record.activities, openedUrls: t.appParts.record.openedUrls }).toEqual(opened)
  })
})

describe('requestAndroidPermission', () => {
  it('shows the explanation while the system asks and hides it when it answers', async () => {
    const t = withRuntime({ platform: 'android' })
    t.permission.facts.android[CAMERA] = 'pending'
    const result = requestAndroidPermission(CAMERA, '相机说明')
    // The overlay is created only after the screen width has been awaited, so nothing is shown
    // right after the call.
    await flush()
    expect(t.overlay.shownNames()).toEqual(['maskLayer', 'popupView'])
    const mask = t.overlay.views[0]
    expect(mask.options).toMatchObject({ top: 0, left: 0, width: '100%', height: '100%', backgroundColor: 'rgba(232, 232, 232, 1.0)' })
    expect(t.overlay.views[1].items.some((i) => i.tag === 'font' && i.text === '相机说明')).toBe(true)
    // Answering also frees the in-flight slot for the tests that follow.
    t.permission.requests[0].answer({ granted: [], deniedPresent: [], deniedAlways: [CAMERA] })
    expect(await result).toBe(-1)
    expect(t.overlay.shownNames()).toEqual([])
  })

  it('a failed request resolves with the failure record and hides the overlay', async () => {
    const t = withRuntime({ platform: 'android' })
    t.permission.facts.android[CAMERA] = { code: 8, message: 'request:fail' }
    // The request never rejects: the thrown code and message come back as a value, and callers
    // must compare with 1 rather than test for truthiness.
    expect(await requestAndroidPermission(CAMERA, 'x')).toEqual({ code: 8, message: 'request:fail' })
    expect(t.overlay.shownNames()).toEqual([])
  })

  it('a second request while one is pending settles: the same permission shares the answer, another waits its turn', async () => {
    const t = withRuntime({ platform: 'android' })
    t.permission.facts.android[CAMERA] = 'pending'
    const first = requestAndroidPermission(CAMERA, 'x')
    const again = requestAndroidPermission(CAMERA, 'x')
    const other = requestAndroidPermission(STORAGE, 'y')
    await flush()
    // Three calls have reached the system as one request: the second shares the first promise, the
    // third is still looping until the slot is free.
    expect(t.permission.requests.map((r) => r.permissions)).toEqual([[CAMERA]])
    // One mask and one popup, so the shared call drew no explanation of its own.
    expect(t.overlay.views.length).toBe(2)
    t.permission.requests[0].answer({ granted: [CAMERA], deniedPresent: [], deniedAlways: [] })
    expect(await Promise.all([first, again])).toEqual([1, 1])
    expect(await other).toBe(1)
    expect(t.permission.requests.map((r) => r.permissions)).toEqual([[CAMERA], [STORAGE]])
  })
})

describe('saveToPhotosAlbum', () => {
  it.each([
    ['a save', false, 0, ['保存成功'], []],
    ['a failed save', true, 0, [], ['您已拒绝相册授权,请开启相册权限']],
    ['a quiet save', false, 1, [], []],
    ['a quiet failure', true, 1, [], []],
  ])('%s (quiet %i)', async (_n, fails, quiet, toasts, modals) => {
    // Must come before the save, or its 300 ms toast delay would be set on the real clock.
    vi.useFakeTimers()
    const t = withRuntime()
    t.media.facts.saveFails = fails
    // Raised first so that the check after the save proves it was taken down, on failure and in
    // quiet mode too.
    t.runtime.ui.showLoading({ title: '保存中' })
    await saveToPhotosAlbum('blob:x#a.png', quiet)
    expect(t.record.loadingShown).toBe(false)
    // The success toast is due at exactly 300 ms: absent at 299, present one millisecond later.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.record.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.record.toasts.map((x) => x.title)).toEqual(toasts)
    expect(t.record.modals.map((m) => m.options.content)).toEqual(modals)
  })
})
