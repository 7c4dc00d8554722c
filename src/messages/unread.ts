// Read flags and unread counts as the message screens show them.
import { num } from '@/service/read'

/** RdFlg 0 (or its text "0") marks an unread message; any other value, or none, is read. */
export function isUnread(RdFlg: unknown): boolean {
  return (typeof RdFlg === 'number' || typeof RdFlg === 'string') && num(RdFlg) === 0
}

/** A type's unread count as a whole number; anything else counts 0. */
export function unreadCount(UnreadCount: unknown): number {
  const n = num(UnreadCount) ?? 0
  return n > 0 ? Math.floor(n) : 0
}
