// The health-record requests: the record list, a record's summary and its
// sections, the evaluation and its saving. All go to the second base through
// the request operations (token, device type, 30-second time-out); saving is
// guarded by the login check. A section asks for its day as the day's stamp;
// a record opened without a day (an outpatient visit) asks without one, and
// the backend answers the whole record: never "operTime=NaN". The evaluation
// keeps its stamp text ("NaN" for no day) as its own contract.
import { path, query } from '@/service/paths'
import { operation } from '@/service/request'
import { operTime, operTimeText } from './days'
import { readEvaluation, type SaveValues } from './evaluation'
import { recordItems, sectionView, visitSummary, type SectionCode } from './records'

/** The user's records, in the order received; null RespData: none. */
export const recordList = () => operation('ApiGet_one', { requestport: 'emr/l' }, recordItems)

/** A record's summary (the examinations path, asked with the record only). */
export const summaryOf = (emrId: string) => operation('ApiGet_one', { requestport: `emr/exm/r?${query({ emrId })}` }, visitSummary)

/** The `operTime` of a section request: the day's stamp, or nothing when there is no calendar day to name. */
const dayField = (day: string): { operTime?: number } => {
  const t = operTime(day)
  return Number.isFinite(t) ? { operTime: t } : {}
}

/** One section of a record for a day (`day` the date text, '' for none). */
export const sectionOf = (code: SectionCode, day: string, emrId: string) =>
  operation('ApiGet_one', { requestport: `${path`emr/${code}/r`}?${query({ ...dayField(day), emrId })}` }, (d) => sectionView(code, d))

/** The stored ratings of a record for a day. */
export const evaluationOf = (emrId: string, day: string) =>
  operation('ApiGet_one', { requestport: `${path`emr/${emrId}/evl/all`}?${query({ dt: operTimeText(day) })}` }, readEvaluation)

/** Saves one group's ratings; only StatusCode and StatusMsg of the answer count. */
export const saveEvaluation = (values: SaveValues) => operation('ApiPost_one', { url: 'emr/evl', values })
