// The booking catalogue's rules: distances from the phone to a hospital and
// their text, the hospital search, the two-level department menu, the days a
// doctor's schedule shows and the texts of a slot's day, and the plan of a
// doctor's slots on a date (the seed's week and every day added later).
import { createHash } from 'node:crypto'
import { distanceKm } from '../home/index.ts'
import { chinaDate } from '../lib/dates.ts'
import type { ClinicState, HalfDay, SeedDoctor } from '../catalogue/types.ts'

export interface LatLng {
  lat: number
  lng: number
}

// GCJ-02 (the AMap coordinates the hospitals are kept in) from WGS-84 (what a
// phone's position fix reports): the published offset on the Krasovsky
// ellipsoid, applied inside China only.
const KRASOVSKY_A = 6378245.0
const KRASOVSKY_EE = 0.00669342162296594323

function outOfChina(p: LatLng): boolean {
  return p.lng < 72.004 || p.lng > 137.8347 || p.lat < 0.8293 || p.lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

export function wgs84ToGcj02(p: LatLng): LatLng {
  if (outOfChina(p)) return { ...p }
  const rad = Math.PI / 180
  let dLat = offsetLat(p.lng - 105.0, p.lat - 35.0)
  let dLng = offsetLng(p.lng - 105.0, p.lat - 35.0)
  const radLat = p.lat * rad
  let magic = Math.sin(radLat)
  magic = 1 - KRASOVSKY_EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((KRASOVSKY_A * (1 - KRASOVSKY_EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((KRASOVSKY_A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { lat: p.lat + dLat, lng: p.lng + dLng }
}

/**
 * A distance as the hospital list shows it: whole metres under a kilometre
 * ("860m"), one decimal under 100 km ("1.2km", "12.0km"), whole kilometres
 * beyond ("215km").
 */
export function distanceText(km: number): string {
  const metres = Math.round(km * 1000)
  if (metres < 1000) return `${Math.max(0, metres)}m`
  const tenths = Math.round(km * 10) / 10
  if (tenths < 100) return `${tenths.toFixed(1)}km`
  return `${Math.round(km)}km`
}

/**
 * Items with their distance from a phone's WGS-84 position, nearest first
 * (equal distances keep their order). `at` of each item is in GCJ-02.
 */
export function nearestFirst<T>(items: readonly T[], phone: LatLng, at: (item: T) => LatLng): { item: T; km: number }[] {
  const from = wgs84ToGcj02(phone)
  return items
    .map((item, i) => ({ item, km: distanceKm(from, at(item)), i }))
    .sort((a, b) => a.km - b.km || a.i - b.i)
    .map(({ item, km }) => ({ item, km }))
}

/** Text folded for matching: full-width forms to ASCII, letters to lower case. */
const fold = (s: string) => s.normalize('NFKC').toLowerCase()

/**
 * Whether a hospital name matches the search text: every word of the text
 * (split at white space) occurs in the name. Empty text matches every name.
 * The text is matched as text, never as a pattern.
 */
export function matchesSearch(name: string, typed: string): boolean {
  const words = fold(typed)
    .split(/\s+/)
    .filter((w) => w !== '')
  const folded = fold(name)
  return words.every((w) => folded.includes(w))
}

export interface DepartmentRow {
  id: number
  parentId: number | null
  uuid: string
  name: string
}

export interface MenuEntry {
  UUID: string
  Name: string
  SubMenu: { UUID: string; Name: string }[]
}

/**
 * The two-level menu from department rows already in display order: each
 * first-level department with its sub-departments (an empty SubMenu when it
 * has none). A row whose parent is not a first-level row is left out.
 */
export function departmentMenu(rows: readonly DepartmentRow[]): MenuEntry[] {
  const menu: MenuEntry[] = []
  const byId = new Map<number, MenuEntry>()
  for (const r of rows) {
    if (r.parentId !== null) continue
    const entry = { UUID: r.uuid, Name: r.name, SubMenu: [] }
    menu.push(entry)
    byId.set(r.id, entry)
  }
  for (const r of rows) {
    if (r.parentId === null) continue
    byId.get(r.parentId)?.SubMenu.push({ UUID: r.uuid, Name: r.name })
  }
  return menu
}

/** How many days ahead a doctor's schedule reaches; the seed fills them. */
export const SLOT_DAYS = 7

/**
 * The visit dates a schedule shows at `now`: from the next day (China time)
 * through SLOT_DAYS days ahead, as YYYY-MM-DD.
 */
export function scheduleWindow(now: number): { first: string; last: string } {
  return { first: chinaDate(now, 1), last: chinaDate(now, SLOT_DAYS) }
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

/** The weekday of a calendar date written YYYY-MM-DD ("周二"). */
export function weekdayOf(date: string): string {
  const [y, m, d] = date.split('-').map(Number)
  const day = new Date(Date.UTC(y ?? 1970, (m ?? 1) - 1, d ?? 1)).getUTCDay()
  return WEEKDAYS[day] ?? ''
}

/** The time description a slot shows after its date: weekday and half-day ("周二 上午"). */
export function timeDescription(date: string, halfDay: string): string {
  return `${weekdayOf(date)} ${halfDay}`
}

// ---------------------------------------------------------------- slot plan

export interface SlotPlan {
  timeDsc: HalfDay
  total: number
  available: number
  closed: boolean
}

export const HALF_DAYS: readonly HalfDay[] = ['上午', '下午']

/** A number in [0, 1) fixed by its text. */
function draw(text: string): number {
  return createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32
}

/** A fixed open half-day keeps this many numbers at least, so that bookings the seed makes leave it open. */
const FIXED_OPEN_LEAST = 5

function slotOf(doctorKey: string, date: string, timeDsc: HalfDay, state: ClinicState, least = 1): SlotPlan {
  const total = 10 + Math.floor(draw(`${doctorKey}|${date}|${timeDsc}|n`) * 21)
  const drawn = 1 + Math.floor(draw(`${doctorKey}|${date}|${timeDsc}|a`) * total)
  const available = state === 'full' ? 0 : Math.max(least, drawn)
  return { timeDsc, total, available, closed: state === 'stopped' }
}

/**
 * The slots of one doctor on one date. `day` counts from the seed day (1 =
 * the day after); it picks the doctor's fixed first days, and is null for
 * dates added later, which always follow the drawn plan.
 */
export function planSlots(doctor: Pick<SeedDoctor, 'key' | 'clinic' | 'firstDays'>, date: string, day: number | null): SlotPlan[] {
  if (doctor.clinic === 'none') return []
  const fixed = day === null ? undefined : doctor.firstDays?.[day - 1]
  if (fixed) {
    return HALF_DAYS.flatMap((h) => {
      const state = fixed[h]
      return state ? [slotOf(doctor.key, date, h, state, FIXED_OPEN_LEAST)] : []
    })
  }
  return HALF_DAYS.flatMap((h) => {
    const r = draw(`${doctor.key}|${date}|${h}`)
    if (r < 0.15) return [] // no clinic that half-day
    const state: ClinicState = r > 0.85 ? 'full' : r < 0.22 ? 'stopped' : 'open'
    return [slotOf(doctor.key, date, h, state)]
  })
}
