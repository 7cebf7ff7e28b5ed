/*
 * Follows a picker control that chooses and sends a single document, and keeps the slot's shared
 * list in step with it. The picker reports a choice, its progress and its end; a good answer
 * becomes the only list entry and goes to the parent, and other endings clear the picker for a new
 * choice.
 */
import { computed, nextTick, ref, useTemplateRef, type Ref } from 'vue'
import { Toast } from '@/common/util/dialog'
import { sendUpload, uploadAnswerOf } from '@/common/util/ossUpload'
import { uploadConfig } from '@/pagesConfig'
import type { Emit } from '@/components/emit'
import { runtime } from '@/runtime'
import type { PickedItem, PickerOption } from '@/runtime/controls/DocumentPicker.vue'
import type { UploadEmits, UploadEntry, UploadProps } from './slot'

const DOCUMENT_FAILED = '文件上传失败'

/** A slot in document mode: the picker chooses and uploads; the slot follows its reports, previews and deletes. */
export function useDocumentSlot(
  props: UploadProps,
  emit: Emit<UploadEmits>,
  slot: { fileList: Ref<UploadEntry[]>; uploaded(url: string): UploadEntry; typeRefusal(): string; sizeRefusal(): string },
) {
  const { fileList, uploaded } = slot
  const fileUpLoading = ref(false)
  const option = computed<PickerOption>(() => ({
    url: uploadConfig.url,
    name: 'file',
    formData: {},
    header: { Authorization: `bearer ${uploadConfig.documentToken}`, ...uploadConfig.documentHeaders },
    send: sendUpload,
  }))
  const picker = useTemplateRef<{ clear(): void }>('picker')

  function onPickerChange(chosen: PickedItem[]) {
    if (chosen.length) fileUpLoading.value = true
  }
  function onPickerProgress(item: PickedItem) {
    // Only a failure matters here. This is where a failed send gets its toast, as uploadFileEnd
    // stays silent for it.
    if (item.type !== 'fail') return
    fileUpLoading.value = false
    Toast(DOCUMENT_FAILED)
  }
  function uploadFileEnd(item: PickedItem) {
    fileUpLoading.value = false
    if (item.type === 'success' && item.responseText) {
      const answer = uploadAnswerOf(item.responseText)
      // A delivered request is not enough: the answer must also parse and carry code 200.
      if (answer && answer.code === 200) {
        // Replaces the list instead of adding to it, because previewFile and deleteFile deal with
        // position 0 alone.
        fileList.value = [{ ...uploaded(answer.data.src), name: item.name }]
        emit('imgAddress', props.index, answer)
        return
      }
      // A refusing answer ends the upload too: say so and let the user pick again.
      Toast(DOCUMENT_FAILED)
      picker.value?.clear()
      return
    }
    fileList.value = []
    // The picker still counts the failed file as chosen and would refuse the next pick.
    picker.value?.clear()
  }
  function onPickerRefuse(reason: 'type' | 'size') {
    Toast(reason === 'type' ? slot.typeRefusal() : slot.sizeRefusal())
  }

  async function previewFile() {
    const url = fileList.value[0]?.url
    // Nothing happens without a listed document.
    if (!url) return
    runtime.ui.showLoading({ title: '文件加载中' })
    try {
      const res = await runtime.net.download({ url })
      // The spinner goes before the document opens. A failed download also ends quietly, without a
      // toast.
      runtime.ui.hideLoading()
      if (res.status === 200) await runtime.media.openDocument(res.tempFilePath)
    } catch {
      runtime.ui.hideLoading()
    }
  }

  async function deleteFile() {
    fileList.value = []
    emit('deletePic', 0, props.index)
    // The picker is off screen while a document is listed; its ref is set again only after the
    // emptied list has been drawn.
    await nextTick()
    picker.value?.clear()
  }

  return { fileUpLoading, option, onPickerChange, onPickerProgress, uploadFileEnd, onPickerRefuse, previewFile, deleteFile }
}
