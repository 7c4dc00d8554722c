// What a new account starts with: the message types are shared by everyone;
// one welcome message waits, unread, under the system-message type (the
// first type when there is no such type).
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { messageTypes } from '../seed/data/messages.ts'

export const WELCOME_TYPE_KEY = 'system'
const fromCatalogue = messageTypes.find((t) => t.key === WELCOME_TYPE_KEY)?.messages[0]
export const welcomeMessage = fromCatalogue ?? {
  title: '欢迎使用澄禾汇',
  text: '欢迎您注册澄禾汇！在这里您可以预约挂号、查看健康档案、管理澄禾卡并在线支付。',
}

export function welcomeNewUser(db: Db, userId: number, now: number): void {
  const type = (db.prepare('SELECT id FROM message_types WHERE key = ?').get(WELCOME_TYPE_KEY) ??
    db.prepare('SELECT id FROM message_types ORDER BY sort, id LIMIT 1').get()) as { id: number } | undefined
  if (!type) return
  db.prepare('INSERT INTO messages (uuid, user_id, type_id, title, text, sent_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    randomUUID(),
    userId,
    type.id,
    welcomeMessage.title,
    welcomeMessage.text,
    now,
  )
}
