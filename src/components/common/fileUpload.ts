/*
 * Holds the state of one upload slot and turns picked files into uploaded addresses. Web addresses
 * passed in become finished tiles; picked pictures are checked, listed as 'waiting' and sent one
 * by one, moving to 'uploading' and then 'success' or 'fail'. The list drives the finished flag
 * sent to the parent, while the raw files sit in a separate map under the same ids until they are
 * uploaded or removed. Document mode shares this list but leaves choosing and sending to the
 * picker.
 */
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import type { Emit } from '@/components/emit'
import { pictureSource } from '@/common/permission'
import { Toast } from '@/common/util/dialog'
import { pictureProblem } from '@/common/util/picture'
import { uploadPicture } from '@/common/util/ossUpload'
import { runtime, type PickedFile } from '@/runtime'
import { useDocumentSlot } from './fileUpload/documents'
import type { UploadEmits, UploadEntry, UploadProps } from './fileUpload/slot'

const IMAGE_KINDS = ['jpeg', 'jpg', 'png', 'bmp', 'webp']
const MB = 1048576
const BUSY = '存在上传任务，请等到上传结束后再删除！'

const isWeb = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v)
const kinds = (uploadType: string) =>
  uploadType
    .split(',')
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean)

/** One upload slot: its tiles, the checks of picked files, the uploads one after the other, preview and delete. */
export function useFileUpload(props: UploadProps, emit: Emit<UploadEmits>) {
  const fileList = ref<UploadEntry[]>([])
  // Raw files by entry id. A failed entry keeps its file here, because retry sends it again.
  const files = new Map<number, PickedFile>()
  // Taken-over and picked entries draw from the same counter, so an id never points to another
  // entry's file.
  let nextId = 1
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => timers.forEach(clearTimeout))

  const imageMode = () => kinds(props.uploadType).some((k) => IMAGE_KINDS.includes(k))
  // A ref and not a computed, because the imgUrl watcher forces it to true for 500 ms even in
  // document mode.
  const isImage = ref(imageMode())
  watch(
    () => props.uploadType,
    () => (isImage.value = imageMode()),
  )

  // A count that is missing, zero or not a number becomes 1; '9' becomes 9.
  const max = computed(() => Number(props.maxCount) || 1)
  const multi = computed(() => max.value > 1)
  // An empty slot is not finished: every() alone would be true for an empty list.
  const uploadFinish = computed(() => fileList.value.length > 0 && fileList.value.every((e) => e.status === 'success'))
  // Failed entries do not count as busy, so they can be deleted.
  const busy = () => fileList.value.some((e) => e.status === 'waiting' || e.status === 'uploading')

  const placeholder = computed(() => (typeof props.imgUrl === 'string' && !isWeb(props.imgUrl) ? props.imgUrl : ''))

  const uploaded = (url: string): UploadEntry => ({ id: nextId++, status: 'success', thumb: url, url, message: '', type: 'image' })

  watch(
    () => props.imgUrl,
    (value) => {
      const list = Array.isArray(value) ? [...new Set(value)] : typeof value === 'string' ? [value] : []
      // Addresses are taken over only into an empty list; otherwise a parent echoing the uploaded
      // addresses back would replace tiles that are still in progress.
      if (!fileList.value.length) fileList.value = list.filter(isWeb).map(uploaded)
      // The picker is laid out afresh under a new placeholder picture.
      if (!isImage.value && !list.some(isWeb)) {
        isImage.value = true
        later(() => (isImage.value = imageMode()), 500)
      }
    },
    { immediate: true },
  )

  // After the take-over above, so that a slot created with files reports them finished at once.
  watch(uploadFinish, (v) => emit('update:uploadFinish', v), { immediate: true })

  const word = () => (isImage.value ? '图片' : '文件')
  const typeRefusal = () => `请上传${props.uploadType}格式${word()}`
  const sizeRefusal = () => `请上传大小${props.uploadSize}M以内的${word()}`

  /** What is wrong with a picked file, if anything. */
  function refusalOf(file: { path?: string; name: string; size: number }): string | null {
    // Without a path the name is checked. The dot is part of the comparison, so 'scanpng' does not
    // pass as png, and lower case lets 'A.PNG' through.
    const path = (file.path ?? file.name).toLowerCase()
    if (!kinds(props.uploadType).some((k) => path.endsWith('.' + k))) return typeRefusal()
    if (file.size > props.uploadSize * MB) return sizeRefusal()
    return null
  }

  /** What is wrong with a picked picture: its kind by name and size, then its bytes (the one picture check). */
  async function pictureRefusal(file: PickedFile): Promise<string | null> {
    return refusalOf(file) ?? (await pictureProblem(file, props.uploadSize))
  }

  /** Checks every picked file; those that pass join the list and the uploads start. */
  async function localUpload(picked: PickedFile[]) {
    const refusals = await Promise.all(picked.map(pictureRefusal))
    const passed = picked.filter((_f, i) => !refusals[i])
    // Several refusals give one toast, the first in pick order.
    const refused = refusals.find((r) => r)
    if (refused) Toast(refused)
    for (const f of passed) {
      const id = nextId++
      files.set(id, f)
      fileList.value.push({ id, status: 'waiting', thumb: f.path, url: '', message: '', type: 'image' })
    }
    if (passed.length) void runUploads()
  }

  let passRunning = false
  /** One upload at a time, in list order; a failed one waits for a retry while the rest go on. */
  async function runUploads() {
    // A second call may simply return: the running loop looks up the next waiting entry afresh
    // each round, so files added or retried meanwhile are still sent.
    if (passRunning) return
    passRunning = true
    try {
      // The loop ends because ossUpload moves each entry out of 'waiting', whether it succeeds or
      // fails.
      for (let next = nextWaiting(); next; next = nextWaiting()) await ossUpload(next)
    } finally {
      passRunning = false
    }
  }
  const nextWaiting = () => fileList.value.find((e) => !e.url && e.status === 'waiting')

  async function ossUpload(entry: UploadEntry) {
    entry.status = 'uploading'
    const file = files.get(entry.id)
    const answer = file ? await uploadPicture(file) : null
    if (!answer) {
      entry.status = 'fail'
      return
    }
    emit('imgAddress', props.index, answer)
    // The parent has the address already, but the entry stays 'uploading' for another 500 ms. That
    // also delays the next upload and keeps deletion refused.
    await new Promise((r) => later(() => r(undefined), 500))
    entry.status = 'success'
    entry.url = answer.data.src
    files.delete(entry.id)
  }

  function retry(position: number) {
    const entry = fileList.value[position]
    if (entry?.status !== 'fail') return
    entry.status = 'waiting'
    void runUploads()
  }

  async function chooseImage(source: 'camera' | 'album') {
    isImage.value = imageMode()
    // For slots with several pictures, chooseFinish false and true enclose the pick only; the
    // checks and uploads come after the true.
    if (multi.value) emit('chooseFinish', false)
    let picked: PickedFile[] = []
    try {
      picked = await runtime.media.chooseImage({
        count: Math.max(0, max.value - fileList.value.length),
        sizeType: ['original', 'compressed'],
        sourceType: [source],
      })
    } catch {
      // A pick that rejects counts as an empty one, so chooseFinish true is still sent.
      picked = []
    }
    if (multi.value) emit('chooseFinish', true)
    if (picked.length) await localUpload(picked)
  }

  async function addPicture() {
    if (props.disabled) return
    const source = await pictureSource()
    if (source) await chooseImage(source)
  }

  // Tapping a failed tile retries it and a finished one opens the preview; waiting and uploading
  // tiles ignore the tap.
  function tapTile(position: number) {
    const entry = fileList.value[position]
    if (entry?.status === 'fail') return retry(position)
    if (entry?.status === 'success') runtime.media.previewImage({ urls: [entry.url], current: 0 })
  }

  function deletePic(position: number) {
    if (busy()) return Toast(BUSY)
    if (multi.value) {
      emit('chooseFinish', false)
      later(() => emit('chooseFinish', true), 500)
    }
    // Reads the entry before its id is lost, so that its raw file, kept for a retry, is released
    // too.
    const [removed] = fileList.value.splice(position, 1)
    if (removed) files.delete(removed.id)
    emit('deletePic', position, props.index)
  }

  const documents = useDocumentSlot(props, emit, { fileList, uploaded, typeRefusal, sizeRefusal })

  // The value of clears does not matter, only that it changes. The tiles go without a deletePic
  // event.
  watch(
    () => props.clears,
    () => {
      fileList.value = []
      files.clear()
    },
  )

  return {
    fileList,
    isImage,
    max,
    uploadFinish,
    placeholder,
    addPicture,
    tapTile,
    retry,
    deletePic,
    ...documents,
  }
}
