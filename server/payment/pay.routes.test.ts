/*
 * Drives the recovery of a card password through the HTTP routes: a code is sent to a mobile,
 * checked for the signed-in account, and the passed check then permits one reset for a limited
 * time. The steps build on each other, so a test that leaves one out or lets the clock run on
 * expects a refusal. Payments before and after a reset show which password the card takes. Each
 * test has its own setup, and with it its own clock, codes and cards.
 */
import { describe, expect, it } from 'vitest'
import { MINUTE, type Harness } from '../test/harness.ts'
import { CARD, digestOf, setupDemo as setup, payRequest as pay, RIGHT_PASS as right, WRONG_PASS as wrong } from '../test/payment.ts'

describe('card password recovery', () => {
  const check = (h: Harness, token: string, AutMobile: string, SmvCode: string) =>
    h.call({ method: 'POST', url: '/main/v1/tcrd/chpp/smv', headers: { token }, payload: JSON.stringify({ AutMobile, SmvCode }) })
  // Despite its name, `OldPass` carries the first entry of the new password and `NewPass` its
  // repetition; the old password is not asked for. Both are sent as plain digits, unlike a
  // payment, which takes the digest.
  const reset = (h: Harness, token: string, card: string, OldPass: string, NewPass: string) =>
    h.call({ method: 'POST', url: `/main/v1/tcrd/chpp/${card}`, headers: { token }, payload: JSON.stringify({ OldPass, NewPass }) })
  // No token goes along: sending a code asks for no signed-in user, while the check and the reset
  // do.
  const sendCode = (h: Harness, mobile: string) => h.call({ method: 'POST', url: `/main/v1/smv/chtcrdpwd/${mobile}` })

  it('sends a code, checks it, and lets the new password pay while the old one no longer does', async () => {
    const { h, demo, token } = await setup()
    // Each of the three payments gets an order of its own, so the answer for `a` or `b` cannot
    // come from an order that was already paid.
    const [a, b] = await demo.orders('prs', 'unpaid')
    const [before] = await demo.addPrescriptions([100])
    // The old password paid a moment ago (and is remembered): the new one replaces it at once.
    expect((await pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: before! })).body.StatusCode).toBe(200000)
    expect((await sendCode(h, '13800138000')).body.StatusCode).toBe(200000)
    expect((await check(h, token, '13800138000', h.latestCode('13800138000'))).body.StatusCode).toBe(200000)
    expect((await reset(h, token, demo.physical.uuid, '975310', '975310')).body).toMatchObject({ StatusCode: 200000 })
    expect((await pay(h, token, { TcrdPass: right, TcrdUUID: demo.physical.uuid, OrderUUID: a! })).body.StatusCode).toBe(200033)
    expect((await pay(h, token, { TcrdPass: digestOf('975310'), TcrdUUID: demo.physical.uuid, OrderUUID: b! })).body.StatusCode).toBe(200000)
  })

  // The second number is one digit short; the third has the full eleven digits, so length alone
  // does not make a number acceptable.
  it.each([['abc'], ['1380013800'], ['16012345678']])('refuses to send a code to %s', async (mobile) => {
    const { h } = await setup()
    expect((await sendCode(h, mobile)).body).toMatchObject({ StatusCode: 400001, StatusMsg: '请输入有效的手机号码！' })
  })

  it("refuses a wrong code, and a number that is neither the account's nor a card's", async () => {
    const { h, token } = await setup()
    await sendCode(h, '13800138000')
    const code = h.latestCode('13800138000')
    // Picks a code that surely differs from the one sent, even if that happens to be 000000.
    const wrongCode = code === '000000' ? '000001' : '000000'
    expect((await check(h, token, '13800138000', wrongCode)).body.StatusCode).toBe(400010)
    // The send succeeds for any well-formed number; whose number it is gets judged at the check,
    // so even the right code is refused here.
    await sendCode(h, '13911112222')
    expect((await check(h, token, '13911112222', h.latestCode('13911112222'))).body.StatusCode).toBe(400001)
    expect((await check(h, token, '', '123456')).body.StatusCode).toBe(400001)
  })

  it('sets a password only within the window, once, as six digits typed twice alike', async () => {
    const { h, demo, token } = await setup()
    const card = demo.physical.uuid
    // No check has passed yet, so a well-formed pair of passwords is refused as well.
    expect((await reset(h, token, card, '975310', '975310')).body.StatusCode).toBe(400043)
    await sendCode(h, '13800138000')
    await check(h, token, '13800138000', h.latestCode('13800138000'))
    // The two refused entries do not use up the permission: the third attempt succeeds under the
    // same check. That success ends it, and the next attempt gets 400043 again.
    expect((await reset(h, token, card, '975310', '135791')).body.StatusMsg).toBe('两次输入的密码不一致')
    expect((await reset(h, token, card, '13579', '13579')).body.StatusMsg).toBe('支付密码须为6位数字')
    expect((await reset(h, token, card, '975310', '975310')).body.StatusCode).toBe(200000)
    expect((await reset(h, token, card, '246802', '246802')).body.StatusCode).toBe(400043)

    h.clock.advance(2 * MINUTE)
    await sendCode(h, '13800138000')
    await check(h, token, '13800138000', h.latestCode('13800138000'))
    // The new check did pass, so the refusal below comes from the eleven minutes gone by since
    // then.
    h.clock.advance(11 * MINUTE)
    expect((await reset(h, token, card, '246802', '246802')).body.StatusCode).toBe(400043)
  })

  it("a check of a card's own number allows that card only; nobody resets another user's card", async () => {
    const { h, demo, token } = await setup()
    const parentMobile = '13907310426'
    await sendCode(h, parentMobile)
    expect((await check(h, token, parentMobile, h.latestCode(parentMobile))).body.StatusCode).toBe(200000)
    // The refused reset of the other card must leave the permission in place, because the next
    // line still uses it for the card this number belongs to.
    expect((await reset(h, token, demo.physical.uuid, '975310', '975310')).body.StatusCode).toBe(400043)
    expect((await reset(h, token, demo.empty.uuid, '975310', '975310')).body.StatusCode).toBe(200000)

    // This user passes a check with their own number, so the refusal is about the card: 400004,
    // not the 400043 of a missing check.
    const otherToken = await h.signUp('13912345678')
    await sendCode(h, '13912345678')
    expect((await check(h, otherToken, '13912345678', h.latestCode('13912345678'))).body.StatusCode).toBe(200000)
    expect((await reset(h, otherToken, demo.physical.uuid, '975310', '975310')).body.StatusCode).toBe(400004)
  })

  it('a new password after the SMS check starts the row of wrong ones again and lifts a lock; the card lists say so', async () => {
    const { h, demo, token } = await setup()
    const [order] = await demo.orders('prs', 'unpaid')
    // Reads the lock as the app's card list reports it; the stored row is compared separately
    // below, so the two cannot drift apart unnoticed.
    const lockedOf = async () =>
      ((await h.call({ method: 'GET', url: '/second/v1/tcrd/bind', headers: { token } })).body.RespData as { tcrdUuid: string; isLocked: number }[]).find(
        (c) => c.tcrdUuid === demo.physical.uuid,
      )!.isLocked
    // Three wrong passwords in a row are what locks a card. The order stays unpaid through them,
    // which lets the last line pay that same order with the new password.
    for (let i = 0; i < 3; i++) await pay(h, token, { TcrdPass: wrong, TcrdUUID: demo.physical.uuid, OrderUUID: order! })
    expect(await lockedOf()).toBe(1)
    await sendCode(h, '13800138000')
    await check(h, token, '13800138000', h.latestCode('13800138000'))
    expect((await reset(h, token, demo.physical.uuid, '975310', '975310')).body.StatusCode).toBe(200000)
    expect(await demo.card(CARD.physical)).toMatchObject({ pass_failures: 0, locked_at: null })
    expect(await lockedOf()).toBe(0)
    expect((await pay(h, token, { TcrdPass: digestOf('975310'), TcrdUUID: demo.physical.uuid, OrderUUID: order! })).body.StatusCode).toBe(200000)
  })
})
