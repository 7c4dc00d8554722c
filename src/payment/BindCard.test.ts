/*
 * Checks the card binding form on a fake platform: which input it refuses, what JSON it sends, and
 * how the code button counts down. The fake's digest is replaced by real MD5, so expected request
 * bodies are computed with the same function the screen is given. Each test mounts its own form
 * through `open`, registers a reply where a request is expected, and steps the fake clock to reach
 * the timed effects.
 */
import { md5 as jsMd5 } from 'js-md5'
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import BindCard from './BindCard.vue'

const md5 = (t: string) => jsMd5(t)

async function open() {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}' } })
  fake.digest.impl = md5
  const view = await mountScreen(BindCard, { fake, screen: 'add_chk', params: { name: '绑定澄禾卡' } })
  const w = view.wrapper
  const fill = async (fields: Record<string, string>) => {
    for (const [field, value] of Object.entries(fields)) await w.find(`[data-test=${field}] input`).setValue(value)
  }
  const tap = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flush()
  }
  const pick = async (field: string, text: string) => {
    await tap(`[data-test=${field}]`)
    const option = w.findAll(`[data-test=${field}-picker] .van-picker-column__item`).find((o) => o.text() === text)!
    await option.trigger('click')
    await tap(`[data-test=${field}-picker] .van-picker__confirm`)
  }
  // Card type and relation are left unpicked, which lets tests see their defaults: 澄禾汇实体卡 and an
  // empty string.
  const filled = async (certCode = '430102198806153017') => {
    await pick('certType', '居民身份证')
    await fill({ ownerName: '张明', certCode, cardCode: '8800261400246802', password: '246810', mobile: '13800138000', smsCode: '123456' })
  }
  return { ...view, fill, tap, pick, filled, submit: () => tap('[data-test=submit]') }
}

describe('bind form', () => {
  it('sends the form as JSON with the password’s MD5 digest; bound: success_card, closed 200 ms later', async () => {
    const { fake, filled, pick, submit } = await open()
    fake.backend.on('POST main tcrd/bind', envelope({ UUID: 'c1' }))
    await filled()
    await pick('relation', '父母')
    await submit()
    // The password leaves only as a digest, unlike in the application form, which sends it as
    // typed. `TcrdTypeName` was not picked, so this is the default.
    expect(fake.backend.requests).toMatchObject([
      {
        base: 'main',
        path: 'tcrd/bind',
        headers: { token: 't' },
        contentType: 'application/json',
        json: {
          OwnerName: '张明',
          CertCode: '430102198806153017',
          CertTypeName: '居民身份证',
          TcrdTypeName: '澄禾汇实体卡',
          TcrdPass: md5('246810'),
          RelationName: '父母',
          TcrdCode: '8800261400246802',
          SmvCode: '123456',
          AutMobile: '13800138000',
        },
      },
    ])
    expect(fake.broadcasts).toEqual(['success_card'])
    // 199 ms and then 1 ms more pin the delay from both sides: still open just before 200, gone at
    // 200.
    fake.clock.advance(199)
    expect(openWindows(fake)).toContain('add_chk')
    fake.clock.advance(1)
    expect(openWindows(fake)).not.toContain('add_chk')
  })

  it('sends "APP虚拟卡" for an electronic card, and an empty relation when none was chosen', async () => {
    const { fake, filled, pick, submit } = await open()
    fake.backend.on('POST main tcrd/bind', envelope())
    await filled()
    // The label in the picker and the value sent differ for this type, so the form has to map one
    // to the other.
    await pick('cardType', '澄禾汇电子卡')
    await submit()
    expect(fake.backend.requests[0]!.json).toMatchObject({ TcrdTypeName: 'APP虚拟卡', RelationName: '' })
  })

  // The application form takes the lower-case x; this one does not. In the second number, digits
  // seven to ten are the year, 0988 in place of 1988.
  it.each([
    ['a lower-case x', '43010219880615301x'],
    ['a year that starts with 0', '430102098806153017'],
  ])('refuses a resident number with %s: "证件号码格式不正确", nothing sent', async (_what, certCode) => {
    const { fake, filled, submit } = await open()
    await filled(certCode)
    await submit()
    expect(fake.dialogs.alerts).toEqual(['证件号码格式不正确'])
    expect(fake.backend.requests).toEqual([])
  })

  it('without a document type: "请选择证件类型" on 确定 and on focusing the number', async () => {
    const { fake, wrapper, submit } = await open()
    // Nothing is filled in, yet a single alert comes: the missing document type stops the submit
    // before any other complaint is shown.
    await submit()
    expect(fake.dialogs.alerts).toEqual(['请选择证件类型'])
    // `focus()` is called on the element itself because the last check reads
    // `document.activeElement`: the field must lose the focus again, not just raise the alert.
    const number = wrapper.find('[data-test=certCode] input')
    ;(number.element as HTMLInputElement).focus()
    await flush()
    expect(fake.dialogs.alerts).toEqual(['请选择证件类型', '请选择证件类型'])
    expect(document.activeElement).not.toBe(number.element)
  })

  it('marks the empty fields red but sends anyway: the digest of an empty password and the backend’s refusal', async () => {
    const { fake, wrapper, pick, fill, submit } = await open()
    fake.backend.on('POST main tcrd/bind', envelope(null, 200033, '支付密码错误，请重新输入'))
    await pick('certType', '居民身份证')
    await fill({ certCode: '430102198806153017', mobile: '13800138000' })
    await submit()
    // `filter` keeps the order of this list, so the expected names stand in the same order. The
    // two filled fields, `certCode` and `mobile`, drop out.
    const marked = ['ownerName', 'certCode', 'cardCode', 'password', 'mobile', 'smsCode'].filter((f) => wrapper.find(`[data-test=${f}]`).classes('marked'))
    expect(marked).toEqual(['ownerName', 'cardCode', 'password', 'smsCode'])
    expect(fake.backend.requests[0]!.json).toMatchObject({ TcrdPass: md5('') })
    expect(fake.dialogs.alerts).toEqual(['支付密码错误，请重新输入'])
    expect((wrapper.find('[data-test=certCode] input').element as HTMLInputElement).value).toBe('430102198806153017')
    expect(fake.broadcasts).toEqual([])
  })

  describe('获取验证码', () => {
    it('an empty number gives both alerts and no countdown', async () => {
      const { fake, wrapper, tap } = await open()
      await tap('[data-test=code-button]')
      // An empty number fails two checks in turn, and both speak; a wrong but non-empty one, as in
      // the next test, gives only the second alert.
      expect(fake.dialogs.alerts).toEqual(['请输入手机号', '请输入有效的手机号码！'])
      expect(wrapper.find('[data-test=code-button]').text()).toBe('获取验证码')
      expect(fake.backend.requests).toEqual([])
    })

    it('a wrong number starts the countdown without asking for a code', async () => {
      const { fake, wrapper, fill, tap } = await open()
      // Ten digits, one fewer than the number that passes in the next test.
      await fill({ mobile: '1380013800' })
      await tap('[data-test=code-button]')
      expect(fake.dialogs.alerts).toEqual(['请输入有效的手机号码！'])
      expect(wrapper.find('[data-test=code-button]').text()).toBe('60秒后重发')
      expect(fake.backend.requests).toEqual([])
    })

    it('asks for the bind code, counts down from 60 to 1 and then keeps its grey look', async () => {
      const { fake, wrapper, fill, tap } = await open()
      fake.backend.on('GET main smv/bindtcrd/13800138000', envelope())
      await fill({ mobile: '13800138000' })
      await tap('[data-test=code-button]')
      const button = () => wrapper.find('[data-test=code-button]')
      expect(fake.backend.sent('GET main smv/bindtcrd/13800138000')).toMatchObject([{ headers: { token: 't' } }])
      expect(button().attributes('disabled')).toBeDefined()
      // Vue Test Utils ignores `trigger` on a disabled element, so this tap leaves the request
      // count at 1.
      await tap('[data-test=code-button]')
      expect(fake.backend.requests).toHaveLength(1)
      // After 59 of the 60 seconds the label reads 1; the last second restores the text and the
      // click, but not the colour.
      fake.clock.advance(59_000)
      await flush()
      expect(button().text()).toBe('1秒后重发')
      fake.clock.advance(1000)
      await flush()
      expect(button().text()).toBe('获取验证码')
      expect(button().attributes('disabled')).toBeUndefined()
      expect(button().classes()).toContain('code-button--grey')
    })
  })
})
