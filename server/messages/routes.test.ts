/*
 * Exercises the message, collected-article and followed-doctor endpoints against a seeded
 * database, checking answers against the seed data and, where the answer does not show enough,
 * against the rows themselves. Each test makes its own harness, so changes to rows or to the clock
 * do not reach the next test. Most go through signedIn, which holds the demo user's token and
 * wraps the requests; a second user from signUp shows that lists and changes belong to one
 * account. Time comes from the harness clock, which stands still until a test advances it, so
 * dates can be written out as constants.
 */
import { describe, expect, it } from 'vitest'
import { demoCollections, demoFollows } from '../seed/data/favourites.ts'
import { messageTypes } from '../catalogue/messages.ts'
import { news } from '../catalogue/news.ts'
import { DEMO_MOBILE, harness } from '../test/harness.ts'
import { paidNotice } from './rules.ts'
import { messagesStore } from './store.ts'

/**
 * Answers are cast to this shape, not checked against it: a field the server renames shows up as
 * undefined in an assertion, not as a type error.
 */
interface TypeRow {
  TypeUUID: string
  MessageType: string
  ListImage: string
  UnreadCount: number
}

describe('message types', () => {
  it("lists the types in order with the demo user's unread counts and icons under the image root", async () => {
    const h = await harness()
    const r = await h.call({ method: 'GET', url: '/main/v1/msg/typ/l', headers: { token: await h.demoToken() } })
    const rows = r.body.RespData as TypeRow[]
    // Order matters here as well as content, since toEqual compares the arrays position by
    // position.
    expect(rows.map((t) => t.MessageType)).toEqual(messageTypes.map((t) => t.name))
    const unread = (await h.db.one<{ n: number }>(
      "SELECT count(*) AS n FROM messages WHERE read_at IS NULL AND user_id = (SELECT id FROM users WHERE mobile = '13800138000')",
    ))!
    expect(rows.reduce((n, t) => n + t.UnreadCount, 0)).toBe(unread.n)
    // Without this, a seed with no unread messages would let the sum above pass as 0 = 0.
    expect(unread.n).toBeGreaterThan(0)
    for (const t of rows) {
      expect(t.TypeUUID).toMatch(/^[0-9a-f-]{36}$/)
      // ListImage is a path below the image root, so /main is put in front before fetching it; the
      // request proves that the icon is really served.
      const icon = await h.app.inject({ method: 'GET', url: `/main${t.ListImage}` })
      expect(icon.statusCode, t.ListImage).toBe(200)
      expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it('counts only unread, undeleted messages of the caller', async () => {
    const h = await harness()
    const token = await h.demoToken()
    // Each of these two updates takes the lowest id that is still unread. The first makes its row
    // read, so the second falls on a different row, and the count loses one message for each
    // reason.
    await h.db.run('UPDATE messages SET read_at = 1 WHERE id = (SELECT min(id) FROM messages WHERE read_at IS NULL)')
    await h.db.run('UPDATE messages SET deleted_at = 1 WHERE id = (SELECT min(id) FROM messages WHERE read_at IS NULL)')
    // This count has no user filter, so it must be taken before the sign-up: the newcomer's unread
    // welcome message would raise it by one.
    const before = (await h.db.one<{ n: number }>('SELECT count(*) AS n FROM messages WHERE read_at IS NULL AND deleted_at IS NULL'))!.n
    await h.signUp('13912345678') // another user's welcome message does not count for the demo user
    const rows = (await h.call({ method: 'GET', url: '/main/v1/msg/typ/l', headers: { token } })).body.RespData as TypeRow[]
    expect(rows.reduce((n, t) => n + t.UnreadCount, 0)).toBe(before)
  })
})

interface MessageRecord {
  MsgUUID: string
  RdFlg: number
  MsgTitle: string
  MsgText: string
  SendTime: string
}

const api = (path: string) => `/main/v1/${path}`

/**
 * Makes a new harness and returns request helpers bound to it. Each helper takes an optional token
 * last and falls back to the demo user's, so a test acts as another user by passing that user's
 * token.
 */
async function signedIn() {
  const h = await harness()
  const token = await h.demoToken()
  const get = async (path: string, t = token) => (await h.call({ method: 'GET', url: api(path), headers: { token: t } })).body
  const post = async (path: string, t = token) => (await h.call({ method: 'POST', url: api(path), headers: { token: t } })).body
  const types = async (t = token) => (await get('msg/typ/l', t)).RespData as TypeRow[]
  const typeNamed = async (name: string, t = token) => {
    const type = (await types(t)).find((x) => x.MessageType === name)
    // Failing here names the missing type; otherwise a misspelt name would surface later as an
    // undefined property.
    if (!type) throw new Error(`no type ${name}`)
    return type
  }
  // Takes two requests: the type list turns the name into a TypeUUID, which then addresses the
  // message list. The result is null, not an empty array, when the type holds nothing for this
  // user.
  const messagesOf = async (name: string, t = token) => (await get(`msg/typ/${(await typeNamed(name, t)).TypeUUID}/l`, t)).RespData as MessageRecord[] | null
  return { h, token, get, post, types, typeNamed, messagesOf }
}

describe('messages of a type', () => {
  it("lists the caller's messages newest first with read flags and China-time send times; an empty type answers null", async () => {
    const { h, messagesOf, get } = await signedIn()
    const registration = messageTypes.find((t) => t.key === 'registration')!
    const rows = (await messagesOf(registration.name))!
    // Compares with the catalogue in its own order, so the registration messages there have to
    // stay written newest first.
    expect(rows.map((m) => [m.MsgTitle, m.MsgText, m.RdFlg])).toEqual(registration.messages.map((m) => [m.title, m.text, m.read ? 1 : 0]))
    for (const m of rows) expect(m.SendTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    // The times are zero-padded from year to minute, so sorting them as text sorts them by time.
    // sort and reverse work in place, here on a copy.
    expect([...rows.map((m) => m.SendTime)].sort().reverse()).toEqual(rows.map((m) => m.SendTime))
    // The seed's newest registration message was sent 5 × 7 + 7 hours before 2025-03-10 10:00 China time.
    expect(rows[0]!.SendTime).toBe('2025-03-08 16:00')
    // Months count from 0 in Date.UTC, so 2 is March; 02:00 UTC is 10:00 in China (UTC+8), the
    // start time the line above was worked out from.
    expect(h.clock.now).toBe(Date.UTC(2025, 2, 10, 2, 0))

    // The type itself exists, or typeNamed would have thrown, so null here means no messages. An
    // unknown type also carries null but with status 400004, so the status tells the two apart.
    expect(await messagesOf('评价消息')).toBeNull()
    expect(await get('msg/typ/no-such-type/l')).toMatchObject({ StatusCode: 400004, RespData: null })
  })

  it("reading marks the message read for its owner: the type's count and the list follow; reading again changes nothing", async () => {
    const { h, get, typeNamed, messagesOf } = await signedIn()
    const before = await typeNamed('挂号消息')
    expect(before.UnreadCount).toBe(2)
    const unread = (await messagesOf('挂号消息'))!.find((m) => m.RdFlg === 0)!
    const first = await get(`msg/${unread.MsgUUID}/r`)
    // The answer already carries RdFlg 1: it shows the message as it stands after this reading,
    // while the list fetched before had 0.
    expect(first).toMatchObject({
      StatusCode: 200000,
      RespData: { MsgUUID: unread.MsgUUID, MsgTitle: unread.MsgTitle, MsgText: unread.MsgText, SendTime: unread.SendTime, RdFlg: 1 },
    })
    expect((await typeNamed('挂号消息')).UnreadCount).toBe(1)
    expect((await messagesOf('挂号消息'))!.find((m) => m.MsgUUID === unread.MsgUUID)?.RdFlg).toBe(1)

    // Reads the column directly because the API gives only the flag, which could not reveal a
    // changed reading time.
    const readAt = async () => (await h.db.one<{ read_at: number }>('SELECT read_at FROM messages WHERE uuid = ?', unread.MsgUUID))!.read_at
    const firstRead = await readAt()
    // The clock has to move before the second reading; at the same time, an overwritten read_at
    // would equal the first one and go unnoticed.
    h.clock.advance(60_000)
    expect((await get(`msg/${unread.MsgUUID}/r`)).StatusCode).toBe(200000)
    expect(await readAt()).toBe(firstRead)
    expect((await typeNamed('挂号消息')).UnreadCount).toBe(1)
  })

  it('two readings at once agree on the first reading; a deletion sent twice keeps its first time', async () => {
    const { h, get, post, messagesOf, typeNamed } = await signedIn()
    const unread = (await messagesOf('挂号消息'))!.find((m) => m.RdFlg === 0)!
    const demo = (await h.db.one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE))!.id
    const store = messagesStore(h.db)
    // Calls the store directly so that the two readings can carry different times, five seconds
    // apart. Either may win, but both must return the time that was stored, not the one they
    // brought.
    const [a, b] = await Promise.all([store.readMessage(demo, unread.MsgUUID, h.clock.now), store.readMessage(demo, unread.MsgUUID, h.clock.now + 5000)])
    const stored = (await h.db.one<{ read_at: number }>('SELECT read_at FROM messages WHERE uuid = ?', unread.MsgUUID))!.read_at
    expect([a?.read_at, b?.read_at]).toEqual([stored, stored])
    expect((await typeNamed('挂号消息')).UnreadCount).toBe(1)

    const deletedAt = async () => (await h.db.one<{ deleted_at: number }>('SELECT deleted_at FROM messages WHERE uuid = ?', unread.MsgUUID))!.deleted_at
    // Both deletions run at the same clock time, so this pair shows only that both succeed; the
    // third one, a minute later, shows that the first time is kept.
    const answers = await Promise.all([post(`msg/${unread.MsgUUID}/d`), post(`msg/${unread.MsgUUID}/d`)])
    expect(answers.map((x) => x.StatusCode)).toEqual([200000, 200000])
    const first = await deletedAt()
    h.clock.advance(60_000)
    expect((await post(`msg/${unread.MsgUUID}/d`)).StatusCode).toBe(200000)
    expect(await deletedAt()).toBe(first)
    expect((await get(`msg/${unread.MsgUUID}/r`)).StatusCode).toBe(400004)
  })

  it('deleting takes the message out of its type and the counts; deleting again succeeds; a deleted message is not found', async () => {
    const { get, post, typeNamed, messagesOf } = await signedIn()
    const rows = (await messagesOf('挂号消息'))!
    const unread = rows.find((m) => m.RdFlg === 0)!
    expect(await post(`msg/${unread.MsgUUID}/d`)).toMatchObject({ StatusCode: 200000 })
    // Comparing by reference works because unread was taken from this same rows array. The
    // remaining messages must also keep their order.
    expect((await messagesOf('挂号消息'))!.map((m) => m.MsgUUID)).toEqual(rows.filter((m) => m !== unread).map((m) => m.MsgUUID))
    expect((await typeNamed('挂号消息')).UnreadCount).toBe(1)
    // A message the caller has already deleted answers success, so a retry does no harm, while an
    // identifier that never existed answers 400004.
    expect((await post(`msg/${unread.MsgUUID}/d`)).StatusCode).toBe(200000)
    expect((await get(`msg/${unread.MsgUUID}/r`)).StatusCode).toBe(400004)
    expect((await post('msg/no-such-message/d')).StatusCode).toBe(400004)
  })

  it("another user can neither read nor delete the demo user's messages, and sees only its own", async () => {
    const { h, get, post, messagesOf, typeNamed, types } = await signedIn()
    const other = await h.signUp('13912345678')
    const mine = (await messagesOf('挂号消息'))!.find((m) => m.RdFlg === 0)!
    // Another user's message answers just like one that does not exist, so the answer does not
    // tell that it is there.
    expect(await get(`msg/${mine.MsgUUID}/r`, other)).toMatchObject({ StatusCode: 400004, RespData: null })
    expect(await post(`msg/${mine.MsgUUID}/d`, other)).toMatchObject({ StatusCode: 400004, RespData: null })
    // Looks again as the owner: the refused calls must have left the message unread and in place,
    // not merely answered with an error.
    expect((await messagesOf('挂号消息'))!.find((m) => m.MsgUUID === mine.MsgUUID)?.RdFlg).toBe(0)
    expect((await typeNamed('挂号消息')).UnreadCount).toBe(2)
    // The newcomer has its welcome message and nothing of the demo user's.
    expect(await messagesOf('挂号消息', other)).toBeNull()
    expect((await messagesOf('系统消息', other))!.map((m) => [m.MsgTitle, m.RdFlg])).toEqual([['欢迎使用澄禾汇', 0]])
    expect((await types(other)).map((t) => t.UnreadCount)).toEqual(messageTypes.map((t) => (t.key === 'system' ? 1 : 0)))
  })

  it('files the welcome message under the first type when there is no system type', async () => {
    const { h } = await signedIn()
    const demo = (await h.db.one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE))!.id
    // Renaming the key leaves the row and its order alone but makes the lookup for 'system' find
    // nothing, which forces the fallback.
    await h.db.run("UPDATE message_types SET key = 'retired' WHERE key = 'system'")
    // The extra millisecond marks the new message: the query below finds it by sent_at, apart from
    // the welcome message the account may already have.
    await messagesStore(h.db).welcomeNewUser(demo, h.clock.now + 1)
    const filed = await h.db.all<{ key: string }>('SELECT t.key FROM messages m JOIN message_types t ON t.id = m.type_id WHERE m.sent_at = ?', h.clock.now + 1)
    const first = (await h.db.one<{ key: string }>('SELECT key FROM message_types ORDER BY sort, id LIMIT 1'))!
    // Expecting a list of exactly one also catches a message filed twice.
    expect(filed).toEqual([first])
  })

  it('a booking notice is filed unread under its type', async () => {
    const { h, typeNamed, messagesOf } = await signedIn()
    const demo = (await h.db.one<{ id: number }>('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILE))!.id
    const visit = {
      hospital: '湘江中心医院',
      department: '心血管内科',
      doctor: '王丽萍',
      doctorTitle: '副主任医师',
      visitDate: '2025-03-12',
      timeDsc: '上午',
      patient: '张明',
    }
    // Moves the time to 10:01, which the SendTime below shows, and makes the notice newer than the
    // seeded messages so that it comes first in its type.
    h.clock.advance(60_000)
    expect(await messagesStore(h.db).postNotice(demo, paidNotice(visit, 5000, '8800000000000321'), h.clock.now)).toBe(true)
    expect((await typeNamed('支付消息')).UnreadCount).toBe(1)
    expect((await messagesOf('支付消息'))![0]).toMatchObject({ MsgTitle: '支付成功', RdFlg: 0, SendTime: '2025-03-10 10:01' })
    // An unknown type key is reported by returning false, not by throwing, so a caller that needs
    // the notice filed has to look at the result.
    expect(await messagesStore(h.db).postNotice(demo, { typeKey: 'no-such-type', title: 't', text: 't' }, h.clock.now)).toBe(false)
  })
})

interface CollectedRecord {
  NewsUUID: string
  NewsImage: string
  NewsTitle: string
  NewsDate: string
}

/**
 * RsUUID is either the same value as DrUUID or an empty string; the tests below tell a consulting
 * doctor from one without bookable slots by it.
 */
interface FollowedRecord {
  RsUUID: string
  DrUUID: string
  DrName: string
  DrTitle: string
  DeptName: string
  HospName: string
}

describe('collected articles', () => {
  it("lists the demo user's collection, the last collected first, with picture, title and date", async () => {
    const { h, get } = await signedIn()
    const rows = (await get('my/clc')).RespData as CollectedRecord[]
    // demoCollections is a list of article keys with the last collected first; each key is looked
    // up in the catalogue to get the title that should appear at that place.
    expect(rows.map((n) => n.NewsTitle)).toEqual(demoCollections.map((key) => news.find((n) => n.key === key)!.title))
    for (const n of rows) {
      expect(n.NewsDate).toMatch(/^\d{4}-\d{2}-\d{2}$/)
      const picture = await h.app.inject({ method: 'GET', url: `/main${n.NewsImage}` })
      expect(picture.statusCode, n.NewsImage).toBe(200)
    }
  })

  it('collecting puts an article first; uncollecting takes it out and its star goes hollow; uncollecting again succeeds', async () => {
    const { get, post } = await signedIn()
    // An empty collection answers null, so it is turned into an empty array to keep the
    // comparisons uniform.
    const listed = async () => (((await get('my/clc')).RespData as CollectedRecord[] | null) ?? []).map((n) => n.NewsUUID)
    const before = await listed()
    const tag = ((await get('nws/tag')).RespData as { UUID: string }[])[0]!
    // Picks an article that is not collected yet; with one already in the list, the expected
    // result below would contain it twice.
    const article = ((await get(`nws/tag/${tag.UUID}`)).RespData as { UUID: string }[]).find((n) => !before.includes(n.UUID))!
    expect((await post(`nws/${article.UUID}/clct`)).StatusCode).toBe(200000)
    expect(await listed()).toEqual([article.UUID, ...before])

    expect(await post(`nws/${article.UUID}/canclct`)).toMatchObject({ StatusCode: 200000 })
    expect(await listed()).toEqual(before)
    expect(((await get(`nws/${article.UUID}`)).RespData as { IsCollected: number }).IsCollected).toBe(0)
    expect((await post(`nws/${article.UUID}/canclct`)).StatusCode).toBe(200000)
    expect((await post('nws/no-such-article/canclct')).StatusCode).toBe(400004)
  })

  it("is each user's own: a newcomer has none, and its uncollecting leaves the demo user's collection alone", async () => {
    const { h, get, post } = await signedIn()
    const other = await h.signUp('13912345678')
    expect(await get('my/clc', other)).toMatchObject({ StatusCode: 200000, RespData: null })
    const first = ((await get('my/clc')).RespData as CollectedRecord[])[0]!
    // The newcomer never collected this article, yet taking it out succeeds: the wanted state
    // already holds. Only an unknown article is refused.
    expect((await post(`nws/${first.NewsUUID}/canclct`, other)).StatusCode).toBe(200000)
    expect(((await get('my/clc')).RespData as CollectedRecord[]).map((n) => n.NewsUUID)).toContain(first.NewsUUID)
  })
})

describe('followed doctors', () => {
  // Fetches the followed doctors, with null read as an empty list. An omitted token is passed on
  // as undefined, so get falls back to the demo user's.
  const follows = async (get: (p: string, t?: string) => Promise<{ RespData: unknown }>, t?: string) =>
    ((await get('my/flw', t)).RespData as FollowedRecord[] | null) ?? []

  it("lists the followed doctors, the last followed first; RsUUID opens a consulting doctor's page and is empty for one without open slots", async () => {
    const { h, get } = await signedIn()
    const rows = await follows(get)
    const seeded = []
    // The queries run one after another, so seeded keeps the order of demoFollows, and the
    // comparisons below can match rows by position.
    for (const key of demoFollows) {
      seeded.push(
        (await h.db.one<{ uuid: string; name: string; title: string; dept: string; hosp: string }>(
          `SELECT d.uuid, d.name, d.title, s.name AS dept, h.name AS hosp FROM doctors d
           JOIN departments s ON s.id = d.department_id JOIN hospitals h ON h.id = d.hospital_id WHERE d.key = ?`,
          key,
        ))!,
      )
    }
    expect(rows.map((d) => [d.DrUUID, d.DrName, d.DrTitle, d.DeptName, d.HospName])).toEqual(seeded.map((d) => [d.uuid, d.name, d.title, d.dept, d.hosp]))
    // frah-dr02 has no clinic in the seeded week; the others have.
    expect(rows.map((d) => d.RsUUID)).toEqual(seeded.map((d, i) => (demoFollows[i] === 'frah-dr02' ? '' : d.uuid)))
    // These two checks make sure the seed holds both kinds of doctor; otherwise the comparison
    // above could pass with one case never tried.
    expect(rows.some((d) => d.RsUUID === '')).toBe(true)
    expect(rows.some((d) => d.RsUUID !== '')).toBe(true)
  })

  it("a doctor consults while a slot in the booking days is open: closed, today's, past or later slots do not count", async () => {
    const { h, get } = await signedIn()
    const consulting = (await follows(get)).find((d) => d.RsUUID !== '')!
    // Closes all of this doctor's slots, so that from here on the single slot reopened below
    // decides the result.
    await h.db.run('UPDATE slots SET is_closed = 1 WHERE doctor_id = (SELECT id FROM doctors WHERE uuid = ?)', consulting.DrUUID)
    expect((await follows(get)).find((d) => d.DrUUID === consulting.DrUUID)?.RsUUID).toBe('')
    // An open slot today counts no more: booking starts tomorrow.
    await h.db.run(
      `UPDATE slots SET is_closed = 0, visit_date = '2025-03-10'
              WHERE id = (SELECT min(id) FROM slots WHERE doctor_id = (SELECT id FROM doctors WHERE uuid = ?))`,
      consulting.DrUUID,
    )
    expect((await follows(get)).find((d) => d.DrUUID === consulting.DrUUID)?.RsUUID).toBe('')
    // Moves the slot from today, 2025-03-10, to tomorrow, the first booking day, and the doctor
    // consults again with nothing else changed.
    await h.db.run("UPDATE slots SET visit_date = '2025-03-11' WHERE visit_date = '2025-03-10'")
    expect((await follows(get)).find((d) => d.DrUUID === consulting.DrUUID)?.RsUUID).toBe(consulting.DrUUID)
    // The booking days are a week from tomorrow: an open slot after them shows nothing on the doctor page either.
    await h.db.run(
      `UPDATE slots SET visit_date = '2025-03-18'
              WHERE is_closed = 0 AND doctor_id = (SELECT id FROM doctors WHERE uuid = ?)`,
      consulting.DrUUID,
    )
    // With today at 2025-03-10 the booking days run from 03-11 to 03-17, so a slot on 03-18 lies
    // one day past the end.
    expect((await follows(get)).find((d) => d.DrUUID === consulting.DrUUID)?.RsUUID).toBe('')

    // Starts over with a new harness because the slots in the first one have been changed.
    const { h: later, get: getLater } = await signedIn()
    later.clock.advance(8 * 24 * 60 * 60 * 1000) // the seeded week is over
    // The doctors stay on the list in full; only their RsUUID becomes empty.
    expect((await follows(getLater)).map((d) => d.RsUUID)).toEqual(demoFollows.map(() => ''))
  })

  it("unfollowing takes the doctor off the list; again succeeds; an unknown doctor is not found; each user's own", async () => {
    const { h, get, post } = await signedIn()
    // first is the doctor followed last. It is unfollowed below, and rest is what must remain, in
    // the same order.
    const [first, ...rest] = await follows(get)
    expect(await post(`hsp/dr/${first!.DrUUID}/canflw`)).toMatchObject({ StatusCode: 200000 })
    expect((await follows(get)).map((d) => d.DrUUID)).toEqual(rest.map((d) => d.DrUUID))
    expect((await post(`hsp/dr/${first!.DrUUID}/canflw`)).StatusCode).toBe(200000)
    expect((await post('hsp/dr/no-such-doctor/canflw')).StatusCode).toBe(400004)

    const other = await h.signUp('13912345678')
    expect(await get('my/flw', other)).toMatchObject({ StatusCode: 200000, RespData: null })
    // Uses a doctor the demo user still follows. With the one already unfollowed, a deletion that
    // ignored the user would change nothing and pass unseen.
    expect((await post(`hsp/dr/${rest[0]!.DrUUID}/canflw`, other)).StatusCode).toBe(200000)
    expect((await follows(get)).map((d) => d.DrUUID)).toEqual(rest.map((d) => d.DrUUID))
  })
})
