/*
 * Drives the account endpoints over the harness and checks what a client sees together with what
 * stays in the database, the log and the avatar folder. Each test builds its own harness, so
 * numbers, codes and lock counts do not carry over. A typical path asks for a code, reads it back
 * with `h.latestCode`, spends it at sign-up, reset or login, and uses the returned token in the
 * `token` header. Waiting times pass by `h.clock.advance`, so a code must be asked for before the
 * clock is moved past its life. Business refusals are read from `StatusCode` and `StatusMsg` in
 * the body, since the HTTP status can stay 200.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { avatarDir } from '../lib/avatars.ts'
import { DEMO_MOBILE, DEMO_PASSWORD, MINUTE, form, harness, type Harness } from '../test/harness.ts'

/**
 * A well-formed number that has no account when a test starts. Sign-up codes depend on that, and
 * login or reset codes for it are refused for the same reason.
 */
const NEW = '13912345678'

/**
 * `kind` is the path segment, not the purpose: the route turns `userlogin` into the purpose
 * `login` and keeps the other two as they are. A refusal comes back as a body and does not throw,
 * so a test that relies on the code being sent finds out only when it reads the code.
 */
async function askCode(h: Harness, kind: 'userlogin' | 'newuser' | 'newpass', mobile: string) {
  return (await h.call({ method: 'POST', url: `/main/v1/smv/${kind}/${mobile}` })).body
}

/**
 * The `password` field also carries login codes: exactly six digits send the request down the code
 * path, anything else is checked as a password.
 */
async function login(h: Harness, username: string, password: string) {
  return (await h.call({ method: 'POST', url: '/main/v1/usr/login', ...form({ username, password }) })).body
}

/**
 * Takes a loose record so that tests can send blank or malformed fields, and gives the whole body.
 * `h.signUp` is the shortcut for tests that only need the token of a new account.
 */
async function signUp(h: Harness, fields: Record<string, string>) {
  return (await h.call({ method: 'POST', url: '/main/v1/usr/c', ...form(fields) })).body
}

/**
 * Builds a body with a single file part by hand. The blank line after the part's headers and the
 * CRLF before the closing boundary belong to the format, and the header must name the same
 * boundary. The content is joined as a Buffer because a detour through a string would change
 * binary bytes. The default name and type say nothing about a picture, so an upload accepted with
 * them was judged by its bytes.
 */
function multipart(field: string, content: Buffer, filename = 'a.bin', type = 'application/octet-stream') {
  const boundary = '----chhTestBoundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The signature that opens a PNG file and 32 zero bytes, 40 bytes in all. It cannot be drawn, but
 * the upload looks only at what kind of file the bytes announce.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])

describe('SMS codes', () => {
  it('sends six digits to the outbox, newest first, and refuses a second request within 60 s', async () => {
    const h = await harness()
    expect(await askCode(h, 'newuser', NEW)).toMatchObject({ StatusCode: 200000 })
    const refused = await askCode(h, 'newuser', NEW)
    expect(refused.StatusCode).toBe(400029)
    expect(refused.StatusMsg).toBe('请60秒后再获取验证码')
    // The refused request did not restart the wait: 45 s after the first code 15 s are left, and
    // at 60 s the next code goes out although two requests were refused in between.
    h.clock.advance(45 * 1000)
    expect((await askCode(h, 'newuser', NEW)).StatusMsg).toBe('请15秒后再获取验证码')
    h.clock.advance(15 * 1000)
    expect((await askCode(h, 'newuser', NEW)).StatusCode).toBe(200000)
    const sent = h.outbox.list(NEW)
    expect(sent).toHaveLength(2)
    expect(sent[0]?.code).toMatch(/^\d{6}$/)
    // A missing entry parses to NaN, and a comparison with NaN fails, so the fallback cannot let
    // the order check pass by accident.
    expect(Date.parse(sent[0]?.sentAt ?? '')).toBeGreaterThan(Date.parse(sent[1]?.sentAt ?? ''))
  })

  it('caps a number at five codes an hour', async () => {
    const h = await harness()
    // Steps of 61 s clear the wait between two codes, so the sixth request can only meet the
    // hourly cap. The codes go out at 0, 61, 122, 183 and 244 s and the sixth request comes at 305
    // s. An hour later even the last of the five is 3661 s old.
    for (let i = 0; i < 5; i++) {
      expect((await askCode(h, 'newuser', NEW)).StatusCode).toBe(200000)
      h.clock.advance(61 * 1000)
    }
    expect(await askCode(h, 'newuser', NEW)).toMatchObject({ StatusCode: 400029, StatusMsg: '获取验证码次数过多，请1小时后再试' })
    h.clock.advance(60 * MINUTE)
    expect((await askCode(h, 'newuser', NEW)).StatusCode).toBe(200000)
  })

  // The last two rows fail on the number itself: one has ten digits, the other has eleven but a
  // prefix that is not accepted. The rows end in different status codes, so the test pins the
  // message and checks that nothing reached the outbox.
  it.each([
    ['newuser', DEMO_MOBILE, '该手机号已注册'],
    ['userlogin', NEW, '该手机号尚未注册'],
    ['newpass', NEW, '该手机号尚未注册'],
    ['userlogin', '1391234567', '手机号码格式不正确'],
    ['newuser', '16912345678', '手机号码格式不正确'],
  ] as const)('refuses a %s code for %s: %s', async (kind, mobile, msg) => {
    const h = await harness()
    const r = await askCode(h, kind, mobile)
    expect(r.StatusCode).not.toBe(200000)
    expect(r.StatusMsg).toBe(msg)
    expect(h.outbox.list(mobile)).toHaveLength(0)
  })

  it('keeps only a salted digest of the code', async () => {
    const h = await harness()
    await askCode(h, 'newuser', NEW)
    const code = h.latestCode(NEW)
    // The whole row is turned into text, so the plain code may not turn up in any column,
    // including one added later.
    const row = (await h.db.one('SELECT * FROM sms_codes WHERE mobile = ?', NEW))!
    expect(JSON.stringify(row)).not.toContain(code)
    expect(row.purpose).toBe('newuser')
  })
})

describe('sign-up and reset with a code', () => {
  it('signs up with the right code, answers the token as RespData and signs the user in', async () => {
    const h = await harness()
    await askCode(h, 'newuser', NEW)
    const r = await signUp(h, { mobile: NEW, smvcode: h.latestCode(NEW), password: 'secret-123' })
    expect(r.StatusCode).toBe(200000)
    // Sign-up answers the bare token string, whereas login wraps it as `UserToken`. The request
    // that follows shows that this token already opens a session without a separate login.
    expect(r.RespData).toMatch(/^[0-9a-f]{32}$/)
    const me = await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: String(r.RespData) } })
    expect(me.body.RespData).toMatchObject({ UserName: NEW })
    expect((await login(h, NEW, 'secret-123')).StatusCode).toBe(200000)
  })

  // Gets the good code, may move the clock or ask for further codes, and returns the code to
  // submit in its place.
  type Spoil = (h: Harness, code: string) => string | Promise<string>
  // The wrong code is the next number, wrapped and padded to keep six digits: 999999 becomes
  // 000000, and 000041 becomes 000042. The expired case goes one millisecond past ten minutes.
  const spoiled: [string, Spoil][] = [
    ['a wrong code', (_h, code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    ['an expired code', (h, code) => (h.clock.advance(10 * MINUTE + 1), code)],
    [
      'a code for another purpose',
      async (h) => {
        // Login codes go only to registered numbers, so this one is asked for the demo account.
        await askCode(h, 'userlogin', DEMO_MOBILE)
        return h.latestCode(DEMO_MOBILE)
      },
    ],
    [
      'a code replaced by a newer one',
      async (h, code) => {
        // Without this step the second request would fall in the 60 s wait, no newer code would
        // exist and the first would still work. At 61 s the first code is well within its ten
        // minutes, so its refusal comes from the replacement and not from age.
        h.clock.advance(61 * 1000)
        await askCode(h, 'newuser', NEW)
        return code
      },
    ],
  ]
  it.each(spoiled)('refuses %s with a clear message and creates nothing', async (_name, spoil) => {
    const h = await harness()
    await askCode(h, 'newuser', NEW)
    const code = await spoil(h, h.latestCode(NEW))
    const r = await signUp(h, { mobile: NEW, smvcode: code, password: 'secret-123' })
    expect(r).toMatchObject({ StatusCode: 400010, StatusMsg: '验证码错误或已过期', RespData: null })
    // The sign-up creates the user in the same transaction that consumes the code, so a refused
    // code must leave no row behind.
    expect(await h.db.one('SELECT count(*) AS n FROM users WHERE mobile = ?', NEW)).toEqual({ n: 0 })
  })

  const reset = async (h: Harness, smvcode: string, password: string) =>
    (await h.call({ method: 'POST', url: '/main/v1/usr/pass/new', ...form({ mobile: DEMO_MOBILE, smvcode, password }) })).body

  it('uses a reset code once', async () => {
    const h = await harness()
    await askCode(h, 'newpass', DEMO_MOBILE)
    const code = h.latestCode(DEMO_MOBILE)
    expect((await reset(h, code, 'first-pass-1')).StatusCode).toBe(200000)
    // The second try brings a different password, so the login below also proves that the refused
    // reset wrote nothing.
    expect(await reset(h, code, 'other-pass-2')).toMatchObject({ StatusCode: 400010, StatusMsg: '验证码错误或已过期', RespData: null })
    expect((await login(h, DEMO_MOBILE, 'first-pass-1')).StatusCode).toBe(200000)
  })

  const spoiledReset: [string, Spoil][] = [
    ['a wrong code', (_h, code) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    ['an expired code', (h, code) => (h.clock.advance(10 * MINUTE + 1), code)],
    [
      'a login code of the same number',
      async (h) => {
        // Clears the 60 s wait that the reset code has just started for this number. The login
        // code submitted afterwards is fresh and belongs to the right number, which leaves its
        // purpose as the ground for refusal.
        h.clock.advance(61 * 1000)
        await askCode(h, 'userlogin', DEMO_MOBILE)
        return h.latestCode(DEMO_MOBILE)
      },
    ],
  ]
  it.each(spoiledReset)('refuses a reset with %s and keeps the password', async (_name, spoil) => {
    const h = await harness()
    await askCode(h, 'newpass', DEMO_MOBILE)
    const code = await spoil(h, h.latestCode(DEMO_MOBILE))
    expect(await reset(h, code, 'other-pass-2')).toMatchObject({ StatusCode: 400010, StatusMsg: '验证码错误或已过期', RespData: null })
    // The old password still logging in is the proof: had the reset written its hash before the
    // code was checked, this would fail.
    expect((await login(h, DEMO_MOBILE, DEMO_PASSWORD)).StatusCode).toBe(200000)
  })

  it('kills a code after five wrong tries, even when the sixth is right', async () => {
    const h = await harness()
    await askCode(h, 'newuser', NEW)
    const code = h.latestCode(NEW)
    // Picks a guess that cannot be the real code: 000000, or 111111 when the code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) {
      expect((await signUp(h, { mobile: NEW, smvcode: wrong, password: 'secret-123' })).StatusCode).toBe(400010)
    }
    // The right code gets the same answer as a wrong one, so a caller cannot tell a dead code from
    // a bad guess. The clock has not moved, so the code did not expire.
    expect((await signUp(h, { mobile: NEW, smvcode: code, password: 'secret-123' })).StatusCode).toBe(400010)
  })

  // No code is asked for here: every row is refused before the code is looked up, and the last row
  // shows that a registered number is noticed first. The passwords of 7 and 21 characters lie one
  // step outside the range of 8 to 20.
  it.each([
    [{ mobile: '', smvcode: '123456', password: 'secret-123' }, '手机号不能为空'],
    [{ mobile: NEW, smvcode: '', password: 'secret-123' }, '验证码不能为空'],
    [{ mobile: NEW, smvcode: '123456', password: '' }, '密码不能为空'],
    [{ mobile: NEW, smvcode: '123456', password: '1234567' }, '请输入密码 8-20位密码'],
    [{ mobile: NEW, smvcode: '123456', password: 'x'.repeat(21) }, '请输入密码 8-20位密码'],
    [{ mobile: DEMO_MOBILE, smvcode: '123456', password: 'secret-123' }, '该手机号已注册'],
  ])('refuses sign-up fields %o: %s', async (fields, msg) => {
    const h = await harness()
    const r = await signUp(h, fields)
    expect(r.StatusCode).not.toBe(200000)
    expect(r.StatusMsg).toBe(msg)
  })

  it('resets the password: the old one and the old sessions stop working', async () => {
    const h = await harness()
    // Taken before the reset so that there is a session to end. The reset revokes the account's
    // sessions first and issues its own token after that; in the other order the new token would
    // be revoked along with the old ones.
    const old = await h.demoToken()
    await askCode(h, 'newpass', DEMO_MOBILE)
    const r = await h.call({
      method: 'POST',
      url: '/main/v1/usr/pass/new',
      ...form({ mobile: DEMO_MOBILE, smvcode: h.latestCode(DEMO_MOBILE), password: 'fresh-pass-9' }),
    })
    expect(r.body.StatusCode).toBe(200000)
    expect(typeof r.body.RespData).toBe('string')
    // A dead session shows in the HTTP status, 810, unlike refusals of input, which arrive with
    // status 200 and a code in the body.
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: old } })).status).toBe(810)
    expect((await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: String(r.body.RespData) } })).status).toBe(200)
    expect((await login(h, DEMO_MOBILE, DEMO_PASSWORD)).StatusMsg).toBe('手机号或密码错误')
    expect((await login(h, DEMO_MOBILE, 'fresh-pass-9')).StatusCode).toBe(200000)
  })

  it('gives a new account the message types with one unread welcome message', async () => {
    const h = await harness()
    const token = await h.signUp(NEW)
    const types = (await h.call({ method: 'GET', url: '/main/v1/msg/typ/l', headers: { token } })).body.RespData as { UnreadCount: number }[]
    expect(types.length).toBeGreaterThan(1)
    // Adds up the unread counts over the types, so the test does not depend on which type holds
    // the welcome message.
    expect(types.reduce((n, t) => n + t.UnreadCount, 0)).toBe(1)
  })
})

describe('login', () => {
  // The last row is six digits long, so it is treated as a login code and gets the message for
  // codes, although the account exists. The row above it counts as a first wrong password, far
  // from the lock.
  it.each([
    ['', DEMO_PASSWORD, '手机号不能为空'],
    ['1380013800', DEMO_PASSWORD, '手机号码格式不正确'],
    [DEMO_MOBILE, '', '密码不能为空'],
    [NEW, 'whatever-pass', '该手机号尚未注册'],
    [DEMO_MOBILE, 'wrong-password', '手机号或密码错误'],
    [DEMO_MOBILE, '123456', '验证码错误或已过期'],
  ])('refuses %s / %s with "%s"', async (username, password, msg) => {
    const h = await harness()
    const r = await login(h, username, password)
    expect(r.StatusCode).not.toBe(200000)
    expect(r.StatusMsg).toBe(msg)
    expect(r.RespData).toBeNull()
  })

  it('logs in with a login code in the password field, once', async () => {
    const h = await harness()
    await askCode(h, 'userlogin', DEMO_MOBILE)
    const code = h.latestCode(DEMO_MOBILE)
    const r = await login(h, DEMO_MOBILE, code)
    expect(r.StatusCode).toBe(200000)
    expect((r.RespData as { UserToken: string }).UserToken).toMatch(/^[0-9a-f]{32}$/)
    // The login consumed the code in the transaction that issued the token, so the same six digits
    // are worthless afterwards.
    expect((await login(h, DEMO_MOBILE, code)).StatusMsg).toBe('验证码错误或已过期')
  })

  it('locks password login for 15 minutes after five wrong passwords', async () => {
    const h = await harness()
    for (let i = 0; i < 4; i++) expect((await login(h, DEMO_MOBILE, 'wrong-password')).StatusMsg).toBe('手机号或密码错误')
    // The fifth wrong password sets the lock and is itself answered with the lock message. From
    // then on the lock is looked at before the password is verified, which is why the right
    // password on the next line is refused too.
    expect((await login(h, DEMO_MOBILE, 'wrong-password')).StatusMsg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login(h, DEMO_MOBILE, DEMO_PASSWORD)).StatusMsg).toBe('密码错误次数过多，请15分钟后再试')
    // A login code still works while password login is locked.
    await askCode(h, 'userlogin', DEMO_MOBILE)
    expect((await login(h, DEMO_MOBILE, h.latestCode(DEMO_MOBILE))).StatusCode).toBe(200000)
    // The lock is over at exactly 15 minutes. The code login above has made this address one of
    // the account's own, so only the address's own lock was left to wait out, not the one for the
    // account as a whole.
    h.clock.advance(15 * MINUTE)
    expect((await login(h, DEMO_MOBILE, DEMO_PASSWORD)).StatusCode).toBe(200000)
  })

  it('forgets wrong passwords older than the 15-minute window', async () => {
    const h = await harness()
    for (let i = 0; i < 4; i++) await login(h, DEMO_MOBILE, 'wrong-password')
    // At exactly 15 minutes the four failures no longer count, so the next wrong password opens a
    // new window as number one. If it were counted as the fifth, the answer would be the lock
    // message.
    h.clock.advance(15 * MINUTE)
    expect((await login(h, DEMO_MOBILE, 'wrong-password')).StatusMsg).toBe('手机号或密码错误')
    expect((await login(h, DEMO_MOBILE, DEMO_PASSWORD)).StatusCode).toBe(200000)
  })

  // The body is the same JSON text in all rows and only the declared type changes: a client that
  // labels its JSON as a form or as plain text must still be understood.
  it.each([
    ['JSON text declared as form data', 'application/x-www-form-urlencoded'],
    ['JSON declared as JSON', 'application/json'],
    ['JSON text declared as plain text', 'text/plain;charset=UTF-8'],
  ])('reads %s', async (_name, type) => {
    const h = await harness()
    const r = await h.call({
      method: 'POST',
      url: '/main/v1/usr/login',
      payload: JSON.stringify({ username: DEMO_MOBILE, password: DEMO_PASSWORD }),
      headers: { 'content-type': type },
    })
    expect(r.body.StatusCode).toBe(200000)
  })

  it('reads text fields of a multipart body', async () => {
    const h = await harness()
    const boundary = '----chhFields'
    // A part without a `filename` is a text field. With one it would be a file, which this route
    // refuses.
    const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`
    const r = await h.call({
      method: 'POST',
      url: '/main/v1/usr/login',
      payload: `${part('username', DEMO_MOBILE)}${part('password', DEMO_PASSWORD)}--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    expect(r.body.StatusCode).toBe(200000)
  })

  // The bodies are functions, so the large buffers are built when their own test runs. On a route
  // without uploads even a file of one byte is too much, while the upload route words its refusal
  // in terms of the picture limit. In the last row the value alone is one byte over 1 MB.
  it.each([
    ['a file part on a route that takes none', '/main/v1/usr/login', () => multipart('headimage', Buffer.from('x')), '提交的内容过大'],
    [
      'an avatar body longer than the upload takes',
      `/main/v1/up/usrhdr/${NEW}`,
      () => multipart('headimage', Buffer.alloc(3 * 1024 * 1024)),
      '头像图片不能超过2MB',
    ],
    ['a form body over 1 MB', '/main/v1/usr/login', () => form({ username: 'x'.repeat(1024 * 1024 + 1) }), '提交的内容过大'],
  ])('refuses %s', async (_what, url, body, msg) => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url, ...body() })
    expect(r.body).toMatchObject({ StatusCode: 400001, StatusMsg: msg })
  })

  it('answers a broken JSON body with a clear refusal', async () => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: '/main/v1/usr/login', payload: '{"username": ', headers: { 'content-type': 'application/json' } })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ StatusCode: 400001, StatusMsg: '请求内容格式不正确' })
  })

  it('keeps the text of a broken JSON body out of the log', async () => {
    const log: string[] = []
    const h = await harness({}, { log })
    // The missing quotes break the JSON right at the password, where a parser's error message
    // tends to quote the text around the fault.
    const payload = `{"username":"${DEMO_MOBILE}","password":hunter22}`
    const r = await h.call({ method: 'POST', url: '/main/v1/usr/login', payload, headers: { 'content-type': 'application/json' } })
    expect(r.body.StatusCode).toBe(400001)
    // Shows that the refusal was logged at all; with an empty log the next check would pass
    // without proving anything.
    expect(log.join('\n')).toContain('request refused')
    expect(log.join('\n')).not.toContain('hunter22')
  })

  // The first row names no boundary to split the body by; the second stops inside a field, before
  // any closing boundary.
  it.each([
    ['without a boundary', 'multipart/form-data', 'username=1'],
    ['cut off', 'multipart/form-data; boundary=cut', '--cut\r\nContent-Disposition: form-data; name="username"\r\n\r\n138'],
  ])('answers a multipart body %s with a clear refusal', async (_name, type, payload) => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: '/main/v1/usr/login', payload, headers: { 'content-type': type } })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ StatusCode: 400001, StatusMsg: '请求内容格式不正确' })
  })
})

describe('the SMS outbox', () => {
  it('is not there in production mode, where codes still work', async () => {
    const h = await harness({ mode: 'production' })
    expect((await askCode(h, 'newuser', NEW)).StatusCode).toBe(200000)
    // Asks the server directly because the plain HTTP answer matters here. The code was issued and
    // the harness can still read it, so the 404 means that the route is absent, not that there was
    // nothing to show.
    const r = await h.app.inject({ method: 'GET', url: `/dev/sms?mobile=${NEW}` })
    expect(r.statusCode).toBe(404)
    expect(r.body).not.toContain(h.latestCode(NEW))
  })

  it('answers loopback callers only', async () => {
    const h = await harness()
    await askCode(h, 'newuser', NEW)
    const far = await h.app.inject({ method: 'GET', url: `/dev/sms?mobile=${NEW}`, remoteAddress: '192.168.1.20' })
    expect(far.statusCode).toBe(403)
    expect(far.body).not.toContain(h.latestCode(NEW))
    // Relayed by a local dev proxy for a phone on the LAN: still far.
    const relayed = await h.app.inject({ method: 'GET', url: `/dev/sms?mobile=${NEW}`, headers: { 'x-forwarded-for': '192.168.1.20' } })
    expect(relayed.statusCode).toBe(403)
    // A forwarded address does not shut a caller out by itself: what counts is whether the address
    // it names is loopback too.
    const local = await h.app.inject({ method: 'GET', url: `/dev/sms?mobile=${NEW}`, headers: { 'x-forwarded-for': '127.0.0.1' } })
    expect(local.statusCode).toBe(200)
    const near = await h.app.inject({ method: 'GET', url: `/dev/sms?mobile=${NEW}` })
    // Exactly one entry is expected, but that entry may carry further fields such as `sentAt`.
    expect(JSON.parse(near.body)).toEqual({ codes: [expect.objectContaining({ mobile: NEW, code: h.latestCode(NEW), purpose: 'newuser' })] })
  })
})

describe('avatar upload', () => {
  it('keeps an avatar sent after the sign-up code and gives it to the new account', async () => {
    const h = await harness()
    // The code has to come first: a picture for a number without an account is kept only while a
    // sign-up code asked for from the same address is live. The sign-up then takes the picture
    // because it spends that very code.
    await askCode(h, 'newuser', NEW)
    const up = await h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${NEW}`, ...multipart('headimage', PNG, 'head.jpg', 'image/jpeg') })
    expect(up.body.StatusCode).toBe(200000)
    const r = await signUp(h, { mobile: NEW, smvcode: h.latestCode(NEW), password: 'secret-123' })
    const me = await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: String(r.RespData) } })
    const head = (me.body.RespData as { HeadImage: string }).HeadImage
    // The part was declared as a JPEG named `head.jpg`, yet the stored name ends in `.png`: the
    // extension follows the bytes, and the client's file name is not used.
    expect(head).toMatch(/^\/main\/upload\/head\/[0-9a-f-]{36}\.png$/)
    const picture = await h.app.inject({ method: 'GET', url: head })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    expect(picture.rawPayload.equals(PNG)).toBe(true)
  })

  it('an upload racing the sign-up of its number: the account gets the picture or the upload is refused, and no file is left without an owner', async () => {
    const h = await harness()
    for (let i = 0; i < 8; i++) {
      const mobile = `1391000000${i}`
      await askCode(h, 'newuser', mobile)
      // The sign-up hashes its password before its transaction: the upload goes a little later in
      // each round, so that it lands before, inside and after the sign-up's turn.
      const [made, up] = await Promise.all([
        signUp(h, { mobile, smvcode: h.latestCode(mobile), password: 'secret-123' }),
        new Promise((r) => setTimeout(r, i * 15)).then(() =>
          h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${mobile}`, ...multipart('headimage', PNG, 'head.png', 'image/png') }),
        ),
      ])
      expect(made.StatusCode).toBe(200000)
      const head = (await h.db.one<{ head_image: string | null }>('SELECT head_image FROM users WHERE mobile = ?', mobile))!.head_image
      // Kept before the sign-up read it: the account's. After: refused, the number being registered
      // (400009) or its code used up (400010), and the account keeps the default picture.
      if (up.body.StatusCode === 200000) expect(head).toMatch(/\.png$/)
      else expect([[400009, 400010].includes(up.body.StatusCode as number), head]).toEqual([true, null])
      h.clock.advance(MINUTE)
    }
    // A file has an owner when an account shows it or a pending sign-up holds it. The upload
    // writes its file before its transaction decides, so a refusal there has to delete the file
    // again; one left over would show up in the check below.
    const owned = new Set(
      [
        ...(await h.db.all<{ f: string }>('SELECT head_image AS f FROM users WHERE head_image IS NOT NULL')),
        ...(await h.db.all<{ f: string }>('SELECT file AS f FROM pending_avatars')),
      ].map((r) => r.f),
    )
    expect(readdirSync(avatarDir(h.settings.dataDir)).filter((f) => !owned.has(f))).toEqual([])
  })

  it('gives an account without avatar the default picture', async () => {
    const h = await harness()
    const me = await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token: await h.demoToken() } })
    const head = (me.body.RespData as { HeadImage: string }).HeadImage
    const picture = await h.app.inject({ method: 'GET', url: head })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    // Tells the browser to keep to the declared type and not to guess another from the content.
    expect(picture.headers['x-content-type-options']).toBe('nosniff')
  })

  // Each row is sent as `a.png` with an image type, so the refusal rests on size and bytes alone.
  // The large picture is over 2 MB by just the 40 bytes of `PNG`. No sign-up code is needed,
  // because the file is checked before the code.
  it.each([
    ['a text file named .png', Buffer.from('hello, not a picture'), '头像图片只能是JPG或PNG格式'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), '头像图片只能是JPG或PNG格式'],
    ['an empty file', Buffer.alloc(0), '请选择头像图片'],
    ['a picture over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), '头像图片不能超过2MB'],
  ])('refuses %s', async (_name, content, msg) => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${NEW}`, ...multipart('headimage', content, 'a.png', 'image/png') })
    expect(r.body).toMatchObject({ StatusCode: 400001, StatusMsg: msg })
    expect(await h.db.one('SELECT count(*) AS n FROM pending_avatars')).toEqual({ n: 0 })
  })

  it("does not let a stranger replace an existing account's avatar", async () => {
    const h = await harness()
    const other = await h.signUp(NEW)
    const asStranger = await h.call({
      method: 'POST',
      url: `/main/v1/up/usrhdr/${DEMO_MOBILE}`,
      ...multipart('headimage', PNG),
    })
    expect(asStranger.body.StatusCode).not.toBe(200000)
    // A valid session is not enough; it must belong to the account whose number is in the path.
    const asOther = await h.call({
      method: 'POST',
      url: `/main/v1/up/usrhdr/${DEMO_MOBILE}`,
      payload: multipart('headimage', PNG).payload,
      headers: { ...multipart('headimage', PNG).headers, token: other },
    })
    expect(asOther.body.StatusCode).not.toBe(200000)
    expect(await h.db.one('SELECT head_image FROM users WHERE mobile = ?', DEMO_MOBILE)).toEqual({ head_image: null })

    const own = await h.call({
      method: 'POST',
      url: `/main/v1/up/usrhdr/${DEMO_MOBILE}`,
      payload: multipart('headimage', PNG).payload,
      headers: { ...multipart('headimage', PNG).headers, token: await h.demoToken() },
    })
    expect(own.body.StatusCode).toBe(200000)
    // The column holds a bare file name, which is joined to the folder here; the address a client
    // gets is built from it separately.
    const file = (await h.db.one<{ head_image: string }>('SELECT head_image FROM users WHERE mobile = ?', DEMO_MOBILE))!.head_image
    expect(existsSync(join(avatarDir(h.settings.dataDir), file))).toBe(true)
  })

  it('refuses an SVG drawing, and takes the packaged default picture as no avatar', async () => {
    const h = await harness()
    const svg = Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    // The packaged picture stores no file, but for a number without an account it still passes the
    // check for a live sign-up code.
    await askCode(h, 'newuser', NEW)
    const up = await h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${NEW}`, ...multipart('headimage', svg) })
    expect(up.body).toMatchObject({ StatusCode: 400001, StatusMsg: '头像图片只能是JPG或PNG格式' })
    const packaged = readFileSync(new URL('../../src/account/assets/avatar.svg', import.meta.url))
    const asDefault = await h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${NEW}`, ...multipart('headimage', packaged, 'avatar.svg', 'image/svg+xml') })
    expect(asDefault.body).toMatchObject({ StatusCode: 200000, RespData: { HeadImage: '/main/img/avatar/default.svg' } })
    // Nothing has been saved so far, so the folder may not exist yet, and reading it would throw.
    expect(existsSync(avatarDir(h.settings.dataDir)) ? readdirSync(avatarDir(h.settings.dataDir)) : []).toEqual([])
    // An account that had a picture goes back to the default one.
    const token = await h.demoToken()
    // Merges the token into the multipart headers; replacing them would lose the content type and
    // with it the boundary.
    const withToken = (body: ReturnType<typeof multipart>) => ({ payload: body.payload, headers: { ...body.headers, token } })
    expect((await h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${DEMO_MOBILE}`, ...withToken(multipart('headimage', PNG)) })).body.StatusCode).toBe(200000)
    expect((await h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${DEMO_MOBILE}`, ...withToken(multipart('headimage', packaged)) })).body.StatusCode).toBe(
      200000,
    )
    expect(await h.db.one('SELECT head_image FROM users WHERE mobile = ?', DEMO_MOBILE)).toEqual({ head_image: null })
    expect(readdirSync(avatarDir(h.settings.dataDir))).toEqual([])
  })

  it('keeps one file for an account that sends five pictures at once: the one it shows', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const body = multipart('headimage', PNG)
    // Each request saves a file of its own and then waits for the account's row lock, under which
    // it reads the picture it replaces. Read before the lock, several requests could find the same
    // old picture and leave each other's files behind.
    const sent = await Promise.all(
      Array.from({ length: 5 }, () =>
        h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${DEMO_MOBILE}`, payload: body.payload, headers: { ...body.headers, token } }),
      ),
    )
    expect(sent.map((r) => r.body.StatusCode)).toEqual([200000, 200000, 200000, 200000, 200000])
    const file = (await h.db.one<{ head_image: string }>('SELECT head_image FROM users WHERE mobile = ?', DEMO_MOBILE))!.head_image
    // Each change removed the picture it replaced: none is left behind on the disk.
    expect(readdirSync(avatarDir(h.settings.dataDir))).toEqual([file])
  })

  // Two names climb out of the avatar folder, one of them with its slashes percent-encoded; the
  // third is harmless in form but belongs to no upload.
  it.each(['../../etc/passwd', '..%2F..%2Fchenghehui.sqlite', 'x.png'])('serves no file for the name %s', async (name) => {
    const h = await harness()
    const r = await h.app.inject({ method: 'GET', url: `/main/upload/head/${name}` })
    expect(r.statusCode).toBe(404)
  })
})

describe('agreement', () => {
  it('answers the agreement markup with sections and inline styles', async () => {
    const h = await harness()
    // The empty token stands for a visitor who has not signed in: the agreement must be readable
    // before an account exists.
    const r = await h.call({ method: 'GET', url: '/main/v1/usr/agr', headers: { token: '' } })
    expect(r.body.StatusCode).toBe(200000)
    const html = String(r.body.RespData)
    expect(html).toContain('澄禾汇')
    // Without a match the count is undefined and the comparison fails, so markup that lost its
    // headings cannot pass.
    expect(html.match(/<h3/g)?.length).toBeGreaterThanOrEqual(5)
    expect(html).toMatch(/style="[^"]+"/)
  })
})
