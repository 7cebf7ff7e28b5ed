import type { AndroidPermissionAnswer, IosAuthStatus, PermissionApi } from '../permission'

const CAMERA = 'android.permission.CAMERA'

type State = PermissionState | 'unknown'

async function cameraState(): Promise<State> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName })
    return status.state
  } catch {
    return 'unknown'
  }
}

/** Asks the browser for the camera by opening it once; the answer is the browser's own. */
async function askCamera(): Promise<keyof AndroidPermissionAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) return 'granted'
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true })
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (err) {
    if ((err as DOMException)?.name !== 'NotAllowedError') return 'granted'
    return (await cameraState()) === 'denied' ? 'deniedAlways' : 'deniedPresent'
  }
}

/**
 * Permissions in the browser answer from the browser's own permission state: the camera is the
 * browser's camera permission; reading picked files and saving downloads need none.
 */
export function createWebPermission(): PermissionApi {
  return {
    async requestAndroid(permissions) {
      const answer: AndroidPermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      for (const p of permissions) {
        let list: keyof AndroidPermissionAnswer = 'granted'
        if (p === CAMERA) {
          const state = await cameraState()
          list = state === 'granted' ? 'granted' : state === 'denied' ? 'deniedAlways' : await askCamera()
        }
        answer[list].push(p)
      }
      return answer
    },
    async checkAndroid(permission) {
      return { permission, granted: permission !== CAMERA || (await cameraState()) === 'granted' }
    },
    async iosCameraStatus(): Promise<IosAuthStatus> {
      const state = await cameraState()
      return state === 'granted' ? 3 : state === 'denied' ? 2 : 0
    },
    async iosPhotoLibraryStatus(): Promise<IosAuthStatus> {
      return 3
    },
  }
}
