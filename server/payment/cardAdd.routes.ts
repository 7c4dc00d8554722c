// A card comes into an account: POST "tcrd/bind" binds an existing card by
// its number and payment password, "tcrd/c" issues a new electronic card,
// and "smv/bindtcrd/{mobile}", "smv/newtcrd/{mobile}" send the SMS codes the
// two forms need. The codes are the account subsystem's (lib/sms.ts), with
// its budgets.
import { randomInt, randomUUID } from 'node:crypto'
import type { AppContext } from '../lib/context.ts'
import { callerAddress } from '../lib/caller.ts'
import { fields } from '../lib/fields.ts'
import { cardPassHash, verifyPassword } from '../lib/passwords.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param, type ApiRequest } from '../lib/routes.ts'
import type { User } from '../lib/session.ts'
import { WRONG_CODE_MSG, codeKey, consumeCode, refusedUse, requestCode, type SmsPurpose } from '../lib/sms.ts'
import { ELECTRONIC_CARD_TYPE } from '../../common/rules/cards.ts'
import { patientMobileOk } from '../../common/rules/mobile.ts'
import {
  CardAddStatus,
  YEAR_MS,
  applicationLimit,
  applyInputProblem,
  bindInputProblem,
  cardDiffers,
  electronicCardCode,
  type ApplyInput,
  type BindInput,
  type Refusal,
} from './cardAdd.rules.ts'
import { cardAddStore } from './cardAdd.store.ts'
import { afterRightPassword, afterWrongPassword } from './pay.rules.ts'
import { payStore } from './pay.store.ts'

type Result<T> = { ok: T } | { refused: Refusal }

/** Thrown inside a transaction to undo it and answer the refusal. */
class Undo extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.msg)
  }
}

function bindInput(req: ApiRequest): BindInput {
  const f = fields(req)
  return {
    ownerName: f.text('OwnerName'),
    certType: f.text('CertTypeName'),
    certCode: f.text('CertCode'),
    cardType: f.text('TcrdTypeName'),
    cardCode: f.text('TcrdCode'),
    passDigest: f.raw('TcrdPass').toLowerCase(),
    relation: f.text('RelationName'),
    mobile: f.text('AutMobile'),
    smsCode: f.text('SmvCode'),
  }
}

/**
 * Binds a card. The SMS code is judged first, so nothing about the card is
 * told without a live code of the typed mobile; a wrong code counts as a
 * wrong try of that code. The card's details are judged before its payment
 * password. A wrong payment password uses the code up, so every guess costs a
 * new code, and counts toward the card's lock of three. A card that is
 * missing, of another type, held by anyone, locked or described wrongly
 * leaves the code unused for a corrected form.
 */
async function bindCard(ctx: AppContext, user: User, b: BindInput, caller: string): Promise<Result<string>> {
  const problem = bindInputProblem(b)
  if (problem) return { refused: problem }
  // The slow hash runs before the transaction, on the card as it is now.
  const seen = await cardAddStore(ctx.db).cardByCode(b.cardCode)
  const passOk = seen ? await verifyPassword(b.passDigest, seen.pass_hash) : false
  // The code a refused binding was tried with: three refusals end it (undone with the binding, so counted after).
  let codeId: number | null = null
  try {
    return await ctx.db.tx(async (t): Promise<Result<string>> => {
      const store = cardAddStore(t)
      const now = ctx.now()
      codeId = await consumeCode(t, now, b.mobile, 'bindtcrd', b.smsCode, caller)
      if (codeId === null) return { refused: { code: Status.wrongCode, msg: WRONG_CODE_MSG } }
      // The caller's bindings, then the card's holder and its row of wrong passwords, are judged: lock them in that order.
      await t.lock('users', user.id)
      if (seen) await t.lock('cards', seen.id)
      const card = await store.cardByCode(b.cardCode)
      if (!card) throw new Undo({ code: Status.notFound, msg: '该澄禾卡号不存在，请核对卡号' })
      // A card issued under this number meanwhile was not locked above.
      if (card.id !== seen?.id) await t.lock('cards', card.id)
      const holder = await store.holderOf(card.id)
      if (holder === user.id) throw new Undo({ code: CardAddStatus.alreadyBound, msg: '您已绑定该澄禾卡' })
      if (holder !== undefined) throw new Undo({ code: CardAddStatus.heldElsewhere, msg: '该卡已绑定在其他账户，需先在该账户解绑' })
      if (card.locked_at !== null) throw new Undo({ code: CardAddStatus.cardLocked, msg: '该澄禾卡已被锁定，请到服务台进行解卡' })
      // The details are judged before the password, so a 400060 tells nothing about a password guess.
      const differs = cardDiffers({ kind: card.kind, ownerName: card.owner_name, certType: card.cert_type, certCode: card.cert_code }, b)
      if (differs) throw new Undo(differs)
      // The password was set anew while it was being checked: the typed one was checked against the old.
      if (!seen || card.pass_hash !== seen.pass_hash) throw new Undo({ code: CardAddStatus.wrongCardPassword, msg: '支付密码已修改，请重新输入' })
      // A wrong password counts toward the card's lock as a wrong one at payment does, and uses the code up.
      const lock = { payFailures: card.pass_failures, lockedAt: card.locked_at }
      if (!passOk) {
        const wrong = afterWrongPassword(lock, now)
        await payStore(t).setPassTries(card.id, wrong.card.payFailures, wrong.card.lockedAt)
        return { refused: wrong.refusal }
      }
      if (card.pass_failures > 0) {
        const right = afterRightPassword(lock)
        await payStore(t).setPassTries(card.id, right.payFailures, right.lockedAt)
      }
      await store.bind(user.id, card.id, b.relation, now)
      return { ok: card.uuid }
    })
  } catch (e) {
    if (e instanceof Undo) {
      if (codeId !== null) await refusedUse(ctx, codeId)
      return { refused: e.refusal }
    }
    throw e
  }
}

function applyInput(req: ApiRequest): ApplyInput {
  const f = fields(req)
  return {
    ownerName: f.text('OwnerName'),
    certType: f.text('CertTypeName'),
    certCode: f.text('CertCode'),
    password: f.raw('TcrdPass'),
    siCode: f.text('SiCode'),
    mobile: f.text('AutMobile'),
    smsCode: f.text('SmvCode'),
  }
}

/** Issues an electronic card to the caller, bound at once; the first card an account holds becomes its default. */
async function applyForCard(ctx: AppContext, user: User, a: ApplyInput, caller: string): Promise<Result<{ UUID: string; TcrdCode: string; TypeName: string }>> {
  const problem = applyInputProblem(a)
  if (problem) return { refused: problem }
  const passHash = await cardPassHash(a.password)
  return ctx.db.tx(async (t): Promise<Result<{ UUID: string; TcrdCode: string; TypeName: string }>> => {
    const store = cardAddStore(t)
    const now = ctx.now()
    // The account's applications are counted and then added to: one application of an account at a time
    // (the number's key first, which the code's use below takes too: keys before rows).
    await t.lockKey(codeKey(a.mobile))
    await t.lock('users', user.id)
    const limit = applicationLimit(await store.appliedSince(user.id, now - YEAR_MS))
    if (limit) return { refused: limit }
    if ((await consumeCode(t, now, a.mobile, 'newtcrd', a.smsCode, caller)) === null) return { refused: { code: Status.wrongCode, msg: WRONG_CODE_MSG } }
    let code = ''
    do code = electronicCardCode(String(randomInt(0, 1e12)).padStart(12, '0'))
    while (await store.codeTaken(code))
    const uuid = randomUUID()
    const cardId = await store.insertCard({
      uuid,
      code,
      type_name: ELECTRONIC_CARD_TYPE,
      pass_hash: passHash,
      owner_name: a.ownerName,
      cert_type: a.certType,
      cert_code: a.certCode,
      aut_mobile: a.mobile,
      si_code: a.siCode,
      created_by: user.id,
      created_at: now,
    })
    await store.bind(user.id, cardId, '', now)
    return { ok: { UUID: uuid, TcrdCode: code, TypeName: ELECTRONIC_CARD_TYPE } }
  })
}

export default apiRoutes((api, ctx) => {
  api.post(
    'tcrd/bind',
    async (req, reply, user) => {
      const r = await bindCard(ctx, user, bindInput(req), callerAddress(req))
      return 'ok' in r ? ok(reply, { UUID: r.ok }, '绑定成功') : fail(reply, r.refused.code, r.refused.msg)
    },
    { user: true, limit: 'auth' },
  )

  api.post(
    'tcrd/c',
    async (req, reply, user) => {
      const r = await applyForCard(ctx, user, applyInput(req), callerAddress(req))
      return 'ok' in r ? ok(reply, r.ok, '申请成功') : fail(reply, r.refused.code, r.refused.msg)
    },
    { user: true, limit: 'auth' },
  )

  // The codes go to any well-formed number (the patients' rule, as the forms check it).
  for (const [path, purpose] of [
    ['bindtcrd', 'bindtcrd'],
    ['newtcrd', 'newtcrd'],
  ] as const satisfies readonly (readonly [string, SmsPurpose])[]) {
    api.get(
      `smv/${path}/:mobile`,
      async (req, reply) => {
        const mobile = param(req, 'mobile').trim()
        if (!patientMobileOk(mobile)) return fail(reply, Status.badInput, '请输入有效的手机号码！')
        const r = await requestCode(ctx, mobile, purpose, callerAddress(req))
        return r.sent ? ok(reply, null, '验证码已发送') : fail(reply, Status.tooMany, r.msg)
      },
      { user: true, limit: 'auth' },
    )
  }
})
