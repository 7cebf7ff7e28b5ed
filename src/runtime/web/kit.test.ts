import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createNav } from '../nav/stack'
import { actionSheet } from './kit'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A page stack whose pages are bare views, each with its own layer. */
function stack() {
  const nav = createNav({ resolvePage: () => async () => defineComponent({ render: () => null }) })
  const open = (route: string) => {
    nav.push('/' + route)
    const entry = nav.current()!
    entry.layer = document.createElement('div')
    document.body.appendChild(entry.layer)
    nav.mounted(entry)
    return entry
  }
  return { nav, open }
}

describe('an action sheet of a page', () => {
  it("is drawn in its page's layer, and goes with no answer when the page goes", async () => {
    const { nav, open } = stack()
    open('pages/home/flash')
    const register = open('pages/login/register')
    const answer = actionSheet({ title: '微信授权登录', itemList: ['允许', '拒绝'] }, register)
    await expect.poll(() => register.layer!.querySelector('.van-action-sheet')?.textContent).toContain('微信授权登录')
    expect(register.sheets).toHaveLength(1)
    nav.back()
    expect(await answer).toBeNull()
    expect(register.sheets).toHaveLength(0)
  })

  it('asked by a page that has gone by the time it is drawn answers nothing and covers nothing', async () => {
    const { nav, open } = stack()
    open('pages/home/flash')
    const register = open('pages/login/register')
    nav.back()
    expect(await actionSheet({ title: '微信授权登录', itemList: ['允许', '拒绝'] }, register)).toBeNull()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    expect(register.sheets).toHaveLength(0)
  })
})
