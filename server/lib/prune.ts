// What the database no longer needs, removed now and then (main.ts): sessions
// past their end or revoked, SMS codes an hour past their ten minutes (the
// hourly budgets count them until then) with their tries, addresses an
// account has not signed in from for 30 days, login-failure counts whose
// window and lock are over, and top-ups never paid a day past the payment
// service's deadline (with their unpaid cashier trades).
import type { AppContext } from './context.ts'
import { pruneCodes } from './sms.ts'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR
/** The longest login-failure window or lock (account/rules.ts loginLock), with room to spare. */
const FAILURE_KEEP_MS = HOUR

const SESSIONS = 'DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL'
const FAILURES = 'DELETE FROM login_failures WHERE coalesce(locked_until, 0) <= ? AND coalesce(window_start, 0) <= ?'
const TOPUPS = `DELETE FROM topups WHERE state = 'pending' AND expires_at <= ?
  AND uuid NOT IN (SELECT out_trade_no FROM cashier_trades WHERE state = 'paid')`
const TRADES = "DELETE FROM cashier_trades WHERE state = 'open' AND expires_at <= ?"

export async function pruneDatabase(ctx: AppContext): Promise<void> {
  const now = ctx.now()
  await ctx.db.tx(async (t) => {
    await t.run(SESSIONS, now)
    await t.run(FAILURES, now, now - FAILURE_KEEP_MS)
    await t.run(TOPUPS, now - DAY)
    await t.run(TRADES, now - DAY)
    await pruneCodes(t, now)
  })
}
