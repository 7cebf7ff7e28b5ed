/*
 * Checks which activity results give a line its timed-discount strip, how a remark loses its emoji
 * and which presale kinds carry a tag. The functions are called directly with plain values,
 * nothing is mounted.
 */
import { describe, expect, it } from 'vitest'
import { flashEnds, iptVerify, presellTag } from './settlementGoods'

describe('the timed-discount strip of a line', () => {
  // Months count from 0 here, so 2 is March.
  const end = new Date(2025, 2, 9, 8, 5, 7).getTime()
  it.each([
    ['its own timed discount', [{ activityId: '5001', activityType: 1, timestamp: end }], ['03月09日08:05:07']],
    ['an end as text with a fraction', [{ activityId: '5001', activityType: 1, timestamp: `${end}.9` }], ['03月09日08:05:07']],
    ['another promotion', [{ activityId: '5004', activityType: 1, timestamp: end }], []],
    ['no end', [{ activityId: '5001', activityType: 1 }], []],
    ['another type', [{ activityId: '5001', activityType: 4, timestamp: end }], []],
    ['no results', undefined, []],
  ])('%s', (_name, results, strips) => {
    expect(flashEnds({ activityId: '5001' }, results)).toEqual(strips)
  })
})

describe('the remark and the tags', () => {
  // The thumb is followed by a skin-tone modifier, a second code point; both have to go for the
  // kept text to be empty.
  it.each([
    ['plain text', '请周一送达', '请周一送达', false],
    ['an emoji', '周一😀送达', '周一送达', true],
    ['emoji only', '👍🏻', '', true],
    ['empty', '', '', false],
  ])('%s', (_name, typed, kept, hadEmoji) => {
    expect(iptVerify(typed)).toEqual({ text: kept, hadEmoji })
  })

  it.each([
    [1, '预售'],
    [11, '预售'],
    [2, '近效期'],
    [0, null],
  ])('kind %s', (kind, tag) => {
    expect(presellTag(kind)?.text ?? null).toBe(tag)
  })
})
