// Read flags and unread counts as the message screens show them.

/** RdFlg 0 (or its text "0") marks an unread message; any other value, or none, is read. */
export function isUnread(RdFlg: unknown): boolean {
  if (typeof RdFlg === 'number') return RdFlg === 0
  return typeof RdFlg === 'string' && /^\s*0+\s*$/.test(RdFlg)
}

/** A type's unread count as a whole number; anything else counts 0. */
export function unreadCount(UnreadCount: unknown): number {
  const n = typeof UnreadCount === 'string' && UnreadCount.trim() !== '' ? Number(UnreadCount) : UnreadCount
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
