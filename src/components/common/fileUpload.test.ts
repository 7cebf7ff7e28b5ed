/*
 * Mounts the upload slot against a fake shop and a fake native layer, and checks what it shows,
 * emits and sends. Timers are faked before the runtime is built for each test, so the slot's 500
 * ms waits pass only when settle moves the clock. A test taps a tile, answers the recorded action
 * sheet or file pick, settles, and then reads tile states, emitted events, toasts or the shop's
 * request log. The first group drives the picture path with its upload queue, the second the
 * document path, where a picker control does the uploading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, withRuntime } from '@/test/app'
import { runtime } from '@/runtime'
import FileUpload from './FileUpload.vue'

const MB = 1048576
const UPLOAD = 'system/fileUpload/aliOss'
type Testing = ReturnType<typeof withRuntime>

let t: Testing
beforeEach(() => {
  vi.useFakeTimers()
  t = withRuntime({ platform: 'android', login: '1001' })
})
afterEach(() => vi.useRealTimers())

/**
 * Flushes promises in ten rounds because one tap runs through a chain of awaits, and a single
 * flush could stop halfway. The clock moves between the two loops, so work started by a timer is
 * also finished on return. With ms left at 0 no timer fires, which keeps an upload in its 500 ms
 * hold visible as 'uploading'.
 */
const settle = async (ms = 0) => {
  for (let i = 0; i < 10; i++) await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 10; i++) await flushPromises()
}

/**
 * Tells the fake shop to spoil coming requests to a path; `times: 1` spoils only the first, so a
 * retry or the next file gets through. It must be awaited before the pick that starts the upload.
 */
async function fault(body: Record<string, unknown>) {
  await t.shop.app.request('/__control/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * Index 2 is the slot's own number, which comes back in imgAddress and deletePic; a 2 in those
 * expectations is this one and not a tile position.
 */
function slot(props: Record<string, unknown> = {}) {
  return mount(FileUpload, { props: { imgWidth: '147rpx', imgHeight: '147rpx', index: 2, ...props } })
}

/** Taps the add tile, picks the album, and answers the pick with these files. */
async function pick(w: ReturnType<typeof slot>, files: { name: string; size: number }[] | null) {
  await w.find('.file-upload__add').trigger('click')
  await settle()
  // Sheets are recorded as a queue. Taking the entry off keeps sheets[0] the newest unanswered
  // one, and entry 1 of the sheet is the album.
  t.record.sheets.shift()!.choose(1)
  await settle()
  t.media.answerPick(files)
  await settle()
}

const statuses = (w: ReturnType<typeof slot>) => w.findAll('.file-upload__tile').map((el) => el.attributes('data-status'))
const uploads = () => t.shop.worlds.get('default')!.requests.filter((r) => r.path === UPLOAD)

describe('fileUpload in picture mode', () => {
  it('takes over the addresses it is given, once each, and reports the slot as finished', async () => {
    const a = 'https://cdn.orlunedental.com/a.png'
    const b = 'http://cdn.orlunedental.com/b.png'
    // Four addresses give two tiles: the repeated one is dropped by the set and the local path is
    // not a web address. maxCount is a string here because the slot converts it itself.
    const w = slot({ imgUrl: [a, b, a, '/static/placeholder.png'], maxCount: '9' })
    await settle()
    expect(statuses(w)).toEqual(['success', 'success'])
    expect(w.emitted('update:uploadFinish')).toEqual([[true]])
    // Addresses given later are ignored while the list holds tiles, so the count stays at two and
    // does not become one or three.
    await w.setProps({ imgUrl: ['https://cdn.orlunedental.com/c.png'] })
    expect(statuses(w)).toEqual(['success', 'success'])
  })

  it('offers only the pictures still missing and hides the add tile when the slot is full', async () => {
    const held = Array.from({ length: 7 }, (_, i) => `https://cdn.orlunedental.com/${i}.png`)
    const w = slot({ imgUrl: held, maxCount: '9' })
    await settle()
    await w.find('.file-upload__add').trigger('click')
    await settle()
    t.record.sheets.shift()!.choose(1)
    await settle()
    // Nine allowed less seven held leaves a count of 2.
    expect(t.media.record.picks[0].options).toMatchObject({ count: 2, sourceType: ['album'] })
    expect(w.emitted('chooseFinish')).toEqual([[false]])
    // Three files answer a pick of two; the nine tiles expected below are 7 + 2, so the third must
    // not arrive.
    t.media.answerPick([
      { name: 'a.png', size: 10 },
      { name: 'b.png', size: 10 },
      { name: 'c.png', size: 10 },
    ])
    await settle(600)
    await settle(600)
    expect(w.emitted('chooseFinish')).toEqual([[false], [true]])
    expect(statuses(w)).toHaveLength(9)
    expect(w.find('.file-upload__add').exists()).toBe(false)
  })

  // The limit itself is allowed: 3 * 1048576 = 3145728 bytes pass and 3145729 are refused. An
  // accepted file reads 'uploading' because pick never moves the clock past the 500 ms hold.
  it.each([
    ['capital extension', 'A.PNG', 100, null],
    ['exactly the size limit', 'a.jpg', 3 * MB, null],
    ['one byte over the limit', 'a.jpg', 3 * MB + 1, '请上传大小3M以内的图片'],
    ['another kind', 'a.gif', 100, '请上传jpeg,jpg,png,bmp格式图片'],
  ])('checks the picked file: %s', async (_n, name, size, refusal) => {
    const w = slot()
    await pick(w, [{ name, size }])
    expect(t.lastToast()).toBe(refusal ?? undefined)
    expect(statuses(w)).toEqual(refusal ? [] : ['uploading'])
  })

  it('checks every picked file: a refused one stays out, the others go on', async () => {
    const w = slot({ maxCount: 3 })
    await pick(w, [
      { name: 'a.png', size: 10 },
      { name: 'b.exe', size: 10 },
      { name: 'c.png', size: 10 },
    ])
    expect(t.lastToast()).toBe('请上传jpeg,jpg,png,bmp格式图片')
    // Only the first accepted file is being sent; c.png waits its turn behind it, and b.exe never
    // got a tile.
    expect(statuses(w)).toEqual(['uploading', 'waiting'])
  })

  it('uploads one after the other; a failure waits for a retry while the ones behind it go on', async () => {
    let inFlight = 0
    let most = 0
    const upload = runtime.net.upload
    // Wraps the real upload to count overlapping calls. The decrement sits in a finally so that a
    // rejected upload does not leave the count too high.
    vi.spyOn(runtime.net, 'upload').mockImplementation(async (req) => {
      most = Math.max(most, ++inFlight)
      try {
        return await upload(req)
      } finally {
        inFlight--
      }
    })
    await fault({ path: UPLOAD, code: 500, msg: '上传失败', times: 1 })
    const w = slot({ maxCount: 3 })
    await pick(w, [
      { name: 'a.png', size: 10 },
      { name: 'b.png', size: 10 },
      { name: 'c.png', size: 10 },
    ])
    // Each settle completes one upload: its hold ends at 500 ms, the next one starts, and the
    // remaining 100 ms are too short for that one's hold. The failed first file has no hold, so
    // two rounds cover b.png and c.png.
    await settle(600)
    await settle(600)
    expect(statuses(w)).toEqual(['fail', 'success', 'success'])
    expect(w.emitted('update:uploadFinish')!.at(-1)).toEqual([false])

    await w.findAll('.file-upload__tile')[0].trigger('click')
    await settle(600)
    expect(statuses(w)).toEqual(['success', 'success', 'success'])
    expect(w.emitted('update:uploadFinish')!.at(-1)).toEqual([true])
    const srcs = w.emitted('imgAddress')!.map(([index, env]) => [index, (env as { data: { src: string } }).data.src.split('/').pop()])
    // Addresses are reported in the order uploads succeed and not in tile order, so the retried
    // a.png comes last although it is the first tile.
    expect(srcs).toEqual([
      [2, 'b.png'],
      [2, 'c.png'],
      [2, 'a.png'],
    ])
    expect(most).toBe(1)
    // The shop keeps files only from a logged-in buyer: an upload to the API's own host carries the login token.
    expect(vi.mocked(runtime.net.upload).mock.calls[0][0]).toMatchObject({ name: 'file', formData: { user: 'test' }, headers: { accessToken: 'tk-1001' } })
    // The request log holds header names in lower case, unlike the object passed to the upload.
    expect(uploads().every((r) => r.headers.accesstoken === 'tk-1001')).toBe(true)
    w.findAll('.file-upload__tile')[2].trigger('click')
    expect(t.nativeRecord.previews.at(-1)).toEqual({ urls: [expect.stringMatching(/\/c\.png$/)], current: 0 })
  })

  it('refuses a deletion while an upload runs, then deletes and reports the position', async () => {
    const w = slot({ maxCount: 3 })
    await pick(w, [
      { name: 'a.png', size: 10 },
      { name: 'b.png', size: 10 },
    ])
    await settle(600)
    expect(statuses(w)).toEqual(['success', 'uploading'])
    // The finished first tile is refused as well: one running upload blocks deletion in the whole
    // slot.
    await w.find('.file-upload__delete').trigger('click')
    expect(t.lastToast()).toBe('存在上传任务，请等到上传结束后再删除！')
    expect(statuses(w)).toEqual(['success', 'uploading'])
    await settle(600)
    await w.findAll('.file-upload__delete')[1].trigger('click')
    // The pair is the tile's position, 1, followed by the slot's index, 2.
    expect(w.emitted('deletePic')).toEqual([[1, 2]])
    expect(statuses(w)).toEqual(['success'])
    expect(w.emitted('chooseFinish')!.slice(-1)).toEqual([[false]])
    // Deleting in a slot for several pictures reports chooseFinish false at once and true 500 ms
    // later.
    await settle(500)
    expect(w.emitted('chooseFinish')!.slice(-2)).toEqual([[false], [true]])
  })

  it('a failed tile can be deleted once nothing is uploading', async () => {
    // A dropped request fails without the 500 ms hold, so the tile already reads 'fail' when pick
    // returns, with no clock movement.
    await fault({ path: UPLOAD, drop: true, times: 1 })
    const w = slot()
    await pick(w, [{ name: 'a.png', size: 10 }])
    expect(statuses(w)).toEqual(['fail'])
    await w.find('.file-upload__delete').trigger('click')
    expect(statuses(w)).toEqual([])
    expect(w.emitted('deletePic')).toEqual([[0, 2]])
  })

  it('a camera refused for good ends the tap without a pick; a cancelled sheet does nothing', async () => {
    t.permission.facts.android['android.permission.CAMERA'] = 'deniedAlways'
    const w = slot()
    await w.find('.file-upload__add').trigger('click')
    await settle()
    // Choosing null stands for closing the sheet; no pick may follow, and the next tap must open a
    // new sheet.
    t.record.sheets.shift()!.choose(null)
    await settle()
    await w.find('.file-upload__add').trigger('click')
    await settle()
    expect(t.record.sheets[0].options.itemList).toEqual(['拍摄', '从相册选择'])
    t.record.sheets.shift()!.choose(0)
    await settle()
    expect(t.media.record.picks).toEqual([])
    expect(t.record.modals[0].options.content).toBe('您已拒绝相机授权,请开启相机权限')
  })

  it('a disabled slot adds nothing and shows no delete mark', async () => {
    const w = slot({ disabled: true, imgUrl: 'https://cdn.orlunedental.com/a.png', maxCount: 2 })
    await settle()
    await w.find('.file-upload__add').trigger('click')
    await settle()
    // The tap ends before the source question, so not even a sheet is recorded, though the slot
    // has room for a second picture.
    expect(t.record.sheets).toEqual([])
    expect(w.find('.file-upload__delete').exists()).toBe(false)
  })
})

describe('fileUpload in document mode', () => {
  // A local path as imgUrl is a placeholder and not an uploaded file, so the slot starts empty.
  const doc = (props: Record<string, unknown> = {}) => slot({ uploadType: 'pdf', imgUrl: '/static/upload/face.png', ...props })

  async function choose(w: ReturnType<typeof slot>, file: { name: string; size: number }) {
    // The picker is not on screen until the placeholder's 500 ms have passed; clicking earlier
    // would find no element.
    await settle(500)
    await w.find('.document-picker').trigger('click')
    await settle()
    t.media.answerPick([file])
    await settle()
  }

  it('shows the add tile for 500 ms under a placeholder, then the picker', async () => {
    const w = doc()
    expect(w.find('.document-picker').exists()).toBe(false)
    await settle(500)
    expect(w.find('.document-picker').exists()).toBe(true)
  })

  it('shows the album badge over the picker, which draws the tile picture', async () => {
    const w = doc({ showAlbum: true })
    await settle(500)
    // Later absolutely placed siblings paint over earlier ones.
    expect(w.find('.document-picker ~ .file-upload__badge').exists()).toBe(true)
  })

  it('uploads the chosen document with the document headers and lists it', async () => {
    const upload = vi.spyOn(runtime.net, 'upload')
    const w = doc()
    await choose(w, { name: '委托书.pdf', size: 1000 })
    expect(upload.mock.calls[0][0]).toMatchObject({
      name: 'file',
      formData: {},
      headers: { Authorization: 'bearer ', uid: '99', client: 'app', accountid: 'DP', accessToken: 'tk-1001' },
    })
    // The tile's text differs from the chosen file's name, so it must not be compared with the
    // name passed to choose.
    expect(w.find('.file-upload__name').text()).toBe('采购、收货授权委托书.pdf')
    expect(w.emitted('imgAddress')![0][0]).toBe(2)
    expect(w.emitted('update:uploadFinish')!.at(-1)).toEqual([true])
    expect(w.find('.document-picker').exists()).toBe(false)

    await w.find('.file-upload__name').trigger('click')
    await settle()
    expect(t.record.loading[0]).toEqual({ title: '文件加载中' })
    // The spinner has to be gone by the time the document is opened; one left showing would also
    // fail here.
    expect(t.record.loadingShown).toBe(false)
    expect(t.media.record.documents).toHaveLength(1)

    await w.find('.file-upload__bin').trigger('click')
    await settle()
    expect(w.emitted('deletePic')).toEqual([[0, 2]])
    expect(w.find('.file-upload__document').exists()).toBe(false)
  })

  it.each([
    ['a refusing answer', { code: 500, msg: '上传失败', times: 1 }],
    ['no answer', { drop: true, times: 1 }],
  ])('%s ends the upload with "文件上传失败" and no spinner', async (_n, f) => {
    await fault({ path: UPLOAD, ...f })
    const w = doc()
    await choose(w, { name: 'a.pdf', size: 1000 })
    expect(t.lastToast()).toBe('文件上传失败')
    expect(w.find('.file-upload__cover').exists()).toBe(false)
    // A failed upload must leave no entry, since a listed document takes the picker's place and
    // would block another choice.
    expect(w.find('.file-upload__document').exists()).toBe(false)
    // The user can choose again, and the next upload lands.
    await w.find('.document-picker').trigger('click')
    await settle()
    t.media.answerPick([{ name: 'b.pdf', size: 1000 }])
    await settle()
    expect(w.find('.file-upload__document').exists()).toBe(true)
  })

  // The first row fails on its ending although its size is fine, the second is one byte over 3 MB.
  // Both must be stopped before a request is sent, and both messages use the word for a file, not
  // for a picture.
  it.each([
    ['a.png', 1000, '请上传pdf格式文件'],
    ['a.pdf', 3 * MB + 1, '请上传大小3M以内的文件'],
  ])('refuses %s of %i bytes', async (name, size, refusal) => {
    const w = doc()
    await choose(w, { name, size })
    expect(t.lastToast()).toBe(refusal)
    expect(uploads()).toEqual([])
  })
})
