// The booking hospitals: their rows, the search request and which answer may
// replace the list on screen.
import { query } from '@/service/paths'
import { rows, text } from '@/service/read'

export interface HospitalRow {
  HospUUID: string
  HospName: string
  ImageFile: string
  GrdLvlName: string
  AreaName: string
  SiTypeName: string
  /** Preformatted distance ("1.2km"); '' on rows of the plain list and of a search. */
  HospDistance: string
}

/**
 * Rows of a hospital list. Only the position-based list carries distances:
 * `withDistance` false drops any the answer might hold.
 */
export function hospitalRows(data: unknown, withDistance: boolean): HospitalRow[] {
  return rows(data, (o) => ({
    HospUUID: text(o.HospUUID),
    HospName: text(o.HospName),
    ImageFile: text(o.ImageFile),
    GrdLvlName: text(o.GrdLvlName),
    AreaName: text(o.AreaName),
    SiTypeName: text(o.SiTypeName),
    HospDistance: withDistance ? text(o.HospDistance) : '',
  }))
}

/**
 * The search path for the text exactly as typed: empty text still sends
 * "blur="; spaces, "&" and Chinese are percent-encoded (UTF-8), a space as
 * %20 (see query()).
 */
export function searchPath(typed: string): string {
  return `reg/menu/hsp/find?${query({ blur: typed })}`
}

export type ListSource = 'plain' | 'position' | 'search'

const rank: Record<ListSource, number> = { plain: 0, position: 1, search: 2 }

/**
 * Decides which answer replaces the hospital list. The three requests may be
 * answered in any order. Search results stay until the next search answers:
 * a plain or position-based list that arrives after them is dropped, and so
 * is a plain list arriving after the one with distances. Of two searches in
 * flight, only the later one's answer counts.
 */
export function createListArbiter() {
  let shown: { source: ListSource; seq: number } | null = null
  let seq = 0
  return {
    /** Call when a request goes out; hand the ticket to `accept` when it is answered. */
    begin(source: ListSource): { source: ListSource; seq: number } {
      return { source, seq: ++seq }
    },
    /** Whether this answer may replace the list; true marks it as the one shown. */
    accept(ticket: { source: ListSource; seq: number }): boolean {
      if (shown) {
        if (rank[ticket.source] < rank[shown.source]) return false
        if (ticket.source === shown.source && ticket.seq < shown.seq) return false
      }
      shown = ticket
      return true
    },
  }
}
