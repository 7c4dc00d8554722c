// Booking: the hospital list (which the map screen reads too), with
// distances from the phone and a name search; a hospital's card and its
// two-level department menu; the doctors of a sub-department; a doctor's
// schedule over the coming days; following a doctor. Availability and
// stopped slots are read from the slots table on every request, so a booking
// made elsewhere shows at once.
import { coordinate } from '../home/index.ts'
import { chinaDate } from '../lib/dates.ts'
import { fields } from '../lib/fields.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param, query } from '../lib/routes.ts'
import { optionalUser } from '../lib/session.ts'
import { departmentMenu, distanceText, matchesSearch, nearestFirst, scheduleWindow, timeDescription } from './rules.ts'
import { yuan } from '../lib/money.ts'
import { bookingStore, extendSchedule, type HospitalRow } from './store.ts'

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

const HOSPITAL_NOT_FOUND = '该医院不存在'
const DEPARTMENT_NOT_FOUND = '该科室不存在'
const DOCTOR_NOT_FOUND = '该医生不存在'

export default apiRoutes((api, ctx) => {
  const booking = bookingStore(ctx.db)

  // A database kept over several days gets the new days' slots once a day;
  // the requests of that day wait for the one extension (a failed one is
  // tried again by the next request).
  let extension: { day: string; done: Promise<unknown> } | null = null
  const windowNow = async () => {
    const now = ctx.now()
    const today = chinaDate(now)
    if (extension?.day !== today) {
      const done = extendSchedule(ctx.db, now)
      const mine = { day: today, done }
      extension = mine
      done.catch(() => {
        if (extension === mine) extension = null
      })
    }
    await extension.done
    return scheduleWindow(now)
  }

  // ---------------------------------------------------------------- hospitals

  api.get('reg/menu/hsp', async (_req, reply) => ok(reply, (await booking.hospitals()).map(hospitalRecord)), { bases: ['main', 'second'] })

  // The phone's position fix (WGS-84) as LocLat/LocLon: the same hospitals,
  // nearest first, each with its distance as text.
  api.post(
    'reg/menu/hsp',
    async (req, reply) => {
      const f = fields(req)
      const lat = coordinate(f.text('LocLat'), 90)
      const lng = coordinate(f.text('LocLon'), 180)
      if (lat === null || lng === null) return fail(reply, Status.badInput, '定位坐标不正确')
      const rows = nearestFirst(await booking.hospitals(), { lat, lng }, (h) => ({ lat: h.gaode_lat, lng: h.gaode_lng }))
      return ok(
        reply,
        rows.map(({ item, km }) => ({ ...hospitalRecord(item), HospDistance: distanceText(km) })),
      )
    },
    { bases: ['second'] },
  )

  // Every word of the text must occur in the name; empty text lists every hospital.
  api.get(
    'reg/menu/hsp/find',
    async (req, reply) => {
      const typed = query(req, 'blur')
      return ok(reply, (await booking.hospitals()).filter((h) => matchesSearch(h.name, typed)).map(hospitalRecord))
    },
    { bases: ['second'] },
  )

  api.get(
    'reg/menu/hsp/:id',
    async (req, reply) => {
      const h = await booking.hospital(param(req, 'id'))
      if (!h) return fail(reply, Status.notFound, HOSPITAL_NOT_FOUND)
      return ok(reply, { ...hospitalRecord(h), HospAddress: h.address, HospPhone: h.phone })
    },
    { bases: ['second'] },
  )

  api.get(
    'reg/menu/hsp/:id/dpt',
    async (req, reply) => {
      const h = await booking.hospital(param(req, 'id'))
      if (!h) return fail(reply, Status.notFound, HOSPITAL_NOT_FOUND)
      const rows = (await booking.departmentsOf(h.id)).map((d) => ({ id: d.id, parentId: d.parent_id, uuid: d.uuid, name: d.name }))
      return ok(reply, departmentMenu(rows))
    },
    { bases: ['second'] },
  )

  // ---------------------------------------------------------------- doctors

  api.get(
    'reg/menu/hsp/dpt/:id',
    async (req, reply) => {
      const id = await booking.departmentId(param(req, 'id'))
      if (id === undefined) return fail(reply, Status.notFound, DEPARTMENT_NOT_FOUND)
      const { first, last } = await windowNow()
      return ok(
        reply,
        (await booking.doctorsOf(id, first, last)).map((d) => ({
          UUID: d.uuid,
          DoctorName: d.name,
          TitleName: d.title,
          DoctorExpert: d.expertise,
          ScheduleNum: d.open_slots,
        })),
      )
    },
    { bases: ['second'] },
  )

  // Every slot of the doctor in the coming days, each carrying the doctor's
  // data. Signed out (or with a stale token) DrIsFlw is 0.
  api.get(
    'reg/menu/rsrc/:id/l',
    async (req, reply) => {
      const d = await booking.doctor(param(req, 'id'))
      if (!d) return fail(reply, Status.notFound, DOCTOR_NOT_FOUND)
      const user = await optionalUser(req)
      const followed = user !== null && (await booking.isFollowing(user.id, d.id))
      const { first, last } = await windowNow()
      const doctor = {
        DocotrUUID: d.uuid,
        DrIsFlw: followed ? 1 : 0,
        HospImg: d.hospital_image,
        HospName: d.hospital_name,
        DoctorName: d.name,
        DeptName: d.department_name,
        GradeDsc: d.title,
        DoctorExpert: d.expertise,
        DoctorResume: d.career,
      }
      return ok(
        reply,
        (await booking.slotsOf(d.id, first, last)).map((s) => ({
          ...doctor,
          UUID: s.uuid,
          VisitTime: s.visit_date,
          TimeDsc: timeDescription(s.visit_date, s.time_dsc),
          RegCharge: yuan(s.fee_fen),
          AvlCount: s.avl_count,
          IsClosed: s.is_closed,
        })),
      )
    },
    { bases: ['second'] },
  )

  // Following twice keeps one entry and answers success both times.
  api.post(
    'hsp/dr/:id/flw',
    async (req, reply, user) => {
      const id = await booking.doctorId(param(req, 'id'))
      if (id === undefined) return fail(reply, Status.notFound, DOCTOR_NOT_FOUND)
      await booking.follow(user.id, id, ctx.now())
      return ok(reply, null, '关注成功')
    },
    { user: true },
  )
})
