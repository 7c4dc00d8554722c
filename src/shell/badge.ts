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

/** The sum of UnreadCount over the message types; null when the request failed. */
export async function countUnread(api: Service): Promise<number | null> {
  const r = await api.send(unreadCounts())
  if (r.kind === 'failed') return null
  // Any answer counts, a refusal too.
  const list = r.kind === 'succeeded' ? r.data : counts(r.env.RespData)
  return list.reduce((sum, n) => sum + n, 0)
}
