// The orders subsystem's requests.
import { path } from '@/service/paths'
import { num, rows, text } from '@/service/read'
import { get, post } from '@/service/request'

/** Cancels a registration order. */
export const cancelRegistration = (orderId: string) => post('second', path`my/ord/${orderId}/can`, { auth: true })

/** An unpaid order as the lists show it (the registration fields stay empty for prescriptions). */
export interface UnpaidOrder {
  OrdrUUID: string
  HospName: string
  DeptName: string
  DrTitle: string
  ItemTime: string
  /** Yuan, as sent. */
  OrdrCharge: number | null
  OrdrState: string
}

const unpaidOf = (o: Record<string, unknown>): UnpaidOrder | null => {
  const OrdrUUID = text(o.OrdrUUID)
  if (!OrdrUUID) return null
  return {
    OrdrUUID,
    HospName: text(o.HospName),
    DeptName: text(o.DeptName),
    DrTitle: text(o.DrTitle),
    ItemTime: text(o.ItemTime),
    OrdrCharge: num(o.OrdrCharge),
    OrdrState: text(o.OrdrState),
  }
}

/** The unpaid registrations; none comes as []. */
export const unpaidRegistrations = () => get('main', 'my/ord/reg/upy', { auth: true }, (d) => rows(d, unpaidOf))

/** The unpaid prescriptions; none comes as []. */
export const unpaidPrescriptions = () => get('second', 'my/ord/prs/upy', { auth: true }, (d) => rows(d, unpaidOf))
