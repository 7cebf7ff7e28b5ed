// The scanner, uploads, the chat-app session and the mini-program payment: each asynchronous, so
// that `$util` reaches them with their first call, not with start-up.
import { appConfig } from '@/config'
import { runtime, type PaymentRequest } from '@/runtime'
import { Toast } from './dialog'
import { sendUpload } from './ossUpload'
import { getReq, type Answer } from './request'
import { isRecord } from './fields'

export const UPLOAD_PATH = 'upload/fileup'
export const BROKEN_PICTURE = '/static/web/pohuai.png'
export const UPLOAD_FAILED = '上传失败,请重新上传'

/** The code scanner; the scan result goes to the callback. A cancelled scan does nothing. */
export function scan(callback?: (res: { result: string; scanType: string }) => void): Promise<void> {
  return runtime.media.scanCode().then(
    (res) => {
      if (typeof callback === 'function') callback(res)
    },
    () => undefined,
  )
}

function uploadedSrc(status: number, text: string): string | null {
  if (status !== 200 && status !== 0) return null
  try {
    const body: unknown = JSON.parse(text)
    const src = isRecord(body) && isRecord(body.data) ? body.data.src : undefined
    return typeof src === 'string' && src ? src : null
  } catch {
    return null
  }
}

/**
 * Uploads every file on its own and resolves with their addresses in the order given; a failed
 * upload counts as the broken-picture placeholder (with a toast), one without any answer rejects.
 */
export function filePost(files: Blob[], formData: Record<string, string> = {}): Promise<string[]> {
  return Promise.all(
    files.map(async (file) => {
      const res = await sendUpload({ url: appConfig.apiUrl + UPLOAD_PATH, file, name: '0', formData })
      const src = uploadedSrc(res.status, res.data)
      if (src) return src
      Toast(UPLOAD_FAILED)
      return BROKEN_PICTURE
    }),
  )
}

/** A chat-app login code exchanged for the mini-program session; the answer body, or false. */
export async function getseeionKey(): Promise<Answer> {
  const { code } = await runtime.oauth.login('weixin', { background: true })
  const outcome = await getReq('user/api/user/get-mini-openid', { code })
  return outcome.kind === 'answer' ? outcome.body : false
}

/** The runtime's payment with the server's signed fields; settles with no value. */
export function wxPay(payInfo: PaymentRequest): Promise<void> {
  const { timeStamp, nonceStr, signType, paySign } = payInfo
  return runtime.pay.requestPayment({ timeStamp, nonceStr, package: payInfo.package, signType, paySign }).then(
    () => undefined,
    () => Promise.reject(),
  )
}
