/*
 * Checks the pure rules for binding an existing card and applying for an electronic one, with no
 * database or clock. Two valid inputs serve as baselines; table rows spread a small change over
 * one and compare the resulting message, where null means accepted. Shared document tables run
 * through the same checks, so card forms and the common rules cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { BIND_DOCUMENT_CASES, DOCUMENT_CASES } from '../../common/rules/cases.ts'
import { isDocumentType } from '../../common/rules/documents.ts'
import {
  MAX_APPLICATIONS_A_YEAR,
  applicationLimit,
  applyInputProblem,
  bindInputProblem,
  cardDiffers,
  electronicCardCode,
  type ApplyInput,
  type BindInput,
} from './cardAdd.rules.ts'

const bind: BindInput = {
  ownerName: '张明',
  certType: '居民身份证',
  certCode: '430102198806153017',
  cardType: '澄禾汇实体卡',
  cardCode: '8800261400246802',
  passDigest: 'd41d8cd98f00b204e9800998ecf8427e',
  relation: '',
  mobile: '13800138000',
  smsCode: '123456',
}

/**
 * Its ten-digit mobile passes the same patientMobileOk as the eleven-digit one in the bind
 * baseline.
 */
const apply: ApplyInput = {
  ownerName: '王小红',
  certType: '护照',
  certCode: 'E1234567',
  password: '024680',
  siCode: '',
  mobile: '0912345678',
  smsCode: '123456',
}

/**
 * Turns the undefined that r?.msg gives for an accepted input into null, since toBe tells the two
 * apart.
 */
const problemOf = (r: { msg: string } | null) => r?.msg ?? null

describe('bind request', () => {
  // The rules return the first problem found, so a row must leave earlier checks passing for its
  // message to appear. A passport is refused here by type, before its number is read, though an
  // application takes it.
  it.each([
    [{}, null],
    [{ certType: '' }, '请选择证件类型'],
    [{ certType: '护照', certCode: 'E1234567' }, '请选择证件类型'],
    [{ ownerName: '' }, '请输入卡主姓名'],
    [{ ownerName: '\u200b' }, '请输入卡主姓名'],
    [{ certCode: '43010219880615301x' }, '证件号码格式不正确'],
    [{ cardType: '澄禾汇电子卡' }, '请选择卡类型'],
    [{ cardType: 'APP虚拟卡' }, null],
    [{ cardCode: '' }, '请输入卡号'],
    [{ cardCode: '8800 2614' }, '澄禾卡号格式不正确'],
    [{ passDigest: '246810' }, '支付密码格式不正确'],
    [{ relation: '朋友' }, '请选择与我的关系'],
    [{ relation: '父母' }, null],
    [{ mobile: '16012345678' }, '请输入有效的手机号码！'],
    [{ smsCode: '' }, '验证码不能为空'],
  ] as [Partial<BindInput>, string | null][])('%o: %s', (change, msg) => {
    expect(problemOf(bindInputProblem({ ...bind, ...change }))).toBe(msg)
  })

  it.each(BIND_DOCUMENT_CASES)('resident number %j: accepted %s', (certCode, ok) => {
    expect(problemOf(bindInputProblem({ ...bind, certCode: certCode.trim() }))).toBe(ok ? null : '证件号码格式不正确')
  })
})

describe('the card a binding names', () => {
  const card = { kind: 'physical' as const, ownerName: '张明', certType: '居民身份证', certCode: '43010219880615301x' }
  // The card stores a lower-case x and the form sends X, so even the unchanged row relies on
  // sameDocument ignoring case.
  it.each([
    [{}, null],
    [{ certCode: '43010219880615301X' }, null],
    [{ cardType: 'APP虚拟卡' }, '卡类型与该澄禾卡不符'],
    [{ ownerName: '张敏' }, '卡主姓名或证件编号与该澄禾卡登记的不一致'],
    [{ certCode: '430102198806153025' }, '卡主姓名或证件编号与该澄禾卡登记的不一致'],
  ] as [Partial<BindInput>, string | null][])('%o: %s', (change, msg) => {
    expect(problemOf(cardDiffers(card, { ...bind, certCode: '43010219880615301X', ...change }))).toBe(msg)
  })
})

describe('application', () => {
  it.each([
    [{}, null],
    [{ ownerName: ' ' }, '请输入卡主姓名'],
    [{ ownerName: '名'.repeat(51) }, '卡主姓名不能超过50个字'],
    [{ certType: '' }, '请选择证件类型'],
    [{ certType: '居民身份证', certCode: '43010219880615301x' }, null],
    [{ password: '12345' }, '请输入6位纯数字密码'],
    [{ password: 'abcdef' }, '请输入6位纯数字密码'],
    [{ password: '１２３４５６' }, '请输入6位纯数字密码'],
    [{ siCode: '4301' }, null],
    [{ siCode: '43-01' }, '社保编号格式不正确'],
    [{ mobile: '' }, '请输入有效的手机号码！'],
    [{ smsCode: '' }, '验证码不能为空'],
  ] as [Partial<ApplyInput>, string | null][])('%o: %s', (change, msg) => {
    expect(problemOf(applyInputProblem({ ...apply, ...change }))).toBe(msg)
  })

  // The phone's own table of cases: the application takes what the patient form takes.
  it.each(DOCUMENT_CASES)('%s %j: accepted %s', (certType, certCode, ok) => {
    // The type is judged before the number, so an unlisted type expects the type message whatever
    // its number is.
    expect(problemOf(applyInputProblem({ ...apply, certType, certCode: certCode.trim() }))).toBe(
      ok ? null : isDocumentType(certType) ? '证件号码格式不正确' : '请选择证件类型',
    )
  })

  it('allows five electronic cards a year', () => {
    // The count excludes the card being applied for: 4 earlier ones allow a fifth, 5 refuse a
    // sixth.
    expect(applicationLimit(MAX_APPLICATIONS_A_YEAR - 1)).toBeNull()
    expect(applicationLimit(MAX_APPLICATIONS_A_YEAR)).toEqual({ code: 400062, msg: '每个账户一年内最多申请5张电子卡' })
  })

  it('gives electronic cards all-digit codes', () => {
    expect(electronicCardCode('000000000042')).toBe('9100000000000042')
    // Short input throws instead of being padded; the caller must pad 42 to twelve digits first.
    expect(() => electronicCardCode('42')).toThrow(RangeError)
  })
})
