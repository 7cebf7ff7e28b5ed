/*
 * Loads the about article once and repeats the version check on every show, keeping the latest
 * result in `versionInfoState`. `update` acts on that result: it asks to quit when the newest
 * package is already installed, and otherwise opens the update dialog.
 */
import { ref } from 'vue'
import { readStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { compareVersion, versionInfo, type UpdateCheck } from '@/common/version'
import { isForced } from '@/common/version/versionInfo'
import { aboutConfig } from '@/pagesConfig'
import { onLoad, onShow, runtime } from '@/runtime'
import { $api } from '@/services/api'

const ABOUT_ARTICLE = '3003202204120000008'
const UPDATE_TITLE = '版本更新'
export const INSTALLED_FORCED = '新版本已下载安装完成，请退出应用完成更新！'
export const INSTALLED_OPTIONAL = '新版本已下载安装过，如需体验新版本，请退出应用，是否退出？'

/** The about page: the article once, the version check on every show, and the update. */
export function useAbout() {
  const aboutUs = ref('')
  // Null until a check has answered; a tap on the update button before that is reported but does
  // nothing more.
  const versionInfoState = ref<UpdateCheck | null>(null)

  onLoad(() => {
    void $api.getArticleByEnum(ABOUT_ARTICLE, (article) => {
      const content = article?.content
      // An article without text content leaves the page with an empty article rather than a wrong
      // type.
      aboutUs.value = typeof content === 'string' ? content : ''
    })
  })

  onShow(() => {
    void versionInfo.checkIsUpdateVersion((check) => {
      versionInfoState.value = check
      // The layer came down for every other result; "立即更新" must be tappable.
      if (check.compare === -1) versionInfo.hidePopup()
    })
  })

  async function update() {
    $sensorsEvent.btnClickEvent('立即更新')
    const check = versionInfoState.value
    if (!check) return
    const local = readStored('localPackage')
    // All three must hold: a stored package, `installed` exactly true, and a version equal to the
    // newest. With 240 stored and 241 newest the comparison is not 0, so the dialog opens instead.
    if (local && local.installed === true && (await compareVersion(local.versionCode, check.info.versionCode)) === 0) {
      const forced = isForced(check.info)
      // The last argument allows cancelling, so only an optional update can be put off.
      await versionInfo.quitApp(UPDATE_TITLE, forced ? INSTALLED_FORCED : INSTALLED_OPTIONAL, !forced)
      return
    }
    versionInfo.openVersionUpdateMask(check.info)
  }

  function openRecordSite() {
    runtime.app.openUrl(aboutConfig.recordSite)
  }

  return { aboutUs, versionInfo: versionInfoState, update, openRecordSite, aboutConfig }
}
