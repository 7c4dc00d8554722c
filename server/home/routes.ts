// The home tab and the city screen: banners, the city of a position, the hot
// and the full city lists.
import { fields } from '../lib/fields.ts'
import { Status, envelope, fail, ok } from '../lib/reply.ts'
import { finishedAnswer, sendFinished, versioned } from '../lib/kept.ts'
import { apiRoutes } from '../lib/routes.ts'
import { coordinate, nearestCity } from './rules.ts'
import { homeStore } from './store.ts'

const city = (c: { uuid: string; name: string }) => ({ UUID: c.uuid, CityName: c.name })

export default apiRoutes((api, ctx) => {
  const home = homeStore(ctx.db)
  // The city list is read by every phone and changes almost never: its rows
  // and its finished answer are kept until the list's version moves.
  const cities = versioned(home.citiesVersion, home.cities)
  const cityList = versioned(home.citiesVersion, async () => finishedAnswer((await cities()).map(city)))

  api.get('bnr/hm', async (_req, reply) =>
    ok(
      reply,
      (await home.banners()).map((b) => ({ UUID: b.uuid, ImageFile: b.image_path })),
    ),
  )

  // The city of a position: the one whose seat is nearest. The name stands
  // beside StatusCode, not in RespData.
  api.post(
    'cty/loc',
    async (req, reply) => {
      const f = fields(req)
      const lat = coordinate(f.text('LocLat'), 90)
      const lng = coordinate(f.text('LocLng'), 180)
      if (lat === null || lng === null) return fail(reply, Status.badInput, '定位坐标不正确')
      const found = nearestCity(await cities(), { lat, lng })
      if (!found) return fail(reply, Status.notFound, '当前位置不在服务城市范围内')
      return reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send({ ...envelope(Status.ok, '成功'), CtyNm: found.name })
    },
    { bases: ['second'] },
  )

  api.get('cty/hot', async (_req, reply) => ok(reply, (await home.hotCities()).map(city)))
  api.get('cty/l', async (req, reply) => sendFinished(req, reply, await cityList()))
})
