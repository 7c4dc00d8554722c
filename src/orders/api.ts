// The orders subsystem's requests.
import { path } from '@/service/paths'
import { post } from '@/service/request'

/** Cancels a registration order. */
export const cancelRegistration = (orderId: string) => post('second', path`my/ord/${orderId}/can`, { auth: true })
