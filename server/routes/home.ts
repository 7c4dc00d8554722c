// The home tab, the city screen, the health news and the hospital list of the
// map screen: banners, news tags and articles, collecting an article, the
// city of a position, the hot and the full city lists, and the hospitals.
import type { FastifyReply } from 'fastify'
import type { AppContext } from '../context.ts'
import { fields } from '../lib/fields.ts'
import { Status, envelope, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param } from '../lib/routes.ts'
import { requireUser, tokenOf, userOfToken } from '../lib/session.ts'

/** A position farther than this from every city seat is outside the cities served. */
export const CITY_RADIUS_KM = 300

const EARTH_RADIUS_KM = 6371

interface CityRow {
  uuid: string
  name: string
  lat: number
  lng: number
}

interface HospitalRow {
  uuid: string
  name: string
  grade: string
  district: string
  si_type: string
  image_path: string
  gaode_lng: number
  gaode_lat: number
  baidu_lng: number
  baidu_lat: number
}

interface NewsRow {
  id: number
  uuid: string
  title: string
  source: string
  html: string
  image_path: string
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** The city whose seat is nearest, when it lies within the radius. */
export function nearestCity(ctx: AppContext, at: { lat: number; lng: number }): CityRow | null {
  const rows = ctx.db.prepare('SELECT uuid, name, lat, lng FROM cities ORDER BY sort, id').all() as CityRow[]
  let best: CityRow | null = null
  let bestKm = Infinity
  for (const c of rows) {
    const km = distanceKm(at, c)
    if (km < bestKm) [best, bestKm] = [c, km]
  }
  return bestKm <= CITY_RADIUS_KM ? best : null
}

/** A coordinate sent as a decimal number within its range, or null. */
export function coordinate(text: string, limit: number): number | null {
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/.test(text)) return null
  const n = Number(text)
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

/** A hospital as the booking menu lists it; all values are text. */
export function hospitalRecord(h: HospitalRow) {
  return {
    HospUUID: h.uuid,
    HospName: h.name,
    ImageFile: h.image_path,
    GrdLvlName: h.grade,
    AreaName: h.district,
    SiTypeName: h.si_type,
    GaodeLon: String(h.gaode_lng),
    GaodeLat: String(h.gaode_lat),
    BaiduLon: String(h.baidu_lng),
    BaiduLat: String(h.baidu_lat),
  }
}

const city = (c: { uuid: string; name: string }) => ({ UUID: c.uuid, CityName: c.name })

const NEWS_NOT_FOUND = '该资讯不存在'

export default apiRoutes((api, ctx) => {
  const newsById = (uuid: string) =>
    ctx.db.prepare('SELECT id, uuid, title, source, html, image_path FROM news WHERE uuid = ?').get(uuid) as NewsRow | undefined

  // ---------------------------------------------------------------- home

  api.get('bnr/hm', async (_req, reply) => {
    const rows = ctx.db.prepare('SELECT uuid, image_path FROM banners ORDER BY sort, id').all() as { uuid: string; image_path: string }[]
    return ok(reply, rows.map((b) => ({ UUID: b.uuid, ImageFile: b.image_path })))
  })

  api.get('nws/tag', async (_req, reply) => {
    const rows = ctx.db.prepare('SELECT uuid, name FROM news_tags ORDER BY sort, id').all() as { uuid: string; name: string }[]
    return ok(reply, rows.map((t) => ({ UUID: t.uuid, ValName: t.name })))
  })

  api.get('nws/tag/:id', async (req, reply) => {
    const tag = ctx.db.prepare('SELECT id FROM news_tags WHERE uuid = ?').get(param(req, 'id')) as { id: number } | undefined
    if (!tag) return fail(reply, Status.notFound, '该资讯分类不存在')
    const rows = ctx.db
      .prepare('SELECT id, uuid, title, source, html, image_path FROM news WHERE tag_id = ? ORDER BY sort, id')
      .all(tag.id) as NewsRow[]
    return ok(reply, rows.map((n) => ({ UUID: n.uuid, ImageFile: n.image_path, NewsTitle: n.title, NewsSource: n.source })))
  })

  // ---------------------------------------------------------------- news

  // Readable without signing in; a live token adds whether its user collected
  // the article. A missing or stale token reads as signed out, not as a refusal.
  api.get('nws/:id', async (req, reply) => {
    const n = newsById(param(req, 'id'))
    if (!n) return fail(reply, Status.notFound, NEWS_NOT_FOUND)
    const user = userOfToken(ctx, tokenOf(req))
    const collected =
      user !== null &&
      ctx.db.prepare('SELECT 1 FROM collections WHERE user_id = ? AND news_id = ?').get(user.id, n.id) !== undefined
    return ok(reply, {
      UUID: n.uuid,
      NewsTitle: n.title,
      NewsText: n.html,
      NewsSource: n.source,
      ImageFile: n.image_path,
      IsCollected: collected ? 1 : 0,
    })
  })

  // Collecting twice keeps one entry and answers success both times.
  api.post('nws/:id/clct', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const n = newsById(param(req, 'id'))
    if (!n) return fail(reply, Status.notFound, NEWS_NOT_FOUND)
    ctx.db
      .prepare('INSERT INTO collections (user_id, news_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, news_id) DO NOTHING')
      .run(user.id, n.id, ctx.now())
    return ok(reply, null, '收藏成功')
  })

  // ---------------------------------------------------------------- cities

  // The city of a position: the one whose seat is nearest. The name stands
  // beside StatusCode, not in RespData.
  api.post(
    'cty/loc',
    async (req, reply): Promise<FastifyReply> => {
      const f = fields(req)
      const lat = coordinate(f.text('LocLat'), 90)
      const lng = coordinate(f.text('LocLng'), 180)
      if (lat === null || lng === null) return fail(reply, Status.badInput, '定位坐标不正确')
      const found = nearestCity(ctx, { lat, lng })
      if (!found) return fail(reply, Status.notFound, '当前位置不在服务城市范围内')
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send({ ...envelope(Status.ok, '成功'), CtyNm: found.name })
    },
    { bases: ['second'] },
  )

  api.get('cty/hot', async (_req, reply) => {
    const rows = ctx.db.prepare('SELECT uuid, name FROM cities WHERE is_hot = 1 ORDER BY hot_rank, id').all() as CityRow[]
    return ok(reply, rows.map(city))
  })

  api.get('cty/l', async (_req, reply) => {
    const rows = ctx.db.prepare('SELECT uuid, name FROM cities ORDER BY sort, id').all() as CityRow[]
    return ok(reply, rows.map(city))
  })

  // ---------------------------------------------------------------- hospitals

  api.get(
    'reg/menu/hsp',
    async (_req, reply) => {
      const rows = ctx.db
        .prepare(
          `SELECT uuid, name, grade, district, si_type, image_path, gaode_lng, gaode_lat, baidu_lng, baidu_lat
           FROM hospitals ORDER BY sort, id`,
        )
        .all() as HospitalRow[]
      return ok(reply, rows.map(hospitalRecord))
    },
    { bases: ['main', 'second'] },
  )
})
