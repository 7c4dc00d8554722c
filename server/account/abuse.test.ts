// What a stranger could do to someone else's account or to the server's disk
// through the account routes, and what now stops it.
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { avatarDir } from '../lib/avatars.ts'
import { smsRules } from '../lib/sms.ts'
import { DEMO_MOBILE, DEMO_PASSWORD, MINUTE, form, harness, type Harness } from '../test/harness.ts'
import { loginLock, pendingAvatars } from './rules.ts'

const NEW = '13912345678'
/**
 * Both addresses come from ranges reserved for documentation. The tests pass them as
 * remoteAddress, which is how the server tells one caller from another.
 */
const STRANGER = '203.0.113.7'
const OWNER = '198.51.100.20'
/**
 * The eight-byte PNG signature and 32 zero bytes, 40 bytes in all. There is no real image behind
 * it, yet the upload route accepts it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)])

/**
 * Builds the form body by hand. The boundary in the header must match the two in the payload, and
 * the last one needs its closing dashes. The content is joined as a Buffer because turning it into
 * a string would corrupt its binary bytes.
 */
function multipart(content: Buffer) {
  const boundary = '----chhAbuse'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="headimage"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/**
 * The kind is the purpose of the code as the URL spells it: newuser for sign-up, userlogin for
 * login, newpass for a reset. Budgets are kept per purpose, so the tests must name the right one.
 */
const askCode = async (h: Harness, kind: string, mobile: string, from = '127.0.0.1') =>
  (await h.call({ method: 'POST', url: `/main/v1/smv/${kind}/${mobile}`, remoteAddress: from })).body

/**
 * Without a token the picture is a pending one, which needs a live sign-up code for the number.
 * With a token it goes to the account that is signed in.
 */
const upload = async (h: Harness, mobile: string, from = '127.0.0.1', content = PNG, token?: string) => {
  const body = multipart(content)
  const headers = token ? { ...body.headers, token } : body.headers
  return (await h.call({ method: 'POST', url: `/main/v1/up/usrhdr/${mobile}`, payload: body.payload, headers, remoteAddress: from })).body
}

const signUp = async (h: Harness, mobile: string, smvcode: string, from = '127.0.0.1') =>
  (await h.call({ method: 'POST', url: '/main/v1/usr/c', ...form({ mobile, smvcode, password: 'secret-123' }), remoteAddress: from })).body

/**
 * The password field takes either the account's password or an SMS login code, so the same helper
 * serves the lockout tests and the code tests. The account is the demo one in both cases.
 */
const login = async (h: Harness, password: string, from: string) =>
  (await h.call({ method: 'POST', url: '/main/v1/usr/login', ...form({ username: DEMO_MOBILE, password }), remoteAddress: from })).body

/**
 * A read that throws, as it does when the folder does not exist yet, counts as no files, so tests
 * can ask before anything was uploaded.
 */
const files = (h: Harness) => {
  try {
    return readdirSync(avatarDir(h.settings.dataDir))
  } catch {
    return []
  }
}

/**
 * Gives null for an account without a picture but undefined when there is no such account, so
 * toBeNull below also proves that the sign-up created the row.
 */
const headOf = async (h: Harness, mobile: string) =>
  (await h.db.one<{ head_image: string | null }>('SELECT head_image FROM users WHERE mobile = ?', mobile))?.head_image

describe('sign-up avatars', () => {
  it('keeps none for a number without a live sign-up code asked from the same address', async () => {
    const h = await harness()
    // The message is checked as well as the number, because 400010 is also the answer to a wrong
    // SMS code.
    expect(await upload(h, NEW)).toMatchObject({ StatusCode: 400010, StatusMsg: '请先获取验证码' })
    await askCode(h, 'newuser', NEW, OWNER)
    expect(await upload(h, NEW, STRANGER)).toMatchObject({ StatusCode: 400010, StatusMsg: '请先获取验证码' })
    expect(files(h)).toEqual([])
    expect((await upload(h, NEW, OWNER)).StatusCode).toBe(200000)
  })

  it('lets no stranger replace the picture a newcomer sent, nor plant one on the new account', async () => {
    const h = await harness()
    // The newcomer asks for a code and sends a picture; a stranger's upload is refused.
    await askCode(h, 'newuser', NEW, OWNER)
    // Kept so the address handed out at upload time can be compared with what the account holds
    // after sign-up.
    const own = await upload(h, NEW, OWNER)
    expect((await upload(h, NEW, STRANGER)).StatusCode).not.toBe(200000)
    await signUp(h, NEW, h.latestCode(NEW), OWNER)
    // The column holds only the file name, while the upload answered with a path, so the prefix is
    // put back before comparing.
    expect(`/main/upload/head/${await headOf(h, NEW)}`).toBe((own.RespData as { HeadImage: string }).HeadImage)

    // A stranger with a code of their own for the number sends a picture; the
    // newcomer then asks for a code and signs up: the stranger's picture is
    // not the account's, and its file is gone.
    const other = '13912345679'
    await askCode(h, 'newuser', other, STRANGER)
    expect((await upload(h, other, STRANGER)).StatusCode).toBe(200000)
    // Moves the test clock past the pause required between two codes for one number. Without this
    // step the owner's request would be refused and latestCode would return the stranger's code.
    h.clock.advance(61 * 1000)
    await askCode(h, 'newuser', other, OWNER)
    expect((await signUp(h, other, h.latestCode(other), OWNER)).StatusCode).toBe(200000)
    expect(await headOf(h, other)).toBeNull()
    // The one file left is the first newcomer's, which shows that the second sign-up deleted the
    // stranger's file and did not merely leave it unlinked.
    expect(files(h)).toEqual([await headOf(h, NEW)])
  })

  it('lets a pending picture expire with its code and removes the file', async () => {
    const h = await harness()
    await askCode(h, 'newuser', NEW)
    await upload(h, NEW)
    expect(files(h)).toHaveLength(1)
    // One millisecond beyond the code's life. The file is still on disk at this point, since
    // expiry alone removes nothing until another upload comes in.
    h.clock.advance(smsRules.validMs + 1)
    await askCode(h, 'newuser', '13912345670')
    await upload(h, '13912345670') // any later upload sweeps the expired ones
    // Still one file, but now the second number's: its upload added one and swept the expired one.
    expect(files(h)).toHaveLength(1)
    // A fresh code lets the first number sign up, and the null below shows that the expired
    // picture does not come back with it.
    await askCode(h, 'newuser', NEW)
    await signUp(h, NEW, h.latestCode(NEW))
    expect(await headOf(h, NEW)).toBeNull()
  })

  it(`holds one address to ${pendingAvatars.perCaller} pending pictures and everyone to ${pendingAvatars.total}`, async () => {
    const h = await harness()
    // Pads to four digits to make an eleven-digit mobile number: 7 gives 13912340007.
    const number = (i: number) => `1391234${String(i).padStart(4, '0')}`
    for (let i = 0; i < pendingAvatars.perCaller; i++) {
      await askCode(h, 'newuser', number(i), STRANGER)
      expect((await upload(h, number(i), STRANGER)).StatusCode).toBe(200000)
    }
    // The code itself is granted here. It is the upload that meets the limit, as the message
    // shows, since a missing code would be answered differently.
    await askCode(h, 'newuser', number(99), STRANGER)
    expect(await upload(h, number(99), STRANGER)).toMatchObject({ StatusCode: 400029, StatusMsg: '头像上传次数过多，请稍后再试' })
    // Replacing one's own picture for the same number is no new one.
    expect((await upload(h, number(0), STRANGER)).StatusCode).toBe(200000)

    let n = pendingAvatars.perCaller
    // Fills the rest of the total from new addresses, each sending no more than its own limit. n
    // starts at the pictures the stranger already has pending, and numbers from 100 + n upwards do
    // not collide with those used above.
    for (let a = 1; n < pendingAvatars.total; a++) {
      for (let i = 0; i < pendingAvatars.perCaller && n < pendingAvatars.total; i++, n++) {
        await askCode(h, 'newuser', number(100 + n), `10.0.${a}.1`)
        expect((await upload(h, number(100 + n), `10.0.${a}.1`)).StatusCode).toBe(200000)
      }
    }
    // The owner's address has no pending picture of its own, so only the overall total can refuse
    // this one.
    await askCode(h, 'newuser', number(999), OWNER)
    expect((await upload(h, number(999), OWNER)).StatusCode).toBe(400029)
    expect(files(h)).toHaveLength(pendingAvatars.total)
  })

  it('holds one address to its pending pictures when the uploads arrive at the same moment', async () => {
    // Zero lifts the per-minute request limits, which would otherwise refuse part of the burst
    // before the rule under test is reached.
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    const numbers = Array.from({ length: pendingAvatars.perCaller + 3 }, (_, i) => `1391235${String(i).padStart(4, '0')}`)
    // The codes are asked for one by one beforehand, so that only the uploads race. With three
    // numbers more than the limit, exactly three uploads must be refused.
    for (const m of numbers) await askCode(h, 'newuser', m, STRANGER)
    const answers = await Promise.all(numbers.map((m) => upload(h, m, STRANGER)))
    expect(answers.filter((b) => b.StatusCode === 200000)).toHaveLength(pendingAvatars.perCaller)
    expect(answers.filter((b) => b.StatusMsg === '头像上传次数过多，请稍后再试')).toHaveLength(3)
    expect(await h.db.one('SELECT count(*) AS n FROM pending_avatars')).toEqual({ n: pendingAvatars.perCaller })
    // A refused upload leaves no file behind.
    expect(files(h)).toHaveLength(pendingAvatars.perCaller)
  })

  it("counts every upload against the data folder's budget", async () => {
    const h = await harness({ dataBudgetBytes: 100 * 1024 })
    // 40 + 61,440 = 61,480 bytes. One fits the budget of 102,400 bytes, but two would need
    // 122,960. The first is sent by a signed-in account and the second as a pending picture, so
    // both kinds must draw on the same budget.
    const big = Buffer.concat([PNG, Buffer.alloc(60 * 1024)])
    const token = await h.demoToken()
    expect((await upload(h, DEMO_MOBILE, '127.0.0.1', big, token)).StatusCode).toBe(200000)
    await askCode(h, 'newuser', NEW)
    expect(await upload(h, NEW, '127.0.0.1', big)).toMatchObject({ StatusCode: 400029, StatusMsg: '存储空间不足，暂时无法上传头像' })
    expect(files(h)).toHaveLength(1)
  })

  it('hands out picture addresses from the setting, never from the Host header', async () => {
    // Without a configured origin the address is a bare path, and with one it is absolute. Both
    // cases send a foreign Host header, which must show up in neither the upload's answer nor the
    // profile's.
    for (const [publicOrigin, want] of [
      [null, /^\/main\/upload\/head\/[0-9a-f-]{36}\.png$/],
      ['https://app.example.cn', /^https:\/\/app\.example\.cn\/main\/upload\/head\/[0-9a-f-]{36}\.png$/],
    ] as const) {
      const h = await harness({ publicOrigin })
      const token = await h.demoToken()
      // Calls the route directly because the upload helper cannot set a Host header. Payload and
      // headers come from separate multipart calls, which works because the boundary is fixed.
      const up = await h.call({
        method: 'POST',
        url: `/main/v1/up/usrhdr/${DEMO_MOBILE}`,
        payload: multipart(PNG).payload,
        headers: { ...multipart(PNG).headers, token, host: 'evil.example' },
      })
      expect((up.body.RespData as { HeadImage: string }).HeadImage).toMatch(want)
      const me = await h.call({ method: 'GET', url: '/main/v1/usr/r', headers: { token, host: 'evil.example' } })
      expect(JSON.stringify(me.body)).not.toContain('evil.example')
    }
  })
})

describe('SMS budgets weigh the caller', () => {
  it("a stranger's code requests do not use up the owner's login or reset codes", async () => {
    const h = await harness()
    // Each step waits out the pause between codes, so the refusal after the loop can only come
    // from the hourly budget for this address and number.
    for (let i = 0; i < smsRules.perCallerPerNumber; i++) {
      expect((await askCode(h, 'userlogin', DEMO_MOBILE, STRANGER)).StatusCode).toBe(200000)
      h.clock.advance(61 * 1000)
    }
    expect(await askCode(h, 'userlogin', DEMO_MOBILE, STRANGER)).toMatchObject({ StatusCode: 400029, StatusMsg: '获取验证码次数过多，请1小时后再试' })
    // The owner, elsewhere, still gets login codes; and reset codes have a budget of their own.
    expect((await askCode(h, 'userlogin', DEMO_MOBILE, OWNER)).StatusCode).toBe(200000)
    // The same stranger, just refused a login code for this number, still gets a reset code,
    // because each purpose is counted separately.
    expect((await askCode(h, 'newpass', DEMO_MOBILE, STRANGER)).StatusCode).toBe(200000)
  })

  it(`caps a number at ${smsRules.perNumber} codes an hour per purpose over all addresses, except for an address the account signed in from`, async () => {
    const h = await harness()
    // This login is what makes the owner's address a known one for the account. The exemption
    // tested below depends on it.
    expect((await login(h, DEMO_PASSWORD, OWNER)).StatusCode).toBe(200000)
    // Two strangers' addresses use up the number's budget.
    for (let i = 0; i < smsRules.perNumber; i++) {
      expect((await askCode(h, 'userlogin', DEMO_MOBILE, `10.1.0.${i % 2}`)).StatusCode).toBe(200000)
      h.clock.advance(61 * 1000)
    }
    // This address has not asked before, so the refusal shows that the number's shared budget is
    // spent.
    expect((await askCode(h, 'userlogin', DEMO_MOBILE, '10.1.0.9')).StatusCode).toBe(400029)
    // The person's own address keeps its door: a code, and it logs in.
    expect((await askCode(h, 'userlogin', DEMO_MOBILE, OWNER)).StatusCode).toBe(200000)
    expect((await login(h, h.latestCode(DEMO_MOBILE), OWNER)).StatusCode).toBe(200000)
    // 30 days after its last login it is a stranger's address again.
    h.clock.advance(31 * 24 * 60 * MINUTE)
    // The hourly budget has refilled during the 31 days, so it has to be used up again before the
    // owner's refusal can show that the exemption has lapsed.
    for (let i = 0; i < smsRules.perNumber; i++) {
      await askCode(h, 'userlogin', DEMO_MOBILE, `10.1.1.${i % 2}`)
      h.clock.advance(61 * 1000)
    }
    expect((await askCode(h, 'userlogin', DEMO_MOBILE, OWNER)).StatusCode).toBe(400029)
  })

  it(`sends one address at most ${smsRules.perCaller} codes an hour, whatever the numbers`, async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    // Every request names a different number, so neither the pause nor the budgets per number come
    // into play, only the budget of the address.
    for (let i = 0; i < smsRules.perCaller; i++) {
      expect((await askCode(h, 'newuser', `1391234${String(i).padStart(4, '0')}`, STRANGER)).StatusCode).toBe(200000)
    }
    expect((await askCode(h, 'newuser', '13912349999', STRANGER)).StatusCode).toBe(400029)
    // The number just refused to the stranger works from another address, so the refusal belonged
    // to the caller and not to the number.
    expect((await askCode(h, 'newuser', '13912349999', OWNER)).StatusCode).toBe(200000)
    // The clock stood still during the loop, so all of the stranger's codes carry the same time
    // and one hour frees the whole budget at once.
    h.clock.advance(60 * MINUTE)
    expect((await askCode(h, 'newuser', '13912348888', STRANGER)).StatusCode).toBe(200000)
  })

  it('counts requests that arrive at the same moment one after the other', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    // Five equal requests race for one number. The first to be counted starts the pause and the
    // other four are refused, so one message goes out.
    const once = await Promise.all(Array.from({ length: 5 }, () => askCode(h, 'newuser', NEW, OWNER)))
    expect(once.filter((b) => b.StatusCode === 200000)).toHaveLength(1)
    expect(h.outbox.list(NEW)).toHaveLength(1)
    const numbers = Array.from({ length: smsRules.perCaller + 5 }, (_, i) => `1381234${String(i).padStart(4, '0')}`)
    const many = await Promise.all(numbers.map((m) => askCode(h, 'newuser', m, STRANGER)))
    expect(many.filter((b) => b.StatusCode === 200000)).toHaveLength(smsRules.perCaller)
    // Checks the outbox as well as the answers: a refused request must not have sent a message.
    expect(numbers.filter((m) => h.outbox.list(m).length > 0)).toHaveLength(smsRules.perCaller)
  })
})

describe('wrong SMS codes weigh the caller', () => {
  // Always returns something other than the real code: 000000 is turned into 111111, and any other
  // code into 000000.
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000')

  it("a stranger's wrong tries do not end the code the person asked for", async () => {
    const h = await harness()
    await askCode(h, 'userlogin', DEMO_MOBILE, OWNER)
    const code = h.latestCode(DEMO_MOBILE)
    // Goes two tries past the limit for one address. Tries are counted per address, so the
    // stranger runs out while the owner's count stays at zero.
    for (let i = 0; i < smsRules.maxWrongTries + 2; i++) expect((await login(h, wrongOf(code), STRANGER)).StatusCode).toBe(400010)
    // The stranger is done with this code, even with the right digits; the person is not.
    expect((await login(h, code, STRANGER)).StatusCode).toBe(400010)
    expect((await login(h, code, OWNER)).StatusCode).toBe(200000)
    // Used once.
    expect((await login(h, code, OWNER)).StatusCode).toBe(400010)
  })

  it(`the asker's own ${smsRules.maxWrongTries} wrong tries end it, even when the next is right`, async () => {
    const h = await harness()
    await askCode(h, 'newpass', DEMO_MOBILE, OWNER)
    const code = h.latestCode(DEMO_MOBILE)
    const reset = (smvcode: string, from: string) =>
      h.call({ method: 'POST', url: '/main/v1/usr/pass/new', remoteAddress: from, ...form({ mobile: DEMO_MOBILE, smvcode, password: 'fresh-pass-9' }) })
    for (let i = 0; i < smsRules.maxWrongTries; i++) expect((await reset(wrongOf(code), OWNER)).body.StatusCode).toBe(400010)
    expect((await reset(code, OWNER)).body.StatusCode).toBe(400010)
    // Unlike a stranger's failures, the asker's own end the code for everyone: this address has
    // not tried before and is refused even with the right digits.
    expect((await reset(code, STRANGER)).body.StatusCode).toBe(400010)
  })

  it('counts wrong tries made at the same moment exactly, and ends the code at the fifth', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    await askCode(h, 'userlogin', DEMO_MOBILE, OWNER)
    const code = h.latestCode(DEMO_MOBILE)
    // Sends three times the limit at once, 15 tries for a limit of five. All get the same answer,
    // so the stored count is what shows that it stops at exactly five, with none lost and none
    // added.
    const tries = await Promise.all(Array.from({ length: 3 * smsRules.maxWrongTries }, () => login(h, wrongOf(code), OWNER)))
    expect(tries.every((b) => b.StatusCode === 400010)).toBe(true)
    expect(await h.db.all('SELECT t.wrong_tries FROM sms_code_tries t JOIN sms_codes c ON c.id = t.code_id WHERE c.mobile = ?', DEMO_MOBILE)).toEqual([
      { wrong_tries: smsRules.maxWrongTries },
    ])
    expect((await login(h, code, OWNER)).StatusCode).toBe(400010)
  })

  it(`after ${smsRules.maxStrangerTries} wrong tries from other addresses, only the asking address may use the code`, async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    await askCode(h, 'userlogin', DEMO_MOBILE, OWNER)
    const code = h.latestCode(DEMO_MOBILE)
    for (let i = 0; i < smsRules.maxStrangerTries; i++) await login(h, wrongOf(code), `10.3.${Math.floor(i / smsRules.maxWrongTries)}.1`)
    // A new address with no wrong tries of its own, so the refusal of the right code comes from
    // the combined count of strangers.
    expect((await login(h, code, '10.3.99.1')).StatusCode).toBe(400010)
    expect((await login(h, code, OWNER)).StatusCode).toBe(200000)
  })

  it("a stranger's new code does not end the one on the person's phone, and dies after its ten minutes", async () => {
    const h = await harness()
    await askCode(h, 'userlogin', DEMO_MOBILE, OWNER)
    // Must be read before the stranger asks, because latestCode would then return the newer code.
    const mine = h.latestCode(DEMO_MOBILE)
    h.clock.advance(61 * 1000)
    expect((await askCode(h, 'userlogin', DEMO_MOBILE, STRANGER)).StatusCode).toBe(200000)
    expect((await login(h, mine, OWNER)).StatusCode).toBe(200000)
    h.clock.advance(61 * 1000)
    await askCode(h, 'userlogin', DEMO_MOBILE, OWNER)
    const late = h.latestCode(DEMO_MOBILE)
    // Advances by exactly the code's life, so this also fixes the boundary: a code is already dead
    // when its age equals validMs.
    h.clock.advance(smsRules.validMs)
    expect((await login(h, late, OWNER)).StatusCode).toBe(400010)
  })
})

describe('password lockout weighs the caller', () => {
  it('wrong passwords from one address lock only that address', async () => {
    const h = await harness()
    for (let i = 0; i < loginLock.perCaller.maxFailures; i++) await login(h, 'wrong-password', STRANGER)
    // The password is right here, so the message proves the lock and not another wrong guess.
    expect((await login(h, DEMO_PASSWORD, STRANGER)).StatusMsg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await login(h, DEMO_PASSWORD, OWNER)).StatusCode).toBe(200000)
  })

  it('counts wrong passwords sent at the same moment, each once', async () => {
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    const { maxFailures } = loginLock.perCaller
    // With a limit of five, ten tries are sent. Four are answered as wrong, the fifth sets the
    // lock and is answered as locked, and so are the five after it, making six. The stored count
    // stays at five.
    const answers = await Promise.all(Array.from({ length: 2 * maxFailures }, () => login(h, 'wrong-password', STRANGER)))
    // The address locks at its fifth; the others are refused as locked and count for nothing.
    expect(answers.filter((b) => b.StatusMsg === '手机号或密码错误')).toHaveLength(maxFailures - 1)
    expect(answers.filter((b) => b.StatusMsg === '密码错误次数过多，请15分钟后再试')).toHaveLength(maxFailures + 1)
    expect(await h.db.one('SELECT pw_failures FROM users WHERE mobile = ?', DEMO_MOBILE)).toEqual({ pw_failures: maxFailures })
    expect((await login(h, DEMO_PASSWORD, STRANGER)).StatusMsg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it("many addresses together lock password login for every address but the person's own, while a login code still works", async () => {
    const h = await harness()
    const { perCaller, perAccount } = loginLock
    // Signing in first marks the owner's address as known to the account, which is what spares it
    // from the account-wide lock.
    expect((await login(h, DEMO_PASSWORD, OWNER)).StatusCode).toBe(200000)
    for (let i = 0; i < perAccount.maxFailures; i++) await login(h, 'wrong-password', `10.2.${Math.floor(i / (perCaller.maxFailures - 1))}.1`)
    // The address the account signed in from keeps password login; a new one is locked and has the code.
    expect((await login(h, DEMO_PASSWORD, OWNER)).StatusCode).toBe(200000)
    // Has neither failures nor an earlier login, so only the account-wide lock can hold it back.
    const elsewhere = '198.51.100.99'
    expect((await login(h, DEMO_PASSWORD, elsewhere)).StatusMsg).toBe('密码错误次数过多，请15分钟后再试')
    await askCode(h, 'userlogin', DEMO_MOBILE, elsewhere)
    expect((await login(h, h.latestCode(DEMO_MOBILE), elsewhere)).StatusCode).toBe(200000)
    // Another unused address then logs in by password, which shows that the account lock ends by
    // itself once lockMs has passed.
    h.clock.advance(perAccount.lockMs)
    expect((await login(h, DEMO_PASSWORD, '198.51.100.98')).StatusCode).toBe(200000)
  }, 30_000) // thirty slow password hashes in a row: seconds on a loaded machine

  it("the person's own address is held to its own lock and does not count towards the account's", async () => {
    const h = await harness()
    expect((await login(h, DEMO_PASSWORD, OWNER)).StatusCode).toBe(200000)
    for (let i = 0; i < loginLock.perCaller.maxFailures; i++) await login(h, 'wrong-password', OWNER)
    expect((await login(h, DEMO_PASSWORD, OWNER)).StatusMsg).toBe('密码错误次数过多，请15分钟后再试')
    const u = await h.db.one<{ pw_failures: number }>('SELECT pw_failures FROM users WHERE mobile = ?', DEMO_MOBILE)
    // Failures from an address the account has signed in from are kept out of this counter. The
    // same number of failures from a stranger would raise it.
    expect(u?.pw_failures).toBe(0)
  })

  it('a password reset clears the locks of every address', async () => {
    const h = await harness()
    // Locks the same address that later asks for the reset, so the final login would still be
    // refused if the reset left the lock in place. The reset by SMS code itself must work while
    // password login is locked.
    for (let i = 0; i < loginLock.perCaller.maxFailures; i++) await login(h, 'wrong-password', STRANGER)
    await askCode(h, 'newpass', DEMO_MOBILE, STRANGER)
    const reset = await h.call({
      method: 'POST',
      url: '/main/v1/usr/pass/new',
      remoteAddress: STRANGER,
      ...form({ mobile: DEMO_MOBILE, smvcode: h.latestCode(DEMO_MOBILE), password: 'fresh-pass-9' }),
    })
    expect(reset.body.StatusCode).toBe(200000)
    expect((await login(h, 'fresh-pass-9', STRANGER)).StatusCode).toBe(200000)
  })
})

describe('request logs', () => {
  it('mask the mobile numbers in the paths of the code and upload routes', async () => {
    // The harness writes its request log into this array. Both calls below carry the number in the
    // URL, where a plain request log would show it.
    const log: string[] = []
    const h = await harness({}, { log })
    await askCode(h, 'newuser', NEW)
    await upload(h, NEW)
    const text = log.join('\n')
    // The first three and last four digits remain, so 13912345678 appears as 139****5678. The full
    // number must not occur anywhere in the joined log.
    expect(text).toContain('139****5678')
    expect(text).not.toContain(NEW)
  })
})
