/*
 * Mounts the add-patient form on a fake platform and checks what a submit leads to: the fields
 * sent, the checks that stop it, and what becomes of the window and the button afterwards. A test
 * calls open() first, registers the backend's reply where a request should get through, then fills
 * and submits. The returned fake records requests, alerts, broadcasts and windows, so the
 * assertions read from it as well as from the rendered form. Its clock is advanced by hand, which
 * lets the 500 ms delays be checked to the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import AddPatient from './AddPatient.vue'

/**
 * Passes the form's checks: 17 digits and a lower-case x for the ID number, 11 digits for the
 * mobile. Tests spread it and spoil one field, so a refusal can be put down to that field alone.
 */
const valid = { name: '张三', certCode: '11010119900101123x', mobile: '13812345678' }
type Fields = Partial<Record<'name' | 'certCode' | 'city' | 'insurance' | 'mobile', string>>

/**
 * Signed in unless the test says otherwise. The reply may be registered after mounting, because
 * this form sends its request on submit.
 */
async function open(opts: { prefs?: Record<string, string>; os?: string } = {}) {
  // opts.prefs is spread last, so a test adds entries such as href beside the token, or replaces
  // the token by using the same key.
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', ...opts.prefs }, os: opts.os })
  const view = await mountScreen(AddPatient, { fake, screen: 'people_news', params: { name: '添加就诊人' } })
  const w = view.wrapper
  const fill = async (fields: Fields) => {
    // Keys double as data-test names. A field left out of the object is not touched and keeps the
    // form's default.
    for (const [field, value] of Object.entries(fields)) await w.find(`[data-test=${field}] input`).setValue(value)
  }
  const tap = async (selector: string) => {
    await w.find(selector).trigger('click')
    await flush()
  }
  /** Opens a picker from its field, taps the option with that text and confirms. */
  const pick = async (field: 'certType' | 'relationship', text: string) => {
    await tap(`[data-test=${field}]`)
    // Compares the whole text, so an option that merely contains the wanted words is not taken.
    // With no match the `!` lets undefined through and the click below throws, failing the test.
    const option = w.findAll(`[data-test=${field}-picker] .van-picker-column__item`).find((o) => o.text() === text)!
    await option.trigger('click')
    await tap(`[data-test=${field}-picker] .van-picker__confirm`)
  }
  // Reads the class on the field's wrapper, not on its input.
  const isMarked = (field: string) => w.find(`[data-test=${field}]`).classes('marked')
  return { ...view, fill, tap, pick, isMarked, submit: () => tap('[data-test=submit]') }
}

describe('add patient', () => {
  it('sends every field of the form to the second base', async () => {
    const { fake, fill, pick, tap, submit, wrapper } = await open()
    fake.backend.on('POST second usr/prt/c', envelope({ PrtnUUID: 'new' }))
    // The spaces around E1234567 are deliberate: the form below expects them back, so the number
    // goes out as typed. The mobile is the ten-digit 09 form, which must pass just as the 11-digit
    // one in `valid` does.
    await fill({ name: '李四', certCode: ' E1234567 ', city: '长沙', insurance: 'YB001', mobile: '0912345678' })
    // The second radio is 女, sent as IsMale '0'; the default test below gets '1' from the
    // untouched first choice.
    await wrapper.findAll('[data-test=sex] input[type=radio]')[1]!.setValue()
    await pick('certType', '护照')
    await pick('relationship', '父母')
    // Confirming without moving a column takes the date the picker opens on, so no option has to
    // be clicked.
    await tap('[data-test=birth]')
    await tap('[data-test=birth-picker] .van-picker__confirm')
    await submit()
    const today = new Date(fake.clock.now()) // the picker opens on today's date
    // getMonth() counts from 0, hence the + 1, and each part is padded to two digits: 5 March 2024
    // gives 2024-03-05.
    const birth = [today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
    // An array given to toMatchObject must also agree in length, so this proves exactly one
    // request; properties of it that are not listed are ignored.
    expect(fake.backend.requests).toMatchObject([
      {
        base: 'second',
        path: 'usr/prt/c',
        headers: { token: 't' },
        form: {
          PtrnName: '李四',
          IsMale: '0',
          PrtnBirth: birth,
          CertType: '护照',
          CertCode: ' E1234567 ',
          RlatName: '父母',
          AreaName: '长沙',
          SicCode: 'YB001',
          AutMobile: '0912345678',
        },
      },
    ])
  })

  it('defaults: 男, 居民身份证, 本人, no birth date; saved: people goes out and the window closes 500 ms later', async () => {
    const { fake, fill, submit } = await open()
    fake.backend.on('POST second usr/prt/c', envelope())
    await fill(valid)
    await submit()
    // The untouched optional fields are sent as empty strings rather than left out, which
    // toMatchObject would report as missing.
    expect(fake.backend.requests[0]!.form).toMatchObject({ IsMale: '1', CertType: '居民身份证', RlatName: '本人', PrtnBirth: '', AreaName: '', SicCode: '' })
    expect(fake.broadcasts).toEqual(['people'])
    // The two steps pin the delay from both sides: still open at 499 ms, gone at 500 ms.
    fake.clock.advance(499)
    expect(openWindows(fake)).toContain('people_news')
    fake.clock.advance(1)
    expect(openWindows(fake)).not.toContain('people_news')
  })

  // Only the href entry differs from the plain success above, and it swaps the outcome: a
  // confirmation window on top and no people broadcast.
  it('from the booking flow (href present) it opens option_people and closes itself under it', async () => {
    const { fake, fill, submit } = await open({ prefs: { [Keys.href]: '1' } })
    fake.backend.on('POST second usr/prt/c', envelope())
    await fill(valid)
    await submit()
    fake.clock.advance(1000)
    // at(-1) is the topmost window. The form must close beneath it, so the new window has to stay
    // last in the list.
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'option_peoplehead', params: { url: 'option_people', name: '确定预约' } })
    expect(openWindows(fake)).not.toContain('people_news')
    expect(fake.broadcasts).toEqual([])
  })

  // href is set here too, so the test also shows that a refusal does not enter the booking flow's
  // success path.
  it('a refusal of the same patient again shows its message and keeps the form to correct', async () => {
    const { fake, fill, submit, wrapper } = await open({ prefs: { [Keys.href]: '1' } })
    fake.backend.on('POST second usr/prt/c', envelope(null, 400013, '该证件号码的就诊人（张三）已在您的就诊人中，无需重复添加'))
    await fill(valid)
    await submit()
    expect(fake.dialogs.alerts).toEqual(['该证件号码的就诊人（张三）已在您的就诊人中，无需重复添加'])
    expect(openWindows(fake)).toContain('people_news')
    expect((wrapper.find('[data-test=certCode] input').element as HTMLInputElement).value).toBe(valid.certCode)
  })

  // Each row pairs a document type with a number refused for it. The second is the number from
  // `valid` without its final x: 17 characters instead of 18.
  it.each([
    ['台湾居民往来大陆通行证', 'H123456789'],
    ['居民身份证', '11010119900101123'],
    ['外国人永久居留证', 'AB1123456789012'],
  ] as const)('%s %s: the number is marked and "证件号码格式错误"; nothing sent', async (type, number) => {
    const { fake, fill, pick, submit, isMarked } = await open()
    // The type is picked before submitting because the 居民身份证 default would otherwise apply to each
    // row.
    await pick('certType', type)
    await fill({ ...valid, certCode: number })
    await submit()
    expect(fake.dialogs.alerts).toEqual(['证件号码格式错误'])
    expect(isMarked('certCode')).toBe(true)
    expect(fake.backend.requests).toHaveLength(0)
  })

  // Both empty fields are marked at once, but just one alert appears, the one for the document
  // number. With that number filled in, the second submit reaches the mobile's message. certType
  // is not marked, as it starts with a value.
  it('empty required fields are marked and the marks clear once filled', async () => {
    const { fake, fill, submit, isMarked } = await open()
    await submit()
    expect([isMarked('certType'), isMarked('certCode'), isMarked('mobile')]).toEqual([false, true, true])
    expect(fake.dialogs.alerts).toEqual(['证件号码格式错误'])
    await fill({ certCode: valid.certCode })
    await submit()
    expect([isMarked('certCode'), isMarked('mobile')]).toEqual([false, true])
    expect(fake.dialogs.alerts.at(-1)).toBe('请输入有效的手机号码！')
  })

  // The first has 11 digits but starts with 160, the second is one digit short of the accepted
  // 0912345678, and the third is one digit short of an 11-digit mobile.
  it.each(['16012345678', '091234567', '1381234567'])('mobile %s: "请输入有效的手机号码！", nothing sent', async (mobile) => {
    const { fake, fill, submit } = await open()
    await fill({ ...valid, mobile })
    await submit()
    expect(fake.dialogs.alerts).toEqual(['请输入有效的手机号码！'])
    expect(fake.backend.requests).toHaveLength(0)
  })

  // Unlike a bad number or mobile, a missing name stops the submit silently, with neither alert
  // nor toast.
  it('an empty name with everything else valid sends nothing and shows nothing', async () => {
    const { fake, fill, submit } = await open()
    await fill({ ...valid, name: '' })
    await submit()
    expect(fake.backend.requests).toHaveLength(0)
    expect([fake.dialogs.alerts, fake.dialogs.toasts]).toEqual([[], []])
  })

  it('a double tap sends one request; "提交中..." in flight; a refusal alerts StatusMsg and re-enables', async () => {
    const { fake, fill, wrapper } = await open()
    // Keeps the request unanswered until release(), so the state in flight can be looked at.
    const held = fake.backend.hold('POST second usr/prt/c')
    await fill(valid)
    const button = wrapper.find('[data-test=submit]')
    // Clicks the button directly instead of through submit(), so that no flush() comes between the
    // two taps.
    await button.trigger('click')
    await button.trigger('click')
    await flush()
    expect(button.text()).toBe('提交中...')
    expect(button.classes()).toContain('busy')
    expect(fake.backend.requests).toHaveLength(1)
    // Only after the refusal does the label return to 确定, so the user can try again.
    await held.release(envelope(null, 400001, '请输入就诊人姓名'))
    expect(button.text()).toBe('确定')
    expect(fake.dialogs.alerts).toEqual(['请输入就诊人姓名'])
    expect(fake.broadcasts).toEqual([])
  })

  it('a second tap of a double tap that lands after the answer, while the window closes, sends nothing', async () => {
    const { fake, fill, submit } = await open()
    fake.backend.on('POST second usr/prt/c', envelope())
    await fill(valid)
    await submit()
    // The first submit has been answered, but the clock has not moved, so the 500 ms before
    // closing are still running and the form is still there to be tapped. The success must keep
    // blocking further sends.
    await submit()
    expect(fake.backend.sent('POST second usr/prt/c')).toHaveLength(1)
    expect(fake.broadcasts).toEqual(['people'])
  })

  it('a failed request re-enables the button without a message', async () => {
    const { fake, fill, submit, wrapper } = await open()
    fake.backend.on('POST second usr/prt/c', 'network')
    await fill(valid)
    await submit()
    expect(wrapper.find('[data-test=submit]').text()).toBe('确定')
    expect([fake.dialogs.alerts, fake.dialogs.toasts]).toEqual([[], []])
  })

  // Both ways out are tried after an option has been clicked but not confirmed, which is why
  // pick() is not used: it would confirm. The field must still read the default type.
  it.each([
    ['a tap on the mask', '[data-test=sheet-mask]'],
    ['取消', '[data-test=certType-picker] .van-picker__cancel'],
  ])('%s closes the picker and keeps the document type', async (_, closer) => {
    const { tap, wrapper } = await open()
    await tap('[data-test=certType]')
    const option = wrapper.findAll('[data-test=certType-picker] .van-picker-column__item').find((o) => o.text() === '护照')!
    await option.trigger('click')
    await tap(closer)
    expect(wrapper.find('[data-test=certType-picker]').exists()).toBe(false)
    expect(wrapper.find<HTMLInputElement>('[data-test=certType] input').element.value).toBe('居民身份证')
  })

  // The hint is tied to Android; on iOS the same wait must leave the alerts empty. The check at
  // 499 ms shows that it does not come early.
  it.each([
    ['android', ['如果有需要选择年份，请点击年份的位置选择。']],
    ['ios', []],
  ])('on %s, focusing the date field alerts 500 ms later: %j', async (os, alerts) => {
    const { fake, tap } = await open({ os })
    await tap('[data-test=birth]')
    fake.clock.advance(499)
    expect(fake.dialogs.alerts).toEqual([])
    fake.clock.advance(1)
    expect(fake.dialogs.alerts).toEqual(alerts)
  })
})
