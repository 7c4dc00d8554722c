// Top-ups and the development cashier's trades in the database.
import { store } from '../lib/store.ts'
import type { Method } from './topup.rules.ts'

/**
 * `state` moves once, from 'pending' to 'credited'. `reported_code` is only what the phone said
 * and doesn't affect it. Times are in milliseconds.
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
 * `out_trade_no` holds the top-up's uuid and links the two tables; `trade_no` is the service's own
 * number, for WeChat the prepay identifier.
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

export const topupStore = store((db) => {
  const q = {
    insertTopup: db.prepare<[Omit<TopupRow, 'id' | 'state' | 'reported_code' | 'credited_at'>]>(
      `INSERT INTO topups (uuid, user_id, card_id, method, amount_fen, created_at, expires_at)
       VALUES (@uuid, @user_id, @card_id, @method, @amount_fen, @created_at, @expires_at)`,
    ),
    insertTrade: db.prepare<[Omit<TradeRow, 'id' | 'state' | 'paid_at'>]>(
      `INSERT INTO cashier_trades (service, trade_no, out_trade_no, amount_fen, subject, created_at, expires_at)
       VALUES (@service, @trade_no, @out_trade_no, @amount_fen, @subject, @created_at, @expires_at)`,
    ),
    topup: db.prepare<[string], TopupRow>('SELECT * FROM topups WHERE uuid = ?'),
    mine: db.prepare<[string, number], TopupRow>('SELECT * FROM topups WHERE uuid = ? AND user_id = ?'),
    credited: db.prepare<[number, number]>(`UPDATE topups SET state = 'credited', credited_at = ? WHERE id = ? AND state = 'pending'`),
    reported: db.prepare<[string, number]>('UPDATE topups SET reported_code = ? WHERE id = ?'),
    tradeByNo: db.prepare<[string, string], TradeRow>('SELECT * FROM cashier_trades WHERE service = ? AND trade_no = ?'),
    tradeOf: db.prepare<[string], TradeRow>('SELECT * FROM cashier_trades WHERE out_trade_no = ?'),
    paid: db.prepare<[number, number]>(`UPDATE cashier_trades SET state = 'paid', paid_at = ? WHERE id = ? AND state = 'open'`),
  }
  return {
    /** Records a prepared top-up and the trade the payment service opened for it. */
    open(topup: Omit<TopupRow, 'id' | 'state' | 'reported_code' | 'credited_at'>, trade: Omit<TradeRow, 'id' | 'state' | 'paid_at'>): void {
      // Without a transaction, a failure of the second insert would leave a top-up that has no
      // trade and so can never settle.
      if (!db.inTransaction) throw new Error('a top-up is opened only inside a transaction')
      q.insertTopup.run(topup)
      q.insertTrade.run(trade)
    },
    topup: (uuid: string) => q.topup.get(uuid),
    /** The caller's own top-up, or undefined. */
    mine: (uuid: string, userId: number) => q.mine.get(uuid, userId),
    // The update matches only a 'pending' row, so a second call returns false.
    // `settleInTransaction` throws on that after moving money, which rolls the movement back.
    markCredited: (id: number, now: number) => q.credited.run(now, id).changes === 1,
    // Each report overwrites the one before, whatever the top-up's state.
    report: (id: number, code: string) => void q.reported.run(code, id),
    // Trade numbers are looked up within one service, so a number of the other service finds
    // nothing.
    tradeByNo: (service: Method, tradeNo: string) => q.tradeByNo.get(service, tradeNo),
    /** The payment service's trade for a top-up, or undefined. */
    tradeOf: (topupUuid: string) => q.tradeOf.get(topupUuid),
    // False when the trade was paid before, in which case the first `paid_at` is kept.
    markPaid: (id: number, now: number) => q.paid.run(now, id).changes === 1,
  }
})
