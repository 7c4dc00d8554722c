// SMS verification codes: six digits, valid ten minutes, used once, kept only
// as a salted SHA-256 digest together with what they are for. One code per
// number per minute, at most five an hour; a code dies after five wrong tries.
// In development the sent codes go to an in-memory outbox (GET /dev/sms); in
// production they are only logged as sent, without the digits.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import type { AppContext } from '../context.ts'

export const smsPurposes = ['login', 'newuser', 'newpass', 'chtcrdpwd', 'bindtcrd', 'newtcrd'] as const
export type SmsPurpose = (typeof smsPurposes)[number]

const MINUTE = 60 * 1000
export const smsRules = {
  validMs: 10 * MINUTE,
  resendMs: MINUTE,
  perHour: 5,
  maxWrongTries: 5,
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

/**
 * Issues a code for a number and purpose and hands it to the sender, unless the
 * number asked too recently or too often. A new code replaces the earlier live
 * ones of the same purpose.
 */
export function requestCode(ctx: AppContext, mobile: string, purpose: SmsPurpose): CodeRequest {
  const now = ctx.now()
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const outcome = ctx.db
    .transaction((): CodeRequest => {
      const last = ctx.db
        .prepare('SELECT max(created_at) AS at FROM sms_codes WHERE mobile = ?')
        .get(mobile) as { at: number | null }
      if (last.at !== null && now - last.at < smsRules.resendMs) {
        const wait = Math.ceil((smsRules.resendMs - (now - last.at)) / 1000)
        return { sent: false, msg: `请${wait}秒后再获取验证码` }
      }
      const hour = ctx.db
        .prepare('SELECT count(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?')
        .get(mobile, now - 60 * MINUTE) as { n: number }
      if (hour.n >= smsRules.perHour) return { sent: false, msg: '获取验证码次数过多，请1小时后再试' }
      ctx.db
        .prepare('UPDATE sms_codes SET expires_at = ? WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?')
        .run(now, mobile, purpose, now)
      const salt = randomBytes(12).toString('hex')
      ctx.db
        .prepare(
          'INSERT INTO sms_codes (mobile, purpose, code_salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(mobile, purpose, salt, digest(salt, code).toString('hex'), now, now + smsRules.validMs)
      return { sent: true }
    })
    .immediate()
  if (outcome.sent) ctx.sms.send(mobile, code, purpose, now)
  return outcome
}

/**
 * Uses up the live code of a number and purpose when `code` matches it; a
 * mismatch counts as a wrong try. Run it inside the transaction of the change
 * that the code allows, so that a failed change leaves the code unused.
 */
export function consumeCode(ctx: AppContext, mobile: string, purpose: SmsPurpose, code: string): boolean {
  const now = ctx.now()
  const row = ctx.db
    .prepare(
      `SELECT id, code_salt, code_hash FROM sms_codes
       WHERE mobile = ? AND purpose = ? AND used_at IS NULL AND expires_at > ? AND wrong_tries < ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get(mobile, purpose, now, smsRules.maxWrongTries) as { id: number; code_salt: string; code_hash: string } | undefined
  if (!row) return false
  const want = Buffer.from(row.code_hash, 'hex')
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(digest(row.code_salt, code), want)) {
    ctx.db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    return false
  }
  ctx.db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return true
}

export const WRONG_CODE_MSG = '验证码错误或已过期'
