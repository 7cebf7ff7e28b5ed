import { Toast } from '@/common/util/dialog'
import { DEFAULT_PICTURE_MB, pictureProblem } from '@/common/util/picture'
import { phoneColumnWidth, runtime, type AndroidPermissionAnswer, type OverlayView, type PermissionFailure, type PickedFile, type Platform } from '@/runtime'
import { explanationLayout } from './layout'
import { PERMISSION_MASK } from '@/styles/palette'
import { isRecord } from '@/common/util/fields'
import { isKeyOf } from '@/common/util/lookup'

/** An Android request's result: 1 granted, 0 refused this time, -1 refused for good, or the failure. */
export type AndroidRequestResult = 1 | 0 | -1 | PermissionFailure

export const ACTION_APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS'

export type PermissionKind = 'album' | 'camera'

const purpose = '权限，以便您可以正常读取图片功能，用于更新头像、资质认证、售后申请、订单评价、对公转账上传凭证、意见反馈等，拒绝或取消授权不影响使用其他服务。'

/** The kinds that pages ask for: the Android permission, its explanation and its short name. */
export const permissionKinds: Record<PermissionKind, { premissionId: string; content: string; text: string }> = {
  album: { premissionId: 'android.permission.WRITE_EXTERNAL_STORAGE', text: '相册', content: `Orlune牙科需要申请相册${purpose}` },
  camera: { premissionId: 'android.permission.CAMERA', text: '相机', content: `Orlune牙科需要申请相机${purpose}` },
}

/** Refused for good wins over refused this time, which wins over granted; nothing answered is 0. */
export function foldAnswer(answer: AndroidPermissionAnswer): 1 | 0 | -1 {
  let result: 1 | 0 | -1 = 0
  if (answer.granted.length) result = 1
  if (answer.deniedPresent.length) result = 0
  if (answer.deniedAlways.length) result = -1
  return result
}

function failureOf(err: unknown): PermissionFailure {
  const e = isRecord(err) ? err : {}
  return { code: typeof e.code === 'number' || typeof e.code === 'string' ? e.code : 'fail', message: typeof e.message === 'string' ? e.message : String(err) }
}

let inFlight: { permission: string; result: Promise<AndroidRequestResult> } | null = null

async function screenWidth(): Promise<number> {
  try {
    return (await runtime.device.getSystemInfo()).screenWidth
  } catch {
    return phoneColumnWidth()
  }
}

/** The explanation over the whole screen while the system asks: a grey mask and a white popup. */
async function showExplanation(content: string): Promise<OverlayView[]> {
  const layout = explanationLayout(content, await screenWidth())
  const mask = runtime.overlay.create('maskLayer', { top: 0, left: 0, width: '100%', height: '100%', backgroundColor: PERMISSION_MASK })
  const popup = runtime.overlay.create('popupView', { top: 0, left: 0, width: '100%', height: layout.height })
  popup.draw(layout.items)
  mask.show()
  popup.show()
  return [mask, popup]
}

async function request(permission: string, content: string): Promise<AndroidRequestResult> {
  const views = await showExplanation(content)
  try {
    return foldAnswer(await runtime.permission.requestAndroid([permission]))
  } catch (err) {
    return failureOf(err)
  } finally {
    for (const v of views) v.hide()
  }
}

/**
 * Asks Android for one permission under the explanation overlay; never rejects. One request is
 * in flight at a time: asking again for the same permission shares its answer, asking for
 * another waits until it has settled.
 */
export async function requestAndroidPermission(permission: string, content: string): Promise<AndroidRequestResult> {
  while (inFlight && inFlight.permission !== permission) await inFlight.result
  if (inFlight) return inFlight.result
  const current = { permission, result: request(permission, content) }
  inFlight = current
  try {
    return await current.result
  } finally {
    if (inFlight === current) inFlight = null
  }
}

/** The platform's check record of one permission; rejects with no value when the check fails. */
export function getAndroidPermission(permission: string) {
  return runtime.permission.checkAndroid(permission).catch(() => Promise.reject())
}

/** 0 not determined, 1 restricted, 2 denied, 3 authorised. */
export function judgeIosPermissionCamera() {
  return runtime.permission.iosCameraStatus()
}

export async function judgeIosPermissionPhotoLibrary(): Promise<boolean> {
  return (await runtime.permission.iosPhotoLibraryStatus()) === 3
}

/** Offers the app's page in the system settings; returns at once. */
export function jumpSysytemSet(platform: Platform | string, message: string): void {
  void runtime.ui.modal({ title: '温馨提示', content: message, confirmText: '去设置' }).then(({ confirm }) => {
    if (!confirm) return
    if (platform === 'ios') runtime.app.openUrl('app-settings:')
    else if (platform === 'android') runtime.app.startActivity({ action: ACTION_APPLICATION_DETAILS_SETTINGS, data: 'package:' + runtime.app.packageName() })
  })
}

/** `$systemPermission`: the platform calls behind the prompts. */
export const systemPermission = {
  requestAndroidPermission,
  getAndroidPermission,
  judgeIosPermissionCamera,
  judgeIosPermissionPhotoLibrary,
  jumpSysytemSet,
}

export const refusalMessage = (text: string) => `您已拒绝${text}授权,请开启${text}权限`

/**
 * Whether the phone allows the camera or the album: asked on iOS only with `checkIos`, on
 * Android unless `checkAndroid` is false. A refusal offers the settings. A check that fails
 * counts as allowed.
 */
export async function judgePlatformPermission(kind: string, checkIos = false, checkAndroid = true): Promise<boolean> {
  const platform = runtime.device.platform()
  const entry = isKeyOf(permissionKinds, kind) ? permissionKinds[kind] : undefined
  try {
    let allowed = true
    if (platform === 'ios' && checkIos) {
      if (kind === 'camera') allowed = [0, 3].includes(await judgeIosPermissionCamera())
      else if (kind === 'album') allowed = await judgeIosPermissionPhotoLibrary()
    } else if (platform === 'android' && checkAndroid) {
      if (!entry) throw new Error(`no permission kind ${kind}`)
      allowed = (await requestAndroidPermission(entry.premissionId, entry.content)) === 1
    }
    if (!allowed && entry) jumpSysytemSet(platform, refusalMessage(entry.text))
    return allowed
  } catch {
    return true
  }
}

/**
 * Where a picture comes from, as the user picks it in the sheet "拍摄" / "从相册选择": the camera
 * behind both platforms' checks, the album behind Android's. Null when the sheet is dismissed or
 * the permission refused (the check has then pointed to the settings).
 */
export async function pictureSource(): Promise<'camera' | 'album' | null> {
  const choice = await runtime.ui.actionSheet({ itemList: ['拍摄', '从相册选择'] })
  if (choice === null) return null
  const camera = choice === 0
  const allowed = camera ? await judgePlatformPermission('camera', true, true) : await judgePlatformPermission('album')
  return allowed ? (camera ? 'camera' : 'album') : null
}

/**
 * One picture from the camera or the album (full size or compressed), after its permission;
 * null when refused or cancelled, or when the file is no picture of a size the slot takes (the
 * buyer is told why).
 */
export async function pickOnePicture(maxMb = DEFAULT_PICTURE_MB): Promise<PickedFile | null> {
  const source = await pictureSource()
  if (!source) return null
  let picked: PickedFile | undefined
  try {
    ;[picked] = await runtime.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source] })
  } catch {
    return null
  }
  if (!picked) return null
  const problem = await pictureProblem(picked, maxMb)
  if (problem) Toast(problem)
  return problem ? null : picked
}

export const ALBUM_REFUSED = '您已拒绝相册授权,请开启相册权限'

/** Saves a picture into the album; unless `quiet`, tells the user how it went. Hides the loading indicator in any case. */
export async function saveToPhotosAlbum(filePath: string, quiet = 0): Promise<void> {
  try {
    await runtime.media.saveImageToPhotosAlbum(filePath)
    if (quiet === 0) setTimeout(() => Toast('保存成功'), 300)
  } catch {
    if (quiet === 0) jumpSysytemSet(runtime.device.platform(), ALBUM_REFUSED)
  } finally {
    runtime.ui.hideLoading()
  }
}
