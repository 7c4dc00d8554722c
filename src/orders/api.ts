// The orders subsystem's requests.
import { path } from '@/service/paths'
import { num, record, rows, text } from '@/service/read'
import type { Base } from '@/service/api'
import { get, post } from '@/service/request'

/** Cancels a registration order. */
export const cancelRegistration = (orderId: string) => post('second', path`my/ord/${orderId}/can`, { auth: true })

// ---------------------------------------------------------------- order lists and details

/** An order as the paid and unpaid lists show it; fields a kind does not send stay empty. */
export interface OrderRow {
  OrdrUUID: string
  TcrdCode: string
  HospName: string
  DeptName: string
  DrTitle: string
  ItemTime: string
  /** Yuan, as sent. */
  OrdrCharge: number | null
  OrdrState: string
  /** When the order was created, local date and time text. */
  OrdrTime: string
}

const orderOf = (o: Record<string, unknown>): OrderRow | null => {
  const OrdrUUID = text(o.OrdrUUID)
  if (!OrdrUUID) return null
  return {
    OrdrUUID,
    TcrdCode: text(o.TcrdCode),
    HospName: text(o.HospName),
    DeptName: text(o.DeptName),
    DrTitle: text(o.DrTitle),
    ItemTime: text(o.ItemTime),
    OrdrCharge: num(o.OrdrCharge),
    OrdrState: text(o.OrdrState),
    OrdrTime: text(o.OrdrTime),
  }
}

/** One of the four order lists, read row by row; none comes as []. */
const orderList = (base: Base, url: string) => get(base, url, { auth: true }, (d) => rows(d, orderOf))

export const paidRegistrationList = () => orderList('main', 'my/ord/reg/py')
export const unpaidRegistrationList = () => orderList('main', 'my/ord/reg/upy')
export const paidPrescriptionList = () => orderList('second', 'my/ord/prs/py')
export const unpaidPrescriptionList = () => orderList('second', 'my/ord/prs/upy')

/** The registration detail's fields, as text; `OrdrCharge` as sent. */
export interface RegistrationDetail {
  OrderCode: string
  HospName: string
  DeptName: string
  DrTitle: string
  DrName: string
  OrdrTime: string
  PtntName: string
  OrdrCharge: number | null
  OrdrState: string
  TcrdType: string
  PayState: string
  PayTime: string
  FetchState: string
}

export const registrationDetail = (order: string) =>
  get('main', path`my/ord/${order}`, { auth: true }, (d): RegistrationDetail | null => {
    const o = record(d)
    if (!o) return null
    const t = (k: keyof RegistrationDetail) => text(o[k])
    return {
      OrderCode: t('OrderCode'),
      HospName: t('HospName'),
      DeptName: t('DeptName'),
      DrTitle: t('DrTitle'),
      DrName: t('DrName'),
      OrdrTime: t('OrdrTime'),
      PtntName: t('PtntName'),
      OrdrCharge: num(o.OrdrCharge),
      OrdrState: t('OrdrState'),
      TcrdType: t('TcrdType'),
      PayState: t('PayState'),
      PayTime: t('PayTime'),
      FetchState: t('FetchState'),
    }
  })

/** The registration notice text, exactly as sent (public). */
export const registrationNotice = () => get('main', 'usr/ntc', { auth: false }, (d) => text(d))

export interface DrugItem {
  DrugName: string
  DrugType: string
  DrugCount: string
  UnitPrice: number | null
  TotalPrice: number | null
}

export interface PrescriptionDetail {
  OrdrUUID: string
  HospName: string
  DrTitle: string
  /** Yuan, a number or its text as sent (the detail row shows it unrounded). */
  OrdrCharge: number | string
  PtntName: string
  OrdrState: string
  DrugItems: DrugItem[]
}

/** Reads a prescription detail's RespData: null when it holds none. */
export function prescriptionOf(d: unknown): PrescriptionDetail | null {
  const o = record(d)
  if (!o) return null
  const charge = o.OrdrCharge
  return {
    OrdrUUID: text(o.OrdrUUID),
    HospName: text(o.HospName),
    DrTitle: text(o.DrTitle),
    OrdrCharge: typeof charge === 'number' && Number.isFinite(charge) ? charge : text(charge),
    PtntName: text(o.PtntName),
    OrdrState: text(o.OrdrState),
    DrugItems: rows(o.DrugItems, (i) => ({
      DrugName: text(i.DrugName),
      DrugType: text(i.DrugType),
      DrugCount: text(i.DrugCount),
      UnitPrice: num(i.UnitPrice),
      TotalPrice: num(i.TotalPrice),
    })),
  }
}

/** "ord/1" details a paid prescription, "ord/2" an unpaid one (JSON text body). */
export const prescriptionDetail = (paid: boolean, order: string) =>
  post('second', paid ? 'ord/1' : 'ord/2', { auth: true, json: { OrdrUUID: order } }, prescriptionOf)

// ---------------------------------------------------------------- the visit pass's hospital

/** A hospital as the pass needs it: found by name in the hospital list, with both map positions. */
export interface PassHospital {
  HospUUID: string
  HospName: string
  GaodeLon: string
  GaodeLat: string
  BaiduLon: string
  BaiduLat: string
}

/** The hospital list of the map screen (public), read for the pass's map positions. */
export const passHospitals = () =>
  get('main', 'reg/menu/hsp', { auth: false }, (d) =>
    rows(d, (o): PassHospital | null =>
      text(o.HospName)
        ? {
            HospUUID: text(o.HospUUID),
            HospName: text(o.HospName),
            GaodeLon: text(o.GaodeLon),
            GaodeLat: text(o.GaodeLat),
            BaiduLon: text(o.BaiduLon),
            BaiduLat: text(o.BaiduLat),
          }
        : null,
    ),
  )

/** One hospital's card (public): the pass reads its address. */
export const passHospitalAddress = (hospital: string) => get('second', path`reg/menu/hsp/${hospital}`, { auth: false }, (d) => text(record(d)?.HospAddress))
