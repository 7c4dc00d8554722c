// The doctor's page: the doctor card and slots of a schedule answer, each
// slot's availability and button, the eight booking keys a tap on
// "立即预约" hands over, and what a tap on the follow icon does.
import { moneyText } from '@/rules/money'
import { num, rows, text } from '@/service/read'
import type { BookingHandOver } from '@/state/keys'

export interface DoctorCard {
  DocotrUUID: string
  followed: boolean
  HospImg: string
  HospName: string
  DoctorName: string
  DeptName: string
  GradeDsc: string
  DoctorExpert: string
  DoctorResume: string
}

export interface Slot {
  UUID: string
  VisitTime: string
  TimeDsc: string
  /** The fee in yuan as sent, as text ("12.5"). */
  RegCharge: string
  AvlCount: number
  closed: boolean
}

export interface Schedule {
  /** Taken from the first element; null when the answer holds none. */
  doctor: DoctorCard | null
  slots: Slot[]
}

/** DrIsFlw: 0 (or nothing) = not followed; any other value = followed. */
function isFollowed(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  return num(v) !== 0
}

export function schedule(data: unknown): Schedule {
  const items = rows(data, (o) => o)
  const first = items[0]
  const doctor: DoctorCard | null = first
    ? {
        DocotrUUID: text(first.DocotrUUID),
        followed: isFollowed(first.DrIsFlw),
        HospImg: text(first.HospImg),
        HospName: text(first.HospName),
        DoctorName: text(first.DoctorName),
        DeptName: text(first.DeptName),
        GradeDsc: text(first.GradeDsc),
        DoctorExpert: text(first.DoctorExpert),
        DoctorResume: text(first.DoctorResume),
      }
    : null
  const slots = items.map((o) => ({
    UUID: text(o.UUID),
    VisitTime: text(o.VisitTime),
    TimeDsc: text(o.TimeDsc),
    RegCharge: text(o.RegCharge),
    // A count that cannot be read is no number left; only IsClosed 0 is open.
    AvlCount: num(o.AvlCount) ?? 0,
    closed: num(o.IsClosed) !== 0,
  }))
  return { doctor, slots }
}

export interface SlotButton {
  availability: '有号' | '无号'
  label: '立即预约' | '已满' | '停号'
  enabled: boolean
}

export function slotButton(s: Pick<Slot, 'AvlCount' | 'closed'>): SlotButton {
  const availability = s.AvlCount > 0 ? '有号' : '无号'
  if (s.closed) return { availability, label: '停号', enabled: false }
  if (s.AvlCount > 0) return { availability, label: '立即预约', enabled: true }
  return { availability, label: '已满', enabled: false }
}

/** The fee as the page shows it and the confirmation reads it: two decimals, then "元" (a fee that is no number as sent, then "元"). */
export const feeText = (s: Pick<Slot, 'RegCharge'>): string => moneyText(`${s.RegCharge}元`)

/** What "立即预约" hands to the confirmation (the eight booking keys), from the doctor card and the tapped slot. */
export function handOver(d: DoctorCard, s: Slot): BookingHandOver {
  return {
    hospital: d.HospName,
    doctor: d.DoctorName,
    department: d.DeptName,
    title: d.GradeDsc,
    date: s.VisitTime,
    time: s.TimeDsc,
    fee: feeText(s),
    slot: s.UUID,
  }
}

/**
 * What a tap on the follow icon does: signed out it asks for a login; a
 * followed doctor is unfollowed elsewhere, so it only says where; otherwise
 * it sends the follow request.
 */
export function followStep(signedIn: boolean, followed: boolean): 'login' | 'remind' | 'send' {
  if (!signedIn) return 'login'
  return followed ? 'remind' : 'send'
}

export const FOLLOW_TEXTS = {
  done: '关注成功!',
  remind: '请到我的关注进行取消！',
  failed: '服务器出错了！',
} as const

/**
 * Where "立即预约" leads once the patients have answered: no patients at all
 * (null) to adding one first, any list (even an empty one) to the
 * confirmation with its patient picker.
 */
export function confirmationPage(patients: unknown): 'perfect' | 'option_people' {
  return Array.isArray(patients) ? 'option_people' : 'perfect'
}
