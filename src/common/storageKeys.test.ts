/*
 * Checks that each stored key gives back a value of its own shape and reads as absent when the
 * store holds something else. Both groups run over the same table of keys, and raw text goes
 * straight into the store, so even values that no proper write would produce can be tried.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { runtime } from '@/runtime'
import { createStorage, MAX_STORED_CHARS, memoryStore } from '@/runtime/storage'
import { readStored, type StorageKey } from './storageKeys'

let store: ReturnType<typeof memoryStore>
// Replaces the storage of the shared `runtime` object with one over an empty store, so no key
// carries over between cases.
beforeEach(() => {
  store = memoryStore()
  Object.assign(runtime, { storage: createStorage(store) })
})

const address = { sysAddrId: 'A100101', consignee: '林医生', phone: '13800138000', province: '浙江省', status: 1 }
const header = { id: 7, invoiceType: 1, invoiceTitle: '青禾口腔诊所', invoiceTaxid: '91330100MA2B' }
const pkg = { versionCode: 241, packageFileType: 'wgt', savedFilePath: '/files/update.wgt', installed: false }

/** Each key, one value of its own shape, and one of another shape that a careless writer could leave. */
const keys: [StorageKey, unknown, unknown][] = [
  ['token', 'tk-1', { token: 'tk-1' }],
  ['userId', '1001', [1001]],
  ['PHONE', '13800138000', 13800138000],
  ['userInfomChange', { nickname: '林医生', phone: '13800138000' }, ['林医生']],
  ['SITE', address, [address]],
  ['SITENUMB', address, 'A100101'],
  ['BILLING', header, [header]],
  ['serviceData', { shopStr: '""', infoStr: '""' }, '{"shopStr":""}'],
  ['INTRODUCTION', true, 'true'],
  ['POPSHOW', true, 1],
  ['updateRecords', { nextDayTime: 1_800_000_000_000, isVersionUpdate: false }, 1_800_000_000_000],
  ['localPackage', pkg, '/files/update.wgt'],
  ['updateInfo', { versionCode: 242, versionInfo: '修复问题' }, 242],
  ['FLASH', { imgUri: 'advert/splash.svg', title: '开屏' }, 'advert/splash.svg'],
  ['goodsCheckSpuIds', [{ spuId: '1047', type: 1 }], { spuId: '1047' }],
  ['LATESTSEARCH', '种植体', ['种植体']],
  ['HISTORYARR', ['种植体', '树脂'], '种植体'],
  ['CLASSHEIGHT', 812, '812'],
  ['openId', 'oid-1', true],
  ['userInfrom', { nickname: '张医生' }, '张医生'],
]

/** Keys whose value may be a number: a stored number is of their shape. */
const NUMBERED: StorageKey[] = ['CLASSHEIGHT']

// Each key's own value must come back unchanged, which guards against a shape check that is too
// strict.
describe('the stored keys', () => {
  it.each(keys)('%s reads a value of its own shape as it is', (key, value) => {
    store.setItem(key, JSON.stringify(value))
    expect(readStored(key)).toEqual(value)
  })

  // Each entry builds the raw text from the key's two sample values and names the keys for which
  // that text is valid after all. The leading brace makes any sample unparsable. Padding an object
  // keeps its own fields, so its size is what should rule it out.
  const spoiled: [string, (ownShape: unknown, otherShape: unknown) => string, StorageKey[]][] = [
    ['null', () => 'null', []],
    ['a number', () => '12', NUMBERED],
    ['broken JSON', (own) => '{' + JSON.stringify(own), []],
    [
      'a huge value',
      (own) =>
        JSON.stringify(own && typeof own === 'object' && !Array.isArray(own) ? { ...own, pad: 'x'.repeat(MAX_STORED_CHARS) } : 'x'.repeat(MAX_STORED_CHARS)),
      [],
    ],
    ['another shape', (_own, other) => JSON.stringify(other), []],
  ]

  describe.each(spoiled)('holding %s', (_name, spoil, unspoiled) => {
    // Leaves out keys for which the value is no damage: the number 12 is a proper CLASSHEIGHT.
    it.each(keys.filter(([key]) => !unspoiled.includes(key)))('%s reads as absent', (key, own, other) => {
      // Read while the store is still empty, so the expected result is whatever this key gives
      // when absent, without a second table of defaults.
      const absent = readStored(key)
      store.setItem(key, spoil(own, other))
      expect(readStored(key)).toEqual(absent)
    })
  })

  // The caller changes the list it received; a shared default would then show that entry in the
  // second read.
  it('a list read as absent is a list of its own, not one shared with later reads', () => {
    const read = readStored('HISTORYARR')
    read.push('种植体')
    expect(readStored('HISTORYARR')).toEqual([])
  })
})
