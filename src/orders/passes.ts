// The visit passes of the paid registrations: which visits have one (paid or
// cancelled, and not over), how a pass is completed from the backend (the
// registration detail, the hospital's address and map positions), and the
// paid list that falls back to the passes kept on the phone when it gets no
// answer. The store itself is state/visitPasses.ts.
import { ref } from 'vue'
import { apiopenwin } from '@/shell/openers'
import type { Screen } from '@/shell/screen'
import { Keys } from '@/state/keys'
import { readVisitPasses, updateVisitPass, writeVisitPasses, type VisitPass } from '@/state/visitPasses'
import { type OrderRow, type PassHospital, paidRegistrationList, passHospitalAddress, passHospitals, registrationDetail } from './api'
import { visitOver, visitTimeOf } from './visitTime'

const SILENT = { failed: 'silent', refused: 'silent' } as const

/** Whether a paid-list row's visit is still to come (its pass is offered and kept). */
export function upcoming(o: Pick<OrderRow, 'ItemTime'>, now: number): boolean {
  const v = visitTimeOf(o.ItemTime)
  return v !== null && !visitOver(v, now)
}

const NO_DETAIL = { OrderCode: '', DrName: '', PtntName: '', FetchState: '' }
const NO_HOSPITAL = { HospAddress: '', GaodeLon: '', GaodeLat: '', BaiduLon: '', BaiduLat: '' }

/** The pass of a paid-list row, keeping what an earlier pass of it knew; null when the visit is over or has no date. */
export function passOfRow(o: OrderRow, now: number, earlier: VisitPass | undefined): VisitPass | null {
  const v = visitTimeOf(o.ItemTime)
  if (!v || visitOver(v, now)) return null
  const known = earlier && earlier.HospName === o.HospName ? earlier : undefined
  return {
    ...NO_DETAIL,
    ...NO_HOSPITAL,
    ...(earlier ? { OrderCode: earlier.OrderCode, DrName: earlier.DrName, PtntName: earlier.PtntName, FetchState: earlier.FetchState } : {}),
    ...(known
      ? { HospAddress: known.HospAddress, GaodeLon: known.GaodeLon, GaodeLat: known.GaodeLat, BaiduLon: known.BaiduLon, BaiduLat: known.BaiduLat }
      : {}),
    OrdrUUID: o.OrdrUUID,
    TcrdCode: o.TcrdCode,
    HospName: o.HospName,
    DeptName: o.DeptName,
    DrTitle: o.DrTitle,
    ItemTime: o.ItemTime,
    OrdrState: o.OrdrState,
    OrdrTime: o.OrdrTime,
    OrdrCharge: o.OrdrCharge,
    endsAt: v.end,
    savedAt: now,
  }
}

/** A stored pass as a paid-list row. */
export const rowOfPass = (x: VisitPass): OrderRow => ({
  OrdrUUID: x.OrdrUUID,
  TcrdCode: x.TcrdCode,
  HospName: x.HospName,
  DeptName: x.DeptName,
  DrTitle: x.DrTitle,
  ItemTime: x.ItemTime,
  OrdrCharge: x.OrdrCharge,
  OrdrState: x.OrdrState,
  OrdrTime: x.OrdrTime,
})

/** The hospitals of one refresh: the list asked for once, each address once. */
export function hospitalLookup(screen: Screen) {
  let list: Promise<PassHospital[] | undefined> | null = null
  const addresses = new Map<string, Promise<string | undefined>>()
  return {
    async find(name: string): Promise<PassHospital | null> {
      list ??= screen.ask(passHospitals(), SILENT)
      return (await list)?.find((h) => h.HospName === name) ?? null
    },
    address(id: string): Promise<string | undefined> {
      let a = addresses.get(id)
      if (!a) addresses.set(id, (a = screen.ask(passHospitalAddress(id), SILENT)))
      return a
    },
  }
}

/**
 * Completes a pass from the backend: the registration detail and the
 * hospital. Answers the pass as far as the answers went (a part that got
 * none keeps what the pass knew) and whether the detail answered.
 */
export async function completePass(screen: Screen, pass: VisitPass, hospitals = hospitalLookup(screen)): Promise<{ pass: VisitPass; fresh: boolean }> {
  const [detail, hospital] = await Promise.all([screen.ask(registrationDetail(pass.OrdrUUID), SILENT), hospitals.find(pass.HospName)])
  let out = pass
  if (detail) {
    out = {
      ...out,
      OrderCode: detail.OrderCode,
      DrName: detail.DrName,
      PtntName: detail.PtntName,
      FetchState: detail.FetchState,
      OrdrState: detail.OrdrState || out.OrdrState,
      OrdrCharge: detail.OrdrCharge ?? out.OrdrCharge,
      savedAt: screen.platform.clock.now(),
    }
  }
  if (hospital) {
    const address = hospital.HospUUID ? await hospitals.address(hospital.HospUUID) : undefined
    out = {
      ...out,
      HospAddress: address ?? out.HospAddress,
      GaodeLon: hospital.GaodeLon,
      GaodeLat: hospital.GaodeLat,
      BaiduLon: hospital.BaiduLon,
      BaiduLat: hospital.BaiduLat,
    }
  }
  return { pass: out, fresh: detail !== undefined }
}

/**
 * Keeps the upcoming visits of a paid answer on the phone, then completes
 * each pass from the backend in the background (answers that do not come
 * leave what the phone knew).
 */
export async function keepPasses(screen: Screen, list: OrderRow[]): Promise<void> {
  const { prefs, clock } = screen.platform
  const now = clock.now()
  const earlier = new Map((readVisitPasses(prefs, now)?.passes ?? []).map((x) => [x.OrdrUUID, x]))
  const passes = list.map((o) => passOfRow(o, now, earlier.get(o.OrdrUUID))).filter((x): x is VisitPass => x !== null)
  writeVisitPasses(prefs, now, passes)
  const hospitals = hospitalLookup(screen)
  await Promise.all(
    passes.map(async (x) => {
      const { pass } = await completePass(screen, x, hospitals)
      updateVisitPass(prefs, pass, clock.now())
    }),
  )
}

/**
 * My registrations' paid list with its passes: the backend's answer (its
 * upcoming visits kept on the phone), or, when no answer comes, the visits
 * kept from the last one, marked with when that was (`offlineSince`).
 */
export function usePaidWithPasses(screen: Screen) {
  const { platform: p, keys } = screen
  const offlineSince = ref<number | null>(null)

  async function load(): Promise<OrderRow[] | undefined> {
    const r = await screen.request(paidRegistrationList())
    if (r.kind === 'succeeded') {
      offlineSince.value = null
      void keepPasses(screen, r.data)
      return r.data
    }
    // A refusal is an answer: the kept passes are for a missing network only (810 has removed them).
    const stored = r.kind === 'failed' ? readVisitPasses(p.prefs, p.clock.now()) : null
    if (!stored) return undefined
    offlineSince.value = stored.savedAt
    return stored.passes.map(rowOfPass)
  }

  /** "就诊凭证": the pass of that registration. */
  function open(o: OrderRow) {
    keys.set(Keys.playid, o.OrdrUUID)
    apiopenwin(p, 'visit_pass', '就诊凭证')
  }

  return { load, offlineSince, offered: (o: OrderRow) => upcoming(o, p.clock.now()), open }
}
