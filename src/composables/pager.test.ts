/*
 * Checks the paging rules twice: first the bare step function against a full grid of states and
 * events, then a pager object whose tickets decide which load may settle. Each later test starts
 * its own pager at `idle` and drives it through begin, settle and cancel. The returned flag and
 * the state are checked separately, since a refused answer must also leave the state as it was.
 */
import { describe, expect, it } from 'vitest'
import { createPager, pagerStep, type PagerEvent, type PagerState } from './pager'

const STATES: PagerState[] = ['idle', 'loading', 'done', 'error']
/**
 * The order must match the columns of the table below, because a cell gets its event by its
 * position alone.
 */
const EVENTS: PagerEvent[] = ['first', 'next', 'retry', 'more', 'last', 'fail', 'cancel', 'reset']

describe('paging machine', () => {
  // Each row: a state and where every event takes it; `-` is refused.
  const table: Record<PagerState, string> = {
    //       first    next     retry    more  last  fail   cancel reset
    idle: 'loading loading -       -     -     -      idle   idle',
    loading: 'loading -       -       idle  done  error  idle   idle',
    done: 'loading -       -       -     -     -      done   idle',
    error: 'loading -       loading -     -     -      error  idle',
  }
  // Splitting on runs of blanks lets the rows stay aligned. Four states by eight events give 32
  // cases; the fourth cell of `loading`, for example, becomes `more` leading to `idle`.
  const cases = STATES.flatMap((state) => table[state].split(/\s+/).map((to, i) => ({ state, event: EVENTS[i], to: to === '-' ? null : (to as PagerState) })))

  it.each(cases)('$state + $event → $to', ({ state, event, to }) => {
    expect(pagerStep(state, event)).toBe(to)
  })

  it('locks while a load is out: a second next or retry gets no ticket', () => {
    const pager = createPager()
    const ticket = pager.begin('next')
    expect(ticket).not.toBeNull()
    expect(pager.begin('next')).toBeNull()
    expect(pager.begin('retry')).toBeNull()
    expect(pager.state.value).toBe('loading')
    expect(pager.settle(ticket!, 'more')).toBe(true)
    expect(pager.state.value).toBe('idle')
    // The settled ticket cannot settle twice.
    expect(pager.settle(ticket!, 'last')).toBe(false)
    expect(pager.state.value).toBe('idle')
  })

  it('drops the answer of a load that a newer page 1 overtook, and of a cancelled one', () => {
    const pager = createPager()
    const older = pager.begin('next')!
    const newer = pager.begin('first')!
    expect(pager.isCurrent(older)).toBe(false)
    expect(pager.settle(older, 'fail')).toBe(false)
    // Were the ticket not checked first, `fail` would be allowed from `loading` and would end the
    // newer load in `error`.
    expect(pager.state.value).toBe('loading')
    expect(pager.settle(newer, 'last')).toBe(true)
    expect(pager.state.value).toBe('done')

    const out = pager.begin('first')!
    pager.cancel()
    expect(pager.state.value).toBe('idle')
    expect(pager.settle(out, 'more')).toBe(false)
    expect(pager.state.value).toBe('idle')
  })

  it('after a failure only a retry or a page 1 asks again; the end refuses a next page until page 1', () => {
    const pager = createPager()
    pager.settle(pager.begin('first')!, 'fail')
    expect(pager.state.value).toBe('error')
    expect(pager.begin('next')).toBeNull()
    const again = pager.begin('retry')!
    pager.settle(again, 'last')
    expect(pager.state.value).toBe('done')
    expect(pager.begin('next')).toBeNull()
    expect(pager.begin('retry')).toBeNull()
    expect(pager.begin('first')).not.toBeNull()
  })
})
