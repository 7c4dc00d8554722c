// The unread-message count behind the badge on "消息".
import type { Service } from '@/service/api'

interface MessageType {
  UnreadCount?: unknown
}

/** The sum of UnreadCount over the message types; null when the request failed. */
export async function countUnread(api: Service): Promise<number | null> {
  const r = await api.direct<MessageType[]>({ base: 'main', path: 'msg/typ/l', method: 'GET', auth: true })
  if (!r.ok) return null
  // Any answer counts; a null list (no types) counts 0.
  const list = Array.isArray(r.env.RespData) ? r.env.RespData : []
  return list.reduce((sum, t) => {
    const n = Number(t.UnreadCount)
    return sum + (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)
  }, 0)
}
