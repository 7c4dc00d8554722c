// Topping a card up. The backend prepares a payment with the chosen service
// (a top-up row and the service's trade), the phone pays it through the
// service's module, and the card is credited when the payment is settled:
// when the cashier takes the payment, or when the phone reports Alipay's
// 9000 and the cashier's record shows the trade paid. Settling runs in one
// transaction that locks the card and then the top-up before it reads the
// top-up's state, and credits through the card store's money movement, so a
// top-up credits its card exactly once however often, and from however many
// processes, it is settled.
import { randomUUID } from 'node:crypto'
import type { Sql, Tx } from '../db/sql.ts'
import type { AppContext } from '../lib/context.ts'
import { Status } from '../lib/reply.ts'
import type { User } from '../lib/session.ts'
import { cardStore } from './cards.store.ts'
import { alipayOrder, newPrepayId, wechatOrder, type WechatOrder } from './cashier.ts'
import { ENTRY_TEXT, TOPUP_SUBJECT, TOPUP_VALID_MS, TopupStatus, topupAmount, type Method } from './topup.rules.ts'
import { yuanText } from '../lib/money.ts'
import { topupStore, type TopupRow, type TradeRow } from './topup.store.ts'

export interface Refusal {
  code: number
  msg: string
}

export type Prepared<M extends Method> = {
  ok: true
  payUUID: string
  order: M extends 'wechat' ? WechatOrder : string
}

/** Prepares a top-up of the caller's bound card: the amount checked, the service's order signed. */
export function prepareTopup<M extends Method>(
  ctx: AppContext,
  user: User,
  method: M,
  input: { cardUuid: string; amount: string },
): Promise<Prepared<M> | ({ ok: false } & Refusal)> {
  const amount = topupAmount(input.amount)
  if ('msg' in amount) return Promise.resolve({ ok: false, code: Status.badInput, msg: amount.msg })
  if (input.cardUuid === '') return Promise.resolve({ ok: false, code: Status.badInput, msg: '请选择要充值的澄禾卡' })
  return ctx.db.tx(async (t): Promise<Prepared<M> | ({ ok: false } & Refusal)> => {
    const now = ctx.now()
    const card = await cardStore(t).boundCard(user.id, input.cardUuid)
    if (!card) return { ok: false, code: Status.notFound, msg: '该澄禾卡不存在或已解绑' }
    const uuid = randomUUID()
    const expires = now + TOPUP_VALID_MS
    const tradeNo =
      method === 'wechat' ? newPrepayId() : `${new Date(now).toISOString().slice(0, 10).replaceAll('-', '')}${randomUUID().replaceAll('-', '').slice(0, 20)}`
    await topupStore(t).open(
      { uuid, user_id: user.id, card_id: card.id, method, amount_fen: amount.fen, created_at: now, expires_at: expires },
      { service: method, trade_no: tradeNo, out_trade_no: uuid, amount_fen: amount.fen, subject: TOPUP_SUBJECT, created_at: now, expires_at: expires },
    )
    const { wechat, alipay } = ctx.settings.payments
    const order =
      method === 'wechat'
        ? wechatOrder(wechat, tradeNo, now)
        : alipayOrder(alipay, { outTradeNo: uuid, totalAmount: yuanText(amount.fen), subject: TOPUP_SUBJECT }, now)
    return { ok: true, payUUID: uuid, order: order as Prepared<M>['order'] }
  })
}

export type Settled = 'credited' | 'already-credited' | 'not-paid'

/** Locks a top-up's card and then the top-up (the order every money transaction keeps). */
async function lockTopup(t: Tx, topup: Pick<TopupRow, 'id' | 'card_id'>): Promise<void> {
  await t.lock('cards', topup.card_id)
  await t.lock('topups', topup.id)
}

/**
 * Credits a top-up whose trade the cashier shows paid, once. Runs inside the
 * caller's transaction; the top-up's state is read after its row is locked.
 */
export async function settleInTransaction(t: Tx, topup: TopupRow, now: number): Promise<Settled> {
  const topups = topupStore(t)
  await lockTopup(t, topup)
  const current = await topups.topup(topup.uuid)
  if (!current) return 'not-paid'
  if (current.state === 'credited') return 'already-credited'
  const trade = await topups.tradeOf(current.uuid)
  if (!trade || trade.state !== 'paid' || trade.amount_fen !== current.amount_fen || trade.service !== current.method) return 'not-paid'
  const moved = await cardStore(t).move({
    cardId: current.card_id,
    kind: 'topup',
    amountFen: current.amount_fen,
    text: ENTRY_TEXT[current.method],
    ref: current.uuid,
    userId: current.user_id,
    now,
  })
  if (!moved.ok) {
    // The card's entry for this top-up exists: it was credited, the row only lags behind.
    if (moved.refusal === 'already-settled') {
      await topups.markCredited(current.id, now)
      return 'already-credited'
    }
    throw new Error(`top-up ${current.uuid} could not be credited: ${moved.refusal}`)
  }
  if (!(await topups.markCredited(current.id, now))) throw new Error(`top-up ${current.uuid} changed while it was credited`)
  return 'credited'
}

/**
 * The phone reports Alipay's result code for the caller's top-up. The code
 * is kept; 9000 credits the card only when the cashier's record shows the
 * trade paid, and only once.
 */
export function reportAlipayResult(
  ctx: Pick<AppContext, 'db' | 'now'>,
  user: User,
  payUuid: string,
  code: string,
): Promise<{ ok: true; settled: Settled | 'not-success' } | ({ ok: false } & Refusal)> {
  return ctx.db.tx(async (t) => {
    const topups = topupStore(t)
    const topup = await topups.mine(payUuid, user.id)
    if (!topup || topup.method !== 'alipay') return { ok: false as const, code: Status.notFound, msg: '该充值订单不存在' }
    await lockTopup(t, topup)
    await topups.report(topup.id, code.slice(0, 16))
    if (code !== '9000') return { ok: true as const, settled: 'not-success' as const }
    return { ok: true as const, settled: await settleInTransaction(t, topup, ctx.now()) }
  })
}

/** How the cashier finds a trade: WeChat by its prepay identifier, Alipay by the merchant's order number. */
export type TradeRef = { service: 'wechat'; prepayId: string } | { service: 'alipay'; outTradeNo: string; totalAmount: string }

async function findTrade(db: Sql, ref: TradeRef): Promise<TradeRow | undefined> {
  const topups = topupStore(db)
  if (ref.service === 'wechat') return topups.tradeByNo('wechat', ref.prepayId)
  const trade = await topups.tradeOf(ref.outTradeNo)
  // The order text is signed by the merchant; its amount is still held against the cashier's own.
  return trade?.service === 'alipay' && yuanText(trade.amount_fen) === ref.totalAmount ? trade : undefined
}

/** What the cashier shows on its sheet before the patient pays. */
export interface TradeView {
  service: Method
  amountFen: number
  subject: string
  paid: boolean
}

/** The trade as the cashier's sheet shows it, or undefined. */
export async function cashierTrade(ctx: Pick<AppContext, 'db'>, ref: TradeRef): Promise<TradeView | undefined> {
  const trade = await findTrade(ctx.db, ref)
  return trade && { service: trade.service, amountFen: trade.amount_fen, subject: trade.subject, paid: trade.state === 'paid' }
}

/**
 * The cashier takes the payment of an open trade and tells the merchant at
 * once, as the services' payment notices do: the trade is marked paid and
 * the top-up credited in one transaction, or neither. Paying a paid trade
 * again changes nothing and answers as the first payment did.
 */
export function cashierPay(ctx: Pick<AppContext, 'db' | 'now'>, ref: TradeRef): Promise<{ ok: true; settled: Settled } | ({ ok: false } & Refusal)> {
  return ctx.db.tx(async (t) => {
    const topups = topupStore(t)
    const now = ctx.now()
    const seen = await findTrade(t, ref)
    const topup = seen && (await topups.topup(seen.out_trade_no))
    if (!seen || !topup) return { ok: false as const, code: TopupStatus.notPayable, msg: '订单不存在' }
    await lockTopup(t, topup)
    // Read again under the top-up's lock: a payment of the same trade in between has marked it paid.
    const trade = await findTrade(t, ref)
    // Pruned meanwhile: a trade that long past its time was not payable anyway.
    if (!trade) return { ok: false as const, code: TopupStatus.notPayable, msg: '订单不存在' }
    if (trade.state === 'open') {
      if (now >= trade.expires_at) return { ok: false as const, code: TopupStatus.notPayable, msg: '订单已超时，请重新发起充值' }
      await topups.markPaid(trade.id, now)
    }
    const settled = await settleInTransaction(t, topup, now)
    // A paid trade always credits its top-up; anything else undoes the payment too.
    if (settled === 'not-paid') throw new Error(`paid trade ${trade.trade_no} did not settle its top-up`)
    return { ok: true as const, settled }
  })
}
