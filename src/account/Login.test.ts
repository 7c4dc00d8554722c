/*
 * Drives the login screen in its two modes, password and SMS code, and checks the input rules, the
 * request sent, the toasts shown and the session stored. Tests register a reply on the fake
 * backend, type into the fields and tap, then read the outcome from the fake's toasts, requests,
 * prefs and broadcasts. Input the screen refuses by itself must leave the request list empty. The
 * code button's countdown and the broadcast after login run on the fake clock, so they move only
 * when a test advances it.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import Login from './Login.vue'

/**
 * Toast options for input refused on the screen, before a request is made.
 */
const MID = { duration: 2000, position: 'middle' }
/**
 * Toast options for what comes back from a request: a refusal by the backend or no answer.
 */
const BOTTOM = { duration: 3000, position: 'bottom' }

async function open(fake = createFakePlatform()) {
  const view = await mountScreen(Login, { fake, screen: 'Login_mode', params: { name: '登录' } })
  const w = view.wrapper
  // Works on hidden inputs as well, which lets a test fill the field of the mode that is not
  // showing.
  const type = async (field: 'mobile' | 'password' | 'code', value: string) => w.find(`[data-test=${field}] input`).setValue(value)
  const tap = async (test: string) => {
    await w.find(`[data-test=${test}]`).trigger('click')
    await flush()
  }
  return { ...view, type, tap, text: (test: string) => w.find(`[data-test=${test}]`).text() }
}

describe('login screen', () => {
  // The passwords sit just outside the 8 to 20 range, with 7 and 21 characters. The mobile 138
  // 1234567 has 11 characters, so it is the space and not the length that must be caught.
  it.each([
    ['', 'abcdefgh', '手机号不能为空'],
    ['16012345678', 'abcdefgh', '手机号码格式不正确'],
    ['19012345678', 'abcdefgh', '手机号码格式不正确'],
    ['138 1234567', 'abcdefgh', '手机号码格式不正确'],
    ['13812345678', '', '密码不能为空'],
    ['13812345678', 'abcdefg', '请输入密码 8-20位密码'],
    ['13812345678', 'a'.repeat(21), '请输入密码 8-20位密码'],
  ])('password mode: %j / %j is refused with "%s" and nothing is sent', async (mobile, password, message) => {
    const { fake, type, tap } = await open()
    await type('mobile', mobile)
    await type('password', password)
    await tap('login')
    // Compares the whole list, so a second toast for the same tap would fail.
    expect(fake.dialogs.toasts).toEqual([{ text: message, ...MID }])
    expect(fake.backend.requests).toHaveLength(0)
  })

  it('password mode sends the password and ignores the code field; success stores the session', async () => {
    const { fake, type, tap } = await open()
    fake.backend.on('POST main usr/login', envelope({ UserToken: 'tok-1' }))
    await type('mobile', '13812345678')
    // Filled on purpose: the request below must carry secret-pass and not this code.
    await type('code', '123456')
    await type('password', 'secret-pass')
    await tap('login')
    expect(fake.backend.requests).toMatchObject([{ headers: {}, form: { username: '13812345678', password: 'secret-pass' } }])
    expect(fake.prefs.get(Keys.user)).toBe('{"token":"tok-1"}')
    // The session is stored straight after the answer, while the broadcast is looked for only once
    // 200 ms have passed.
    fake.clock.advance(200)
    expect(fake.broadcasts).toEqual(['close_Login'])
  })

  it('code mode checks and sends the code, ignoring the password field; a refusal has its own text', async () => {
    const { fake, type, tap, text, wrapper } = await open()
    await tap('switch')
    expect(text('switch')).toBe('手机号密码登录')
    expect(wrapper.find('[data-test=password]').isVisible()).toBe(false)
    await type('mobile', '13812345678')
    await type('password', 'secret-pass')
    // The password is filled but the code is empty, so this refusal proves that code mode does not
    // fall back on the password.
    await tap('login')
    expect(fake.dialogs.toasts).toEqual([{ text: '验证码不能为空', ...MID }])

    fake.backend.on('POST main usr/login', envelope(null, 400012, '该手机号尚未注册'))
    await type('code', '123456')
    await tap('login')
    // The code travels in the same `password` form field that password mode uses.
    expect(fake.backend.requests).toMatchObject([{ form: { username: '13812345678', password: '123456' } }])
    // For status 400012 the screen shows its own words instead of the message in the envelope.
    expect(fake.dialogs.toasts.at(-1)).toEqual({ text: '手机号还没有注册请去注册', ...BOTTOM })
    // A wrong code is no missing account: its own words.
    fake.backend.on('POST main usr/login', envelope(null, 400010, '验证码错误'))
    await tap('login')
    expect(fake.dialogs.toasts.at(-1)).toEqual({ text: '验证码错误', ...BOTTOM })
    expect(fake.prefs.get(Keys.user)).toBeNull()

    // Switching modes hides a field without clearing it: the code typed earlier is still there.
    await tap('switch')
    expect(text('switch')).toBe('验证码登录')
    expect(wrapper.find<HTMLInputElement>('[data-test=code] input').element.value).toBe('123456')
  })

  // A refusal shows the backend's own message, while a lost connection has a fixed text. Neither
  // may leave a session behind.
  it.each([
    [envelope(null, 400011, '手机号或密码错误'), { text: '手机号或密码错误', ...BOTTOM }],
    ['network' as const, { text: '网络不稳定，请稍候再试！', ...BOTTOM }],
  ])('a refused or failed password login toasts and stores nothing', async (reply, toast) => {
    const { fake, type, tap } = await open()
    fake.backend.on('POST main usr/login', reply)
    await type('mobile', '13812345678')
    await type('password', 'secret-pass')
    await tap('login')
    expect(fake.dialogs.toasts).toEqual([toast])
    expect(fake.prefs.get(Keys.user)).toBeNull()
  })

  it('an accepted code request counts down from (60S) to (2S), then reads 获取验证码 again', async () => {
    const { fake, type, tap, text } = await open()
    fake.backend.on('POST main smv/userlogin/13812345678', envelope())
    await tap('switch')
    await type('mobile', '13812345678')
    await tap('code-button')
    expect(fake.backend.requests).toMatchObject([{ form: undefined, headers: {} }])
    const seen: string[] = []
    for (let s = 1; s <= 60; s++) {
      fake.clock.advance(1000)
      // Renders the label after each second; advancing a whole minute at once would show only the
      // last one.
      await flush()
      seen.push(text('code-button'))
    }
    // The first second shows (60S) and the 59th shows (2S), as 60 - 58 = 2; the 60th brings the
    // label back, so (1S) never appears.
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => `(${60 - i}S)`), '获取验证码'])
  })

  it('a refused code request leaves the button and says why; a bad number sends nothing', async () => {
    const { fake, type, tap, text } = await open()
    await tap('switch')
    await type('mobile', '1381234567')
    await tap('code-button')
    expect(fake.dialogs.toasts).toEqual([{ text: '手机号码格式不正确', ...MID }])
    expect(fake.backend.requests).toHaveLength(0)

    fake.backend.on('POST main smv/userlogin/13812345678', envelope(null, 400012, '该手机号尚未注册'))
    await type('mobile', '13812345678')
    await tap('code-button')
    // Five seconds would show a running countdown, so the unchanged label means that none was
    // started.
    fake.clock.advance(5000)
    await flush()
    expect(text('code-button')).toBe('获取验证码')
    expect(fake.dialogs.toasts).toEqual([
      { text: '手机号码格式不正确', ...MID },
      { text: '该手机号尚未注册', ...BOTTOM },
    ])
    // Just the second tap reached the backend; the ten-digit number was stopped on the screen.
    expect(fake.backend.requests).toHaveLength(1)
  })

  // Both buttons open the same window, and only the title passed as `name` tells them apart.
  it.each(['注册', '重置密码'])('"%s" opens Login_register with that title', async (title) => {
    const { fake, wrapper } = await open()
    await wrapper
      .findAll('button')
      .find((b) => b.text() === title)!
      .trigger('click')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'Login_registerhead', params: { url: 'Login_register', name: title, param: '' } })
  })

  it('the back arrow closes the login window', async () => {
    const { fake, tap } = await open()
    expect(openWindows(fake)).toContain('Login_mode')
    await tap('back')
    // The whole list is compared, so the login window must be gone and nothing opened in its
    // place.
    expect(openWindows(fake)).toEqual(['root'])
  })
})
