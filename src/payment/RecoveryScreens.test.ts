/*
 * Exercises the two steps of resetting a payment password against a fake platform: requesting and
 * checking a phone code, then entering the new password. The first group mounts one screen through
 * findpay(), the second mounts a whole app with two stacked windows, because success there closes
 * windows by name. Both helpers put their teardown into the shared unmount variable, which
 * afterEach runs. Time moves only through the fake clock, and flush() lets pending promises and
 * rendering settle before each assertion.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, type Reply } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountApp } from '@/test/app'
import { mountScreen } from '@/test/mount'
import FindPayPassword from './FindPayPassword.vue'
import NewPayPassword from './NewPayPassword.vue'
import { CHECK_UNKNOWN, RESET_UNKNOWN } from './recovery'

/**
 * Holds the teardown of the view mounted by the running test. It stays null until a helper has
 * mounted something, so a test that fails earlier leaves nothing to call, and resetting it keeps
 * one view from being unmounted twice.
 */
let unmount: (() => void) | null = null
afterEach(() => {
  unmount?.()
  unmount = null
})

/**
 * Mounts the code screen with a stored token, so a test can tell requests that carry the token
 * from those that leave it out.
 */
async function findpay() {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}' } })
  const { wrapper } = await mountScreen(FindPayPassword, { fake, screen: 'findpay' })
  unmount = () => wrapper.unmount()
  const fill = async (field: string, value: string) => {
    await wrapper.find(`[data-test=${field}] input`).setValue(value)
  }
  const codeButton = () => wrapper.find('[data-test=code-button]')
  const tapCode = async () => {
    await codeButton().trigger('click')
    await flush()
  }
  return { fake, wrapper, fill, codeButton, tapCode }
}

describe('findpay', () => {
  // The cases are an empty entry, ten digits, eleven digits starting with 16, and a number
  // starting with 0. The unchanged button label shows that a refused number does not start the
  // countdown either.
  it.each(['', '1380013800', '16012345678', '0812345678'])('refuses the number %j with an alert and sends nothing', async (mobile) => {
    const f = await findpay()
    await f.fill('mobile', mobile)
    await f.tapCode()
    expect(f.fake.dialogs.alerts).toEqual(['请输入有效的手机号码！'])
    expect(f.fake.backend.requests).toEqual([])
    expect(f.codeButton().text()).toBe('获取验证码')
  })

  it('a valid number sends the code request without a token and counts 60秒后重发 down to 1秒后重发, then 获取验证码', async () => {
    const f = await findpay()
    // The backend refuses the code request on purpose: the countdown must run to its end
    // regardless, and the refusal must reach neither a toast nor an alert.
    f.fake.backend.on('POST main smv/chtcrdpwd/*', envelope(null, 400029, '请稍后再试'))
    await f.fill('mobile', '13800138000')
    await f.tapCode()
    expect(f.codeButton().text()).toBe('60秒后重发')
    expect(f.codeButton().attributes('disabled')).toBeDefined()
    const [sent] = f.fake.backend.sent('POST main smv/chtcrdpwd/13800138000')
    expect(sent!.headers.token).toBeUndefined()
    expect(sent!.json).toBeUndefined()
    const seen = []
    // After s seconds the label stands at 60 - s, stored at index s - 1. So seen[58] is taken
    // after 59 seconds and reads 1, and seen[59] is the restored label.
    for (let s = 1; s <= 60; s++) {
      f.fake.clock.advance(1000)
      await flush()
      seen.push(f.codeButton().text())
      // The last round skips the tap, because by then the button is enabled again and a tap would
      // send a second request, breaking the count of one below.
      if (s < 60) await f.tapCode() // a disabled button ignores taps
    }
    expect(seen.slice(0, 2)).toEqual(['59秒后重发', '58秒后重发'])
    expect(seen[58]).toBe('1秒后重发')
    expect(seen[59]).toBe('获取验证码')
    expect(f.codeButton().attributes('disabled')).toBeUndefined()
    expect(f.fake.backend.sent('POST main smv/chtcrdpwd/*')).toHaveLength(1)
    // The code request's answer is not shown.
    expect(f.fake.dialogs.toasts).toEqual([])
    expect(f.fake.dialogs.alerts).toEqual([])
    // No timer may remain once the countdown is over; a leftover one would go on firing after the
    // label has been restored.
    expect(f.fake.clock.pending()).toBe(0)
  })

  it.each<[string, Reply, string[], boolean]>([
    ['200000 opens passagin titled 重置密码', envelope(), [], true],
    ['a refusal alerts StatusMsg', envelope(null, 400010, '验证码错误或已过期'), ['验证码错误或已过期'], false],
    ['no answer says the result is not known and how to go on', 'network', [CHECK_UNKNOWN], false],
  ])('下一步 sends both fields as typed; %s', async (_what, reply, alerts, opened) => {
    const f = await findpay()
    f.fake.backend.on('POST main tcrd/chpp/smv', reply)
    // The leading space must arrive in AutMobile untouched, and the code stays a string so that
    // 012345 keeps its zero.
    await f.fill('mobile', ' 13800138000')
    await f.fill('code', '012345')
    await f.wrapper.find('[data-test=next]').trigger('click')
    await flush()
    const [sent] = f.fake.backend.sent('POST main tcrd/chpp/smv')
    expect(sent!.json).toEqual({ AutMobile: ' 13800138000', SmvCode: '012345' })
    // Unlike the code request, this one carries the stored token.
    expect(sent!.headers.token).toBe('t')
    expect(f.fake.dialogs.alerts).toEqual(alerts)
    expect(f.fake.dialogs.toasts).toEqual([])
    // Window name and title are tested together as one boolean, so the failing cases pass as long
    // as the top window is not the titled password window.
    const top = f.fake.windows.list().at(-1)!
    expect(top.name === 'passaginhead' && top.params.name === '重置密码').toBe(opened)
  })
})

describe('passagin', () => {
  // Opens findpay below passagin, fills in both fields and confirms. The reply is registered
  // before the tap, since the request goes out during it.
  async function passagin(reply: Reply) {
    const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.OrdSn]: 'card/1' } })
    const stand = () => Promise.resolve({ default: FindPayPassword })
    const view = await mountApp(
      { main: () => Promise.resolve({ default: { render: () => null } }), findpay: stand, passagin: () => Promise.resolve({ default: NewPayPassword }) },
      { fake },
    )
    unmount = () => view.wrapper.unmount()
    fake.windows.open({ name: 'findpay', page: 'findpay' })
    fake.windows.open({ name: 'passagin', page: 'passagin' })
    await flush()
    fake.backend.on('POST main tcrd/chpp/*', reply)
    const win = () => view.wrapper.find('[data-window=passagin]')
    const input = (t: string) => view.wrapper.find(`[data-test=${t}] input`)
    await input('first').setValue('123456')
    // Five digits that also differ from the first entry: the request still goes out, which shows
    // that the screen compares neither length nor equality.
    await input('second').setValue('65432')
    await view.wrapper.find('[data-test=confirm]').trigger('click')
    await flush()
    return { fake, win }
  }

  it('sends both entries as typed, unchecked, for the card in OrdSn; 200000 closes findpay at once and itself 500 ms later', async () => {
    const { fake } = await passagin(envelope())
    // The slash in card/1 has to be encoded as %2F, otherwise it would split the card into two
    // path segments.
    const [sent] = fake.backend.sent('POST main tcrd/chpp/card%2F1')
    expect(sent!.json).toEqual({ OldPass: '123456', NewPass: '65432' })
    // slice(1) drops the root window. No clock time has passed yet, so findpay is gone without
    // waiting for a timer.
    expect(
      fake.windows
        .list()
        .map((w) => w.name)
        .slice(1),
    ).toEqual(['passagin'])
    // Tests both sides of the delay: still open at 499 ms, closed at 500 ms, with just the root
    // window left.
    fake.clock.advance(499)
    await flush()
    expect(fake.windows.list().map((w) => w.name)).toContain('passagin')
    fake.clock.advance(1)
    await flush()
    expect(fake.windows.list()).toHaveLength(1)
  })

  it.each<[string, Reply, string[]]>([
    ['a refusal alerts StatusMsg and stays', envelope(null, 400043, '验证已过期，请重新获取验证码'), ['验证已过期，请重新获取验证码']],
    ['no answer says the new password may already hold, and stays', 'network', [RESET_UNKNOWN]],
  ])('%s', async (_what, reply, alerts) => {
    const { fake } = await passagin(reply)
    // Waits well past the 500 ms after which a success would close the window, so that staying
    // open means no close was scheduled.
    fake.clock.advance(1000)
    await flush()
    expect(fake.dialogs.alerts).toEqual(alerts)
    expect(
      fake.windows
        .list()
        .map((w) => w.name)
        .slice(1),
    ).toEqual(['findpay', 'passagin'])
  })
})
