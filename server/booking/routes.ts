// Booking: the hospital list of the booking menu, which the map screen uses
// too.
import { ok } from '../lib/reply.ts'
import { apiRoutes } from '../lib/routes.ts'
import { bookingStore, type HospitalRow } from './store.ts'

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

export default apiRoutes((api, ctx) => {
  const booking = bookingStore(ctx.db)
  api.get('reg/menu/hsp', (_req, reply) => ok(reply, booking.hospitals().map(hospitalRecord)), { bases: ['main', 'second'] })
})
