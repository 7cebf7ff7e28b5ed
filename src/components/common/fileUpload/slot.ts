import type { ApiEnvelope } from '@/api'

/** Layout units as the rpx helper of the styles writes them; other lengths stay as given. */
export function lengthOf(v: string): string {
  const m = /^(-?\d*\.?\d+)rpx$/.exec(v.trim())
  return m ? `calc(${m[1]} * var(--rpx))` : /^\d+(\.\d+)?$/.test(v.trim()) ? `${v.trim()}px` : v
}

export interface UploadProps {
  index: number
  imgWidth: string
  imgHeight: string
  imgUrl?: string | string[]
  maxCount: string | number
  disabled: boolean
  showAlbum: boolean
  uploadType: string
  uploadSize: number
  clears: number
}

export interface UploadEntry {
  /** Which picked file the entry uploads; stable for the tile's key. */
  id: number
  status: 'waiting' | 'uploading' | 'success' | 'fail'
  thumb: string
  url: string
  message: string
  type: 'image'
  name?: string
}

export interface UploadEmits {
  imgAddress: [index: number, answer: ApiEnvelope]
  deletePic: [position: number, index: number]
  chooseFinish: [finished: boolean]
  'update:uploadFinish': [finished: boolean]
}
