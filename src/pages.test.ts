import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/testing'
import { apiopenwin, apiopenwinAlgin, openOwnWindow, openRecordWindow, openWindow } from '@/shell/openers'
import type { useScreen } from '@/shell/screen'
import { PAGE_REGISTER, coversTitleBar, pageTitle, pages, type PageName } from './pages'

type Screen = ReturnType<typeof useScreen>

/**
 * Compiled by the type check (vue-tsc), never run: each `@ts-expect-error` fails the check
 * when the line below it stops being an error, that is, when the openers take a page or
 * parameters the register does not give.
 */
export function refusedByTheTypeCheck(screen: Screen) {
  const p = createFakePlatform().platform
  // @ts-expect-error a misspelt page name
  apiopenwin(p, 'my_regster', '我的挂号')
  // @ts-expect-error a misspelt page name, refresh variant
  apiopenwinAlgin(p, 'my_recipes')
  // @ts-expect-error a misspelt page name, a window of its own
  openOwnWindow(p, 'my_mony')
  // @ts-expect-error only the record pages go into the record window
  openRecordWindow(p, 'my_register')
  // @ts-expect-error a page that needs parameters is not opened without them
  apiopenwin(p, 'pay_frame', '支付')
  // @ts-expect-error a missing parameter: the payment sheet needs the order
  screen.openFrame({ name: 'pay_frame', page: 'pay_frame', rect: { x: 0, y: 0 }, params: { mmoney: '1.00' } })
  // @ts-expect-error no parameters at all
  screen.openFrame({ name: 'booking_pay', page: 'booking_pay', rect: { x: 0, y: 0 } })
  // @ts-expect-error a misspelt frame page
  screen.openFrame({ name: 'x', page: 'pay_fram', rect: { x: 0, y: 0 }, params: { mmoney: '1.00', OrdrUUID: 'o1' } })
  // @ts-expect-error a missing parameter of a window
  openWindow(p, { page: 'xiugaiphone', params: {} })

  // Accepted: registered names with what the register asks for.
  apiopenwin(p, 'my_register')
  screen.openFrame({ name: 'pay_frame', page: 'pay_frame', rect: { x: 0, y: 0 }, params: { mmoney: '1.00', OrdrUUID: 'o1' } })
  openWindow(p, { page: 'xiugaiphone', params: { name: 'o1' } })
  openWindow(p, { page: 'my_money' })
}

describe('the page register', () => {
  it('serves a screen for every page, under the same names', () => {
    expect(Object.keys(pages)).toEqual(Object.keys(PAGE_REGISTER))
    for (const name of Object.keys(PAGE_REGISTER) as PageName[]) expect(pages[name]).toBe(PAGE_REGISTER[name].screen)
  })

  it("header windows open with the page's usual title unless the opener names one", () => {
    const fake = createFakePlatform()
    fake.windows.openRoot('main')
    apiopenwin(fake.platform, 'my_register')
    apiopenwin(fake.platform, 'Login_register', '重置密码')
    expect(
      fake.windows
        .list()
        .slice(1)
        .map((w) => w.params.name),
    ).toEqual(['我的挂号', '重置密码'])
  })

  it.each([
    ['Login_mode', true, '登录'],
    ['my_register', false, '我的挂号'],
    ['no_such_page', false, ''],
  ])('%s: covers the title bar %s, title "%s"', (name, covers, title) => {
    expect(coversTitleBar(name)).toBe(covers)
    expect(pageTitle(name)).toBe(title)
  })
})
