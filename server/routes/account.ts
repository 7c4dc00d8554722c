// Accounts: login by password or SMS code, SMS codes, sign-up, password reset,
// avatar upload, the service agreement, profile and logout.
import { readFileSync } from 'node:fs'
import type { FastifyReply } from 'fastify'
import { randomUUID } from 'node:crypto'
import type { AppContext } from '../context.ts'
import { AVATAR_MAX_BYTES, avatarUrl, removeAvatar, saveAvatar, sniffPicture } from '../lib/avatars.ts'
import { fields } from '../lib/fields.ts'
import { hashPassword, verifyPassword } from '../lib/passwords.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param, type ApiRequest } from '../lib/routes.ts'
import { isAccountMobile, isPassword } from '../lib/rules.ts'
import { issueToken, requireUser, revokeAllOf, revokeToken, tokenOf, userOfToken } from '../lib/session.ts'
import { WRONG_CODE_MSG, consumeCode, requestCode, type SmsPurpose } from '../lib/sms.ts'
import { welcomeNewUser } from '../lib/welcome.ts'

const MINUTE = 60 * 1000
/** Wrong passwords allowed within the window before password login locks. */
export const loginLock = { maxFailures: 5, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE }
const LOCKED_MSG = '密码错误次数过多，请15分钟后再试'
const PENDING_AVATAR_MS = 24 * 60 * MINUTE

const agreement = readFileSync(new URL('../content/agreement.html', import.meta.url), 'utf8')

interface UserRow {
  id: number
  mobile: string
  password_hash: string
  head_image: string | null
  pw_failures: number
  pw_window_start: number | null
  pw_locked_until: number | null
}

function userByMobile(ctx: AppContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/** Checks the mobile field; answers the refusal and returns false when it is not a valid number. */
function checkMobile(reply: FastifyReply, mobile: string): boolean {
  if (mobile === '') {
    fail(reply, Status.badInput, '手机号不能为空')
    return false
  }
  if (!isAccountMobile(mobile)) {
    fail(reply, Status.badInput, '手机号码格式不正确')
    return false
  }
  return true
}

export default apiRoutes((api, ctx) => {
  // Password login, or code login when `password` holds the six digits of a
  // login code (an account password has at least eight characters).
  api.post('usr/login', async (req, reply) => {
    const f = fields(req)
    const mobile = f.text('username')
    const password = f.raw('password')
    if (!checkMobile(reply, mobile)) return reply
    if (password === '') return fail(reply, Status.badInput, '密码不能为空')
    const user = userByMobile(ctx, mobile)
    if (!user) return fail(reply, Status.notRegistered, '该手机号尚未注册')

    if (/^\d{6}$/.test(password)) {
      const token = ctx.db
        .transaction(() => (consumeCode(ctx, mobile, 'login', password) ? issueToken(ctx, user.id) : null))
        .immediate()
      return token ? ok(reply, { UserToken: token }) : fail(reply, Status.wrongCode, WRONG_CODE_MSG)
    }

    if ((user.pw_locked_until ?? 0) > ctx.now()) return fail(reply, Status.tooMany, LOCKED_MSG)
    const good = await verifyPassword(password, user.password_hash)
    const outcome = ctx.db
      .transaction((): { token: string } | { msg: string; code: number } => {
        const now = ctx.now()
        const u = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as UserRow
        if ((u.pw_locked_until ?? 0) > now) return { code: Status.tooMany, msg: LOCKED_MSG }
        if (good) {
          ctx.db
            .prepare('UPDATE users SET pw_failures = 0, pw_window_start = NULL, pw_locked_until = NULL WHERE id = ?')
            .run(u.id)
          return { token: issueToken(ctx, u.id) }
        }
        const fresh = u.pw_window_start === null || now - u.pw_window_start >= loginLock.windowMs
        const failures = fresh ? 1 : u.pw_failures + 1
        if (failures >= loginLock.maxFailures) {
          ctx.db
            .prepare('UPDATE users SET pw_failures = 0, pw_window_start = NULL, pw_locked_until = ? WHERE id = ?')
            .run(now + loginLock.lockMs, u.id)
          return { code: Status.tooMany, msg: LOCKED_MSG }
        }
        ctx.db
          .prepare('UPDATE users SET pw_failures = ?, pw_window_start = ? WHERE id = ?')
          .run(failures, fresh ? now : u.pw_window_start, u.id)
        return { code: Status.wrongPassword, msg: '手机号或密码错误' }
      })
      .immediate()
    return 'token' in outcome ? ok(reply, { UserToken: outcome.token }) : fail(reply, outcome.code, outcome.msg)
  })

  // SMS codes. A sign-up code needs a number without an account; login and
  // reset codes need one with an account.
  const codeRoute = (path: string, purpose: SmsPurpose, needsAccount: boolean) =>
    api.post(`smv/${path}/:mobile`, async (req, reply) => {
      const mobile = param(req, 'mobile').trim()
      if (!checkMobile(reply, mobile)) return reply
      const registered = userByMobile(ctx, mobile) !== undefined
      if (needsAccount && !registered) return fail(reply, Status.notRegistered, '该手机号尚未注册')
      if (!needsAccount && registered) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
      const r = requestCode(ctx, mobile, purpose)
      return r.sent ? ok(reply, null, '验证码已发送') : fail(reply, Status.tooMany, r.msg)
    })
  codeRoute('userlogin', 'login', true)
  codeRoute('newuser', 'newuser', false)
  codeRoute('newpass', 'newpass', true)

  /** Reads and checks the fields of sign-up and reset; answers the refusal and returns null when one is bad. */
  function accountFields(req: ApiRequest, reply: FastifyReply): { mobile: string; code: string; password: string } | null {
    const f = fields(req)
    const mobile = f.text('mobile')
    const code = f.text('smvcode')
    const password = f.raw('password')
    if (!checkMobile(reply, mobile)) return null
    if (code === '') {
      fail(reply, Status.badInput, '验证码不能为空')
      return null
    }
    if (password === '') {
      fail(reply, Status.badInput, '密码不能为空')
      return null
    }
    if (!isPassword(password)) {
      fail(reply, Status.badInput, '请输入密码 8-20位密码')
      return null
    }
    return { mobile, code, password }
  }

  // Sign-up: answers the new session's token as RespData.
  api.post('usr/c', async (req, reply) => {
    const input = accountFields(req, reply)
    if (!input) return reply
    if (userByMobile(ctx, input.mobile)) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
    const hash = await hashPassword(input.password)
    const outcome = ctx.db
      .transaction((): { token: string; stale: string | null } | { code: number; msg: string } => {
        const now = ctx.now()
        if (userByMobile(ctx, input.mobile)) return { code: Status.alreadyRegistered, msg: '该手机号已注册' }
        if (!consumeCode(ctx, input.mobile, 'newuser', input.code)) return { code: Status.wrongCode, msg: WRONG_CODE_MSG }
        const pending = ctx.db.prepare('SELECT file, created_at FROM pending_avatars WHERE mobile = ?').get(input.mobile) as
          | { file: string; created_at: number }
          | undefined
        const fresh = pending !== undefined && pending.created_at > now - PENDING_AVATAR_MS
        const r = ctx.db
          .prepare('INSERT INTO users (uuid, mobile, password_hash, head_image, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(randomUUID(), input.mobile, hash, fresh ? pending.file : null, now)
        ctx.db.prepare('DELETE FROM pending_avatars WHERE mobile = ?').run(input.mobile)
        const userId = Number(r.lastInsertRowid)
        welcomeNewUser(ctx.db, userId, now)
        return { token: issueToken(ctx, userId), stale: pending && !fresh ? pending.file : null }
      })
      .immediate()
    if (!('token' in outcome)) return fail(reply, outcome.code, outcome.msg)
    // An avatar left over from an attempt more than a day ago is not this sign-up's.
    removeAvatar(ctx.settings.dataDir, outcome.stale)
    return ok(reply, outcome.token)
  })

  // Password reset: ends the account's other sessions, unlocks password
  // login, and answers a new session's token as RespData.
  api.post('usr/pass/new', async (req, reply) => {
    const input = accountFields(req, reply)
    if (!input) return reply
    const user = userByMobile(ctx, input.mobile)
    if (!user) return fail(reply, Status.notRegistered, '该手机号尚未注册')
    const hash = await hashPassword(input.password)
    const token = ctx.db
      .transaction((): string | null => {
        if (!consumeCode(ctx, input.mobile, 'newpass', input.code)) return null
        ctx.db
          .prepare(
            'UPDATE users SET password_hash = ?, pw_failures = 0, pw_window_start = NULL, pw_locked_until = NULL WHERE id = ?',
          )
          .run(hash, user.id)
        revokeAllOf(ctx, user.id)
        return issueToken(ctx, user.id)
      })
      .immediate()
    return token ? ok(reply, token) : fail(reply, Status.wrongCode, WRONG_CODE_MSG)
  })

  // Avatar. Sign-up uploads it before the account exists: it is kept for the
  // number and attached when that number signs up. The avatar of an existing
  // account changes only for that account's own session.
  api.post('up/usrhdr/:mobile', async (req, reply) => {
    const mobile = param(req, 'mobile').trim()
    if (!checkMobile(reply, mobile)) return reply
    const file = fields(req).file('headimage')
    if (!file || file.length === 0) return fail(reply, Status.badInput, '请选择头像图片')
    if (file.length > AVATAR_MAX_BYTES) return fail(reply, Status.badInput, '头像图片不能超过2MB')
    const kind = sniffPicture(file)
    if (!kind) return fail(reply, Status.badInput, '头像图片只能是JPG、PNG或SVG格式')
    const user = userByMobile(ctx, mobile)
    if (user) {
      const caller = userOfToken(ctx, tokenOf(req))
      if (caller?.id !== user.id) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
    }
    const dataDir = ctx.settings.dataDir
    const name = saveAvatar(dataDir, kind, file)
    const now = ctx.now()
    const dropped = ctx.db
      .transaction((): string[] => {
        if (user) {
          const old = ctx.db.prepare('SELECT head_image FROM users WHERE id = ?').get(user.id) as { head_image: string | null }
          ctx.db.prepare('UPDATE users SET head_image = ? WHERE id = ?').run(name, user.id)
          return old.head_image ? [old.head_image] : []
        }
        const stale = ctx.db
          .prepare('SELECT file FROM pending_avatars WHERE mobile = ? OR created_at <= ?')
          .all(mobile, now - PENDING_AVATAR_MS) as { file: string }[]
        ctx.db.prepare('DELETE FROM pending_avatars WHERE mobile = ? OR created_at <= ?').run(mobile, now - PENDING_AVATAR_MS)
        ctx.db.prepare('INSERT INTO pending_avatars (mobile, file, created_at) VALUES (?, ?, ?)').run(mobile, name, now)
        return stale.map((s) => s.file)
      })
      .immediate()
    for (const old of dropped) removeAvatar(dataDir, old)
    return ok(reply, { HeadImage: avatarUrl(req, name) })
  })

  api.get('usr/agr', async (_req, reply) => ok(reply, agreement))

  api.get('usr/r', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const row = ctx.db.prepare('SELECT mobile, head_image FROM users WHERE id = ?').get(user.id) as {
      mobile: string
      head_image: string | null
    }
    return ok(reply, { UserName: row.mobile, HeadImage: avatarUrl(req, row.head_image) })
  })

  // Logout always succeeds: the phone signs out on any answer, so a token
  // that has already expired must not keep it signed in. A live token is
  // revoked.
  api.get('usr/logout', async (req, reply) => {
    revokeToken(ctx, tokenOf(req))
    return ok(reply, null, '已退出登录')
  })
})
