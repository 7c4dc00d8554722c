// SMS verification codes: six digits, valid ten minutes, used once, kept only
// as a salted SHA-256 digest together with what they are for and the address
// that asked. A number gets one code a minute per purpose. Budgets an hour,
// per purpose: five codes for one number from one address, ten for one number
// from all addresses (an address the account signed in from in the past 30
// days is not held to this one); and twenty codes from one address in all.
// So strangers cannot use up a person's login or reset codes, nor send
// sign-up codes to any number of numbers.
//
// A new code replaces the earlier live ones asked from the same address only,
// so a stranger's request does not end the code on the person's phone. Wrong
// tries are counted per code and address: five from the address that asked
// end the code; five from any other address end that address's tries on it,
// and thirty from all others together leave it to the asking address alone.
// A right code whose change was refused for the form's other fields (a card
// binding) counts as well: three such and the code is ended.
//
// In development the sent codes go to an in-memory outbox (GET /dev/sms); in
// production they are only logged as sent, without the digits.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { AppContext } from './context.ts'
import type { SmsSender } from './smsSender.ts'
import type { Sql, Tx } from '../db/sql.ts'

import type { SmsPurpose } from './smsSender.ts'

export type { SmsPurpose, SmsSender } from './smsSender.ts'

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
export const smsRules = {
  validMs: 10 * MINUTE,
  resendMs: MINUTE,
  /** Codes an hour for one number and purpose asked from one address. */
  perCallerPerNumber: 5,
  /** Codes an hour for one number and purpose from all addresses. */
  perNumber: 10,
  /** Codes an hour asked from one address, all numbers and purposes. */
  perCaller: 20,
  /** Wrong tries on one code from one address; from the asking address they end the code. */
  maxWrongTries: 5,
  /** Wrong tries on one code from all addresses but the asking one, together. */
  maxStrangerTries: 30,
  /** Right codes whose change was refused (the card binding's card details) before the code ends. */
  maxRefusedUses: 3,
}

/** How long an address an account signed in from counts as the person's own (for the per-number budgets and locks). */
export const KNOWN_CALLER_MS = 30 * 24 * HOUR

/** What the budgets count at the moment of a request. */
export interface CodeCounts {
  /** When the newest code of this number and purpose was sent, or null. */
  lastSentAt: number | null
  /** Codes of this number and purpose in the past hour: from this address, from all. */
  callerNumberHour: number
  numberHour: number
  /** Codes this address asked for in the past hour. */
  callerHour: number
  /** The address signed in to the number's account in the past 30 days: the per-number budget is not its. */
  knownCaller?: boolean
}

export const TOO_MANY_CODES_MSG = '获取验证码次数过多，请1小时后再试'

/** Why a code may not be sent now, or null when it may. */
export function codeRefusal(c: CodeCounts, now: number): string | null {
  if (c.lastSentAt !== null && now - c.lastSentAt < smsRules.resendMs) {
    return `请${Math.ceil((smsRules.resendMs - (now - c.lastSentAt)) / 1000)}秒后再获取验证码`
  }
  const numberSpent = c.numberHour >= smsRules.perNumber && !c.knownCaller
  if (c.callerNumberHour >= smsRules.perCallerPerNumber || numberSpent || c.callerHour >= smsRules.perCaller) {
    return TOO_MANY_CODES_MSG
  }
  return null
}

export interface OutboxEntry {
  mobile: string
  code: string
  purpose: SmsPurpose
  /** ISO 8601 time of sending. */
  sentAt: string
}

export function maskMobile(mobile: string): string {
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '***'
}

/** Development delivery: keeps the last codes in memory for GET /dev/sms. */
export class DevOutbox implements SmsSender {
  private entries: OutboxEntry[] = []
  constructor(
    private readonly log?: FastifyBaseLogger,
    private readonly keep = 500,
  ) {}

  send(mobile: string, code: string, purpose: SmsPurpose, sentAt: number): void {
    this.entries.push({ mobile, code, purpose, sentAt: new Date(sentAt).toISOString() })
    if (this.entries.length > this.keep) this.entries.splice(0, this.entries.length - this.keep)
    this.log?.info({ mobile: maskMobile(mobile), purpose }, 'SMS code sent to the development outbox (GET /dev/sms)')
  }

  /** The codes sent to a number, newest first. */
  list(mobile: string): OutboxEntry[] {
    return this.entries.filter((e) => e.mobile === mobile).reverse()
  }
}

/** Production stand-in: no SMS gateway is wired, so a code is only logged as sent. */
export class LoggedSender implements SmsSender {
  constructor(private readonly log?: FastifyBaseLogger) {}
  send(mobile: string, _code: string, purpose: SmsPurpose): void {
    this.log?.info({ mobile: maskMobile(mobile), purpose }, 'SMS code sent')
  }
}

function digest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest()
}

export type CodeRequest = { sent: true } | { sent: false; msg: string }

/**
 * The key a transaction locks before it counts or uses the codes of a number:
 * the budgets of `requestCode` and the tries of `consumeCode` take turns on it.
 * A transaction that also locks rows takes this key first.
 */
export function codeKey(mobile: string): string {
  return `sms:${mobile}`
}

/** The key of the codes one address asked for (its budget over all numbers). */
const callerKey = (caller: string) => `sms-from:${caller}`

const LAST = 'SELECT max(created_at) AS at FROM sms_codes WHERE mobile = ? AND purpose = ?'
const NUMBER_HOUR = 'SELECT count(*) AS n, count(*) FILTER (WHERE caller = ?) AS mine FROM sms_codes WHERE mobile = ? AND purpose = ? AND created_at > ?'
const CALLER_HOUR = 'SELECT count(*) AS n FROM sms_codes WHERE caller = ? AND created_at > ?'
const RETIRE = 'UPDATE sms_codes SET expires_at = ? WHERE mobile = ? AND purpose = ? AND caller = ? AND used_at IS NULL AND expires_at > ?'
const INSERT = 'INSERT INTO sms_codes (mobile, purpose, code_salt, code_hash, created_at, expires_at, caller) VALUES (?, ?, ?, ?, ?, ?, ?)'
const LIVE = `SELECT c.id, c.caller, c.expires_at, c.code_salt, c.code_hash, c.wrong_tries, coalesce(t.wrong_tries, 0) AS mine
  FROM sms_codes c LEFT JOIN sms_code_tries t ON t.code_id = c.id AND t.caller = ?
  WHERE c.mobile = ? AND c.purpose = ? AND c.used_at IS NULL AND c.expires_at > ?
  ORDER BY c.created_at DESC, c.id DESC`
// The count is raised where it is kept, and the raised count comes back: two tries at once never read the same.
const WRONG_TRY = `INSERT INTO sms_code_tries (code_id, caller, wrong_tries) VALUES (?, ?, 1)
  ON CONFLICT (code_id, caller) DO UPDATE SET wrong_tries = sms_code_tries.wrong_tries + 1
  RETURNING wrong_tries`
const STRANGER_TRY = 'UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?'
const END = 'UPDATE sms_codes SET expires_at = ? WHERE id = ?'
const REFUSED_USE = `UPDATE sms_codes SET refused_uses = refused_uses + 1,
  expires_at = CASE WHEN refused_uses + 1 >= ? THEN CAST(? AS BIGINT) ELSE expires_at END
  WHERE id = ?`
const USE = 'UPDATE sms_codes SET used_at = ? WHERE id = ?'
const KNOWN = 'SELECT count(*) AS n FROM known_callers k JOIN users u ON u.id = k.user_id WHERE u.mobile = ? AND k.caller = ? AND k.last_ok_at > ?'
const REMEMBER = `INSERT INTO known_callers (user_id, caller, last_ok_at) VALUES (?, ?, ?)
  ON CONFLICT (user_id, caller) DO UPDATE SET last_ok_at = excluded.last_ok_at`
const PRUNE_CODES = 'DELETE FROM sms_codes WHERE expires_at <= ?'
const PRUNE_KNOWN = 'DELETE FROM known_callers WHERE last_ok_at <= ?'

type LiveRow = LiveCode & { code_salt: string; code_hash: string; wrong_tries: number; mine: number }

/** The live code of a number and purpose: its id, who asked for it, when it expires. */
export interface LiveCode {
  id: number
  caller: string
  expires_at: number
}

/**
 * Issues a code for a number and purpose, asked from `caller`, and hands it
 * to the sender unless a budget refuses it. A new code replaces the earlier
 * live ones of the same purpose. The budgets are counted and the code kept in
 * one transaction that holds the number's key and the address's, so requests
 * at the same moment (from any process) are counted one after the other.
 */
export async function requestCode(ctx: AppContext, mobile: string, purpose: SmsPurpose, caller: string): Promise<CodeRequest> {
  const now = ctx.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const outcome = await ctx.db.tx(async (t): Promise<CodeRequest> => {
    await t.lockKey(codeKey(mobile))
    await t.lockKey(callerKey(caller))
    const hour = (await t.one<{ n: number; mine: number }>(NUMBER_HOUR, caller, mobile, purpose, now - HOUR)) ?? { n: 0, mine: 0 }
    const refusal = codeRefusal(
      {
        lastSentAt: (await t.one<{ at: number | null }>(LAST, mobile, purpose))?.at ?? null,
        callerNumberHour: hour.mine,
        numberHour: hour.n,
        callerHour: (await t.one<{ n: number }>(CALLER_HOUR, caller, now - HOUR))?.n ?? 0,
        knownCaller: await isKnownCaller(t, now, mobile, caller),
      },
      now,
    )
    if (refusal) return { sent: false, msg: refusal }
    await t.run(RETIRE, now, mobile, purpose, caller, now)
    const salt = randomBytes(12).toString('hex')
    await t.run(INSERT, mobile, purpose, salt, digest(salt, code).toString('hex'), now, now + smsRules.validMs, caller)
    return { sent: true }
  })
  if (outcome.sent) ctx.sms.send(mobile, code, purpose, now)
  return outcome
}

/** The newest live code of a number and purpose asked from `caller`, if any; `db` is the database or a transaction. */
export async function liveCode(db: Sql, now: number, mobile: string, purpose: SmsPurpose, caller: string): Promise<LiveCode | undefined> {
  const row = (await db.all<LiveRow>(LIVE, caller, mobile, purpose, now)).find((r) => r.caller === caller)
  return row && { id: row.id, caller: row.caller, expires_at: row.expires_at }
}

/** Whether `caller` may still try a live code: its own tries, and for another address all strangers' tries together. */
function mayTry(row: LiveRow, caller: string): boolean {
  if (row.mine >= smsRules.maxWrongTries) return false
  return row.caller === caller || row.wrong_tries < smsRules.maxStrangerTries
}

/**
 * Uses up the live code of a number and purpose that `code` matches (there
 * is one per asking address); a mismatch counts as a wrong try of `caller`
 * on each live code it may still try, and ends the codes `caller` asked for
 * once it has made five. Run it inside the transaction `t` of the change that
 * the code allows, so that a failed change leaves the code unused. It locks
 * the number's key (codeKey) first, so tries at the same moment are judged
 * one after the other. Answers the id of the code used, or null.
 */
export async function consumeCode(t: Tx, now: number, mobile: string, purpose: SmsPurpose, code: string, caller: string): Promise<number | null> {
  await t.lockKey(codeKey(mobile))
  const open = (await t.all<LiveRow>(LIVE, caller, mobile, purpose, now)).filter((r) => mayTry(r, caller))
  if (open.length === 0) return null
  const wellFormed = /^\d{6}$/.test(code)
  const hit = wellFormed ? open.find((r) => timingSafeEqual(digest(r.code_salt, code), Buffer.from(r.code_hash, 'hex'))) : undefined
  if (!hit) {
    for (const r of open) {
      const mine = (await t.one<{ wrong_tries: number }>(WRONG_TRY, r.id, caller))?.wrong_tries ?? r.mine + 1
      if (r.caller !== caller) await t.run(STRANGER_TRY, r.id)
      else if (mine >= smsRules.maxWrongTries) await t.run(END, now, r.id)
    }
    return null
  }
  await t.run(USE, now, hit.id)
  return hit.id
}

/**
 * A right code whose change was then refused for the form's other fields
 * (run it outside the refused change's transaction, which is undone): the
 * third such ends the code, so the form cannot be used to probe with one code.
 * One statement counts and ends, so refusals at the same moment all count.
 */
export async function refusedUse(ctx: AppContext, codeId: number): Promise<void> {
  await ctx.db.run(REFUSED_USE, smsRules.maxRefusedUses, ctx.now(), codeId)
}

/** Whether `caller` signed in to the account of `mobile` in the past 30 days; `db` is the database or a transaction. */
export async function isKnownCaller(db: Sql, now: number, mobile: string, caller: string): Promise<boolean> {
  return ((await db.one<{ n: number }>(KNOWN, mobile, caller, now - KNOWN_CALLER_MS))?.n ?? 0) > 0
}

/** Records in `db` (the sign-in's transaction) that the account signed in (or signed up, or reset its password) from `caller` now. */
export async function rememberCaller(db: Sql, now: number, userId: number, caller: string): Promise<void> {
  await db.run(REMEMBER, userId, caller, now)
}

/** Removes codes past their ten minutes (with their tries) and addresses not seen for 30 days. */
export async function pruneCodes(db: Sql, now: number): Promise<void> {
  // Kept an hour past expiry: the hourly budgets count them.
  await db.run(PRUNE_CODES, now - HOUR)
  await db.run(PRUNE_KNOWN, now - KNOWN_CALLER_MS)
}

export const WRONG_CODE_MSG = '验证码错误或已过期'
