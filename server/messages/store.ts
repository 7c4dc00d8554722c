// Messages, news and bookmarks in the database: the message types with a
// user's unread counts, a user's messages with their read state, the welcome
// message of a new account and the booking notices, the news tags and
// articles, the articles a user collected and the doctors a user follows.
import { randomUUID } from 'node:crypto'
import { store } from '../lib/store.ts'
import { WELCOME_TYPE_KEY, welcomeMessage } from './rules.ts'

export interface MessageTypeRow {
  uuid: string
  name: string
  icon_path: string
  unread: number
}

export interface MessageRow {
  uuid: string
  title: string
  text: string
  sent_at: number
  read_at: number | null
}

export interface CollectedRow {
  uuid: string
  title: string
  image_path: string
  published_at: number
}

export interface FollowedRow {
  id: number
  uuid: string
  name: string
  title: string
  department: string
  hospital: string
}

export interface NewsTagRow {
  uuid: string
  name: string
}

export interface NewsRow {
  id: number
  uuid: string
  title: string
  source: string
  html: string
  image_path: string
}

export const messagesStore = store((db) => {
  const types = db.prepare<[number], MessageTypeRow>(
    `SELECT t.uuid, t.name, t.icon_path,
            (SELECT count(*) FROM messages m
              WHERE m.type_id = t.id AND m.user_id = ? AND m.read_at IS NULL AND m.deleted_at IS NULL) AS unread
     FROM message_types t ORDER BY t.sort, t.id`,
  )
  const typeByKey = db.prepare<[string], { id: number }>('SELECT id FROM message_types WHERE key = ?')
  const firstType = db.prepare<[], { id: number }>('SELECT id FROM message_types ORDER BY sort, id LIMIT 1')
  const addMessage = db.prepare<[string, number, number, string, string, number]>(
    'INSERT INTO messages (uuid, user_id, type_id, title, text, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const tags = db.prepare<[], NewsTagRow>('SELECT uuid, name FROM news_tags ORDER BY sort, id')
  const tagByUuid = db.prepare<[string], { id: number }>('SELECT id FROM news_tags WHERE uuid = ?')
  const newsOfTag = db.prepare<[number], NewsRow>('SELECT id, uuid, title, source, html, image_path FROM news WHERE tag_id = ? ORDER BY sort, id')
  const newsByUuid = db.prepare<[string], NewsRow>('SELECT id, uuid, title, source, html, image_path FROM news WHERE uuid = ?')
  const collected = db.prepare<[number, number], 1>('SELECT 1 FROM collections WHERE user_id = ? AND news_id = ?')
  const collect = db.prepare<[number, number, number]>(
    'INSERT INTO collections (user_id, news_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, news_id) DO NOTHING',
  )

  const typeByUuid = db.prepare<[string], { id: number }>('SELECT id FROM message_types WHERE uuid = ?')
  const messagesOfType = db.prepare<[number, number], MessageRow>(
    `SELECT uuid, title, text, sent_at, read_at FROM messages
     WHERE user_id = ? AND type_id = ? AND deleted_at IS NULL ORDER BY sent_at DESC, id DESC`,
  )
  const messageOf = db.prepare<[string, number], MessageRow & { id: number; deleted_at: number | null }>(
    'SELECT id, uuid, title, text, sent_at, read_at, deleted_at FROM messages WHERE uuid = ? AND user_id = ?',
  )
  const markRead = db.prepare<[number, number]>('UPDATE messages SET read_at = ? WHERE id = ? AND read_at IS NULL')
  const markDeleted = db.prepare<[number, number]>('UPDATE messages SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL')
  const addNotice = db.prepare<[string, number, string, string, number, string]>(
    `INSERT INTO messages (uuid, user_id, type_id, title, text, sent_at)
     SELECT ?, ?, id, ?, ?, ? FROM message_types WHERE key = ?`,
  )
  const collections = db.prepare<[number], CollectedRow>(
    `SELECT n.uuid, n.title, n.image_path, n.published_at FROM collections c JOIN news n ON n.id = c.news_id
     WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`,
  )
  const uncollect = db.prepare<[number, number]>('DELETE FROM collections WHERE user_id = ? AND news_id = ?')
  const doctorByUuid = db.prepare<[string], { id: number }>('SELECT id FROM doctors WHERE uuid = ?')
  const follows = db.prepare<[number], FollowedRow>(
    `SELECT d.id, d.uuid, d.name, d.title, s.name AS department, h.name AS hospital
     FROM follows f JOIN doctors d ON d.id = f.doctor_id
     JOIN departments s ON s.id = d.department_id JOIN hospitals h ON h.id = d.hospital_id
     WHERE f.user_id = ? ORDER BY f.created_at DESC, d.sort DESC`,
  )
  const unfollow = db.prepare<[number, number]>('DELETE FROM follows WHERE user_id = ? AND doctor_id = ?')

  return {
    /** The message types in display order with the user's unread count each. */
    typesWithUnread: (userId: number): MessageTypeRow[] => types.all(userId),
    /** One unread welcome message under the system type (the first type when there is none). */
    welcomeNewUser(userId: number, now: number): void {
      const type = typeByKey.get(WELCOME_TYPE_KEY) ?? firstType.get()
      if (!type) return
      addMessage.run(randomUUID(), userId, type.id, welcomeMessage.title, welcomeMessage.text, now)
    },
    typeId: (uuid: string): number | undefined => typeByUuid.get(uuid)?.id,
    /** The user's messages of a type, newest first; deleted ones are gone. */
    messagesOfType: (userId: number, typeId: number): MessageRow[] => messagesOfType.all(userId, typeId),
    /** One of the user's messages, marked read (the first reading's time is kept); undefined when it is not the user's or deleted. */
    readMessage(userId: number, uuid: string, now: number): MessageRow | undefined {
      const m = messageOf.get(uuid, userId)
      if (!m || m.deleted_at !== null) return undefined
      markRead.run(now, m.id)
      return { uuid: m.uuid, title: m.title, text: m.text, sent_at: m.sent_at, read_at: m.read_at ?? now }
    },
    /** Deletes one of the user's messages; true when it is the user's (deleted now or before). */
    deleteMessage(userId: number, uuid: string, now: number): boolean {
      const m = messageOf.get(uuid, userId)
      if (!m) return false
      markDeleted.run(now, m.id)
      return true
    },
    /** Files a notice (rules.ts: registeredNotice, paidNotice, cancelledNotice), unread, under its type; false when there is no such type. */
    postNotice(userId: number, notice: { typeKey: string; title: string; text: string }, now: number): boolean {
      return addNotice.run(randomUUID(), userId, notice.title, notice.text, now, notice.typeKey).changes === 1
    },
    newsTags: (): NewsTagRow[] => tags.all(),
    newsTagId: (uuid: string): number | undefined => tagByUuid.get(uuid)?.id,
    newsOfTag: (tagId: number): NewsRow[] => newsOfTag.all(tagId),
    newsByUuid: (uuid: string): NewsRow | undefined => newsByUuid.get(uuid),
    isCollected: (userId: number, newsId: number): boolean => collected.get(userId, newsId) !== undefined,
    /** Collecting twice keeps one entry. */
    collect: (userId: number, newsId: number, now: number): void => void collect.run(userId, newsId, now),
    /** The user's collected articles, the last collected first. */
    collections: (userId: number): CollectedRow[] => collections.all(userId),
    /** Uncollecting an article that is not collected changes nothing. */
    uncollect: (userId: number, newsId: number): void => void uncollect.run(userId, newsId),
    doctorId: (uuid: string): number | undefined => doctorByUuid.get(uuid)?.id,
    /** The doctors the user follows, the last followed first. */
    follows: (userId: number): FollowedRow[] => follows.all(userId),
    /** Unfollowing a doctor who is not followed changes nothing. */
    unfollow: (userId: number, doctorId: number): void => void unfollow.run(userId, doctorId),
  }
})
