/*
 * Drives the two card forms, binding an existing card and applying for an electronic one, over
 * HTTP against a fresh harness in each test. A test usually asks for an SMS code of the right
 * purpose, sends a form carrying it, and then reads the wallet or the cards table to see what
 * really changed. Much of the checking is about order: input faults, then the code, then the
 * card's details, then its password. That order decides whether a refused form costs the user the
 * code, and whether it counts against the card.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { verifyPassword } from '../lib/passwords.ts'
import { smsRules } from '../lib/sms.ts'
import { DEMO_CARD_PASSWORD, DEMO_MOBILE, harness, MINUTE, type Harness } from '../test/harness.ts'

/**
 * The bind form carries the digest of the card password, while the application form carries the
 * six digits themselves.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
const DAY = 24 * 60 * MINUTE
/**
 * Both desk cards exist in the harness data without being in the demo wallet, and both are
 * registered to the owner name and document number that bindForm sends. A test can switch to the
 * electronic one by changing the card number and type.
 */
const DESK_CARD = '8800261400246802'
const DESK_ELECTRONIC = '9100202503010051'

interface Card {
  UUID: string
  TcrdCode: string
  TypeName: string
  BalanceAmt: number
  IsDfltPay: number
}

// The card forms send JSON declared as application/json.
async function postJson(h: Harness, url: string, body: Record<string, string>, token: string) {
  return (await h.call({ method: 'POST', url, headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify(body) })).body
}
/**
 * An empty wallet arrives as null and is turned into an empty array, so callers can filter and
 * measure it directly.
 */
const wallet = async (h: Harness, token: string) =>
  ((await h.call({ method: 'GET', url: '/main/v1/tcrd/bind', headers: { token } })).body.RespData ?? []) as Card[]

/**
 * Requests a code, checks that it was sent, and reads it from the harness instead of a phone. Each
 * call moves the harness clock on by 61 seconds, so tests that need several codes can call it in a
 * row. The mobile has to equal the AutMobile of the form that will use the code.
 */
async function code(h: Harness, token: string, purpose: 'bindtcrd' | 'newtcrd', mobile = DEMO_MOBILE) {
  const r = await h.call({ method: 'GET', url: `/main/v1/smv/${purpose}/${mobile}`, headers: { token } })
  expect(r.body.StatusCode, r.body.StatusMsg).toBe(200000)
  const sent = h.latestCode(mobile)
  h.clock.advance(61 * 1000) // the next code of the number may be asked at once
  return sent
}

/**
 * The changes are spread last and so replace the defaults. The code has no default, because
 * whether a test reuses one or asks for a new one is often the very thing being tested.
 */
const bindForm = (smv: string, change: Record<string, string> = {}) => ({
  OwnerName: '张明',
  CertCode: '430102198806153017',
  CertTypeName: '居民身份证',
  TcrdTypeName: '澄禾汇实体卡',
  TcrdPass: md5(DEMO_CARD_PASSWORD),
  RelationName: '本人',
  TcrdCode: DESK_CARD,
  SmvCode: smv,
  AutMobile: DEMO_MOBILE,
  ...change,
})

/**
 * TcrdPass is plain digits here, unlike in bindForm. The document number ends in a lower-case x,
 * which this form accepts and the bind form refuses as badly formatted.
 */
const applyForm = (smv: string, change: Record<string, string> = {}) => ({
  OwnerName: '张明',
  CertTypeName: '居民身份证',
  SiCode: '',
  TcrdPass: '024680',
  CertCode: '43010219880615301x',
  SmvCode: smv,
  AutMobile: DEMO_MOBILE,
  ...change,
})

describe('SMS codes of the card forms', () => {
  it('sends a code of each purpose to a well-formed number, with the account codes’ budgets', async () => {
    const h = await harness()
    const token = await h.demoToken()
    for (const purpose of ['bindtcrd', 'newtcrd'] as const) {
      // The clock stands still inside this loop, so the second purpose succeeding right after the
      // first shows that the wait between codes is kept separately for each purpose of a number.
      expect((await h.call({ method: 'GET', url: `/main/v1/smv/${purpose}/0912345678`, headers: { token } })).body.StatusCode).toBe(200000)
      expect(h.outbox.list('0912345678')[0]).toMatchObject({ purpose })
      const again = await h.call({ method: 'GET', url: `/main/v1/smv/${purpose}/0912345678`, headers: { token } })
      // The message ends with a count of seconds that depends on the clock, so only its fixed
      // ending is matched.
      expect(again.body).toMatchObject({ StatusCode: 400029, StatusMsg: expect.stringMatching(/秒后再获取验证码$/) })
    }
    const bad = await h.call({ method: 'GET', url: '/main/v1/smv/newtcrd/16012345678', headers: { token } })
    expect(bad.body).toMatchObject({ StatusCode: 400001, StatusMsg: '请输入有效的手机号码！' })
  })

  it('does not accept a code sent for the other form', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const sent = await code(h, token, 'newtcrd')
    // The code is genuine and was sent to the right number, so its purpose is the only reason for
    // the 400010.
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(sent), token)).toMatchObject({ StatusCode: 400010 })
  })
})

describe('binding a card', () => {
  it('binds a desk card with its password and details; the wallet lists it', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const before = await wallet(h, token)
    const r = await postJson(h, '/main/v1/tcrd/bind', bindForm(await code(h, token, 'bindtcrd')), token)
    expect(r).toMatchObject({ StatusCode: 200000 })
    const after = await wallet(h, token)
    expect(after).toHaveLength(before.length + 1)
    expect(after.at(-1)).toMatchObject({ TcrdCode: DESK_CARD, TypeName: '澄禾汇实体卡', BalanceAmt: 50, IsDfltPay: 0 })
    // The demo account already has a default card, so the new one must not become a second.
    // Checking for exactly one default would also catch the old one being lost.
    expect(after.filter((c) => c.IsDfltPay === 1)).toHaveLength(1)
  })

  it('binds an electronic card as "APP虚拟卡", and makes the first card of an account its default', async () => {
    const h = await harness()
    const token = await h.signUp('13912345678')
    const smv = await code(h, token, 'bindtcrd', '13912345678')
    // The form says APP虚拟卡 while the wallet shows the same card as 澄禾汇电子卡, so the two names must
    // be treated as one type when they are compared. The empty relation shows that this field may
    // be left blank.
    const r = await postJson(
      h,
      '/main/v1/tcrd/bind',
      bindForm(smv, { TcrdCode: DESK_ELECTRONIC, TcrdTypeName: 'APP虚拟卡', AutMobile: '13912345678', RelationName: '' }),
      token,
    )
    expect(r.StatusCode, r.StatusMsg).toBe(200000)
    expect(await wallet(h, token)).toEqual([expect.objectContaining({ TcrdCode: DESK_ELECTRONIC, TypeName: '澄禾汇电子卡', IsDfltPay: 1 })])
  })

  it('uses up the code on a wrong password, so each guess costs a new code', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const smv = await code(h, token, 'bindtcrd')
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(smv, { TcrdPass: md5('000000') }), token)).toMatchObject({
      StatusCode: 200033,
      StatusMsg: '支付密码错误，还可输入2次',
    })
    // This form is right in every field, so the 400010 can only come from the code having been
    // spent by the wrong password before it.
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(smv), token)).toMatchObject({ StatusCode: 400010 })
    // The digest of an empty password is a digest like any other: refused the same way.
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(await code(h, token, 'bindtcrd'), { TcrdPass: md5('') }), token)).toMatchObject({
      StatusCode: 200033,
    })
    expect((await wallet(h, token)).map((c) => c.TcrdCode)).not.toContain(DESK_CARD)
  })

  it('judges the card details before the password, so a wrong description tells nothing about a guess', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const smv = await code(h, token, 'bindtcrd')
    // One code serves both rounds, since a refusal over the card's details does not spend it. The
    // right and the wrong password must get the same answer, otherwise the reply would reveal
    // which one was correct.
    for (const pass of [md5(DEMO_CARD_PASSWORD), md5('000000')]) {
      expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(smv, { OwnerName: '张敏', TcrdPass: pass }), token)).toMatchObject({
        StatusCode: 400060,
        StatusMsg: '卡主姓名或证件编号与该澄禾卡登记的不一致',
      })
    }
    const row = (await h.db.one('SELECT pass_failures FROM cards WHERE code = ?', DESK_CARD)) as { pass_failures: number }
    // Zero failures shows that the wrong password was not even counted, so a form with wrong
    // details cannot push a card towards its lock.
    expect(row.pass_failures).toBe(0)
  })

  it(`ends a code after ${smsRules.maxRefusedUses} refused bindings, so one code probes the desk cards no further`, async () => {
    const h = await harness()
    const token = await h.demoToken()
    const smv = await code(h, token, 'bindtcrd')
    // The list has to hold exactly smsRules.maxRefusedUses entries. With fewer, the code would
    // still work afterwards; with more, the last ones would already be refused for the code.
    const probes: Record<string, string>[] = [
      { TcrdCode: '8800261400999999' }, // no such card
      { TcrdCode: '8800261400123456' }, // held already (the caller's)
      { OwnerName: '张敏' }, // another owner
    ]
    // Each probe is refused because of the card and not the code, which shows that the code stays
    // usable up to the last permitted refusal.
    for (const change of probes) expect((await postJson(h, '/main/v1/tcrd/bind', bindForm(smv, change), token)).StatusCode).not.toBe(400010)
    // The right form under the same code: the code is gone; a new one binds.
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(smv), token)).toMatchObject({ StatusCode: 400010 })
    // The same form succeeds under a new code, so the refusals ended the code alone and left the
    // card open to binding.
    expect((await postJson(h, '/main/v1/tcrd/bind', bindForm(await code(h, token, 'bindtcrd')), token)).StatusCode).toBe(200000)
  })

  it('counts wrong passwords toward the card’s lock: the third locks it, and a locked card is not bound', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const tries = []
    for (let i = 0; i < 3; i++) {
      // Every try asks for its own code, because a wrong password spends the one it came with.
      // Reusing a code would give 400010 and never reach the card's counter.
      tries.push(await postJson(h, '/main/v1/tcrd/bind', bindForm(await code(h, token, 'bindtcrd'), { TcrdPass: md5('000000') }), token))
    }
    // The first two answers count down from three, and the third changes to the locked status
    // instead of saying that no tries remain.
    expect(tries.map((t) => [t.StatusCode, t.StatusMsg])).toEqual([
      [200033, '支付密码错误，还可输入2次'],
      [200033, '支付密码错误，还可输入1次'],
      [400041, '该澄禾卡支付密码连续输错3次，已被锁定，请到服务台进行解卡'],
    ])
    const row = (await h.db.one('SELECT pass_failures, locked_at FROM cards WHERE code = ?', DESK_CARD)) as { pass_failures: number; locked_at: number | null }
    expect(row.pass_failures).toBe(3)
    expect(row.locked_at).not.toBeNull()
    // The password is right this time, so the refusal shows that the lock is checked whatever
    // password is sent.
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(await code(h, token, 'bindtcrd')), token)).toMatchObject({ StatusCode: 400041 })
    expect((await wallet(h, token)).map((c) => c.TcrdCode)).not.toContain(DESK_CARD)
  })

  it('a right password ends the row of wrong ones', async () => {
    const h = await harness()
    const token = await h.demoToken()
    await postJson(h, '/main/v1/tcrd/bind', bindForm(await code(h, token, 'bindtcrd'), { TcrdPass: md5('000000') }), token)
    expect((await postJson(h, '/main/v1/tcrd/bind', bindForm(await code(h, token, 'bindtcrd')), token)).StatusCode).toBe(200000)
    const row = (await h.db.one('SELECT pass_failures FROM cards WHERE code = ?', DESK_CARD)) as { pass_failures: number }
    // The counter went to 1 and is back at 0 after the successful binding, so only wrong passwords
    // in a row lead to the lock.
    expect(row.pass_failures).toBe(0)
  })

  // These refusals concern the card or its description, not the password. The last row is a card
  // the demo account itself holds, which gives 400061; the same card asked for by another account
  // gives 400050 in a later test.
  it.each([
    [{ TcrdCode: '8800261400000000' }, 400004, '该澄禾卡号不存在，请核对卡号'],
    [{ TcrdTypeName: 'APP虚拟卡' }, 400060, '卡类型与该澄禾卡不符'],
    [{ OwnerName: '张敏' }, 400060, '卡主姓名或证件编号与该澄禾卡登记的不一致'],
    [{ TcrdCode: '8800261400123456' }, 400061, '您已绑定该澄禾卡'],
  ])('refuses %o with %i and keeps the code for the corrected form', async (change, status, msg) => {
    const h = await harness()
    const token = await h.demoToken()
    const smv = await code(h, token, 'bindtcrd')
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(smv, change), token)).toMatchObject({ StatusCode: status, StatusMsg: msg })
    // The corrected form goes through with the very same code, so a slip in the card's details
    // does not force the user to wait for another SMS. A wrong password, by contrast, spends the
    // code at once.
    expect((await postJson(h, '/main/v1/tcrd/bind', bindForm(smv), token)).StatusCode).toBe(200000)
  })

  it('tells nothing about a card without a right code', async () => {
    const h = await harness()
    const token = await h.demoToken()
    await code(h, token, 'bindtcrd')
    // The card number does not exist, yet the answer is about the code and not the 400004 such a
    // number gives under a right code. The code must therefore be checked before the card is
    // looked up.
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm('000000', { TcrdCode: '8800261400000000' }), token)).toMatchObject({ StatusCode: 400010 })
  })

  it('refuses a card another account holds, and binds nothing', async () => {
    const h = await harness()
    const demo = await h.demoToken()
    const stranger = await h.signUp('13912345678')
    const smv = await code(h, stranger, 'bindtcrd', '13912345678')
    const r = await postJson(h, '/main/v1/tcrd/bind', bindForm(smv, { TcrdCode: '8800261400123456', AutMobile: '13912345678' }), stranger)
    expect(r).toMatchObject({ StatusCode: 400050, StatusMsg: '该卡已绑定在其他账户，需先在该账户解绑' })
    // The stranger's wallet and the holder's are both read, because a refusal that still moved the
    // card would show up in one of them.
    expect(await wallet(h, stranger)).toEqual([])
    expect((await wallet(h, demo)).map((c) => c.TcrdCode)).toContain('8800261400123456')
  })

  it('binds again a card the caller once unbound', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const smv = await code(h, token, 'bindtcrd')
    // This card is registered to another owner, so the name, document number and relation all have
    // to change together with the card number.
    const form = bindForm(smv, { TcrdCode: '8800261400555512', OwnerName: '张小雨', CertCode: '430102201509120028', RelationName: '子女' })
    expect((await postJson(h, '/main/v1/tcrd/bind', form, token)).StatusCode).toBe(200000)
    // The list of unbound cards must be empty afterwards, so a card that is bound again may not
    // also remain listed as unbound.
    expect((await h.call({ method: 'GET', url: '/main/v1/tcrd/unbind', headers: { token } })).body.RespData).toBeNull()
  })

  it('refuses the bind form’s own input faults before any code is used', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const smv = await code(h, token, 'bindtcrd')
    // This is the number applyForm uses with success, so the two forms do not apply the same
    // document rule.
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(smv, { CertCode: '43010219880615301x' }), token)).toMatchObject({
      StatusCode: 400001,
      StatusMsg: '证件号码格式不正确',
    })
    expect(await postJson(h, '/main/v1/tcrd/bind', bindForm(smv, { CertCode: '430102098806153017' }), token)).toMatchObject({
      StatusCode: 400001,
      StatusMsg: '证件号码格式不正确',
    })
    // The code still binds after both refused forms, which shows that the format is judged before
    // the code is spent.
    expect((await postJson(h, '/main/v1/tcrd/bind', bindForm(smv), token)).StatusCode).toBe(200000)
  })
})

describe('applying for an electronic card', () => {
  it('issues a card of type "澄禾汇电子卡" with a new code and the chosen password, bound at once', async () => {
    const h = await harness()
    const token = await h.signUp('13912345678')
    const r = await postJson(
      h,
      '/main/v1/tcrd/c',
      applyForm(await code(h, token, 'newtcrd', '13912345678'), { AutMobile: '13912345678', SiCode: '43010000123' }),
      token,
    )
    // A new number is 9100 followed by twelve digits, sixteen in all. The digits vary from card to
    // card, so only the pattern is checked.
    expect(r).toMatchObject({ StatusCode: 200000, RespData: { TypeName: '澄禾汇电子卡', TcrdCode: expect.stringMatching(/^9100\d{12}$/) } })
    const card = (await wallet(h, token))[0]!
    // The account had no cards before, so index 0 is the new one; it is empty and, as the first
    // card, becomes the default.
    expect(card).toMatchObject({ TypeName: '澄禾汇电子卡', BalanceAmt: 0, IsDfltPay: 1 })
    // The wallet does not show these columns, so the row is read from the database to confirm that
    // the form's values were stored as typed, including the lower-case x.
    const row = (await h.db.one('SELECT pass_hash, kind, owner_name, cert_code, aut_mobile, si_code FROM cards WHERE uuid = ?', card.UUID)) as Record<
      string,
      string
    >
    expect(row).toMatchObject({ kind: 'electronic', owner_name: '张明', cert_code: '43010219880615301x', aut_mobile: '13912345678', si_code: '43010000123' })
    // Stored like every card password: a slow hash of the digest the phone sends when paying.
    expect(await verifyPassword(md5('024680'), row.pass_hash!)).toBe(true)
    const detail = (await h.call({ method: 'GET', url: `/main/v1/tcrd/${card.UUID}/r`, headers: { token } })).body.RespData
    expect(detail).toMatchObject({ OwnerName: '张明', CertType: '居民身份证', AutMobile: '13912345678' })
  })

  it('allows five a year: the demo account holds one from last month', async () => {
    const h = await harness()
    const token = await h.demoToken()
    // Four applications plus the one the demo account already holds make five, so the next is the
    // first to be refused.
    for (let i = 0; i < 4; i++) expect((await postJson(h, '/main/v1/tcrd/c', applyForm(await code(h, token, 'newtcrd')), token)).StatusCode).toBe(200000)
    const sixth = await postJson(h, '/main/v1/tcrd/c', applyForm(await code(h, token, 'newtcrd')), token)
    expect(sixth).toMatchObject({ StatusCode: 400062, StatusMsg: '每个账户一年内最多申请5张电子卡' })
    const codes = (await wallet(h, token)).filter((c) => c.TypeName === '澄禾汇电子卡').map((c) => c.TcrdCode)
    // The set drops repeated numbers, so a size of 5 shows both that the refused sixth issued
    // nothing and that the card numbers differ.
    expect(new Set(codes).size).toBe(5)
    // A year after last month's card, one more may be applied for.
    h.clock.advance(336 * DAY)
    // The demo user signs in again after the jump, so the rest of the test does not depend on a
    // token issued 336 days earlier.
    const later = await h.demoToken()
    expect((await postJson(h, '/main/v1/tcrd/c', applyForm(await code(h, later, 'newtcrd')), later)).StatusCode).toBe(200000)
  })

  // 12345 fails on its length and abcdef on its characters, so both halves of the six-digit rule
  // are covered.
  it.each([
    [{ TcrdPass: '12345' }, '请输入6位纯数字密码'],
    [{ TcrdPass: 'abcdef' }, '请输入6位纯数字密码'],
    [{ CertTypeName: '' }, '请选择证件类型'],
    [{ CertCode: '1234' }, '证件号码格式不正确'],
    [{ OwnerName: '' }, '请输入卡主姓名'],
  ])('refuses %o with "%s" and issues nothing', async (change, msg) => {
    const h = await harness()
    const token = await h.demoToken()
    // Counts the whole cards table and not the caller's wallet, so a card created but left unbound
    // would be noticed too. It is a function because the same query has to run before and after
    // the form.
    const count = async () => await h.db.one('SELECT count(*) AS n FROM cards')
    const before = await count()
    expect(await postJson(h, '/main/v1/tcrd/c', applyForm(await code(h, token, 'newtcrd'), change), token)).toMatchObject({
      StatusCode: 400001,
      StatusMsg: msg,
    })
    expect(await count()).toEqual(before)
  })

  it('issues nothing on a wrong code', async () => {
    const h = await harness()
    const token = await h.demoToken()
    await code(h, token, 'newtcrd')
    const before = (await wallet(h, token)).length
    // A real code was sent just before, so the refusal is about the digits entered and not about a
    // code that was never requested.
    expect(await postJson(h, '/main/v1/tcrd/c', applyForm('999999'), token)).toMatchObject({ StatusCode: 400010 })
    expect(await wallet(h, token)).toHaveLength(before)
  })
})
