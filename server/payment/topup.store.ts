// Top-ups and the development cashier's trades in the database.
import type { Sql } from '../db/sql.ts'
import { store } from '../lib/store.ts'
import type { Method } from './topup.rules.ts'

/**
 * Amounts are in fen and times in milliseconds. reported_code is what the phone said and is kept
 * apart from state, which alone tells whether the card was credited.
 */
export interface TopupRow {
  id: number
  uuid: string
  user_id: number
  card_id: number
  method: Method
  amount_fen: number
  state: 'pending' | 'credited'
  reported_code: string | null
  created_at: number
  expires_at: number
  credited_at: number | null
}

/**
 * The payment service's side of a top-up; out_trade_no holds the top-up's uuid.
 */
export interface TradeRow {
  id: number
  service: Method
  trade_no: string
  out_trade_no: string
  amount_fen: number
  subject: string
  state: 'open' | 'paid'
  created_at: number
  expires_at: number
  paid_at: number | null
}

const INSERT_TOPUP = `INSERT INTO topups (uuid, user_id, card_id, method, amount_fen, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`
const INSERT_TRADE = `INSERT INTO cashier_trades (service, trade_no, out_trade_no, amount_fen, subject, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?)`
const TOPUP = 'SELECT * FROM topups WHERE uuid = ?'
const MINE = 'SELECT * FROM topups WHERE uuid = ? AND user_id = ?'
/**
 * The condition on state lets one update through: a second finds no pending row, changes nothing,
 * and markCredited answers false.
 */
const CREDITED = `UPDATE topups SET state = 'credited', credited_at = ? WHERE id = ? AND state = 'pending'`
const REPORTED = 'UPDATE topups SET reported_code = ? WHERE id = ?'
const TRADE_BY_NO = 'SELECT * FROM cashier_trades WHERE service = ? AND trade_no = ?'
const TRADE_OF = 'SELECT * FROM cashier_trades WHERE out_trade_no = ?'
const PAID = `UPDATE cashier_trades SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'open'`

export const topupStore = store((db: Sql) => ({
  /** Records a prepared top-up and the trade the payment service opened for it. */
  async open(topup: Omit<TopupRow, 'id' | 'state' | 'reported_code' | 'credited_at'>, trade: Omit<TradeRow, 'id' | 'state' | 'paid_at'>): Promise<void> {
    // A lock method is taken as the sign of a transaction. Without one, a failing second insert
    // would leave a top-up that has no trade.
    if (typeof (db as { lock?: unknown }).lock !== 'function') throw new Error('a top-up is opened only inside a transaction')
    // Neither insert names a state, so both rows start with the table's default.
    await db.run(INSERT_TOPUP, topup.uuid, topup.user_id, topup.card_id, topup.method, topup.amount_fen, topup.created_at, topup.expires_at)
    await db.run(INSERT_TRADE, trade.service, trade.trade_no, trade.out_trade_no, trade.amount_fen, trade.subject, trade.created_at, trade.expires_at)
  },
  topup: (uuid: string) => db.one<TopupRow>(TOPUP, uuid),
  /** The caller's own top-up, or undefined. */
  mine: (uuid: string, userId: number) => db.one<TopupRow>(MINE, uuid, userId),
  markCredited: async (id: number, now: number) => (await db.run(CREDITED, now, id)) === 1,
  // A later code overwrites an earlier one, and an id that matches no row passes silently.
  report: async (id: number, code: string) => void (await db.run(REPORTED, code, id)),
  tradeByNo: (service: Method, tradeNo: string) => db.one<TradeRow>(TRADE_BY_NO, service, tradeNo),
  /** The payment service's trade for a top-up, or undefined. */
  tradeOf: (topupUuid: string) => db.one<TradeRow>(TRADE_OF, topupUuid),
  // True only for the call that turned the trade from open to paid, so a repeated payment keeps
  // the first paid_at.
  markPaid: async (id: number, now: number) => (await db.run(PAID, now, id)) === 1,
}))
