import { ref } from 'vue'
import type { UserProfile } from '@/api/records'
import { pickOnePicture } from '@/common/permission'
import { removeStored } from '@/common/storageKeys'
import { $sensorsEvent } from '@/common/sensors'
import { $util } from '@/common/util'
import { answerToast, messageOf } from '@/common/util/dialog'
import { textOf } from '@/common/util/fields'
import { uploadPicture } from '@/common/util/ossUpload'
import { createLatest } from '@/composables/latest'
import { singleFlight } from '@/composables/singleFlight'
import { routeTo, type RouteUrl } from '@/routes'
import { buildUrl, onShow, runtime } from '@/runtime'
import { $user } from '@/services/user'

/** Said after the account is gone when the shop's answer has no words of its own. */
const DEREGISTERED = '注销成功'

/** The agreement rows, with the button name each reports. */
export const protocol = [
  { title: '用户协议', id: '3003202204120000025', btnName: '用户协议' },
  { title: '隐私政策', id: '3003202204120000024', btnName: '隐私协议' },
]

/** Whether the chat app authorised the app, and which account it is; null when any step failed. */
async function wechatAccount(): Promise<{ unionId: string } | 'refused' | 'unread'> {
  try {
    if (!(await runtime.oauth.providers()).includes('weixin')) return 'refused'
    await runtime.oauth.login('weixin')
  } catch {
    return 'refused'
  }
  try {
    const info = await runtime.oauth.userInfo('weixin')
    return { unionId: textOf(info.unionId) }
  } catch {
    return 'unread'
  }
}

/** The profile and account security: the record reloaded on every show, and each change of it. */
export function useEditProfile() {
  const obj = ref<UserProfile>({})
  const answers = createLatest()

  function load() {
    const ticket = answers.begin()
    void $user.getUserInfoForUpd({}, (data) => {
      // An answer without data reaches here as its envelope: no profile.
      if (answers.isCurrent(ticket)) obj.value = typeof data === 'object' && data !== null && !('code' in data) ? data : {}
    })
  }
  onShow(load)

  function openEdit(btnName: string, url: RouteUrl) {
    $sensorsEvent.btnClickEvent(btnName)
    runtime.nav.push(url)
  }
  const editNickname = () => openEdit('昵称', buildUrl(routeTo.editField, { type: 1, nickname: textOf(obj.value.nickname) }))
  const editPhone = () => openEdit('手机号', buildUrl(routeTo.editField, { type: 4, phone: textOf(obj.value.phone) }))
  const editPassword = () => openEdit('登录密码', buildUrl(routeTo.editField, { type: 5 }))
  const editPayPassword = () => openEdit('支付密码', buildUrl(routeTo.editField, { type: 6 }))

  const avatar = singleFlight(async () => {
    $sensorsEvent.btnClickEvent('头像')
    const picked = await pickOnePicture()
    if (!picked) return
    const answer = await uploadPicture(picked)
    if (!answer) return
    await $user.updateInfo({ upType: '1', nickname: obj.value.nickname, headImg: answer.data.src }, () => {
      $util.Toast('修改成功')
      load()
    })
  })

  // The switch shows what the server holds: a refusal on either side turns it back.
  const wechat = singleFlight(async (on: boolean) => {
    if (on) {
      $sensorsEvent.btnClickEvent('绑定微信')
      obj.value.isBindWx = true
      const account = await wechatAccount()
      if (account === 'refused' || account === 'unread') {
        obj.value.isBindWx = false
        if (account === 'unread') $util.Toast('授权失败1')
        return
      }
      const answer = await $user.bindWechat({ unionId: account.unionId })
      if (answer === undefined) return
      obj.value.isBindWx = answer !== false && answer.code === 200
      $util.Toast(obj.value.isBindWx ? '绑定成功' : messageOf(answer))
      return
    }
    $sensorsEvent.btnClickEvent('解绑微信')
    obj.value.isBindWx = false
    const answer = await $user.unbindWechat({})
    if (answer === undefined) return
    const unbound = answer !== false && answer.code === 200
    obj.value.isBindWx = !unbound
    $util.Toast(unbound ? '解绑成功' : messageOf(answer))
  })

  function openProtocol(item: (typeof protocol)[number]) {
    runtime.nav.push(buildUrl(routeTo.agreement, { id: item.id }))
    $sensorsEvent.btnClickEvent(item.btnName)
  }

  /** Storage emptied but for the flags and update records, then the login page in place of this one. */
  function leaveToLogin(removePackage: boolean) {
    $util.clear(true, false, false)
    if (removePackage) removeStored('localPackage')
    runtime.nav.redirect(routeTo.login)
  }

  async function logout() {
    $sensorsEvent.btnClickEvent('退出登录')
    try {
      await $util.showModal('是否退出登录?')
    } catch {
      return
    }
    leaveToLogin(false)
  }

  const deregister = singleFlight(async () => {
    $sensorsEvent.btnClickEvent('注销账户')
    try {
      await $util.showModal('确定要注销账户吗?')
    } catch {
      return
    }
    runtime.ui.showLoading({ title: '注销中', mask: true })
    let answer
    try {
      answer = await $user.unsubscribe()
    } finally {
      runtime.ui.hideLoading()
    }
    if (answer === undefined) return
    answerToast(answer, DEREGISTERED)
    if (answer && answer.code === 200) leaveToLogin(true)
  })

  return {
    obj,
    editNickname,
    editPhone,
    editPassword,
    editPayPassword,
    changeAvatar: () => void avatar.run(),
    switchWechat: (on: boolean) => void wechat.run(on),
    binding: wechat.busy,
    openProtocol,
    logout,
    deregister: () => void deregister.run(),
  }
}
