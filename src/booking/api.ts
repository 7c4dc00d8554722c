// The booking subsystem's requests: the hospitals (plain, by distance, by
// name), a hospital's card and department menu, a sub-department's doctors, a
// doctor's schedule, following a doctor, and the patients question asked on
// "立即预约". The catalogue is public (no token); the schedule sends the
// token when there is one (empty text otherwise), which decides DrIsFlw.
import type { Position } from '@/platform'
import { path } from '@/service/paths'
import { get, post } from '@/service/request'
import { departmentMenu, doctorRows, hospitalCard } from './departments'
import { hospitalRows, searchPath } from './hospitals'
import { confirmationPage, schedule } from './schedule'

/** The booking hospitals, without distances. */
export const hospitals = () => get('second', 'reg/menu/hsp', { auth: false }, (d) => hospitalRows(d, false))

/** The same hospitals with their distances from the phone's fix, nearest first. */
export const hospitalsNear = (fix: Position) =>
  post('second', 'reg/menu/hsp', { auth: false, json: { LocLat: fix.lat, LocLon: fix.lng } }, (d) => hospitalRows(d, true))

/** Hospitals whose name holds the text exactly as typed (it may be empty). */
export const findHospitals = (typed: string) => get('second', searchPath(typed), { auth: false }, (d) => hospitalRows(d, false))

/** The card of a hospital, or null. */
export const hospital = (id: string) => get('second', path`reg/menu/hsp/${id}`, { auth: false }, hospitalCard)

/** A hospital's two-level department menu. */
export const departments = (id: string) => get('second', path`reg/menu/hsp/${id}/dpt`, { auth: false }, departmentMenu)

/** The doctors of a sub-department. */
export const doctors = (subDepartmentId: string) => get('second', path`reg/menu/hsp/dpt/${subDepartmentId}`, { auth: false }, doctorRows)

/** A doctor's slots over the coming days, each with the doctor's data. */
export const doctorSchedule = (doctorId: string) => get('second', path`reg/menu/rsrc/${doctorId}/l`, { auth: true }, schedule)

/** Follows a doctor (no body). */
export const follow = (doctorId: string) => post('main', path`hsp/dr/${doctorId}/flw`, { auth: true })

/** Which confirmation "立即预约" leads to, by the user's patients: none at all or a list. */
export const patientsStep = () => get('second', 'usr/prt/l', { auth: true }, confirmationPage)
