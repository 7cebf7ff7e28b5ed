/*
 * Stands in for the phone's permission system in tests: each answer is read from mutable facts at
 * the moment of the call. An Android request is recorded first, then settled at once from the
 * scripted answers, or left open for the test to settle through its recorded entry. The iOS
 * statuses and the Android check read the same facts but record nothing.
 */
import type { AndroidPermissionAnswer, IosAuthStatus, PermissionApi, PermissionFailure } from '../permission'

/** How the scripted Android system answers a permission; "pending" waits for the test. */
export type ScriptedAnswer = 'granted' | 'deniedPresent' | 'deniedAlways' | PermissionFailure | 'pending'

interface PendingPermission {
  permissions: string[]
  answer(a: AndroidPermissionAnswer | PermissionFailure): void
}

/** Permissions as the test sets them: Android answers per permission, iOS statuses. */
interface PermissionFacts {
  android: Record<string, ScriptedAnswer>
  iosCamera: IosAuthStatus
  iosPhotoLibrary: IosAuthStatus
  checkFails: boolean
}

export function createTestingPermission() {
  const facts: PermissionFacts = { android: {}, iosCamera: 3, iosPhotoLibrary: 3, checkFails: false }
  const requests: PendingPermission[] = []
  const api: PermissionApi = {
    requestAndroid(permissions) {
      return new Promise((resolve, reject) => {
        const pending: PendingPermission = {
          permissions,
          // A failure is told from an answer by its `message` field, and rejects the request.
          answer: (a) => ('message' in a ? reject(a) : resolve(a)),
        }
        requests.push(pending)
        const scripted = permissions.map((p) => facts.android[p] ?? 'granted')
        // One pending permission holds back the whole request, even when another is scripted to
        // fail.
        if (scripted.includes('pending')) return
        const failure = scripted.find((s): s is PermissionFailure => typeof s === 'object')
        if (failure) return pending.answer(failure)
        const answer: AndroidPermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
        // With A unlisted and B scripted as "deniedAlways", asking for both gives granted [A] and
        // deniedAlways [B].
        permissions.forEach((p, i) => {
          const s = scripted[i]
          if (s === 'granted' || s === 'deniedPresent' || s === 'deniedAlways') answer[s].push(p)
        })
        pending.answer(answer)
      })
    },
    async checkAndroid(permission) {
      if (facts.checkFails) throw new Error('checkPermission:fail')
      // A permission scripted as pending or as a failure reads as not granted here.
      return { permission, granted: (facts.android[permission] ?? 'granted') === 'granted' }
    },
    iosCameraStatus: async () => facts.iosCamera,
    iosPhotoLibraryStatus: async () => facts.iosPhotoLibrary,
  }
  return { api, facts, requests }
}
