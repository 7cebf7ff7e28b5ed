/*
 * Takes an app update from its stored offer through download, check, keeping and install, with one
 * reactive state the dialog draws from. Setup reads the stored offer once and matches it with the
 * package kept earlier. A tap on confirm then opens the store or starts a download, and a package
 * that passes its check is kept and installed side by side. A failed check or install ends in
 * `failed`, which clears the kept package, so the next attempt starts from the offer.
 */
import { onMounted, reactive, watch } from 'vue'
import { readStored } from '@/common/storageKeys'
import { Toast } from '@/common/util/dialog'
import { BAD_ADDRESS, checkPackage, isAllowedPackageUrl, packageKindOf, type PackageKind } from '@/common/version/package'
import { isForced, quitApp, type AppVersionRecord } from '@/common/version/versionInfo'
import { updateConfig } from '@/pagesConfig'
import { runtime, type DownloadResponse } from '@/runtime'
import { dropPackage, keepPackage, storedPackage } from './versionUpdate/keptPackage'

export interface MaskEvent {
  origin: 'update' | 'agreeMent'
  maskTitle: string
}

const MB = 1024 * 1024
/**
 * Two decimals, as text: 1572864 bytes read "1.50".
 */
const mb = (bytes: number) => (bytes / MB).toFixed(2)

/** What the update dialog shows and holds while it offers, downloads and installs. */
interface UpdateState {
  updateInfo: AppVersionRecord | Record<string, never>
  params: Record<string, string>
  /**
   * Not null exactly while a download runs, which is what stops `confirm` from starting a second
   * one.
   */
  downLoadTask: Promise<DownloadResponse> | null
  downLoading: boolean
  downloadSuccess: boolean
  installed: boolean
  installing: boolean
  downLoadPercent: number
  downLoadedSize: string
  packageFileSize: string
  /** The kind of the package downloaded; none before. */
  packageFileType: PackageKind | ''
  savedFilePath: string
}

/** The update dialog: offer, download with progress, keep the package and install it. */
export function useVersionUpdate(props: { options?: Record<string, string> }, emit: (e: 'cancel' | 'confirm', v: MaskEvent) => void) {
  const state = reactive<UpdateState>({
    updateInfo: {},
    params: { ...props.options },
    downLoadTask: null,
    downLoading: false,
    downloadSuccess: false,
    installed: false,
    installing: false,
    downLoadPercent: 0,
    downLoadedSize: '0',
    packageFileSize: '0',
    packageFileType: '',
    savedFilePath: '',
  })
  // Only `params` follows later changes of the options; whether there is anything to offer was
  // settled once, at setup.
  watch(
    () => props.options,
    (o) => (state.params = { ...(o ?? {}) }),
  )

  const event = (): MaskEvent => ({ origin: 'update', maskTitle: state.params.maskTitle ?? '' })
  const forced = () => isForced(state.updateInfo)
  const platform = runtime.device.platform()

  function resetProgress() {
    state.downLoadPercent = 0
    state.downLoadedSize = '0'
    state.packageFileSize = '0'
  }

  const offered = readStored('updateInfo')
  const usable = Boolean(props.options) && offered !== '' && offered.versionCode !== undefined
  if (usable && offered && offered.versionCode !== undefined) {
    state.updateInfo = { ...offered, versionCode: offered.versionCode }
    const local = storedPackage()
    // Versions are compared as text, so a stored 120 matches "120". A kept package of another
    // version, or one already installed, is dropped together with its file.
    if (local && String(local.versionCode) === String(state.updateInfo.versionCode) && !local.installed) {
      state.downloadSuccess = true
      state.savedFilePath = local.savedFilePath
      state.packageFileType = local.packageFileType
    } else if (local) {
      dropPackage(local)
    }
  }

  onMounted(() => {
    // Nothing to offer: the host page closes through its own event, so its back guard lets it go.
    if (!usable) emit('cancel', event())
    // A kept hot update of this version that never got installed: install it now.
    else if (state.downloadSuccess && state.packageFileType === 'wgt') void installPackage()
  })

  function jumpStore() {
    runtime.app.openUrl(platform === 'ios' ? updateConfig.iosStoreUrl : updateConfig.androidStoreUrl)
  }

  function confirm() {
    // An address that is missing, blank or not a string sends the user to the store; any other
    // must pass both the kind and the address check before a download starts.
    const raw = platform === 'ios' ? state.updateInfo.iosUrl : state.updateInfo.androidUrl
    const url = typeof raw === 'string' ? raw.trim() : ''
    if (!url) return jumpStore()
    const kind = packageKindOf(url, platform)
    if ('refusal' in kind) return Toast(kind.refusal)
    if (!isAllowedPackageUrl(url)) return Toast(BAD_ADDRESS)
    if (!state.downLoadTask) void downLoadPackage(url, kind.kind)
  }

  async function downLoadPackage(url: string, kind: PackageKind) {
    state.downLoading = true
    let expected = 0
    const task = runtime.net.download({
      url,
      onProgress(p) {
        // The last total reported is kept for the check after the download; it stays 0 when no
        // progress ever came.
        expected = p.totalBytesExpectedToWrite
        state.downLoadPercent = p.progress
        state.downLoadedSize = mb(p.totalBytesWritten)
        state.packageFileSize = mb(p.totalBytesExpectedToWrite)
      },
    })
    // Set before the first await, so a second tap already finds the task.
    state.downLoadTask = task
    try {
      const res = await task
      // Any other status ends without a message; the `finally` below still brings the dialog back
      // to its offer.
      if (res.status !== 200) return
      const refusal = await checkPackage(res.blob, expected)
      if (refusal) return failed(refusal)
      state.downloadSuccess = true
      state.savedFilePath = res.tempFilePath
      state.packageFileType = kind
      // Neither call is awaited. Both read `savedFilePath` at once, so the install works from the
      // temporary file and doesn't wait for the kept copy.
      void savePackage()
      void installPackage()
    } catch {
      // No package arrived: the dialog is back at its offer.
    } finally {
      state.downLoading = false
      resetProgress()
      state.downLoadTask = null
    }
  }

  async function savePackage() {
    try {
      const saved = await runtime.app.saveFile(state.savedFilePath)
      if (state.packageFileType)
        keepPackage({ versionCode: state.updateInfo.versionCode, packageFileType: state.packageFileType, savedFilePath: saved, installed: false })
    } catch {
      // An unkept package is downloaded again next time.
    }
  }

  function failed(message: string) {
    const local = storedPackage()
    // Without this the next opening would find the same package and take it as downloaded.
    if (local) dropPackage(local)
    state.downloadSuccess = false
    state.installing = false
    state.installed = false
    resetProgress()
    void runtime.ui.modal({ title: '升级失败，请重新下载', content: message, showCancel: false })
  }

  async function installPackage() {
    // The flag is raised before the install is awaited, so the mounted hook and a tap can't run
    // two installs at once.
    if (state.installing) return
    state.installing = true
    try {
      await runtime.app.install(state.savedFilePath, { force: false })
    } catch (err) {
      return failed(err instanceof Error ? err.message : String(err))
    }
    if (state.packageFileType !== 'wgt') {
      // Other kinds send no event and stay marked as not installed; after a second the button is
      // free again.
      setTimeout(() => (state.installing = false), 1000)
      return
    }
    const mustQuit = forced()
    setTimeout(() => {
      state.installing = false
      state.installed = true
      const local = storedPackage()
      // The mark makes the next setup drop this package instead of installing it again.
      if (local) keepPackage({ ...local, installed: true })
      emit('confirm', event())
    }, 1000)
    // Runs 200 ms after the `confirm` event above. A forced update passes false as the last
    // argument, an optional one true.
    setTimeout(() => {
      void quitApp(
        '更新完成',
        mustQuit ? '新版本已下载安装完成，请退出应用完成更新！' : '新版本已下载安装完成，如需体验新版本，请退出应用，是否退出？',
        !mustQuit,
      )
    }, 1200)
  }

  function cancel() {
    emit('cancel', event())
  }

  return { state, forced, confirm, cancel, installPackage }
}
