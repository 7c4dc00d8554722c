// The unread-message count behind the badge on "消息".
import type { Service } from '@/service/api'
import { num, rows } from '@/service/read'
import { get } from '@/service/request'

/** Each message type's unread count, whole and not below 0; a null list (no types) reads as none. */
const counts = (d: unknown) =>
  rows(d, (o) => {
    const n = num(o.UnreadCount) ?? 0
    return n > 0 ? Math.floor(n) : 0
  })

export const unreadCounts = () => get('main', 'msg/typ/l', { auth: true }, counts)

/**
 * The sum of UnreadCount over the message types; null when the request failed
 * or was refused. A refusal holds no counts: the badge keeps what it showed,
 * as the message tab keeps its rows, so the two never disagree.
 */
export async function countUnread(api: Service): Promise<number | null> {
  const r = await api.send(unreadCounts())
  if (r.kind !== 'succeeded') return null
  return r.data.reduce((sum, n) => sum + n, 0)
}
