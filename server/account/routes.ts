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
import { WRONG_CODE_MSG, codeKey, consumeCode, isKnownCaller, liveCode, rememberCaller, requestCode, type LiveCode, type SmsPurpose } from '../lib/sms.ts'
import type { Sql } from '../db/sql.ts'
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
import { PENDING_AVATARS_KEY, accountStore } from './store.ts'

/** A new session for the user, from an address that now counts as the account's own, in the sign-in's transaction `t`. */
async function signIn(ctx: AppContext, t: Sql, userId: number, caller: string): Promise<string> {
  await rememberCaller(t, ctx.now(), userId, caller)
  return issueToken(ctx, t, userId)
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
  const user = await accounts.userByMobile(mobile)
  if (!user) return fail(reply, Status.notRegistered, '该手机号尚未注册')

  const caller = callerAddress(req)
  if (/^\d{6}$/.test(password)) {
    const token = await ctx.db.tx(async (t) => {
      if ((await consumeCode(t, ctx.now(), mobile, 'login', password, caller)) === null) return null
      return signIn(ctx, t, user.id, caller)
    })
    return token ? ok(reply, { UserToken: token }) : fail(reply, Status.wrongCode, WRONG_CODE_MSG)
  }

  // Wrong passwords count for this address and for the account as a whole.
  // The address's own lock stops it; the account's lock stops every address
  // but those the account signed in from in the past 30 days, so strangers
  // at a handful of addresses cannot shut the person out.
  const known = await isKnownCaller(ctx.db, ctx.now(), mobile, caller)
  const locked = async (db: Sql, now: number): Promise<boolean> => {
    const q = accountStore(db)
    if (!known && isLocked((await q.userById(user.id))?.pw_locked_until ?? null, now)) return true
    return isLocked((await q.loginFailure(user.id, caller))?.locked_until ?? null, now)
  }
  if (await locked(ctx.db, ctx.now())) return fail(reply, Status.tooMany, LOCKED_MSG)
  const good = await verifyPassword(password, user.password_hash)
  // The counts are read and written under the account's row lock, so wrong
  // passwords at the same moment (from any process) all count.
  const outcome = await ctx.db.tx(async (t): Promise<Outcome<string>> => {
    const now = ctx.now()
    const a = accountStore(t)
    await t.lock('users', user.id)
    const u = await a.userById(user.id)
    if (!u) return refused(Status.notRegistered, '该手机号尚未注册')
    if (await locked(t, now)) return refused(Status.tooMany, LOCKED_MSG)
    if (good) {
      await a.setLoginFailure(u.id, caller, { failures: 0, windowStart: null }, null)
      return { ok: await signIn(ctx, t, u.id, caller) }
    }
    const mine = await a.loginFailure(u.id, caller)
    const here = afterWrongPassword({ failures: mine?.failures ?? 0, windowStart: mine?.window_start ?? null }, now, loginLock.perCaller)
    await a.setLoginFailure(u.id, caller, here, here.lockedUntil)
    // The person's own addresses are held to their own lock only and do not count towards the account's.
    const all = known ? null : afterWrongPassword({ failures: u.pw_failures, windowStart: u.pw_window_start }, now, loginLock.perAccount)
    if (all) await a.setFailureCount(u.id, all, all.lockedUntil)
    const nowLocked = here.lockedUntil !== null || (all?.lockedUntil ?? null) !== null
    return nowLocked ? refused(Status.tooMany, LOCKED_MSG) : refused(Status.wrongPassword, WRONG_PASSWORD_MSG)
  })
  return answer(reply, outcome, (token) => ({ UserToken: token }))
}

// SMS codes. A sign-up code needs a number without an account; login and
// reset codes need one with an account.
function sendCode(purpose: SmsPurpose, needsAccount: boolean) {
  return async (ctx: AppContext, req: ApiRequest, reply: FastifyReply): Promise<FastifyReply> => {
    const mobile = param(req, 'mobile').trim()
    const problem = mobileProblem(mobile)
    if (problem) return fail(reply, Status.badInput, problem)
    const registered = (await accountStore(ctx.db).userByMobile(mobile)) !== undefined
    if (needsAccount && !registered) return fail(reply, Status.notRegistered, '该手机号尚未注册')
    if (!needsAccount && registered) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
    const r = await requestCode(ctx, mobile, purpose, callerAddress(req))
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
  if (await accounts.userByMobile(input.mobile)) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
  const hash = await hashPassword(input.password)
  const caller = callerAddress(req)
  let dropped: string | null = null
  const outcome = await ctx.db.tx(async (t): Promise<Outcome<string>> => {
    const now = ctx.now()
    const a = accountStore(t)
    // Under the number's key, so two sign-ups of one number at the same moment take turns.
    await t.lockKey(codeKey(input.mobile))
    if (await a.userByMobile(input.mobile)) return refused(Status.alreadyRegistered, '该手机号已注册')
    const codeId = await consumeCode(t, now, input.mobile, 'newuser', input.code, caller)
    if (codeId === null) return refused(Status.wrongCode, WRONG_CODE_MSG)
    const pending = await a.pendingAvatar(input.mobile)
    const ours = pending !== undefined && pending.code_id === codeId && pending.expires_at > now
    const userId = await a.createUser(input.mobile, hash, ours ? pending.file : null, now)
    await a.dropPendingAvatar(input.mobile)
    await messagesStore(t).welcomeNewUser(userId, now)
    dropped = pending && !ours ? pending.file : null
    return { ok: await signIn(ctx, t, userId, caller) }
  })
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
  const user = await accounts.userByMobile(input.mobile)
  if (!user) return fail(reply, Status.notRegistered, '该手机号尚未注册')
  const hash = await hashPassword(input.password)
  const caller = callerAddress(req)
  const token = await ctx.db.tx(async (t): Promise<string | null> => {
    if ((await consumeCode(t, ctx.now(), input.mobile, 'newpass', input.code, caller)) === null) return null
    const a = accountStore(t)
    await a.setPassword(user.id, hash)
    await a.clearLoginFailures(user.id)
    await revokeAllOf(ctx, t, user.id)
    return signIn(ctx, t, user.id, caller)
  })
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
  const user = await accounts.userByMobile(mobile)
  if (user && (await optionalUser(req))?.id !== user.id) return fail(reply, Status.alreadyRegistered, '该手机号已注册')
  const dataDir = ctx.settings.dataDir
  const now = ctx.now()
  for (const old of await accounts.dropExpiredPending(now)) removeAvatar(dataDir, old)

  const caller = callerAddress(req)
  // Whether a sign-up's picture may be kept: asked for again, under the key, before it is kept.
  const pendingCheck = async (db: Sql): Promise<{ refused: { code: number; msg: string } } | { code: LiveCode }> => {
    const code = await liveCode(db, now, mobile, 'newuser', caller)
    const live = await accountStore(db).livePendingCounts(caller, now, mobile)
    const refusal = pendingRefusal({ codeFromCaller: code !== undefined, callerLive: live.mine, totalLive: live.total })
    return refusal || !code ? { refused: refused(refusal?.kind === 'busy' ? Status.tooMany : Status.wrongCode, refusal?.msg ?? '') } : { code }
  }
  if (!user) {
    const check = await pendingCheck(ctx.db)
    if ('refused' in check) return fail(reply, check.refused.code, check.refused.msg)
  }
  // The packaged default is no upload: a sign-up keeps the default picture, an account goes back to it.
  if (packaged || kind === null || kind === 'svg') {
    if (user) {
      const old = await ctx.db.tx(async (t) => {
        const a = accountStore(t)
        // The picture replaced is the one this change found: two changes at once take turns.
        await t.lock('users', user.id)
        const before = (await a.userById(user.id))?.head_image ?? null
        await a.setHeadImage(user.id, null)
        return before
      })
      removeAvatar(dataDir, old)
    }
    return ok(reply, { HeadImage: avatarUrl(ctx.settings.publicOrigin, null) })
  }
  const full = storageRefusal({ dataBytes: folderBytes(dataDir), budgetBytes: ctx.settings.dataBudgetBytes, fileBytes: file.length })
  if (full) return fail(reply, Status.tooMany, full)

  const name = saveAvatar(dataDir, kind, file)
  const kept = await ctx.db.tx(async (t): Promise<Outcome<string | null>> => {
    const a = accountStore(t)
    if (!user) {
      // The number's key first, which a sign-up holds while it takes the pending picture (so the
      // picture is kept before the sign-up reads it, or refused after); then the pending
      // pictures are counted and this one kept under one key, so uploads at the same
      // moment (from any process) stay within the limits.
      await t.lockKey(codeKey(mobile))
      await t.lockKey(PENDING_AVATARS_KEY)
      const check = await pendingCheck(t)
      if ('refused' in check) return check.refused
      const { code } = check
      const old = await a.replacePendingAvatar({
        mobile,
        file: name,
        bytes: file.length,
        code_id: code.id,
        caller,
        created_at: now,
        expires_at: code.expires_at,
      })
      return { ok: old }
    }
    await t.lock('users', user.id)
    const old = (await a.userById(user.id))?.head_image ?? null
    await a.setHeadImage(user.id, name)
    return { ok: old }
  })
  if (!('ok' in kept)) {
    removeAvatar(dataDir, name)
    return fail(reply, kept.code, kept.msg)
  }
  removeAvatar(dataDir, kept.ok)
  return ok(reply, { HeadImage: avatarUrl(ctx.settings.publicOrigin, name) })
}

async function profile(ctx: AppContext, req: ApiRequest, reply: FastifyReply, user: User): Promise<FastifyReply> {
  const row = await accountStore(ctx.db).userById(user.id)
  return ok(reply, { UserName: user.mobile, HeadImage: avatarUrl(ctx.settings.publicOrigin, row?.head_image ?? null) })
}

// Logout always succeeds: the phone signs out on any answer, so a token
// that has already expired must not keep it signed in. A live token is
// revoked.
async function logout(ctx: AppContext, req: ApiRequest, reply: FastifyReply): Promise<FastifyReply> {
  await revokeToken(ctx, tokenOf(req))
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
