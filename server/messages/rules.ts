// Message wording: the welcome message of a new account, and the notices the
// booking and payment flows leave.
//
// What a new account finds among its messages: one welcome message, unread,
// under the system-message type, worded as the catalogue's first system
// message.
import { lastFour } from '../../common/rules/payCard.ts'
import { yuanText } from '../lib/money.ts'
import { messageTypes } from '../catalogue/messages.ts'

export const WELCOME_TYPE_KEY = 'system'
const fromCatalogue = messageTypes.find((t) => t.key === WELCOME_TYPE_KEY)?.messages[0]
export const welcomeMessage = fromCatalogue ?? {
  title: '欢迎使用澄禾汇',
  text: '欢迎您注册澄禾汇！在这里您可以预约挂号、查看健康档案、管理澄禾卡并在线支付。',
}

// ---------------------------------------------------------------- booking notices
// The messages the booking and payment flows leave for a user: a registration
// made, paid or cancelled. Each names the type it is filed under (by
// message_types.key) and reads as a notice from the platform; the flows file
// them with await messagesStore(t).postNotice(userId, notice, now), in the
// transaction that makes the change they report.

export interface Visit {
  hospital: string
  department: string
  doctor: string
  /** The doctor's professional title, e.g. "主任医师". */
  doctorTitle: string
  /** Visit date as the slot shows it, e.g. "2024-05-08". */
  visitDate: string
  /** The slot's half-day, e.g. "上午". */
  timeDsc: string
  patient: string
}

export interface Notice {
  typeKey: 'registration' | 'payment'
  title: string
  text: string
}

const who = (v: Visit) => `${v.hospital}${v.department}${v.doctor}${v.doctorTitle}`
const when = (v: Visit) => `${v.visitDate}${v.timeDsc}`

/** A registration order was created; it waits for payment. */
export function registeredNotice(v: Visit, feeFen: number, payMinutes: number): Notice {
  return {
    typeKey: 'registration',
    title: '挂号成功',
    text:
      `您已成功预约${who(v)}${when(v)}的号源，就诊人：${v.patient}。` + `请在${payMinutes}分钟内支付挂号费${yuanText(feeFen)}元，逾期未支付的订单将自动取消。`,
  }
}

/** An order was paid from a treatment card. */
export function paidNotice(v: Visit, amountFen: number, cardCode: string): Notice {
  const tail = lastFour(cardCode)
  return {
    typeKey: 'payment',
    title: '支付成功',
    text: `您已使用尾号${tail}的澄禾卡成功支付${who(v)}的挂号费${yuanText(amountFen)}元。` + `请于${when(v)}携带身份证件按时就诊，可在“我的挂号”中查看订单。`,
  }
}

/** A registration was cancelled; `refundFen` is what goes back to the card (0: nothing, or it was never paid). */
export function cancelledNotice(v: Visit, refundFen: number): Notice {
  const refund = refundFen > 0 ? `挂号费${yuanText(refundFen)}元将原路退回您的澄禾卡。` : ''
  return {
    typeKey: 'registration',
    title: '取消成功',
    text: `您预约的${who(v)}${when(v)}门诊已取消，就诊人：${v.patient}。${refund}`,
  }
}
