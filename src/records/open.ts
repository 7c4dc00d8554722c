// Opening a record's detail: the record header window "诊疗明细" hosting
// DiagNLogout_detail, with the chosen day ('' for a record without days) and
// the record. The content does not bounce.
import type { Platform } from '@/platform'
import { openRecordWindow } from '@/shell/openers'

export const DETAIL_WINDOW = 'DiagNLogout_detail_head'

export function openDetail(p: Platform, day: string, emrUUID: string): void {
  openRecordWindow(p, 'DiagNLogout_detail', '诊疗明细', { DateList: day, EmrUUID: emrUUID, bounces: 'false' }, DETAIL_WINDOW)
}
