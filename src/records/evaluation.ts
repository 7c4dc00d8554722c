// The visit evaluation: the hospital and each doctor get 0 to 5 stars, each
// medicine is marked effective or not with a comment. The page keeps the
// current ratings and sends one group at a time to "emr/evl".
import { flag, rows, text } from '@/service/read'
import { storedStars } from './stars'

export interface HospitalTarget {
  TargetUUID: string
  TargetName: string
  StarCount: number
}

export interface DoctorTarget {
  TargetUUID: string
  /** Shown as the row's heading and sent back with the rating. */
  DoctorType: string
  StarCount: number
}

export interface MedicineTarget {
  TargetUUID: string
  TargetName: string
  /** "有效" chosen (IsPositive 1) or "无效". */
  positive: boolean
  CommentText: string
  /** Saved before (the backend locks a medicine's feedback once given). */
  submitted: boolean
}

export interface Evaluation {
  /** null: no hospital group came, the section stays hidden. */
  hospital: HospitalTarget | null
  doctors: DoctorTarget[]
  /** null: no medicine group came. An empty list shows the empty state. */
  medicines: MedicineTarget[] | null
}

const objects = (v: unknown): Record<string, unknown>[] => rows(v, (o) => o)

/** The groups of "emr/{record}/evl/all", in order: "0" the hospital (its first item), "1" the doctors, any other type the medicines. */
export function readEvaluation(data: unknown): Evaluation {
  const out: Evaluation = { hospital: null, doctors: [], medicines: null }
  for (const group of objects(data)) {
    const type = text(group.ItemType).trim()
    const list = objects(group.EmrEvalItems).filter((i) => text(i.TargetUUID) !== '')
    if (type === '0') {
      const first = list[0]
      if (first) out.hospital = { TargetUUID: text(first.TargetUUID), TargetName: text(first.TargetName), StarCount: storedStars(first.StarCount) }
    } else if (type === '1') {
      out.doctors = list.map((i) => ({ TargetUUID: text(i.TargetUUID), DoctorType: text(i.DoctorType), StarCount: storedStars(i.StarCount) }))
    } else {
      out.medicines = list.map((i) => ({
        TargetUUID: text(i.TargetUUID),
        TargetName: text(i.TargetName),
        positive: flag(i.IsPositive),
        CommentText: text(i.CommentText),
        submitted: flag(i.IsSubmitted),
      }))
    }
  }
  return out
}

// ------------------------------------------------------------ the selector

export type Choice = 'hospital' | 'doctor' | 'medicine'

export const choices: readonly { id: Choice; label: string }[] = [
  { id: 'hospital', label: '医院' },
  { id: 'doctor', label: '医生' },
  { id: 'medicine', label: '药物' },
]

/** What each choice shows: its own section, and "提交" under the stars for the hospital and the doctors only. */
export function shownFor(choice: Choice): { hospital: boolean; doctors: boolean; medicines: boolean; starSubmit: boolean } {
  return {
    hospital: choice === 'hospital',
    doctors: choice === 'doctor',
    medicines: choice === 'medicine',
    starSubmit: choice !== 'medicine',
  }
}

// ------------------------------------------------------------ the comment

export const COMMENT_MAX = 200

export const COMMENT_PLACEHOLDER = '留下您的意见和反馈，最多不超过200字哦～'

/** A comment cut to at most 200 characters (a character outside the basic plane counts once). */
export function capComment(text: string): string {
  const chars = [...text]
  return chars.length > COMMENT_MAX ? chars.slice(0, COMMENT_MAX).join('') : text
}

// ------------------------------------------------------------ saving

/** The form fields of one save: the items go as the JSON text of their list. */
export interface SaveValues extends Record<string, string> {
  EmrUUID: string
  /** The day stamp, digits or "NaN". */
  EmrDate: string
  EmrEvalType: '0' | '1' | '2'
  EmrEvalItems: string
}

/**
 * "提交" under the stars: the hospital when its section shows (type "0"),
 * otherwise every doctor row in screen order (type "1"). null when there is
 * nothing to rate.
 */
export function starSave(choice: Choice, ev: Evaluation, emrUUID: string, emrDate: string): SaveValues | null {
  if (choice === 'hospital') {
    if (!ev.hospital) return null
    const { TargetUUID, StarCount } = ev.hospital
    return { EmrUUID: emrUUID, EmrDate: emrDate, EmrEvalType: '0', EmrEvalItems: JSON.stringify([{ TargetUUID, StarCount }]) }
  }
  if (ev.doctors.length === 0) return null
  const list = ev.doctors.map(({ TargetUUID, StarCount, DoctorType }) => ({ TargetUUID, StarCount, DoctorType }))
  return { EmrUUID: emrUUID, EmrDate: emrDate, EmrEvalType: '1', EmrEvalItems: JSON.stringify(list) }
}

/** A medicine's "提交": its identifier, the comment as typed (capped) and the radio's value. */
export function medicineSave(m: MedicineTarget, emrUUID: string, emrDate: string): SaveValues {
  const item = { TargetUUID: m.TargetUUID, CommentText: capComment(m.CommentText), IsPositive: m.positive ? '1' : '0' }
  return { EmrUUID: emrUUID, EmrDate: emrDate, EmrEvalType: '2', EmrEvalItems: JSON.stringify([item]) }
}
