/*
 * Sends patient forms, lists, reads and deletes over HTTP to a fresh harness in each test, then
 * checks the StatusCode, the message and what the list holds afterwards. Tests start from one
 * valid form and change the fields under study, so a refusal can be traced to that change. The
 * demo account begins with one patient of its own, 张明, which is why an unchanged list has length 1
 * and not 0. Accounts made with signUp begin empty. The later groups cover text that cannot be
 * shown, the cap per account and the rule of one patient per document.
 */
import { describe, expect, it } from 'vitest'
import { form, harness, type Harness } from '../test/harness.ts'
import { MAX_PATIENTS } from './rules.ts'

/**
 * Accepted as it stands; tests spread it and override single fields. The keys are the form's own
 * spellings, so PtrnName and PrtnBirth really differ in their first letters, and a key corrected
 * here would no longer reach the route. The lower-case x that ends CertCode matters to the test of
 * the same document in upper case.
 */
const valid = {
  AreaName: '长沙市',
  PtrnName: '王小红',
  IsMale: '0',
  PrtnBirth: '2015-09-01',
  CertType: '居民身份证',
  CertCode: '43010220150901002x',
  SicCode: 'YB2015090100',
  AutMobile: '13712345678',
  RlatName: '子女',
}

/**
 * Posts to the second base, where the create route lives. The whole reply body comes back
 * unchecked, so a caller that depends on the patient being stored has to look at StatusCode
 * itself.
 */
async function create(h: Harness, token: string, fields: Record<string, string>) {
  const body = form(fields)
  return (await h.call({ method: 'POST', url: '/second/v1/usr/prt/c', payload: body.payload, headers: { ...body.headers, token } })).body
}

/**
 * RespData is null, not an empty array, when the user has no live patients; callers therefore use
 * optional chaining or expect null.
 */
async function list(h: Harness, token: string, base = 'main') {
  return (await h.call({ method: 'GET', url: `/${base}/v1/usr/prt/l`, headers: { token } })).body.RespData as Record<string, unknown>[] | null
}

describe('patients', () => {
  it('keeps every field of a new patient and lists it on both bases', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const r = await create(h, token, valid)
    expect(r.StatusCode).toBe(200000)
    const id = (r.RespData as { PrtnUUID: string }).PrtnUUID
    const one = await h.call({ method: 'GET', url: `/main/v1/prt/${id}/r`, headers: { token } })
    // toEqual compares the full set of keys, so a database column such as user_id or deleted_at
    // that slipped into patientRecord would fail here.
    expect(one.body.RespData).toEqual({
      PrtnUUID: id,
      PartnerName: '王小红',
      IsMale: 0,
      PrtnBirth: '2015-09-01',
      RlatName: '子女',
      AreaName: '长沙市',
      SicCode: 'YB2015090100',
      AutMobile: '13712345678',
      CertType: '居民身份证',
      CertCode: '43010220150901002x',
    })
    for (const base of ['main', 'second']) {
      const rows = await list(h, token, base)
      // The list runs by created_at and then by row id, so the demo patient comes first even if
      // both rows carry the same time.
      expect(rows?.map((p) => p.PartnerName)).toEqual(['张明', '王小红'])
    }
  })

  // The body is JSON text although the header declares a urlencoded form; the route has to read
  // the fields from it all the same.
  it('takes the fields as JSON text too, and trims the document number and mobile', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const r = await h.call({
      method: 'POST',
      url: '/second/v1/usr/prt/c',
      payload: JSON.stringify({ ...valid, CertType: '护照', CertCode: ' E1234567 ', AutMobile: ' 0912345678 ', PrtnBirth: '' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    })
    expect(r.body.StatusCode).toBe(200000)
    const rows = await list(h, token)
    // Index 1 is the new patient, after the demo account's own. The spaces around both values are
    // gone, and an empty birth date is stored as an empty string because checkPatient tests the
    // date only when one was given.
    expect(rows?.[1]).toMatchObject({ CertCode: 'E1234567', AutMobile: '0912345678', PrtnBirth: '' })
  })

  // The refused rows sit close to accepted ones. 4301021988061530X has 17 characters, between the
  // accepted lengths of 15 and 18. H123456789 has nine digits after its letter where eight and ten
  // pass. AB1234567890123 is 15 characters long like ABC123456789012, but has two letters and
  // thirteen digits instead of three and twelve.
  it.each([
    ['居民身份证', '430102199001013017', true],
    ['居民身份证', '430102880615301', true],
    ['居民身份证', '4301021988061530X', false],
    ['居民身份证', '43010219880615301a', false],
    ['护照', 'E1234567', true],
    ['护照', 'E1', false],
    ['护照', 'E123-4567', false],
    ['军官证', '军字第1234567号', false],
    ['军官证', 'JG1234567', true],
    ['台湾居民往来大陆通行证', 'H1234567890', true],
    ['台湾居民往来大陆通行证', 'm12345678', true],
    ['台湾居民往来大陆通行证', 'H123456789', false],
    ['外国人永久居留证', 'ABC123456789012', true],
    ['外国人永久居留证', 'AB1234567890123', false],
    ['港澳居民往来内地通行证', 'H1234', true],
    ['港澳居民往来内地通行证', 'H123', false],
  ])('%s %s: accepted %s', async (CertType, CertCode, accepted) => {
    const h = await harness()
    const r = await create(h, await h.demoToken(), { ...valid, CertType, CertCode })
    // The second argument of expect is the text shown on failure, so a wrongly refused number
    // reports the server's own message.
    if (accepted) expect(r.StatusCode, r.StatusMsg).toBe(200000)
    else expect(r).toMatchObject({ StatusCode: 400001, StatusMsg: '证件号码格式错误' })
  })

  // One field is wrong in each row, because checkPatient stops at the first problem and a second
  // fault would go unnoticed. 2015-02-30 has the right shape, but Date.UTC rolls it over to 2
  // March, so the parts read back differ from those typed. The city of 51 characters is one over
  // MAX_TEXT.
  it.each([
    [{ PtrnName: '  ' }, '请输入就诊人姓名'],
    [{ IsMale: '' }, '请选择就诊人性别'],
    [{ CertType: '驾驶证' }, '请选择证件类型'],
    [{ AutMobile: '16912345678' }, '请输入有效的手机号码！'],
    [{ AutMobile: '' }, '请输入有效的手机号码！'],
    [{ PrtnBirth: '2015-02-30' }, '出生日期格式不正确'],
    [{ PrtnBirth: '2015/09/01' }, '出生日期格式不正确'],
    [{ AreaName: '长'.repeat(51) }, '所在城市不能超过50个字'],
  ])('refuses %o with "%s" and stores nothing', async (change, msg) => {
    const h = await harness()
    const token = await h.demoToken()
    const r = await create(h, token, { ...valid, ...change })
    expect(r).toMatchObject({ StatusCode: 400001, StatusMsg: msg })
    // The one patient left is the demo account's own.
    expect(await list(h, token)).toHaveLength(1)
  })

  it("does not let one user read or delete another user's patient", async () => {
    const h = await harness()
    const demo = await h.demoToken()
    const other = await h.signUp('13912345678')
    const id = ((await create(h, demo, valid)).RespData as { PrtnUUID: string }).PrtnUUID

    const read = await h.call({ method: 'GET', url: `/main/v1/prt/${id}/r`, headers: { token: other } })
    // Another user's patient gets the same answer as one that does not exist, since the query
    // matches uuid and user_id together and simply finds no row.
    expect(read.body).toMatchObject({ StatusCode: 400004, RespData: null })
    const del = await h.call({ method: 'POST', url: `/main/v1/usr/prt/${id}/d`, headers: { token: other } })
    expect(del.body.StatusCode).toBe(400004)
    expect(await list(h, other)).toBeNull()
    // The status alone would not show that the refused delete left the row untouched, so the
    // owner's list is read as well.
    expect((await list(h, demo))?.map((p) => p.PrtnUUID)).toContain(id)

    const own = await h.call({ method: 'POST', url: `/main/v1/usr/prt/${id}/d`, headers: { token: demo } })
    expect(own.body.StatusCode).toBe(200000)
    expect((await list(h, demo))?.map((p) => p.PrtnUUID)).not.toContain(id)
    // The row stays in the table with deleted_at set, so this read proves that the single-patient
    // query leaves deleted rows out, as the list does.
    const again = await h.call({ method: 'GET', url: `/main/v1/prt/${id}/r`, headers: { token: demo } })
    expect(again.body.StatusCode).toBe(400004)
  })

  it('answers null for a user without patients', async () => {
    const h = await harness()
    const token = await h.signUp('13912345678')
    const r = await h.call({ method: 'GET', url: '/second/v1/usr/prt/l', headers: { token } })
    expect(r.body).toMatchObject({ StatusCode: 200000, RespData: null })
  })

  // Read and delete are served on main but not on second, and create is the reverse.
  it.each([
    ['GET', '/second/v1/prt/x/r'],
    ['POST', '/second/v1/usr/prt/x/d'],
    ['POST', '/main/v1/usr/prt/c'],
  ] as const)('%s %s is not on that base', async (method, url) => {
    const h = await harness()
    const r = await h.call({ method, url, headers: { token: await h.demoToken() } })
    // A real token is sent, so the 404 comes from the missing route and not from a missing
    // sign-in. Here the HTTP status is checked along with the StatusCode in the body.
    expect(r.status).toBe(404)
    expect(r.body.StatusCode).toBe(400004)
  })
})

describe('patient names and text that cannot be shown', () => {
  // NUL characters are also malformed text, but checkPatient looks for a visible character first,
  // so all four rows get the message for an empty name. Swapping those two checks would change the
  // answer of the first row.
  it.each([
    ['NUL characters', '\u0000\u0000'],
    ['zero-width characters', '\u200B\u200C\u200D\uFEFF'],
    ['a Hangul filler', '\u3164'],
    ['a combining mark alone', '\u0301'],
  ])('refuses a name made only of %s with the form message', async (_name, PtrnName) => {
    const h = await harness()
    const token = await h.demoToken()
    const r = await h.call({
      method: 'POST',
      url: '/second/v1/usr/prt/c',
      payload: JSON.stringify({ ...valid, PtrnName }),
      headers: { 'content-type': 'application/json', token },
    })
    expect(r.body).toMatchObject({ StatusCode: 400001, StatusMsg: '请输入就诊人姓名' })
    expect(await list(h, token)).toHaveLength(1)
  })

  // The doubled backslashes keep the escapes as plain text in these strings, so it is the server's
  // JSON parser that turns them into the bad characters. Each value also holds a visible
  // character, which lets the names pass the blank check and reach the malformed one.
  it.each([
    ['a lone surrogate in the name', { PtrnName: '张\\ud800' }, '姓名含有无法识别的字符'],
    ['a NUL inside the name', { PtrnName: '张\\u0000三' }, '姓名含有无法识别的字符'],
    ['a lone surrogate in the city', { AreaName: '\\udc00长沙' }, '所在城市含有无法识别的字符'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    const h = await harness()
    const token = await h.demoToken()
    // Written as JSON escapes, the way such text arrives.
    const payload = JSON.stringify(valid).replace(
      /}$/,
      Object.entries(change)
        .map(([k, v]) => `,"${k}":"${v}"`)
        .join('') + '}',
    )
    // The payload now names the changed field twice, first with the valid value and then with the
    // bad one. JSON parsing keeps the last of two equal keys, so the bad value is the one that is
    // judged.
    const r = await h.call({ method: 'POST', url: '/second/v1/usr/prt/c', payload, headers: { 'content-type': 'application/json', token } })
    expect(r.body).toMatchObject({ StatusCode: 400001, StatusMsg: msg })
    expect(await list(h, token)).toHaveLength(1)
  })

  // Matching with the u flag sees the emoji as one code point, not as two surrogates, so it is not
  // malformed. The joiner is a format character, which makes a name blank only when nothing
  // visible stands beside it.
  it('keeps a name with an emoji and a visible name with a joiner inside', async () => {
    const h = await harness()
    const token = await h.demoToken()
    // Each name comes with its own document number, because a repeated one would be refused with
    // 400013 before the name proved anything.
    for (const [PtrnName, CertCode] of [
      ['小明\u{1F600}', 'E1234567'],
      ['王\u200D小红', 'E7654321'],
    ] as const) {
      expect((await create(h, token, { ...valid, PtrnName, CertType: '护照', CertCode })).StatusCode).toBe(200000)
    }
  })
})

describe('patients per account', () => {
  it(`are capped at ${MAX_PATIENTS} with a clear message; deleting one makes room`, async () => {
    const h = await harness()
    const token = await h.demoToken()
    // Counting starts from the patients already there, so with one present the loop adds 19 and
    // ends at exactly 20. The index also goes into the passport number to keep the documents
    // distinct.
    for (let i = (await list(h, token))?.length ?? 0; i < MAX_PATIENTS; i++) {
      expect((await create(h, token, { ...valid, PtrnName: `家人${i}`, CertType: '护照', CertCode: `E${1000000 + i}` })).StatusCode).toBe(200000)
    }
    // This document is not yet in the account, so the check for a held document passes and the
    // refusal comes from the count.
    expect(await create(h, token, valid)).toMatchObject({ StatusCode: 400001, StatusMsg: `每个账号最多添加${MAX_PATIENTS}位就诊人` })
    const rows = (await list(h, token)) ?? []
    expect(rows).toHaveLength(MAX_PATIENTS)
    // The count takes in live rows only, so a deletion frees a place although the row remains in
    // the table.
    await h.call({ method: 'POST', url: `/main/v1/usr/prt/${String(rows[1]?.PrtnUUID)}/d`, headers: { token } })
    expect((await create(h, token, valid)).StatusCode).toBe(200000)
  })

  it('holds the cap and the one-per-document rule when the forms arrive at the same moment', async () => {
    // With both limits at 0 the burst of forms is not turned away for its rate, which the exact
    // tallies below rely on.
    const h = await harness({ rateLimits: { apiPerMinute: 0, authPerMinute: 0 } })
    const token = await h.demoToken()
    const start = (await list(h, token))!.length
    const forms = Array.from({ length: MAX_PATIENTS + 3 }, (_, i) => ({ ...valid, PtrnName: `家人${i}`, CertType: '护照', CertCode: `E${2000000 + i}` }))
    const answers = await Promise.all(forms.map((f) => create(h, token, f)))
    // With one patient at the start and 23 forms, 19 succeed and 4 are refused. The route locks
    // the account's row before it counts; without that lock, several transactions could read the
    // same count and together pass the cap.
    expect(answers.filter((a) => a.StatusCode === 200000)).toHaveLength(MAX_PATIENTS - start)
    expect(answers.filter((a) => a.StatusCode === 400001)).toHaveLength(forms.length - (MAX_PATIENTS - start))
    expect(await list(h, token)).toHaveLength(MAX_PATIENTS)

    const other = await h.signUp('13912345670')
    const same = await Promise.all(Array.from({ length: 4 }, () => create(h, other, valid)))
    // Which of the four wins is not fixed, so the codes are sorted before the comparison. The
    // default sort compares text, which gives numeric order here because the codes have equal
    // length.
    expect(same.map((a) => a.StatusCode).sort()).toEqual([200000, 400013, 400013, 400013])
    expect(await list(h, other)).toHaveLength(1)
  })
})

describe('one patient per document in an account', () => {
  it('refuses the same document type and number again, naming who holds it, and adds nothing', async () => {
    const h = await harness()
    const token = await h.demoToken()
    expect((await create(h, token, valid)).StatusCode).toBe(200000)
    const before = (await list(h, token))!.length
    // The second form changes the name, the case of the final x and the outer spaces. It still
    // matches, since the fields are trimmed and the query compares both numbers in upper case. The
    // message names the stored 王小红 and not the 王五 just typed.
    for (const again of [valid, { ...valid, PtrnName: '王五', CertCode: ' 43010220150901002X ' }]) {
      expect(await create(h, token, again)).toMatchObject({
        StatusCode: 400013,
        StatusMsg: '该证件号码的就诊人（王小红）已在您的就诊人中，无需重复添加',
        RespData: null,
      })
    }
    expect((await list(h, token))!.length).toBe(before)
  })

  it('lets the same number under another document type, another account, and again once deleted', async () => {
    const h = await harness()
    const token = await h.demoToken()
    const first = (await create(h, token, valid)).RespData as { PrtnUUID: string }
    expect((await create(h, token, { ...valid, CertType: '护照', CertCode: '43010220150901002' })).StatusCode).toBe(200000)
    const other = await h.signUp('13912345679')
    // The search for a held document is limited to the user's own rows, so two accounts may each
    // keep the same relative.
    expect((await create(h, other, valid)).StatusCode).toBe(200000)
    await h.call({ method: 'POST', url: `/main/v1/usr/prt/${first.PrtnUUID}/d`, headers: { token } })
    // Only rows without deleted_at count as holding a document, so the deleted patient does not
    // block a new one.
    expect((await create(h, token, valid)).StatusCode).toBe(200000)
  })
})
