// Accounts: login by password or SMS code, SMS codes, sign-up, password reset,
// avatar upload, the service agreement, profile and logout.
import { readFileSync } from 'node:fs'
import type { FastifyReply } from 'fastify'
import type { AppContext } from '../lib/context.ts'
import { AVATAR_MAX_BYTES, avatarUrl, folderBytes, isPackagedDefault, removeAvatar, saveAvatar, sniffPicture } from '../lib/avatars.ts'
import { callerAddress } from '../lib/caller.ts'
import { fields } from '../lib/fields.ts'
import { hashPassword, verifyPassword } from '../lib/passwords.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param, type ApiRequest } from '../lib/routes.ts'
import { issueToken, optionalUser, revokeAllOf, revokeToken, tokenOf, type User } from '../lib/session.ts'
import { WRONG_CODE_MSG, consumeCode, isKnownCaller, liveCode, rememberCaller, requestCode, type LiveCode, type SmsPurpose } from '../lib/sms.ts'
import { messagesStore } from '../messages/index.ts'
import {
  LOCKED_MSG,
  WRONG_PASSWORD_MSG,
  accountInputProblem,
  afterWrongPassword,
  isLocked,
  loginLock,
  mobileProblem,
  pendingRefusal,
  storageRefusal,
  type AccountInput,
} from './rules.ts'
import { accountStore } from './store.ts'

/** A new session for the user, from an address that now counts as the account's own. */
function signIn(ctx: AppContext, userId: number, caller: string): string {
  rememberCaller(ctx, userId, caller)
  return issueToken(ctx, userId)
}

const agreement = readFileSync(new URL('../content/agreement.html', import.meta.url), 'utf8')

type Outcome<T> = { ok: T } | { code: number; msg: string }
const refused = (code: number, msg: string) => ({ code, msg })

function answer<T>(reply: FastifyReply, outcome: Outcome<T>, data: (value: T) => unknown): FastifyReply {
  return 'ok' in outcome ? ok(reply, data(outcome.ok)) : fail(reply, outcome.code, outcome.msg)
}

// Password login, or code login when `password` holds the six digits of a
// login code (an account password has at least eight characters).
async function login(ctx: AppContext, req: ApiRequest, reply: FastifyReply): Promise<FastifyReply> {
  const f = fields(req)
  const mobile = f.text('username')
  const password = f.raw('password')
  const problem = mobileProblem(mobile) ?? (password === '' ? '密码不能为空' : null)
  if (problem) return fail(reply, Status.badInput, problem)
  const accounts = accountStore(ctx.db)
  const user = accounts.userByMobile(mobile)
  if (!user) return fail(reply, Status.notRegistered, '该手机号尚未注册')

  const caller = callerAddress(req)
  if (/^\d{6}$/.test(password)) {
    const token = ctx.db
      .transaction(() => {
        if (consumeCode(ctx, mobile, 'login', password, caller) === null) return null
        return signIn(ctx, user.id, caller)
      })
      .immediate()
    return token ? ok(reply, { UserToken: token }) : fail(reply, Status.wrongCode, WRONG_CODE_MSG)
  }

  // Wrong passwords count for this address and for the account as a whole.
  // The address's own lock stops it; the account's lock stops every address
  // but those the account signed in from in the past 30 days, so strangers
  // at a handful of addresses cannot shut the person out.
  const known = isKnownCaller(ctx, mobile, caller)
  const locked = (now: number) =>
    (!known && isLocked(accounts.userById(user.id)?.pw_locked_until ?? null, now)) ||
    isLocked(accounts.loginFailure(user.id, caller)?.locked_until ?? null, now)
  if (locked(ctx.now())) return fail(reply, Status.tooMany, LOCKED_MSG)
  const good = await verifyPassword(password, user.password_hash)
  const outcome = ctx.db
    .transaction((): Outcome<string> => {
      const now = ctx.now()
      const u = accounts.userById(user.id)
      if (!u) return refused(Status.notRegistered, '该手机号尚未注册')
      if (locked(now)) return refused(Status.tooMany, LOCKED_MSG)
      if (good) {
        accounts.setLoginFailure(u.id, caller, { failures: 0, windowStart: null }, null)
        return { ok: signIn(ctx, u.id, caller) }
      }
      const mine = accounts.loginFailure(u.id, caller)
      const here = afterWrongPassword({ failures: mine?.failures ?? 0, windowStart: mine?.window_start ?? null }, now, loginLock.perCaller)
      accounts.setLoginFailure(u.id, caller, here, here.lockedUntil)
      // The person's own addresses are held to their own lock only and do not count towards the account's.
      const all = known ? null : afterWrongPassword({ failures: u.pw_failures, windowStart: u.pw_window_start }, now, loginLock.perAccount)
      if (all) accounts.setFailureCount(u.id, all, all.lockedUntil)
      const nowLocked = here.lockedUntil !== null || (all?.lockedUntil ?? null) !== null
      return nowLocked ? refused(Status.tooMany, LOCKED_MSG) : refused(Status.wrongPassword, WRONG_PASSWORD_MSG)
    })
    .immediate()
  return answer(reply, outcome, (token) => ({ UserToken: token }))
}

// SMS codes. A sign-up code needs a number without an account; login and
// reset codes need one with an account.
function sendCode(purpose: SmsPurpose, needsAccount: boolean) {
  return async (ctx: AppContext, req: ApiRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const mobile = param(req, 'mobile').trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(reply, Status.badInput, problem)
    const registered = accountStore(ctx.db).userByMobile(mobile) !== undefined
    if (needsAccount && !registered) return fail(reply, Status.notRegistered, '该手机号尚未注册')
    if (!needsAccount && registered) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
    const r = requestCode(ctx, mobile, purpose, callerAddress(req))
    return r.sent ? ok(reply, null, '验证码已发送') : fail(reply, Status.tooMany, r.msg)
  }
}

function accountInput(req: ApiRequest): AccountInput {
  const f = fields(req)
  return { mobile: f.text('mobile'), code: f.text('smvcode'), password: f.raw('password') }
}

// Sign-up: answers the new session's token as RespData. The avatar sent
// under the very code that signs up becomes the account's.
async function signUp(ctx: AppContext, req: ApiRequest, reply: FastifyReply): Promise<FastifyReply> {
  const input = accountInput(req)
  const problem = accountInputProblem(input)
  if (problem) return fail(reply, Status.badInput, problem)
  const accounts = accountStore(ctx.db)
  if (accounts.userByMobile(input.mobile)) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
  const hash = await hashPassword(input.password)
  const caller = callerAddress(req)
  let dropped: string | null = null
  const outcome = ctx.db
    .transaction((): Outcome<string> => {
      const now = ctx.now()
      if (accounts.userByMobile(input.mobile)) return refused(Status.alreadyRegistered, '该手机号已注册')
      const codeId = consumeCode(ctx, input.mobile, 'newuser', input.code, caller)
      if (codeId === null) return refused(Status.wrongCode, WRONG_CODE_MSG)
      const pending = accounts.pendingAvatar(input.mobile)
      const ours = pending !== undefined && pending.code_id === codeId && pending.expires_at > now
      const userId = accounts.createUser(input.mobile, hash, ours ? pending.file : null, now)
      accounts.dropPendingAvatar(input.mobile)
      messagesStore(ctx.db).welcomeNewUser(userId, now)
      dropped = pending && !ours ? pending.file : null
      return { ok: signIn(ctx, userId, caller) }
    })
    .immediate()
  // A picture sent under another code (a stranger's, or an expired one) is not this sign-up's.
  if ('ok' in outcome) removeAvatar(ctx.settings.dataDir, dropped)
  return answer(reply, outcome, (token) => token)
}

// Password reset: ends the account's other sessions, unlocks password
// login, and answers a new session's token as RespData.
async function resetPassword(ctx: AppContext, req: ApiRequest, reply: FastifyReply): Promise<FastifyReply> {
  const input = accountInput(req)
  const problem = accountInputProblem(input)
  if (problem) return fail(reply, Status.badInput, problem)
  const accounts = accountStore(ctx.db)
  const user = accounts.userByMobile(input.mobile)
  if (!user) return fail(reply, Status.notRegistered, '该手机号尚未注册')
  const hash = await hashPassword(input.password)
  const caller = callerAddress(req)
  const token = ctx.db
    .transaction((): string | null => {
      if (consumeCode(ctx, input.mobile, 'newpass', input.code, caller) === null) return null
      accounts.setPassword(user.id, hash)
      accounts.clearLoginFailures(user.id)
      revokeAllOf(ctx, user.id)
      return signIn(ctx, user.id, caller)
    })
    .immediate()
  return token ? ok(reply, token) : fail(reply, Status.wrongCode, WRONG_CODE_MSG)
}

// Avatar. Sign-up uploads it before the account exists, after asking for
// the code: it is kept for the number while that code lives, when the same
// address asked for it, and attached when that code signs up. The avatar of
// an existing account changes only for that account's own session. Every
// upload counts against the data folder's budget.
async function uploadAvatar(ctx: AppContext, req: ApiRequest, reply: FastifyReply): Promise<FastifyReply> {
  const mobile = param(req, 'mobile').trim()
  const problem = mobileProblem(mobile)
  if (problem) return fail(reply, Status.badInput, problem)
  const file = fields(req).file('headimage')
  if (!file || file.length === 0) return fail(reply, Status.badInput, '请选择头像图片')
  if (file.length > AVATAR_MAX_BYTES) return fail(reply, Status.badInput, '头像图片不能超过2MB')
  const packaged = isPackagedDefault(file)
  const kind = sniffPicture(file)
  if (!packaged && (kind === null || kind === 'svg')) return fail(reply, Status.badInput, '头像图片只能是JPG或PNG格式')
  const accounts = accountStore(ctx.db)
  const user = accounts.userByMobile(mobile)
  if (user && optionalUser(req)?.id !== user.id) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
  const dataDir = ctx.settings.dataDir
  const now = ctx.now()
  for (const old of ctx.db.transaction(() => accounts.dropExpiredPending(now)).immediate()) removeAvatar(dataDir, old)

  const caller = callerAddress(req)
  let code: LiveCode | undefined
  if (!user) {
    code = liveCode(ctx, mobile, 'newuser', caller)
    const live = accounts.livePendingCounts(caller, now, mobile)
    const refusal = pendingRefusal({ codeFromCaller: code !== undefined, callerLive: live.mine, totalLive: live.total })
    if (refusal || !code) return fail(reply, refusal?.kind === 'busy' ? Status.tooMany : Status.wrongCode, refusal?.msg ?? '')
  }
  // The packaged default is no upload: a sign-up keeps the default picture, an account goes back to it.
  if (packaged || kind === null || kind === 'svg') {
    if (user) {
      const old = ctx.db
        .transaction(() => {
          const before = accounts.userById(user.id)?.head_image ?? null
          accounts.setHeadImage(user.id, null)
          return before
        })
        .immediate()
      removeAvatar(dataDir, old)
    }
    return ok(reply, { HeadImage: avatarUrl(ctx.settings.publicOrigin, null) })
  }
  const full = storageRefusal({ dataBytes: folderBytes(dataDir), budgetBytes: ctx.settings.dataBudgetBytes, fileBytes: file.length })
  if (full) return fail(reply, Status.tooMany, full)

  const name = saveAvatar(dataDir, kind, file)
  const dropped = ctx.db
    .transaction((): string | null => {
      if (code) {
        return accounts.replacePendingAvatar({
          mobile,
          file: name,
          bytes: file.length,
          code_id: code.id,
          caller,
          created_at: now,
          expires_at: code.expires_at,
        })
      }
      const old = user ? (accounts.userById(user.id)?.head_image ?? null) : null
      if (user) accounts.setHeadImage(user.id, name)
      return old
    })
    .immediate()
  removeAvatar(dataDir, dropped)
  return ok(reply, { HeadImage: avatarUrl(ctx.settings.publicOrigin, name) })
}

function profile(ctx: AppContext, req: ApiRequest, reply: FastifyReply, user: User): FastifyReply {
  const row = accountStore(ctx.db).userById(user.id)
  return ok(reply, { UserName: user.mobile, HeadImage: avatarUrl(ctx.settings.publicOrigin, row?.head_image ?? null) })
}

// Logout always succeeds: the phone signs out on any answer, so a token
// that has already expired must not keep it signed in. A live token is
// revoked.
function logout(ctx: AppContext, req: ApiRequest, reply: FastifyReply): FastifyReply {
  revokeToken(ctx, tokenOf(req))
  return ok(reply, null, '已退出登录')
}

export default apiRoutes((api, ctx) => {
  // The routes that check passwords and codes, send codes or take uploads
  // have the tighter per-address limit.
  const auth = { limit: 'auth' } as const
  api.post('usr/login', (req, reply) => login(ctx, req, reply), auth)
  for (const [path, purpose, needsAccount] of [
    ['userlogin', 'login', true],
    ['newuser', 'newuser', false],
    ['newpass', 'newpass', true],
  ] as const) {
    const send = sendCode(purpose, needsAccount)
    api.post(`smv/${path}/:mobile`, (req, reply) => send(ctx, req, reply), auth)
  }
  api.post('usr/c', (req, reply) => signUp(ctx, req, reply), auth)
  api.post('usr/pass/new', (req, reply) => resetPassword(ctx, req, reply), auth)
  api.post('up/usrhdr/:mobile', (req, reply) => uploadAvatar(ctx, req, reply), { ...auth, upload: true })
  api.get('usr/agr', (_req, reply) => ok(reply, agreement))
  api.get('usr/r', (req, reply, user) => profile(ctx, req, reply, user), { user: true })
  api.get('usr/logout', (req, reply) => logout(ctx, req, reply))
})
