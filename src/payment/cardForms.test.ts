/*
 * Runs the SMS code button and the two card forms' checks as plain functions, with no screen
 * involved. Two filled-in forms that pass their checks serve as the base, and the cases copy them
 * with a few fields replaced, so a different result comes from those fields alone. Times are
 * passed in as numbers, and the document number cases come from shared tables.
 */
import { describe, expect, it } from 'vitest'
import { BIND_DOCUMENT_CASES, DOCUMENT_CASES } from '@common/rules/cases'
import { checkApply, checkBind, codeButton, codeTap, type ApplyForm, type BindForm } from './cardForms'

/**
 * Passes checkBind as it stands; the empty relation is neither marked nor checked there.
 */
const bind: BindForm = {
  ownerName: '张明',
  certType: '居民身份证',
  certCode: '430102198806153017',
  cardType: '澄禾汇实体卡',
  cardCode: '8800261400246802',
  password: '246810',
  relation: '',
  mobile: '13800138000',
  smsCode: '123456',
}
/**
 * Passes checkApply as it stands, so siCode may be empty and the lower-case x in the number is
 * accepted.
 */
const apply: ApplyForm = {
  ownerName: '张明',
  certType: '居民身份证',
  certCode: '43010219880615301x',
  password: '024680',
  confirm: '024680',
  siCode: '',
  mobile: '13800138000',
  smsCode: '123456',
}

describe('the SMS code button', () => {
  // Only '' counts as empty. The number with blanks around it passes, and a ten-digit number
  // passes when it starts with 09 but not as 1380013800.
  it.each([
    ['', ['请输入手机号', '请输入有效的手机号码！'], false, false],
    ['1380013800', ['请输入有效的手机号码！'], true, false],
    ['16012345678', ['请输入有效的手机号码！'], true, false],
    [' 13800138000 ', [], true, true],
    ['0912345678', [], true, true],
  ])('%j: alerts %j, countdown %s, code sent %s', (mobile, alerts, countdown, send) => {
    expect(codeTap(mobile)).toEqual({ alerts, countdown, send })
  })

  // The text follows from deadline minus now: one second in, (60000 - 1000) / 1000 gives 59. Zero
  // left and a null deadline both give the enabled button.
  it('counts "60秒后重发" down to "1秒后重发", then reads "获取验证码" again', () => {
    const start = 1_000_000
    const deadline = start + 60_000
    expect(codeButton(deadline, start)).toEqual({ text: '60秒后重发', enabled: false })
    expect(codeButton(deadline, start + 1000)).toEqual({ text: '59秒后重发', enabled: false })
    expect(codeButton(deadline, start + 59_000)).toEqual({ text: '1秒后重发', enabled: false })
    expect(codeButton(deadline, start + 60_000)).toEqual({ text: '获取验证码', enabled: true })
    expect(codeButton(null, start)).toEqual({ text: '获取验证码', enabled: true })
  })
})

describe('bind form', () => {
  // The owner name is empty too, yet marked stays null because the missing type returns before the
  // marks are built.
  it('asks for the document type before anything else', () => {
    expect(checkBind({ ...bind, certType: '', ownerName: '' })).toEqual({ marked: null, alert: '请选择证件类型', send: false })
  })

  it('marks empty fields without stopping: the backend answers for them', () => {
    const r = checkBind({ ...bind, ownerName: '', password: '', smsCode: '' })
    expect(r).toEqual({
      marked: { ownerName: true, certCode: false, cardCode: false, password: true, mobile: false, smsCode: true },
      alert: null,
      send: true,
    })
  })

  it.each(BIND_DOCUMENT_CASES)('resident number %j: sent %s', (certCode, ok) => {
    const r = checkBind({ ...bind, certCode })
    expect([r.send, r.alert]).toEqual(ok ? [true, null] : [false, '证件号码格式不正确'])
  })
})

describe('application form', () => {
  // Unlike the bind form, which alerts for a missing type, this one stops silently.
  it('sends nothing and says nothing with no document type', () => {
    expect(checkApply({ ...apply, certType: '' })).toEqual({ marked: null, alert: null, send: false })
  })

  // Rows with several faults pin the order of the checks: document number, then equal passwords,
  // then six digits. So '12345' against '123456' reports the mismatch, not the length. Required
  // fields come last and stop the form without an alert.
  it.each([
    [{}, null, true],
    [{ password: '12345', confirm: '12345' }, '请输入6位纯数字密码', false],
    [{ password: 'abcdef', confirm: 'abcdef' }, '请输入6位纯数字密码', false],
    [{ password: '123456', confirm: '654321' }, '输入两次密码不一致', false],
    [{ password: '12345', confirm: '123456' }, '输入两次密码不一致', false],
    [{ certCode: '1234', password: '1', confirm: '2' }, '证件号码格式不正确', false],
    [{ smsCode: '' }, null, false],
    [{ ownerName: '' }, null, false],
    [{ mobile: '' }, null, false],
    [{ siCode: '' }, null, true],
  ] as [Partial<ApplyForm>, string | null, boolean][])('%o: alert %j, sent %s', (change, alert, send) => {
    const r = checkApply({ ...apply, ...change })
    expect([r.alert, r.send]).toEqual([alert, send])
  })

  // The empty confirm also differs from the password, but the marks are built before that check
  // stops the form. An empty smsCode blocks sending too, yet has no mark.
  it('marks the empty required fields', () => {
    expect(checkApply({ ...apply, ownerName: '', confirm: '' }).marked).toEqual({
      ownerName: true,
      certCode: false,
      password: false,
      confirm: true,
      mobile: false,
    })
  })

  // Only the document alert counts as a refusal here; it is decided before the password and
  // required-field checks.
  it.each(DOCUMENT_CASES)('%s %j: accepted %s, as the patient form', (certType, certCode, ok) => {
    const r = checkApply({ ...apply, certType, certCode })
    expect(r.alert === '证件号码格式不正确').toBe(!ok)
  })
})
