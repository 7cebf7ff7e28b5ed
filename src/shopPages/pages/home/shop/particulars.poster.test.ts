/*
 * Follows the share poster from the tap on the icon through drawing, exporting and uploading to
 * sharing or saving. The simulated app records canvas commands, exports, uploads, shares and saved
 * files, and the cases compare those records with what the overlay shows. Pictures can be read
 * only once their sizes are registered in `native.images`, which is how a case makes the drawing
 * succeed or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { posterConfig } from '@/pagesConfig'
import { DETAIL_TOKEN, detailPage, openDetail, requestsTo } from '@/test/detail'
import { tap } from '@/test/interact'
import type { TestApp } from '@/test/app'

let t: TestApp
afterEach(() => t?.unmount())

const origin = new URL(appConfig.apiUrl).origin
const overlay = () => detailPage(t).querySelector<HTMLElement>('.app-share')
/**
 * The overlay counts as shown only when it is visible and already holds a poster, so an empty
 * overlay does not pass.
 */
const overlayShown = () => Boolean(overlay()) && overlay()!.style.display !== 'none' && Boolean(overlay()!.querySelector('.app-share__poster'))
const shareIcon = () => detailPage(t).querySelector<HTMLElement>('.detail-carousel__icon[aria-label="分享海报"]')!
const choice = (name: string) => [...overlay()!.querySelectorAll<HTMLElement>('.app-share__choice')].find((c) => c.textContent === name)!
const uploads = () => requestsTo(t, 'system/fileUpload/aliOss')

/**
 * The QR picture is registered either way; with `readable` false the goods picture alone is
 * missing, so a failure can be put down to it.
 */
async function openWithPictures(readable = true) {
  t = await openDetail({
    query: 'spuId=1012',
    arrange: (app) => {
      if (readable) app.native.images[`${origin}/static/goods/resin.svg`] = { width: 750, height: 750 }
      app.native.images[posterConfig.qrUrl] = { width: 230, height: 230 }
    },
  })
}

describe('the share poster', () => {
  it('draws, exports and uploads the poster, shares the uploaded picture, and shows the same poster again without a new upload', async () => {
    await openWithPictures()
    await tap(t, shareIcon())
    expect(t.record.loading[0]).toMatchObject({ title: '海报生成中' })
    expect(t.canvas.record.exports.map((e) => [e.id, e.area])).toEqual([['firstCanvas', { x: 0, y: 0, width: 600, height: 1000 }]])
    const drawn = t.canvas.record.drawn[0].ctx.commands
    // The order matters, as later drawing covers earlier: the goods picture comes first, then the
    // QR code. The `op` test inside `map` narrows the command's type so that `path` can be read.
    expect(drawn.filter((c) => c.op === 'drawImage').map((c) => c.op === 'drawImage' && c.path)).toEqual([
      `${origin}/static/goods/resin.svg`,
      posterConfig.qrUrl,
    ])
    expect(overlayShown()).toBe(true)
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0].headers.accesstoken).toBe(DETAIL_TOKEN)
    await tap(t, choice('微信'))
    expect(t.share.record.shared).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: expect.stringMatching(/\/system\/fileUpload\/files\/1\//) },
    ])
    expect(overlayShown()).toBe(false)

    await tap(t, shareIcon())
    // Upload and export both stay at 1 after the second opening, so the finished poster is reused.
    expect([overlayShown(), uploads().length, t.canvas.record.exports.length]).toEqual([true, 1, 1])
    await tap(t, choice('朋友圈'))
    expect(t.share.record.shared.map((s) => s.scene)).toEqual(['WXSceneSession', 'WXSceneTimeline'])
  })

  it('saves the poster to the album half a second after the permission', async () => {
    await openWithPictures()
    await tap(t, shareIcon())
    await tap(t, choice('保存图片'))
    expect(t.record.loading.at(-1)).toMatchObject({ title: '保存中' })
    expect(t.media.record.saved).toEqual([])
    // 600 ms passes the half-second wait; the empty list just before shows that nothing is saved
    // early.
    await vi.advanceTimersByTimeAsync(600)
    expect(t.media.record.saved).toEqual([t.canvas.record.exports[0].path])
  })

  it('shares nothing while the upload has not answered, and closes after a failed share', async () => {
    await openWithPictures()
    await t.control('fault', { path: 'system/fileUpload/aliOss', drop: true })
    await tap(t, shareIcon())
    await tap(t, choice('微信'))
    expect([t.share.record.shared.length, overlayShown()]).toEqual([0, true])
    // The case opens a second app, and `afterEach` unmounts only the one `t` holds at the end, so
    // the first is closed here by hand.
    t.unmount()
    await openWithPictures()
    t.share.facts.fails = true
    await tap(t, shareIcon())
    await tap(t, choice('朋友圈'))
    // The attempt is recorded even though it fails, hence a length of 1; the overlay closes and no
    // toast appears.
    expect([t.share.record.shared.length, overlayShown(), t.lastToast()]).toEqual([1, false, undefined])
  })

  it('tells that the poster failed when the goods picture cannot be read, and tries again next time', async () => {
    await openWithPictures(false)
    await tap(t, shareIcon())
    expect([t.lastToast(), overlayShown(), t.record.loadingShown]).toEqual(['海报制作失败', false, false])
    // Registering the picture in the same running app shows that the failure is not remembered:
    // the next tap draws the poster afresh.
    t.native.images[`${origin}/static/goods/resin.svg`] = { width: 750, height: 750 }
    await tap(t, shareIcon())
    expect(overlayShown()).toBe(true)
  })
})
