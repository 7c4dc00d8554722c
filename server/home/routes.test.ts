/*
 * Sends requests to the home routes through the test harness and compares the answers with the
 * catalogue modules or with the rows in the database. Each test that sends requests builds its own
 * harness, so collected articles and edited cities do not carry over to the next. Most requests go
 * through `h.call`, which gives the status and the parsed body; `h.app.inject` is used where a
 * picture's status, the headers or the raw bytes matter. Many refusals arrive with HTTP status
 * 200, so the tests look at StatusCode and StatusMsg in the body.
 */
import { gunzipSync, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { banners } from '../catalogue/banners.ts'
import { cities, hotCityNames } from '../catalogue/cities.ts'
import { news, newsTags } from '../catalogue/news.ts'
import { form, harness, type Harness } from '../test/harness.ts'
import { CITY_RADIUS_KM, coordinate, distanceKm } from './rules.ts'

type Row = Record<string, unknown>
/**
 * Turns a null RespData into an empty array, so a test that must tell null from a list looks at
 * RespData itself.
 */
const list = (body: { RespData: unknown }) => (body.RespData ?? []) as Row[]

/**
 * Finds an article the way a client would, from the tag list and then that tag's news. It relies
 * on the first tag having at least one article; with none, reading UUID throws and the calling
 * test fails.
 */
async function firstArticle(h: Harness): Promise<string> {
  const tags = await h.call({ method: 'GET', url: '/main/v1/nws/tag' })
  const first = list(tags.body)[0]!
  const items = await h.call({ method: 'GET', url: `/main/v1/nws/tag/${String(first.UUID)}` })
  return String(list(items.body)[0]!.UUID)
}

describe('home: banners, tags and news lists', () => {
  it('banners in order, each picture served under the image root', async () => {
    const h = await harness()
    const r = await h.call({ method: 'GET', url: '/main/v1/bnr/hm' })
    const rows = list(r.body)
    expect(rows).toHaveLength(banners.length)
    for (const b of rows) {
      // ImageFile is a path below the image root, so the base is put in front of it. The second
      // argument of `expect` names the picture that failed.
      const pic = await h.app.inject({ method: 'GET', url: `/main${String(b.ImageFile)}` })
      expect(pic.statusCode, String(b.ImageFile)).toBe(200)
    }
  })

  it('tags in display order; each tag lists its news; a tag without news answers null', async () => {
    const h = await harness()
    const r = await h.call({ method: 'GET', url: '/main/v1/nws/tag' })
    const tags = list(r.body)
    // This order also matters to the loop below, which pairs each answered tag with the catalogue
    // entry at the same index.
    expect(tags.map((t) => t.ValName)).toEqual(newsTags.map((t) => t.name))
    for (const [i, t] of tags.entries()) {
      const items = await h.call({ method: 'GET', url: `/main/v1/nws/tag/${String(t.UUID)}` })
      expect(items.body.StatusCode).toBe(200000)
      // Expects the titles in the order the catalogue holds them, so a list with the right
      // articles in another order fails.
      const want = news.filter((n) => n.tagKey === newsTags[i]!.key).map((n) => n.title)
      if (want.length === 0) expect(items.body.RespData).toBeNull()
      else expect(list(items.body).map((n) => n.NewsTitle)).toEqual(want)
      // Compares the whole set of keys, so an extra field, such as the article's text, fails as
      // surely as a missing one. Sorting makes the order of the keys irrelevant.
      for (const n of list(items.body)) expect(Object.keys(n).sort()).toEqual(['ImageFile', 'NewsSource', 'NewsTitle', 'UUID'])
    }
  })

  it('an unknown tag is refused with a message', async () => {
    const h = await harness()
    // The decoded id contains a quote and an OR condition. Bound as a value it matches no tag;
    // spliced into the SQL text it would change the condition.
    const r = await h.call({ method: 'GET', url: "/main/v1/nws/tag/x'%20OR%201=1--" })
    expect(r.body).toMatchObject({ StatusCode: 400004, StatusMsg: '该资讯分类不存在', RespData: null })
  })
})

describe('news article and collecting', () => {
  it('reads without a token (not collected); an unknown article is refused', async () => {
    const h = await harness()
    const id = await firstArticle(h)
    const r = await h.call({ method: 'GET', url: `/main/v1/nws/${id}`, headers: { token: '' } })
    expect(r.status).toBe(200)
    expect(r.body.RespData).toMatchObject({ UUID: id, NewsSource: expect.any(String), IsCollected: 0 })
    expect(String((r.body.RespData as Row).NewsText)).toContain('<p>')
    const missing = await h.call({ method: 'GET', url: '/main/v1/nws/nope' })
    expect(missing.body).toMatchObject({ StatusCode: 400004, StatusMsg: '该资讯不存在' })
  })

  it('a stale token reads as signed out rather than being refused', async () => {
    const h = await harness()
    const id = await firstArticle(h)
    // Reading treats a token without a live session like no token at all, whereas collecting,
    // tested next, answers 810 for one.
    const r = await h.call({ method: 'GET', url: `/main/v1/nws/${id}`, headers: { token: '0'.repeat(32) } })
    expect(r.status).toBe(200)
    expect((r.body.RespData as Row).IsCollected).toBe(0)
  })

  it('collecting needs a live token; it is idempotent and shows in IsCollected for that user only', async () => {
    const h = await harness()
    const id = await firstArticle(h)
    // Three ways of not being signed in: no token header, an empty one, and one that belongs to no
    // session.
    for (const token of [undefined, '', 'f'.repeat(32)]) {
      const r = await h.call({ method: 'POST', url: `/main/v1/nws/${id}/clct`, headers: token === undefined ? {} : { token } })
      expect(r.status).toBe(810)
    }
    const demo = await h.demoToken()
    // The second request must succeed like the first and add no row, which the count below checks.
    for (let i = 0; i < 2; i++) {
      const r = await h.call({ method: 'POST', url: `/main/v1/nws/${id}/clct`, headers: { token: demo } })
      expect(r.body.StatusCode).toBe(200000)
    }
    // Goes through `news` because the route knows the article by its uuid while `collections`
    // refers to it by its numeric id.
    expect((await h.db.one<{ n: number }>('SELECT count(*) AS n FROM collections c JOIN news n ON n.id = c.news_id WHERE n.uuid = ?', id))?.n).toBe(1)
    const mine = await h.call({ method: 'GET', url: `/main/v1/nws/${id}`, headers: { token: demo } })
    expect((mine.body.RespData as Row).IsCollected).toBe(1)
    // A second account shows that the flag depends on who is reading, not on whether anyone has
    // collected the article.
    const other = await h.signUp('13900139000')
    const theirs = await h.call({ method: 'GET', url: `/main/v1/nws/${id}`, headers: { token: other } })
    expect((theirs.body.RespData as Row).IsCollected).toBe(0)
  })

  it('collecting an unknown article is refused and stores nothing', async () => {
    const h = await harness()
    // Compared before and after instead of with zero, so the test holds whatever rows the harness
    // starts with.
    const count = async () => (await h.db.one<{ n: number }>('SELECT count(*) AS n FROM collections'))?.n
    const before = await count()
    const r = await h.call({ method: 'POST', url: '/main/v1/nws/nope/clct', headers: { token: await h.demoToken() } })
    expect(r.body).toMatchObject({ StatusCode: 400004, StatusMsg: '该资讯不存在' })
    expect(await count()).toBe(before)
  })
})

describe('city of a position', () => {
  const changsha = cities.find((c) => c.name === '长沙市')!

  // Each case builds the payload and headers that are spread into the request. The second sends
  // JSON text under the form content type, so the content type alone does not tell the server how
  // to read the body.
  it.each([
    ['form fields', (lat: number, lng: number) => form({ LocLat: String(lat), LocLng: String(lng) })],
    [
      'a JSON text body',
      (lat: number, lng: number) => ({
        payload: JSON.stringify({ LocLat: lat, LocLng: lng }),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
  ])('answers the nearest seeded city in CtyNm beside StatusCode (%s)', async (_, body) => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: '/second/v1/cty/loc', ...body(28.1941, 112.9823) })
    expect(r.body).toMatchObject({ StatusCode: 200000, CtyNm: '长沙市', RespData: null })
  })

  it('every seeded city is found from its own seat', async () => {
    const h = await harness()
    // A city is at distance 0 from its own seat, so another name here means that two cities share
    // a position or that the search picks wrongly.
    for (const c of cities) {
      const r = await h.call({ method: 'POST', url: '/second/v1/cty/loc', ...form({ LocLat: String(c.lat), LocLng: String(c.lng) }) })
      expect((r.body as unknown as Row).CtyNm, c.name).toBe(c.name)
    }
  })

  it('is served on the second base only', async () => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: '/main/v1/cty/loc', ...form({ LocLat: String(changsha.lat), LocLng: String(changsha.lng) }) })
    expect(r.status).toBe(404)
  })

  // The first two cases are valid coordinates too far from any city; the others are not acceptable
  // coordinates and get the other message. Plain `Number` would let some through: it reads '0x1c'
  // as 28, a possible latitude, and an empty string as 0.
  it.each([
    ['the middle of the Pacific', '0', '-160', '当前位置不在服务城市范围内'],
    ['Tokyo', '35.6812', '139.7671', '当前位置不在服务城市范围内'],
    ['missing fields', '', '', '定位坐标不正确'],
    ['words', 'north', 'east', '定位坐标不正确'],
    ['a latitude beyond 90', '91', '112.9', '定位坐标不正确'],
    ['a longitude beyond 180', '28.2', '181', '定位坐标不正确'],
    ['hexadecimal', '0x1c', '112.9', '定位坐标不正确'],
  ])('%s is refused with a clear message', async (_, LocLat, LocLng, msg) => {
    const h = await harness()
    const r = await h.call({ method: 'POST', url: '/second/v1/cty/loc', ...form({ LocLat, LocLng }) })
    expect(r.status).toBe(200)
    expect(r.body.StatusCode).not.toBe(200000)
    expect(r.body.StatusMsg).toBe(msg)
    // The key itself must be absent; a CtyNm of null would fail.
    expect('CtyNm' in r.body).toBe(false)
  })

  it('measures great-circle distances and reads coordinates strictly', () => {
    // A precision of -1 allows a difference of less than 5, so anything between 1063 and 1073 km
    // passes.
    expect(distanceKm({ lat: 39.904, lng: 116.407 }, { lat: 31.23, lng: 121.474 })).toBeCloseTo(1068, -1)
    expect(distanceKm(changsha, changsha)).toBe(0)
    expect(CITY_RADIUS_KM).toBeGreaterThan(100)
    // An exponent is accepted, so '1e1' gives 10. A blank string and 'Infinity' give null,
    // although `Number` would turn them into 0 and Infinity.
    expect([coordinate('28.2', 90), coordinate('-0.5', 90), coordinate('1e1', 90), coordinate(' ', 90), coordinate('Infinity', 90)]).toEqual([
      28.2,
      -0.5,
      10,
      null,
      null,
    ])
  })
})

describe('city lists', () => {
  it('"cty/hot" lists the hot cities in their order, "cty/l" every seeded city', async () => {
    const h = await harness()
    const hot = await h.call({ method: 'GET', url: '/main/v1/cty/hot' })
    expect(list(hot.body).map((c) => c.CityName)).toEqual(hotCityNames)
    const all = await h.call({ method: 'GET', url: '/main/v1/cty/l' })
    const rows = list(all.body)
    expect(rows.map((c) => c.CityName)).toEqual(cities.map((c) => c.name))
    expect(Object.keys(rows[0]!).sort()).toEqual(['CityName', 'UUID'])
  })

  // What the list answered when it was made on every request: the envelope of the table's rows.
  const madeNow = async (h: Harness) =>
    JSON.stringify({
      StatusCode: 200000,
      StatusMsg: '成功',
      RespData: (await h.db.all<{ uuid: string; name: string }>('SELECT uuid, name FROM cities ORDER BY sort, id')).map((c) => ({
        UUID: c.uuid,
        CityName: c.name,
      })),
    })

  // Each case pairs an Accept-Encoding header with the function that undoes the encoding. In the
  // last one deflate has the default weight of 1 and beats gzip at 0.5.
  it.each([
    ['none', undefined, (b: Buffer) => b],
    ['gzip', 'gzip, deflate, br', gunzipSync],
    ['x-gzip', 'x-gzip', gunzipSync],
    ['deflate', 'deflate, gzip;q=0.5', inflateSync],
  ])('"cty/l" in the %s encoding is the list made from the table, byte for byte', async (name, accept, decode) => {
    const h = await harness()
    // Asks twice, so that an answer kept from the first request is checked as well as a freshly
    // made one.
    for (let i = 0; i < 2; i++) {
      const r = await h.app.inject({ method: 'GET', url: '/main/v1/cty/l', headers: accept ? { 'accept-encoding': accept } : {} })
      // x-gzip is an old alias of gzip, and the answer is labelled with the plain name. Without an
      // Accept-Encoding header there must be no Content-Encoding at all.
      expect(r.headers['content-encoding']).toBe(name === 'none' ? undefined : name.replace('x-', ''))
      expect(decode(r.rawPayload).toString('utf8')).toBe(await madeNow(h))
    }
  })

  // The last column names a city to look up by position afterwards, or is null where only the list
  // is checked. The removal picks a city that no hospital refers to, so no hospital is left
  // pointing at a missing row.
  it.each([
    ['a renamed city', "UPDATE cities SET name = '新名市' WHERE id = (SELECT min(id) FROM cities)", '新名市'],
    ['a new city', "INSERT INTO cities (uuid, code, name, lat, lng, sort) VALUES ('new-city', '999999', '新城市', 30, 110, 0)", '新城市'],
    [
      'a removed city',
      'DELETE FROM cities WHERE id = (SELECT max(id) FROM cities WHERE id NOT IN (SELECT city_id FROM hospitals WHERE city_id IS NOT NULL))',
      null,
    ],
    ['a moved city', 'UPDATE cities SET sort = -1 WHERE id = (SELECT max(id) FROM cities)', null],
  ])('%s shows in the next "cty/l" and "cty/loc" answers', async (_, change, located) => {
    const h = await harness()
    // Asked before the change, so that a compressed answer has already been made and would show up
    // here if it were served again.
    const before = await h.app.inject({ method: 'GET', url: '/main/v1/cty/l', headers: { 'accept-encoding': 'gzip' } })
    // Writes straight to the table without going through a route, so the list has to reflect
    // changes however they are made.
    await h.db.run(change)
    const after = await h.app.inject({ method: 'GET', url: '/main/v1/cty/l', headers: { 'accept-encoding': 'gzip' } })
    expect(gunzipSync(after.rawPayload).toString('utf8')).toBe(await madeNow(h))
    // Guards against a statement that changed nothing: the list would then still match the table,
    // and the comparison above would pass without proving anything.
    expect(after.rawPayload.equals(before.rawPayload)).toBe(false)
    if (located) {
      // Takes the position from the changed row, so the request is made from that city's own seat
      // and must answer its new name.
      const { lat, lng } = (await h.db.one<{ lat: number; lng: number }>('SELECT lat, lng FROM cities WHERE name = ?', located))!
      const r = await h.call({ method: 'POST', url: '/second/v1/cty/loc', ...form({ LocLat: String(lat), LocLng: String(lng) }) })
      expect((r.body as unknown as Row).CtyNm).toBe(located)
    }
  })
})
