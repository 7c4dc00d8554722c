// Setting a new card password after an SMS check ("tcrd/chpp/smv", then
// "tcrd/chpp/{card}"): the check opens a reset window of ten minutes, used once.
// Paying an order with a card is the orders' (orders/pay.ts).
import type { AppContext } from '../lib/context.ts'
import { cardPassHash } from '../lib/passwords.ts'
import { Status } from '../lib/reply.ts'
import { consumeCode, WRONG_CODE_MSG } from '../lib/sms.ts'
import type { User } from '../lib/session.ts'
import { cardStore } from './cards.store.ts'
import { PayStatus, type Refusal, newPasswordRefusal } from './pay.rules.ts'
import { payStore } from './pay.store.ts'

/** How long a passed SMS check allows setting a new card password. */
export const RESET_WINDOW_MS = 10 * 60 * 1000

export type PayContext = Pick<AppContext, 'db' | 'now'>

export type StepResult = { ok: true } | ({ ok: false } & Refusal)

/**
 * "tcrd/chpp/smv": the SMS code sent to the account's number or to a number
 * registered for one of the caller's cards; a match opens the reset window.
 */
export async function checkResetCode(ctx: AppContext, user: User, mobile: string, code: string, caller: string): Promise<StepResult> {
  const { db } = ctx
  if (mobile === '' || code === '') return { ok: false, code: Status.badInput, msg: mobile === '' ? '请输入手机号' : '请输入验证码' }
  const own = new Set([user.mobile, ...(await payStore(db).cardMobiles(user.id))])
  if (!own.has(mobile)) return { ok: false, code: Status.badInput, msg: '该手机号不是您的账户或澄禾卡预留的手机号' }
  return db.tx(async (t): Promise<StepResult> => {
    const now = ctx.now()
    if ((await consumeCode(t, now, mobile, 'chtcrdpwd', code, caller)) === null) {
      return { ok: false, code: Status.wrongCode, msg: WRONG_CODE_MSG }
    }
    // The caller's earlier grants end as this one begins: one grant of an account at a time.
    await t.lock('users', user.id)
    await payStore(t).grant(user.id, mobile, now, now + RESET_WINDOW_MS)
    return { ok: true }
  })
}

/** "tcrd/chpp/{card}": a new payment password for the caller's card, within a live reset window. */
export async function resetCardPassword(ctx: PayContext, user: User, cardUuid: string, first: string, second: string): Promise<StepResult> {
  const { db } = ctx
  const bad = newPasswordRefusal(first, second)
  if (bad) return { ok: false, ...bad }
  const card = await cardStore(db).boundCard(user.id, cardUuid)
  if (!card) return { ok: false, code: Status.notFound, msg: '该澄禾卡不存在或已解绑' }
  const allows = (g: { mobile: string }) => g.mobile === user.mobile || g.mobile === card.aut_mobile
  const noGrant: StepResult = { ok: false, code: PayStatus.resetNotAllowed, msg: '验证已过期，请重新获取验证码' }
  if (!(await payStore(db).liveGrants(user.id, ctx.now())).some(allows)) return noGrant
  const passHash = await cardPassHash(first)
  return db.tx(async (t): Promise<StepResult> => {
    const pay = payStore(t)
    const now = ctx.now()
    await t.lock('users', user.id)
    await t.lock('cards', card.id)
    if (!(await cardStore(t).boundCard(user.id, cardUuid))) return { ok: false, code: Status.notFound, msg: '该澄禾卡不存在或已解绑' }
    const grant = (await pay.liveGrants(user.id, now)).find(allows)
    if (!grant || !(await pay.useGrant(grant.id, now))) return noGrant
    await pay.setPassword(card.id, passHash)
    return { ok: true }
  })
}
