import { describe, expect, it } from 'vitest'
import { MAX_STORED_CHARS, memoryStore } from '../storage'
import { readDeviceSettings, savedSettings } from './device'

const KEY = '__orlune_device'

describe("the session's device record", () => {
  it.each([
    ['nothing', null, {}],
    ['null', 'null', {}],
    ['a number', '44', {}],
    ['a list', '["ios", 44]', {}],
    ['broken JSON', '{"platform":"ios"', {}],
    ['another platform', '{"platform":"windows","statusBarHeight":44}', { statusBarHeight: 44 }],
    ['a height of text', '{"platform":"ios","statusBarHeight":"44"}', { platform: 'ios' }],
    ['a height no status bar has', '{"statusBarHeight":1e9}', {}],
    ['a negative height', '{"statusBarHeight":-20}', {}],
    ['the record as written', '{"platform":"ios","statusBarHeight":44}', { platform: 'ios', statusBarHeight: 44 }],
  ])('holding %s gives %j', (_name, raw, saved) => {
    expect(savedSettings(raw)).toEqual(saved)
  })

  it.each([
    ['null', 'null'],
    ['a number', '7'],
    ['broken JSON', '{'],
    ['a huge value', JSON.stringify({ platform: 'ios', pad: 'x'.repeat(MAX_STORED_CHARS) })],
  ])('a start with %s in the record takes the defaults', (_name, raw) => {
    const session = memoryStore()
    session.setItem(KEY, raw)
    expect(readDeviceSettings(() => session)).toMatchObject({ platform: 'android', statusBarHeight: 24 })
  })

  it('a start with blocked storage takes the defaults and throws nothing', () => {
    expect(readDeviceSettings(() => memoryStore({ writes: false, blocked: true }))).toEqual({ platform: 'android', statusBarHeight: 24, model: 'Android' })
  })
})
