import { judgePlatformPermission, saveToPhotosAlbum } from '@/common/permission'
import { cbReq, Toast } from './dialog'
import { deleteReq, getReq, postReq, putReq } from './request'
import { clear } from './session'

/** `$util`: the shared functions every page and component reaches by name. */
export const $util = {
  getReq,
  postReq,
  putReq,
  deleteReq,
  Toast,
  cbReq,
  clear,
  judgePlatformPermission,
  saveToPhotosAlbum,
}

export type Util = typeof $util
