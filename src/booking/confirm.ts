// The booking confirmation's rules: the slot summary of its two screens, the
// picker's placeholder, and what each answer of "reg/" leads to.
import { moneyText } from '@/rules/money'
import type { BookingHandOver } from '@/state/keys'

/** The picker's first option; its value is the same text. */
export const PLACEHOLDER = '请选择'

/** The rows of `option_people` below the picker, label and value, from the hand-over keys. */
export function confirmRows(h: BookingHandOver): [string, string][] {
  return [
    ['就诊医院', h.hospital],
    ['就诊科室', h.department],
    ['就诊医生', h.doctor],
    ['医生职称', h.title],
    ['医事服务费', moneyText(h.fee)],
    ['就诊日期', `${h.date}   ${h.time}`],
  ]
}

/** The rows of `perfect` below its "请完善" row (no date row; the title row reads "就诊职称"). */
export function perfectRows(h: BookingHandOver): [string, string][] {
  return [
    ['就诊医院', h.hospital],
    ['就诊科室', h.department],
    ['就诊医生', h.doctor],
    ['就诊职称', h.title],
    ['医事服务费', moneyText(h.fee)],
  ]
}

/** The label of the fee row, shown in the highlight colour. */
export const FEE_ROW = '医事服务费'

export type RegistrationReaction =
  /** 200000: the order exists unpaid; show the payment panel. */
  | 'pay'
  /** 200030: a treatment card is needed first; open the card application. */
  | 'apply-card'
  /** 200044, 200055: open the unpaid registrations; the next back tap returns to the main window. */
  | 'registrations'
  /** Any other refusal: the user stays on the screen. */
  | 'stay'

export function reactionTo(code: number | string): RegistrationReaction {
  switch (String(code).trim()) {
    case '200000':
      return 'pay'
    case '200030':
      return 'apply-card'
    case '200044':
    case '200055':
      return 'registrations'
    default:
      return 'stay'
  }
}

/** How long the payment panel's countdown runs from the tap on "提交". */
export const PAY_WINDOW_MS = 600_000
