/*
 * Runs `pictureProblem` over shared lists of files to refuse and files to take, then checks that a
 * slot's own limit replaces the default one.
 */
import { describe, expect, it } from 'vitest'
import { makeFile, type PickSpec } from '@/runtime/testing/mediaFiles'
import { refusedPicks, takenPicks } from '@/test/pictures'
import { pictureProblem, pictureTooLarge } from './picture'

const MB = 1048576
const fileOf = (spec: PickSpec) => makeFile(spec.name, spec.size, '', spec.content)

describe('the picture check', () => {
  it.each(refusedPicks)('%s is refused: %s', async (_name, spec, problem) => {
    expect(await pictureProblem({ file: fileOf(spec) })).toBe(problem)
  })

  it.each(takenPicks)('%s is taken', async (_name, spec) => {
    expect(await pictureProblem({ file: fileOf(spec) })).toBeNull()
  })

  it('holds a slot to its own size', async () => {
    // The size is checked before the bytes, so 4 MB against a limit of 3 gives the size message
    // whatever the file holds.
    expect(await pictureProblem({ file: makeFile('photo.jpg', 4 * MB) }, 3)).toBe(pictureTooLarge(3))
    expect(await pictureProblem({ file: makeFile('photo.jpg', 2 * MB) }, 3)).toBeNull()
  })
})
