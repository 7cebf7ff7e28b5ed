import { afterEach, describe, expect, it, vi } from 'vitest'
import { MAX_STORED_CHARS, memoryStore } from '../storage'
import { createWebDevice, readDeviceSettings } from './device'

const KEY = '__orlune_device'

describe("the session's device record", () => {
  const withRecord = (raw: string | null) => {
    const session = memoryStore()
    if (raw !== null) session.setItem(KEY, raw)
    return readDeviceSettings(() => session)
  }

  it.each([
    ['nothing', null, 'android', 24],
    ['null', 'null', 'android', 24],
    ['a number', '44', 'android', 24],
    ['a list', '["ios", 44]', 'android', 24],
    ['broken JSON', '{"platform":"ios"', 'android', 24],
    ['another platform', '{"platform":"windows","statusBarHeight":30}', 'android', 30],
    ['a height of text', '{"platform":"ios","statusBarHeight":"30"}', 'ios', 44],
    ['a height no status bar has', '{"statusBarHeight":1e9}', 'android', 24],
    ['a negative height', '{"statusBarHeight":-20}', 'android', 24],
    ['a huge value', JSON.stringify({ platform: 'ios', pad: 'x'.repeat(MAX_STORED_CHARS) }), 'android', 24],
    ['the record as written', '{"platform":"ios","statusBarHeight":30}', 'ios', 30],
  ])('holding %s gives the platform %s and a status bar of %d px', (_name, raw, platform, statusBarHeight) => {
    expect(withRecord(raw)).toMatchObject({ platform, statusBarHeight })
  })

  it('a start with blocked storage takes the defaults and throws nothing', () => {
    expect(readDeviceSettings(() => memoryStore({ writes: false, blocked: true }))).toEqual({ platform: 'android', statusBarHeight: 24, model: 'Android' })
  })
})

describe('the window size of the device facts', () => {
  afterEach(() => vi.restoreAllMocks())

  it('is read once, and again after the window has been resized', async () => {
    let height = 800
    const read = vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height)
    const device = createWebDevice({ platform: 'android', statusBarHeight: 24, model: 'Android' })
    expect((await device.getSystemInfo()).windowHeight).toBe(800)
    height = 700
    expect((await device.getSystemInfo()).windowHeight).toBe(800)
    const reads = read.mock.calls.length
    window.dispatchEvent(new Event('resize'))
    expect((await device.getSystemInfo()).windowHeight).toBe(700)
    expect((await device.getSystemInfo()).windowHeight).toBe(700)
    expect(read.mock.calls.length).toBeGreaterThan(reads)
  })
})
