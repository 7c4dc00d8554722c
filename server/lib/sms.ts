// SMS verification codes: six digits, valid ten minutes, used once, kept only
// as a salted SHA-256 digest together with what they are for and the address
// that asked. A number gets one code a minute per purpose. Budgets an hour,
// per purpose: five codes for one number from one address, ten for one number
// from all addresses; and twenty codes from one address in all. So a
// stranger cannot use up a person's login or reset codes from one address,
// nor send sign-up codes to any number of numbers. A code dies after five
// wrong tries. In development the sent codes go to an in-memory outbox (GET
// /dev/sms); in production they are only logged as sent, without the digits.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { AppContext } from '../context.ts'
import { store } from './store.ts'

export const smsPurposes = ['login', 'newuser', 'newpass', 'chtcrdpwd', 'bindtcrd', 'newtcrd'] as const
export type SmsPurpose = (typeof smsPurposes)[number]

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
  maxWrongTries: 5,
}

/** What the budgets count at the moment of a request. */
export interface CodeCounts {
  /** When the newest code of this number and purpose was sent, or null. */
  lastSentAt: number | null
  /** Codes of this number and purpose in the past hour: from this address, from all. */
  callerNumberHour: number
  numberHour: number
  /** Codes this address asked for in the past hour. */
  callerHour: number
}

export const TOO_MANY_CODES_MSG = '获取验证码次数过多，请1小时后再试'

/** Why a code may not be sent now, or null when it may. */
export function codeRefusal(c: CodeCounts, now: number): string | null {
  if (c.lastSentAt !== null && now - c.lastSentAt < smsRules.resendMs) {
    return `请${Math.ceil((smsRules.resendMs - (now - c.lastSentAt)) / 1000)}秒后再获取验证码`
  }
  if (c.callerNumberHour >= smsRules.perCallerPerNumber || c.numberHour >= smsRules.perNumber || c.callerHour >= smsRules.perCaller) {
    return TOO_MANY_CODES_MSG
  }
  return null
}

export interface SmsSender {
  send(mobile: string, code: string, purpose: SmsPurpose, sentAt: number): void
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

const codeStore = store((db) => ({
  last: db.prepare<[string, string], { at: number | null }>('SELECT max(created_at) AS at FROM sms_codes WHERE mobile = ? AND purpose = ?'),
  numberHour: db.prepare<[string, string, string, number], { n: number; mine: number }>(
    'SELECT count(*) AS n, coalesce(sum(caller = ?), 0) AS mine FROM sms_codes WHERE mobile = ? AND purpose = ? AND created_at > ?',
  ),
  callerHour: db.prepare<[string, number], { n: number }>('SELECT count(*) AS n FROM sms_codes WHERE caller = ? AND created_at > ?'),
  retire: db.prepare<[number, string, string, number]>(
    'UPDATE sms_codes SET expires_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?',
  ),
  insert: db.prepare<[string, string, string, string, number, number, string]>(
    'INSERT INTO sms_codes (mobile, purpose, code_salt, code_hash, created_at, expires_at, caller) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ),
  live: db.prepare<[string, string, number, number], LiveCode & { code_salt: string; code_hash: string }>(
    `SELECT id, caller, expires_at, code_salt, code_hash FROM sms_codes
     WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? AND wrong_tries < ?
     ORDER BY created_at DESC, id DESC LIMIT 1`,
  ),
  wrongTry: db.prepare<[number]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?'),
  use: db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ?'),
}))

/** The live code of a number and purpose: its id, who asked for it, when it expires. */
export interface LiveCode {
  id: number
  caller: string
  expires_at: number
}

/**
 * Issues a code for a number and purpose, asked from `caller`, and hands it
 * to the sender unless a budget refuses it. A new code replaces the earlier
 * live ones of the same purpose.
 */
export function requestCode(ctx: AppContext, mobile: string, purpose: SmsPurpose, caller: string): CodeRequest {
  const now = ctx.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const q = codeStore(ctx.db)
  const outcome = ctx.db
    .transaction((): CodeRequest => {
      const hour = q.numberHour.get(caller, mobile, purpose, now - HOUR) ?? { n: 0, mine: 0 }
      const refusal = codeRefusal(
        {
          lastSentAt: q.last.get(mobile, purpose)?.at ?? null,
          callerNumberHour: hour.mine,
          numberHour: hour.n,
          callerHour: q.callerHour.get(caller, now - HOUR)?.n ?? 0,
        },
        now,
      )
      if (refusal) return { sent: false, msg: refusal }
      q.retire.run(now, mobile, purpose, now)
      const salt = randomBytes(12).toString('hex')
      q.insert.run(mobile, purpose, salt, digest(salt, code).toString('hex'), now, now + smsRules.validMs, caller)
      return { sent: true }
    })
    .immediate()
  if (outcome.sent) ctx.sms.send(mobile, code, purpose, now)
  return outcome
}

/** The live code of a number and purpose, if any. */
export function liveCode(ctx: AppContext, mobile: string, purpose: SmsPurpose): LiveCode | undefined {
  const row = codeStore(ctx.db).live.get(mobile, purpose, ctx.now(), smsRules.maxWrongTries)
  return row && { id: row.id, caller: row.caller, expires_at: row.expires_at }
}

/**
 * Uses up the live code of a number and purpose when `code` matches it; a
 * mismatch counts as a wrong try. Run it inside the transaction of the change
 * that the code allows, so that a failed change leaves the code unused.
 * Answers the id of the code used, or null.
 */
export function consumeCode(ctx: AppContext, mobile: string, purpose: SmsPurpose, code: string): number | null {
  const now = ctx.now()
  const q = codeStore(ctx.db)
  const row = q.live.get(mobile, purpose, now, smsRules.maxWrongTries)
  if (!row) return null
  const want = Buffer.from(row.code_hash, 'hex')
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(digest(row.code_salt, code), want)) {
    q.wrongTry.run(row.id)
    return null
  }
  q.use.run(now, row.id)
  return row.id
}

export const WRONG_CODE_MSG = '验证码错误或已过期'
