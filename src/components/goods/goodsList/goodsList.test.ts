/*
 * Checks the plain functions behind the goods list without mounting anything: the filler boxes
 * under a short grid, the qualification flags merged and laid on rows, and the tabs and picture
 * made from a column answer. Most cases are table rows of input and expected result. `markRows` is
 * the exception in style, as it changes the rows it is given instead of returning new ones.
 */
import { describe, expect, it } from 'vitest'
import { markRows, mergeFlag, type FlaggedRow } from '@/components/goods/qualificationFlags'
import type { GoodsCheckFlag } from '@/components/goods/qualification'
import { ALL_COLUMN, columnAdvert, columnTabs } from './columns'
import { fillerBoxes } from './layout'

describe('filler boxes under a short grid', () => {
  // In these rows up to two goods get `fewest` boxes. Beyond that, three goods with a column
  // picture need none, while without one three or four goods get one box and five get none.
  it.each([
    [0, true, 2, 2],
    [2, true, 2, 2],
    [3, true, 2, 0],
    [0, false, 2, 2],
    [2, false, 2, 2],
    [3, false, 2, 1],
    [4, false, 2, 1],
    [5, false, 2, 0],
    [2, false, 3, 3],
    [4, false, 3, 1],
    [10, false, 3, 0],
  ])('%s goods, column picture %s, fewest %s: %s boxes', (count, picture, fewest, boxes) => {
    expect(fillerBoxes(count, picture, fewest)).toBe(boxes)
  })
})

describe('the qualification flags of a list', () => {
  // `type` is null unless a case sets it, so a flag built here carries an explicit null into a
  // merge.
  const flag = (spuId: string, change: Partial<GoodsCheckFlag>): GoodsCheckFlag => ({ spuId, type: null, ...change })

  // The newer answer wins field by field, and a field it lacks survives. In the second case type 1
  // becomes null because the newer flag says null, while `isFirstAuthCheck` stays true. In the
  // last, the merged flag takes the newer spelling of the id, 1 for '1'.
  it.each<[string, GoodsCheckFlag[], GoodsCheckFlag, GoodsCheckFlag[]]>([
    ['a first flag is appended', [], flag('1', { isFirstAuthCheck: true }), [flag('1', { isFirstAuthCheck: true })]],
    [
      'a second answer for the goods keeps the first',
      [flag('1', { isFirstAuthCheck: true, type: 1 })],
      flag('1', { isFirstQualified: true }),
      [{ spuId: '1', isFirstAuthCheck: true, isFirstQualified: true, type: null }],
    ],
    [
      'another goods gets its own',
      [flag('1', { isFirstAuthCheck: true })],
      flag('2', { isFirstQualified: true }),
      [flag('1', { isFirstAuthCheck: true }), flag('2', { isFirstQualified: true })],
    ],
    [
      'ids of text and number are one goods',
      [flag('1', { isFirstAuthCheck: true })],
      { spuId: 1, isFirstQualified: true, type: 2 },
      [{ spuId: 1, isFirstAuthCheck: true, isFirstQualified: true, type: 2 }],
    ],
  ])('%s', (_name, list, next, merged) => {
    expect(mergeFlag(list, next)).toEqual(merged)
  })

  it.each<[string, GoodsCheckFlag[], FlaggedRow[]]>([
    [
      'no flags unmark every row',
      [],
      [
        { spuId: '1', isFirstAuthCheck: false, isFirstQualified: false },
        { spuId: '2', isFirstAuthCheck: false, isFirstQualified: false },
      ],
    ],
    [
      'a flagged row takes both marks, false where the flag lacks one; the others keep theirs',
      [flag('1', { isFirstQualified: true })],
      [
        { spuId: '1', isFirstAuthCheck: false, isFirstQualified: true },
        { spuId: '2', isFirstAuthCheck: true },
      ],
    ],
  ])('%s', (_name, list, marked) => {
    // Built anew for each case because `markRows` writes into them; both start marked, which shows
    // whether a mark is cleared or kept.
    const rows: FlaggedRow[] = [
      { spuId: '1', isFirstAuthCheck: true },
      { spuId: '2', isFirstAuthCheck: true },
    ]
    const held = rows[0]
    markRows(rows, list)
    expect(rows).toEqual(marked)
    // In place: the row a SKU sheet holds sees the marks.
    expect(held).toBe(rows[0])
  })
})

describe('topic columns', () => {
  const column = {
    columnName: '个人防护',
    topicLevel: '1',
    columnPicture: [{ columnHotUrl: 'a.svg', hotspotList: [{ value: 3, linkParam: '1040' }] }, { columnHotUrl: 'b.svg' }],
  }

  // Tabs need code 200 and a filled list beside it; otherwise there are none at all, not a lone
  // "全部".
  it.each([
    ['columns beside the code, "全部" first', { code: 200, activityTopicColumnPictureArrs: [column] }, [ALL_COLUMN, column]],
    ['columns put inside data are none', { code: 200, data: { activityTopicColumnPictureArrs: [column] } }, []],
    ['an empty list', { code: 200, activityTopicColumnPictureArrs: [] }, []],
    ['an error code', { code: 500, activityTopicColumnPictureArrs: [column] }, []],
    ['no answer', false, []],
  ] as const)('%s', (_name, answer, tabs) => {
    // The cast lets the read-only and deliberately odd answers past the parameter's type.
    expect(columnTabs(answer as never)).toEqual(tabs)
  })

  it("shows only a column's first picture, with its hot areas as the picture's areas", () => {
    expect(columnAdvert(column)).toEqual({ imgUri: 'a.svg', children: [{ value: 3, linkParam: '1040' }] })
    // "全部" has no pictures and the next column's picture has no address; both give null, on which
    // `choose` sets the height to 0 and drops the picture.
    expect(columnAdvert(ALL_COLUMN)).toBeNull()
    expect(columnAdvert({ columnName: 'x', columnPicture: [{ hotspotList: [] }] })).toBeNull()
  })
})
