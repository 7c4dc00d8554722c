// The booking confirmation's requests: the user's patients for the picker and
// the creation of the registration order. (The cards and the card payment of
// the new order are the payment panel's, in payment/.)
import { listOrNull, record, text } from '@/service/read'
import { get, post } from '@/service/request'

export interface PickerPatient {
  PrtnUUID: string
  PartnerName: string
}

/** The patients in answer order, or null when the answer holds none (the picker then has no option at all). */
export const bookingPatients = () =>
  get('second', 'usr/prt/l', { auth: true }, (d): PickerPatient[] | null => {
    if (d === null || d === undefined) return null
    const list = listOrNull(d) ?? []
    return list.flatMap((item) => {
      const o = record(item)
      return o && text(o.PrtnUUID) ? [{ PrtnUUID: text(o.PrtnUUID), PartnerName: text(o.PartnerName) }] : []
    })
  })

/** Creates the unpaid registration order of a slot for a patient; its identifier on success. */
export const createRegistration = (patient: string, slot: string) =>
  post('second', 'reg/', { auth: true, form: { PrtnUUID: patient, RsrcUUID: slot } }, (d) => text(d))
