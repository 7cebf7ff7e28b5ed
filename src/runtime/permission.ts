// Permissions as the phone grants them: Android requests and checks, iOS authorisation status.

/** What the Android system answers to a request: each asked permission lands in one list. */
export interface AndroidPermissionAnswer {
  granted: string[]
  /** Refused this time; the system may ask again. */
  deniedPresent: string[]
  /** Refused for good; the system will not ask again. */
  deniedAlways: string[]
}

/** A request the platform could not make. */
export interface PermissionFailure {
  code: number | string
  message: string
}

/** iOS authorisation status: 0 not determined, 1 restricted, 2 denied, 3 authorised. */
export type IosAuthStatus = 0 | 1 | 2 | 3

export interface PermissionApi {
  /** Rejects with a PermissionFailure when the request cannot be made. */
  requestAndroid(permissions: string[]): Promise<AndroidPermissionAnswer>
  /** The check record of one permission; rejects when the check fails. */
  checkAndroid(permission: string): Promise<{ permission: string; granted: boolean }>
  iosCameraStatus(): Promise<IosAuthStatus>
  iosPhotoLibraryStatus(): Promise<IosAuthStatus>
}
