/*
 * Covers the one screen that serves both sign-up and password reset, chosen by its name parameter.
 * Local checks run first and send nothing when one fails. Sign-up then uploads an avatar and posts
 * the fields to usr/c, while reset posts to usr/pass/new alone; both store the returned token
 * under Keys.user. Tests script a reply for each endpoint before the tap that needs it, then read
 * the order of requests, the toasts and the stored session.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen } from '@/test/mount'
import Register from './Register.vue'

/**
 * The toast shape tells the cause: MID2 is a failed field check, MID3 an unticked agreement or a
 * refusal from the server, BOTTOM a request without an answer.
 */
const MID2 = { duration: 2000, position: 'middle' }
const MID3 = { duration: 3000, position: 'middle' }
const BOTTOM = { duration: 3000, position: 'bottom' }
/**
 * Passes every check: an accepted mobile number, a non-empty code, an 11-character password within
 * the 8 to 20 allowed, and an equal confirmation. Tests override single fields, so only the
 * overridden one can cause a message.
 */
const good = { mobile: '13812345678', code: '123456', password: 'secret-pass', confirmation: 'secret-pass' }
type Form = typeof good

async function open(title: '注册' | '重置密码', fake = createFakePlatform()) {
  const view = await mountScreen(Register, { fake, screen: 'Login_register', params: { name: title } })
  const w = view.wrapper
  const fill = async (form: Partial<Form>) => {
    // The form's keys double as the data-test names of the fields. Omitted fields stay as they
    // are, while an empty string is typed in like any other value.
    for (const [field, value] of Object.entries(form)) await w.find(`[data-test=${field}] input`).setValue(value)
  }
  const tap = async (test: string) => {
    await w.find(`[data-test=${test}]`).trigger('click')
    await flush()
  }
  return { ...view, fill, tap }
}

describe('sign-up and reset', () => {
  // The last three cases break several fields at once and so fix the order of the checks: mobile,
  // code, password, confirmation. Exactly one toast is expected each time. 'short12' has 7
  // characters, one below the minimum, and 'secret-pasS' differs only in case.
  it.each([
    [{ mobile: '' }, '手机号不能为空'],
    [{ mobile: '19012345678' }, '手机号码格式不正确'],
    [{ code: '' }, '验证码不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: 'short12', confirmation: 'short12' }, '请输入密码 8-20位密码'],
    [{ confirmation: '' }, '请在次确认密码'],
    [{ confirmation: 'secret-pasS' }, '密码不一致'],
    [{ mobile: '', code: '', password: '', confirmation: 'x' }, '手机号不能为空'],
    [{ code: '', password: '', confirmation: 'x' }, '验证码不能为空'],
    [{ password: '', confirmation: 'x' }, '密码不能为空'],
  ])('%o: "%s", nothing sent', async (change, message) => {
    const { fake, fill, tap } = await open('注册')
    await fill({ ...good, ...change })
    await tap('submit')
    expect(fake.dialogs.toasts).toEqual([{ text: message, ...MID2 }])
    expect(fake.backend.requests).toHaveLength(0)
  })

  it('the agreement box unticked: "请勾选已阅读协议！" and nothing is sent', async () => {
    const { fake, fill, tap, wrapper } = await open('注册')
    await fill(good)
    // The box starts ticked, so this click unticks it; the sign-up tests that submit successfully
    // never touch it.
    await wrapper.find('[data-test=agree]').trigger('click')
    await tap('submit')
    expect(fake.dialogs.toasts).toEqual([{ text: '请勾选已阅读协议！', ...MID3 }])
    expect(fake.backend.requests).toHaveLength(0)
  })

  it('sign-up without a picked avatar uploads the default picture, then the fields, and is signed in', async () => {
    const { fake, fill, tap, wrapper } = await open('注册')
    expect(wrapper.find('[data-test=logo]').exists()).toBe(false)
    // The upload is refused here, yet usr/c still follows and the session is stored: a refused
    // avatar does not stop the sign-up. Only an upload without any answer does, as a later test
    // shows.
    fake.backend.on('POST main up/usrhdr/*', envelope(null, 400001, '头像太大')).on('POST main usr/c', envelope('new-token'))
    await fill(good)
    await tap('submit')
    const [upload, create] = fake.backend.requests
    // The upload goes first and without form fields. Its token header is empty, since there is no
    // session yet.
    expect(upload).toMatchObject({ path: 'up/usrhdr/13812345678', form: undefined, headers: { token: '', 'XX-Device-Type': 'android' } })
    const file = upload!.files!.headimage![0]!
    expect(file.name).toBe('avatar.svg')
    expect(await file.blob.text()).toMatch(/^<svg/)
    expect(create).toMatchObject({ path: 'usr/c', headers: {}, form: { mobile: '13812345678', smvcode: '123456', password: 'secret-pass' } })
    expect(fake.prefs.get(Keys.user)).toBe('{"token":"new-token"}')
  })

  it('a picked avatar replaces the picture and is the one uploaded; cancelling keeps it', async () => {
    const { fake, fill, tap, wrapper } = await open('注册')
    const picked = { name: 'picture.jpg', blob: new Blob(['jpeg']) }
    fake.picker.next = picked
    // Answers are used in order. 1 chooses the second item, the album; null cancels the second
    // sheet, so picks must still hold a single entry after it and the chosen picture must remain.
    fake.dialogs.sheetAnswers.push(1, null)
    await tap('avatar')
    expect(fake.dialogs.sheets).toEqual([{ title: '请上传头像', items: ['拍照', '从手机相册选择'] }])
    expect(fake.picker.picks).toEqual(['album'])
    expect(wrapper.find('[data-test=avatar] img').attributes('src')).toBe('blob:fake/picture.jpg')
    await tap('avatar')
    expect(fake.picker.picks).toEqual(['album'])

    fake.backend.on('POST main up/usrhdr/*', envelope()).on('POST main usr/c', envelope('t'))
    await fill(good)
    await tap('submit')
    expect(fake.backend.requests[0]!.files!.headimage).toEqual([picked])
  })

  // The last column counts requests: 1 means the flow ended at the upload, 2 that the upload
  // passed and the creation got no answer. In both cases no session may be stored.
  it.each([
    ['the upload gets no answer: nothing more is sent', 'network', envelope('t'), 1],
    ['the creation gets no answer', envelope(), 'network', 2],
  ] as const)('%s', async (_, uploadReply, createReply, sent) => {
    const { fake, fill, tap } = await open('注册')
    fake.backend.on('POST main up/usrhdr/*', uploadReply).on('POST main usr/c', createReply)
    await fill(good)
    await tap('submit')
    expect(fake.backend.requests).toHaveLength(sent)
    expect(fake.dialogs.toasts).toEqual([{ text: '网络不稳定，请稍候再试!', ...BOTTOM }])
    expect(fake.prefs.get(Keys.user)).toBeNull()
  })

  it.each(['注册', '重置密码'] as const)('%s: a double tap sends one request of each kind', async (title) => {
    const { fake, fill, wrapper } = await open(title)
    fake.backend.on('POST main usr/c', envelope('t'))
    // Holding the first request keeps it in flight while the second click arrives. For sign-up
    // that is the upload, and usr/c follows once it is released; for reset it is the only request.
    const held = fake.backend.hold(title === '注册' ? 'POST main up/usrhdr/*' : 'POST main usr/pass/new')
    await fill(good)
    const button = wrapper.find('[data-test=submit]')
    await button.trigger('click')
    await button.trigger('click')
    await held.release(title === '注册' ? envelope() : envelope('t'))
    // One more tap after the answer must send nothing either, so the guard has to outlast the held
    // request. Released too early, it would add another path to the list below.
    await button.trigger('click')
    await flush()
    expect(fake.backend.requests.map((r) => r.path)).toEqual(title === '注册' ? ['up/usrhdr/13812345678', 'usr/c'] : ['usr/pass/new'])
    expect(fake.dialogs.toasts).toEqual([])
  })

  it('after a refusal the next tap sends again', async () => {
    const { fake, fill, tap } = await open('重置密码')
    fake.backend.on('POST main usr/pass/new', envelope(null, 400010, '验证码错误或已过期'))
    await fill(good)
    await tap('submit')
    // A refusal must lift the guard against double taps, or the user could never correct the code
    // and try again. Two requests in total prove that the second tap got through.
    fake.backend.on('POST main usr/pass/new', envelope('t'))
    await tap('submit')
    expect(fake.backend.sent('POST main usr/pass/new')).toHaveLength(2)
    expect(fake.prefs.get(Keys.user)).toBe('{"token":"t"}')
  })

  it('a refused sign-up shows StatusMsg and keeps the fields', async () => {
    const { fake, fill, tap, wrapper } = await open('注册')
    fake.backend.on('POST main up/usrhdr/*', envelope()).on('POST main usr/c', envelope(null, 400010, '验证码错误或已过期'))
    await fill(good)
    await tap('submit')
    expect(fake.dialogs.toasts).toEqual([{ text: '验证码错误或已过期', ...MID3 }])
    expect(wrapper.find<HTMLInputElement>('[data-test=code] input').element.value).toBe('123456')
  })

  it('reset shows the logo, has no agreement row, posts usr/pass/new without an upload and signs in', async () => {
    const { fake, fill, tap, wrapper } = await open('重置密码')
    expect(wrapper.find('[data-test=logo]').exists()).toBe(true)
    expect(wrapper.find('[data-test=avatar]').exists()).toBe(false)
    expect(wrapper.find('[data-test=agree]').exists()).toBe(false)
    fake.backend.on('POST main usr/pass/new', envelope('reset-token'))
    await fill(good)
    await tap('submit')
    // Matching an array of one also fixes the count, so an avatar upload or any other extra
    // request fails here.
    expect(fake.backend.requests).toMatchObject([{ path: 'usr/pass/new', form: { mobile: '13812345678', smvcode: '123456', password: 'secret-pass' } }])
    expect(fake.prefs.get(Keys.user)).toBe('{"token":"reset-token"}')
  })

  it.each([
    ['注册', 'smv/newuser/13812345678'],
    ['重置密码', 'smv/newpass/13812345678'],
  ] as const)('%s: the code request goes to %s; a refusal toasts StatusMsg and starts no countdown', async (title, url) => {
    const { fake, fill, tap, wrapper } = await open(title)
    fake.backend.on(`POST main ${url}`, envelope(null, 400009, '该手机号已注册'))
    // Only the number is filled in, so asking for a code must not depend on the other fields.
    await fill({ mobile: good.mobile })
    await tap('code-button')
    // Lets a second pass after the refusal, so that a countdown started by mistake would show in
    // the button text.
    fake.clock.advance(1000)
    await flush()
    expect(fake.dialogs.toasts).toEqual([{ text: '该手机号已注册', ...MID3 }])
    expect(wrapper.find('[data-test=code-button]').text()).toBe('获取验证码')

    fake.backend.on(`POST main ${url}`, envelope())
    await tap('code-button')
    fake.clock.advance(1000)
    await flush()
    // One second into the countdown the button reads (60S), not (59S).
    expect(wrapper.find('[data-test=code-button]').text()).toBe('(60S)')
    expect(fake.backend.sent(`POST main ${url}`)).toHaveLength(2)
  })

  it('the clear icon empties the number; the agreement link opens compact', async () => {
    const { fake, fill, wrapper } = await open('注册')
    await fill({ mobile: '138' })
    // The icon acts on pointerdown; a triggered click would not fire that event here.
    await wrapper.find('[data-test=mobile] button[aria-label=清除]').trigger('pointerdown')
    expect(wrapper.find<HTMLInputElement>('[data-test=mobile] input').element.value).toBe('')
    await wrapper.find('[data-test=agreement]').trigger('click')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'compacthead', params: { url: 'compact', name: '用户协议' } })
  })
})
