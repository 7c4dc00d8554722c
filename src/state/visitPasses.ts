// The visit passes kept on the phone, so that the upcoming paid visits and
// their passes open without a network (at the hospital the signal is often
// poor). They are the only private data the app keeps besides the session:
// one key in the platform's store (`visitPass`), written only while signed in
// from the signed-in user's own answers, and removed at logout (which clears
// the store), at a refused token (810), at a new session, and visit by visit
// once the visit is over. Nothing else of a user's is stored for offline use.
import type { Prefs } from '@/platform'
import { Keys } from './keys'

/** One visit as its pass shows it: the paid list's row, its detail and its hospital. */
export interface VisitPass {
  OrdrUUID: string
  TcrdCode: string
  HospName: string
  DeptName: string
  DrTitle: string
  /** "候诊时间": the visit date and half-day */
  ItemTime: string
  OrdrState: string
  OrdrTime: string
  OrdrCharge: number | null
  /** When the visit's clinic ends: the pass is dropped then. */
  endsAt: number
  /** When the row and the detail were last answered by the backend. */
  savedAt: number
  // The registration detail ('' until it has been answered).
  OrderCode: string
  DrName: string
  PtntName: string
  FetchState: string
  // The hospital ('' until known).
  HospAddress: string
  GaodeLon: string
  GaodeLat: string
  BaiduLon: string
  BaiduLat: string
}

export interface StoredPasses {
  /** When the paid list was last answered. */
  savedAt: number
  passes: VisitPass[]
}

const TEXT_FIELDS = [
  'OrdrUUID',
  'TcrdCode',
  'HospName',
  'DeptName',
  'DrTitle',
  'ItemTime',
  'OrdrState',
  'OrdrTime',
  'OrderCode',
  'DrName',
  'PtntName',
  'FetchState',
  'HospAddress',
  'GaodeLon',
  'GaodeLat',
  'BaiduLon',
  'BaiduLat',
] as const

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function passOf(v: unknown): VisitPass | null {
  if (typeof v !== 'object' || v === null) return null
  const o = v as Record<string, unknown>
  if (typeof o.OrdrUUID !== 'string' || o.OrdrUUID === '' || !finite(o.endsAt) || !finite(o.savedAt)) return null
  const pass = { endsAt: o.endsAt, savedAt: o.savedAt, OrdrCharge: finite(o.OrdrCharge) ? o.OrdrCharge : null } as VisitPass
  for (const f of TEXT_FIELDS) pass[f] = typeof o[f] === 'string' ? o[f] : ''
  return pass
}

function write(prefs: Prefs, stored: StoredPasses): void {
  if (stored.passes.length === 0) prefs.remove(Keys.visitPass)
  else prefs.set(Keys.visitPass, JSON.stringify(stored))
}

/**
 * The stored passes whose visits are not over at `now` (the over ones are
 * removed from the store as they are read); null when none is kept. A value
 * that does not read is removed.
 */
export function readVisitPasses(prefs: Prefs, now: number): StoredPasses | null {
  const raw = prefs.get(Keys.visitPass)
  if (raw === null) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    parsed = null
  }
  const o = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : null
  if (!o || !finite(o.savedAt) || !Array.isArray(o.passes)) {
    prefs.remove(Keys.visitPass)
    return null
  }
  const all = o.passes.map(passOf).filter((x): x is VisitPass => x !== null)
  const live = all.filter((x) => now < x.endsAt)
  const stored = { savedAt: o.savedAt, passes: live }
  if (live.length !== o.passes.length) write(prefs, stored)
  return live.length > 0 ? stored : null
}

/** One stored pass by its order, if its visit is not over. */
export function readVisitPass(prefs: Prefs, order: string, now: number): VisitPass | null {
  return readVisitPasses(prefs, now)?.passes.find((x) => x.OrdrUUID === order) ?? null
}

/** Replaces the stored passes with these (the paid list just answered); none removes the key. */
export function writeVisitPasses(prefs: Prefs, savedAt: number, passes: VisitPass[]): void {
  write(prefs, { savedAt, passes })
}

/** Updates one stored pass (its detail or hospital came); a pass no longer stored is not added back. */
export function updateVisitPass(prefs: Prefs, pass: VisitPass, now: number): void {
  const stored = readVisitPasses(prefs, now)
  if (!stored || !stored.passes.some((x) => x.OrdrUUID === pass.OrdrUUID)) return
  write(prefs, { ...stored, passes: stored.passes.map((x) => (x.OrdrUUID === pass.OrdrUUID ? pass : x)) })
}

/** Removes one stored pass: the backend no longer lists a visit to come for it. */
export function dropVisitPass(prefs: Prefs, order: string, now: number): void {
  const stored = readVisitPasses(prefs, now)
  if (stored) write(prefs, { ...stored, passes: stored.passes.filter((x) => x.OrdrUUID !== order) })
}

/** Removes every stored pass: a refused token, a new session. Logout clears the whole store anyway. */
export function forgetVisitPasses(prefs: Prefs): void {
  prefs.remove(Keys.visitPass)
}
