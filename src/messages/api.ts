// The messages subsystem's requests: news articles and collecting them.
import { path } from '@/service/paths'
import { flag, record, text } from '@/service/read'
import { get, post } from '@/service/request'

export interface Article {
  UUID: string
  NewsTitle: string
  NewsText: string
  NewsSource: string
  /** As the server says; only meaningful with a session. */
  collected: boolean
}

/** An article, or null when the answer holds none. Its UUID falls back to the one asked for. */
export function articleOf(data: unknown, id: string): Article | null {
  const o = record(data)
  if (!o) return null
  return {
    UUID: text(o.UUID) || id,
    NewsTitle: text(o.NewsTitle),
    NewsText: text(o.NewsText),
    NewsSource: text(o.NewsSource),
    collected: flag(o.IsCollected),
  }
}

/** One article. The token goes along when there is one (empty text otherwise): it decides IsCollected. */
export const article = (id: string) => get('main', path`nws/${id}`, { auth: true }, (d) => articleOf(d, id))

/** Puts an article in the user's collection. */
export const collect = (id: string) => post('main', path`nws/${id}/clct`, { auth: true })
