import { showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from '../types'
import { BRAND } from '@/styles/palette'

// The controls drawn over a page on demand: the dialog, the action sheet and the picture viewer.
// They load with their first use (or when the app is idle), not with the entry page.

export async function modal(o: ModalOptions): Promise<ModalResult> {
  const base = {
    title: o.title || undefined,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    confirmButtonColor: o.confirmColor ?? BRAND,
    cancelButtonText: o.cancelText ?? '取消',
    cancelButtonColor: o.cancelColor,
  }
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export async function notice(title: string, message: string): Promise<void> {
  await showDialog({ title, message })
}

export { actionSheet } from './actionSheet'
export { previewImage } from './preview'
