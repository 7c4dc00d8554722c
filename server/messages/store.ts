// Messages, news and collections in the database: the message types with a
// user's unread counts, the welcome message of a new account, the news tags
// and articles, and the articles a user collected.
import { randomUUID } from 'node:crypto'
import { store } from '../lib/store.ts'
import { WELCOME_TYPE_KEY, welcomeMessage } from './rules.ts'

export interface MessageTypeRow {
  uuid: string
  name: string
  icon_path: string
  unread: number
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
  const newsOfTag = db.prepare<[number], NewsRow>(
    'SELECT id, uuid, title, source, html, image_path FROM news WHERE tag_id = ? ORDER BY sort, id',
  )
  const newsByUuid = db.prepare<[string], NewsRow>('SELECT id, uuid, title, source, html, image_path FROM news WHERE uuid = ?')
  const collected = db.prepare<[number, number], 1>('SELECT 1 FROM collections WHERE user_id = ? AND news_id = ?')
  const collect = db.prepare<[number, number, number]>(
    'INSERT INTO collections (user_id, news_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, news_id) DO NOTHING',
  )

  return {
    /** The message types in display order with the user's unread count each. */
    typesWithUnread: (userId: number): MessageTypeRow[] => types.all(userId),
    /** One unread welcome message under the system type (the first type when there is none). */
    welcomeNewUser(userId: number, now: number): void {
      const type = typeByKey.get(WELCOME_TYPE_KEY) ?? firstType.get()
      if (!type) return
      addMessage.run(randomUUID(), userId, type.id, welcomeMessage.title, welcomeMessage.text, now)
    },
    newsTags: (): NewsTagRow[] => tags.all(),
    newsTagId: (uuid: string): number | undefined => tagByUuid.get(uuid)?.id,
    newsOfTag: (tagId: number): NewsRow[] => newsOfTag.all(tagId),
    newsByUuid: (uuid: string): NewsRow | undefined => newsByUuid.get(uuid),
    isCollected: (userId: number, newsId: number): boolean => collected.get(userId, newsId) !== undefined,
    /** Collecting twice keeps one entry. */
    collect: (userId: number, newsId: number, now: number): void => void collect.run(userId, newsId, now),
  }
})
