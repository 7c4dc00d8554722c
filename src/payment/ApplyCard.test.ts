/*
 * Mounts the card application screen on a fake platform and drives it like a user, through clicks
 * and typed fields, then checks what left the screen: requests, alerts, broadcasts, stored keys
 * and window changes. `open` makes a new fake and a new mount per call, so the tests share no
 * state. A test that expects a request registers or holds the backend's reply before it submits,
 * and moves the fake clock itself wherever the screen waits.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakePlatform, envelope } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import ApplyCard from './ApplyCard.vue'

async function open(prefs: Record<string, string> = {}) {
  // The caller's prefs are spread last, so they add to the signed-in user or replace it. The token
  // in this JSON is the `t` expected later in the request header.
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', ...prefs } })
  // The spy goes on before the mount, so calls made while the screen starts are counted too;
  // `spyOn` still lets them through to the fake.
  const run = vi.spyOn(fake.windows, 'run')
  const view = await mountScreen(ApplyCard, { fake, screen: 'ask_card', params: { name: '申请虚拟卡' } })
  const w = view.wrapper
  const fill = async (fields: Record<string, string>) => {
    for (const [field, value] of Object.entries(fields)) await w.find(`[data-test=${field}] input`).setValue(value)
  }
  const tap = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flush()
  }
  const pick = async (text: string) => {
    await tap('[data-test=certType]')
    // The `!` only satisfies the type checker: a text the picker does not hold gives undefined,
    // and the next line then throws.
    const option = w.findAll('[data-test=certType-picker] .van-picker-column__item').find((o) => o.text() === text)!
    await option.trigger('click')
    await tap('[data-test=certType-picker] .van-picker__confirm')
  }
  // `siCode` stays empty here. `change` is spread last, so `{ smsCode: '' }` blanks that field and
  // leaves the other five as they are.
  const filled = async (change: Record<string, string> = {}) => {
    await pick('居民身份证')
    await fill({
      ownerName: '张明',
      certCode: '43010219880615301x',
      password: '024680',
      confirm: '024680',
      mobile: '13800138000',
      smsCode: '123456',
      ...change,
    })
  }
  return { ...view, run, fill, tap, pick, filled, submit: () => tap('[data-test=submit]') }
}

describe('card application', () => {
  it('accepts a resident number ending in lower-case x and sends the password as typed, as JSON', async () => {
    const { fake, filled, fill, submit } = await open()
    fake.backend.on('POST main tcrd/c', envelope({ UUID: 'e1', TcrdCode: '9100000000000001', TypeName: '澄禾汇电子卡' }))
    await filled()
    await fill({ siCode: '4301' })
    await submit()
    // An array given to `toMatchObject` must match in length, so this also proves that exactly one
    // request went out. The leading zero of 024680 survives only while the password stays a
    // string.
    expect(fake.backend.requests).toMatchObject([
      {
        base: 'main',
        path: 'tcrd/c',
        contentType: 'application/json',
        headers: { token: 't' },
        json: {
          OwnerName: '张明',
          CertTypeName: '居民身份证',
          SiCode: '4301',
          TcrdPass: '024680',
          CertCode: '43010219880615301x',
          SmvCode: '123456',
          AutMobile: '13800138000',
        },
      },
    ])
    expect(fake.dialogs.alerts).toEqual([])
  })

  // Equal entries are not enough: the first two rows match but break the six-digit rule. The third
  // pair is well formed, so only the comparison can refuse it.
  it.each([
    ['the same five digits twice', '12345', '12345', '请输入6位纯数字密码'],
    ['six letters twice', 'abcdef', 'abcdef', '请输入6位纯数字密码'],
    ['two different six-digit passwords', '123456', '654321', '输入两次密码不一致'],
  ])('refuses %s: "%s", nothing sent', async (_what, password, confirm, alert) => {
    const { fake, filled, submit } = await open()
    await filled({ password, confirm })
    await submit()
    expect(fake.dialogs.alerts).toEqual([alert])
    expect(fake.backend.requests).toEqual([])
  })

  it('sends nothing and says nothing without a document type, or with the SMS code empty', async () => {
    const none = await open()
    await none.fill({ ownerName: '张明', password: '024680', confirm: '024680', mobile: '13800138000', smsCode: '123456' })
    await none.submit()
    expect(none.fake.dialogs.alerts).toEqual([])
    const noCode = await open()
    await noCode.filled({ smsCode: '' })
    await noCode.submit()
    expect(noCode.fake.dialogs.alerts).toEqual([])
    expect([...none.fake.backend.requests, ...noCode.fake.backend.requests]).toEqual([])
  })

  it('from the wallet: success reloads the wallet, sends ask_card and closes 200 ms later', async () => {
    const { fake, run, filled, submit } = await open()
    fake.backend.on('POST main tcrd/c', envelope())
    await filled()
    await submit()
    expect(run).toHaveBeenCalledWith('my_money', 'reload')
    expect(fake.broadcasts).toEqual(['ask_card'])
    fake.clock.advance(200)
    expect(openWindows(fake)).not.toContain('ask_card')
  })

  it('from booking: the owner is the chosen patient and cannot be edited; after success the wallet is not reloaded and the keys go', async () => {
    const { fake, run, wrapper, filled, submit } = await open({ [Keys.PrtName]: '李四', [Keys.PrtType]: '1' })
    fake.backend.on('POST main tcrd/c', envelope())
    const owner = wrapper.find('[data-test=ownerName] input')
    expect((owner.element as HTMLInputElement).value).toBe('李四')
    expect(owner.attributes('readonly')).toBeDefined()
    // `readonly` stops a user but not `setValue`, so the default name in `filled` would overwrite
    // the patient's; passing the same name keeps the owner unchanged.
    await filled({ ownerName: '李四' })
    await submit()
    expect(fake.backend.requests[0]!.json).toMatchObject({ OwnerName: '李四' })
    expect(run).not.toHaveBeenCalled()
    expect(fake.prefs.get(Keys.PrtName)).toBeNull()
    expect(fake.prefs.get(Keys.PrtType)).toBeNull()
    expect(fake.broadcasts).toEqual(['ask_card'])
  })

  it('a refusal shows StatusMsg and keeps the form; a second tap meanwhile sends nothing', async () => {
    const { fake, filled, submit, wrapper } = await open()
    // Holding the reply keeps the first request pending while the second tap comes; with an
    // immediate answer the two submits would simply follow each other.
    const held = fake.backend.hold('POST main tcrd/c')
    await filled()
    await submit()
    await submit()
    await held.release(envelope(null, 400062, '每个账户一年内最多申请5张电子卡'))
    expect(fake.backend.requests).toHaveLength(1)
    expect(fake.dialogs.alerts).toEqual(['每个账户一年内最多申请5张电子卡'])
    expect((wrapper.find('[data-test=password] input').element as HTMLInputElement).value).toBe('024680')
    expect(fake.broadcasts).toEqual([])
  })

  it('asks for the application code and gives the button its colour back after the countdown', async () => {
    const { fake, wrapper, fill, tap } = await open()
    fake.backend.on('GET main smv/newtcrd/0912345678', envelope())
    await fill({ mobile: '0912345678' })
    await tap('[data-test=code-button]')
    expect(fake.backend.sent('GET main smv/newtcrd/0912345678')).toHaveLength(1)
    expect(wrapper.find('[data-test=code-button]').text()).toBe('60秒后重发')
    fake.clock.advance(60_000)
    await flush()
    const button = wrapper.find('[data-test=code-button]')
    expect(button.text()).toBe('获取验证码')
    // The bind form behaves differently: there the grey class stays after the countdown.
    expect(button.classes()).not.toContain('code-button--grey')
  })
})
