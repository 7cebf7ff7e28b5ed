import { deleteReq, getReq, postReq, putReq } from './request'

/** `$util`: the shared functions every page and component reaches by name. */
export const $util = {
  getReq,
  postReq,
  putReq,
  deleteReq,
}

export type Util = typeof $util
