// The health-record requests: the record list, a record's summary and its
// sections, the evaluation and its saving. All go to the second base through
// the request operations (token, device type, 30-second time-out); saving is
// guarded by the login check. A day goes out as its stamp: digits, or "NaN"
// for a record opened without a day.
import { path, query } from '@/service/paths'
import { operation } from '@/service/request'
import { operTimeText } from './days'
import { readEvaluation, type SaveValues } from './evaluation'
import { recordItems, sectionView, visitSummary, type SectionCode } from './records'

/** The user's records, in the order received; null RespData: none. */
export const recordList = () => operation('ApiGet_one', { requestport: 'emr/l' }, recordItems)

/** A record's summary (the examinations path, asked with the record only). */
export const summaryOf = (emrId: string) => operation('ApiGet_one', { requestport: `emr/exm/r?${query({ emrId })}` }, visitSummary)

/** One section of a record for a day (`day` the date text, '' for none). */
export const sectionOf = (code: SectionCode, day: string, emrId: string) =>
  operation('ApiGet_one', { requestport: `${path`emr/${code}/r`}?${query({ operTime: operTimeText(day), emrId })}` }, (d) => sectionView(code, d))

/** The stored ratings of a record for a day. */
export const evaluationOf = (emrId: string, day: string) =>
  operation('ApiGet_one', { requestport: `${path`emr/${emrId}/evl/all`}?${query({ dt: operTimeText(day) })}` }, readEvaluation)

/** Saves one group's ratings; only StatusCode and StatusMsg of the answer count. */
export const saveEvaluation = (values: SaveValues) => operation('ApiPost_one', { url: 'emr/evl', values })
