// The health records as the backend answers them, read defensively: a field
// that is missing or of the wrong kind reads as empty text, an element that
// is not an object is left out. Values are shown as received (a number as its
// decimal text), never formatted.
import { record, rows, text } from '@/service/read'

export interface RecordItem {
  EmrUUID: string
  /** Visit date, shown unchanged. */
  VstDate: string
  EmrName: string
  /** "门诊", "住院" */
  EmrType: string
  /** The stay's days joined by commas; empty text for a one-day record. */
  DateList: string
}

export interface VisitSummary {
  PtnName: string
  HospName: string
  DrName: string
  DeptName: string
  VstDate: string
}

export type SectionCode = 'exm' | 'dgn' | 'prs' | 'exp'

/** The entries of "emr/l" (RespData null: none). A record without an identifier cannot be opened and is left out. */
export function recordItems(data: unknown): RecordItem[] {
  return rows(data, (o) =>
    text(o.EmrUUID) === ''
      ? null
      : { EmrUUID: text(o.EmrUUID), VstDate: text(o.VstDate), EmrName: text(o.EmrName), EmrType: text(o.EmrType), DateList: text(o.DateList) },
  )
}

/** An entry's second line: the name, two spaces, the kind. */
export const recordSubtitle = (r: RecordItem): string => `${r.EmrName}  ${r.EmrType}`

export const summaryLabels: readonly (readonly [keyof VisitSummary, string])[] = [
  ['PtnName', '就诊人'],
  ['HospName', '就诊医院'],
  ['DrName', '就诊医生'],
  ['DeptName', '就诊科室'],
  ['VstDate', '就诊时间'],
]

export function visitSummary(data: unknown): VisitSummary {
  const o = record(data) ?? {}
  return { PtnName: text(o.PtnName), HospName: text(o.HospName), DrName: text(o.DrName), DeptName: text(o.DeptName), VstDate: text(o.VstDate) }
}

export interface SectionDef {
  code: SectionCode
  /** The field of RespData holding the list. */
  list: 'EmrItems' | 'DgnItems'
  /** Item fields in column order, with the column headers (none for the diagnosis). */
  fields: readonly string[]
  headers: readonly string[]
}

export const sectionDefs: Record<SectionCode, SectionDef> = {
  exm: { code: 'exm', list: 'EmrItems', fields: ['ExmTime', 'ExmName', 'ExmRslt'], headers: ['时间', '检查项', '状态'] },
  dgn: { code: 'dgn', list: 'DgnItems', fields: ['ChfCmpl', 'DgnRslt'], headers: [] },
  prs: { code: 'prs', list: 'EmrItems', fields: ['DrugName', 'DrugCount', 'DrugUsage'], headers: ['药品名称', '数量（克/盒）', '服用方式'] },
  exp: {
    code: 'exp',
    list: 'EmrItems',
    fields: ['ItemName', 'ItemCount', 'ItemPrice', 'ItemAmount'],
    headers: ['项目名称', '数量', '单价', '金额'],
  },
}

export function isSectionCode(v: unknown): v is SectionCode {
  return v === 'exm' || v === 'dgn' || v === 'prs' || v === 'exp'
}

/**
 * What a section shows after a successful answer:
 * - `empty`: the empty state; the list is missing (the diagnosis: null; the others: null or empty);
 * - `nothing`: a diagnosis answered with an empty list (not null) shows nothing at all;
 * - `rows`: one row per item in the order received, the cells in column order.
 */
export type SectionView = { kind: 'empty' } | { kind: 'nothing' } | { kind: 'rows'; rows: string[][] }

export function sectionView(code: SectionCode, data: unknown): SectionView {
  const def = sectionDefs[code]
  const list = record(data)?.[def.list]
  if (!Array.isArray(list)) return { kind: 'empty' }
  if (list.length === 0) return code === 'dgn' ? { kind: 'nothing' } : { kind: 'empty' }
  const cells = rows(list, (item) => def.fields.map((f) => text(item[f])))
  return cells.length > 0 ? { kind: 'rows', rows: cells } : { kind: 'empty' }
}

/** The frames of the detail's frame group `group1`, in tab order. */
export const detailFrames = [
  { name: 'inspection_record', tab: '检查记录', port: 'exm' },
  { name: 'Diagnosis_conclusion', tab: '诊疗结论', port: 'dgn' },
  { name: 'Medical_records', tab: '用药记录', port: 'prs' },
  { name: 'cost_breakdown', tab: '费用明细', port: 'exp' },
  { name: 'Medical_evaluation', tab: '就诊评价', port: null },
] as const satisfies readonly { name: string; tab: string; port: SectionCode | null }[]
