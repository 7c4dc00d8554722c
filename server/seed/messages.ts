// The messages catalogue (news tags and articles, message types), the demo
// account's messages, read or unread as the catalogue says, and its
// bookmarks: collected articles and followed doctors.
import { randomUUID } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { picturePath } from '../lib/pictures.ts'
import { demoCollections, demoFollows } from './data/favourites.ts'
import { messageTypes } from '../catalogue/messages.ts'
import { news, newsTags } from '../catalogue/news.ts'

const HOUR = 60 * 60 * 1000

export interface MessagesCatalogue {
  news: number
  messageTypes: number
  /** Row ids of the message types, in catalogue order. */
  typeIds: number[]
}

export function seedMessagesCatalogue(db: Db, now: number): MessagesCatalogue {
  const tag = db.prepare('INSERT INTO news_tags (uuid, key, name, sort) VALUES (?, ?, ?, ?)')
  const tagIds = new Map<string, number>()
  newsTags.forEach((t, i) => tagIds.set(t.key, Number(tag.run(randomUUID(), t.key, t.name, i).lastInsertRowid)))
  const article = db.prepare('INSERT INTO news (uuid, key, tag_id, title, source, html, image_path, published_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  news.forEach((n, i) => {
    const tid = tagIds.get(n.tagKey)
    if (tid === undefined) throw new Error(`news ${n.key}: no tag ${n.tagKey}`)
    article.run(randomUUID(), n.key, tid, n.title, n.source, n.html, picturePath.news(n.key), now - (i + 1) * 6 * HOUR, i)
  })
  const mtype = db.prepare('INSERT INTO message_types (uuid, key, name, icon_path, sort) VALUES (?, ?, ?, ?, ?)')
  const typeIds = messageTypes.map((t, i) => Number(mtype.run(randomUUID(), t.key, t.name, picturePath.messageType(t.key), i).lastInsertRowid))
  return { news: news.length, messageTypes: messageTypes.length, typeIds }
}

export function seedDemoMessages(db: Db, userId: number, typeIds: number[], now: number): { demoMessages: number; demoUnread: number } {
  const message = db.prepare('INSERT INTO messages (uuid, user_id, type_id, title, text, sent_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  let demoMessages = 0
  let demoUnread = 0
  messageTypes.forEach((t, ti) => {
    t.messages.forEach((m, mi) => {
      const sentAt = now - (ti * 5 + mi + 1) * 7 * HOUR
      const read = m.read === true
      message.run(randomUUID(), userId, typeIds[ti], m.title, m.text, sentAt, read ? sentAt + HOUR : null)
      demoMessages++
      if (!read) demoUnread++
    })
  })
  return { demoMessages, demoUnread }
}

/** The demo account's collected articles and followed doctors, in the catalogue's order (newest first). */
export function seedDemoBookmarks(db: Db, userId: number, now: number): { collections: number; follows: number } {
  const newsId = db.prepare<[string], { id: number }>('SELECT id FROM news WHERE key = ?')
  const doctorId = db.prepare<[string], { id: number }>('SELECT id FROM doctors WHERE key = ?')
  const collect = db.prepare('INSERT INTO collections (user_id, news_id, created_at) VALUES (?, ?, ?)')
  const follow = db.prepare('INSERT INTO follows (user_id, doctor_id, created_at) VALUES (?, ?, ?)')
  const id = (row: { id: number } | undefined, what: string) => {
    if (!row) throw new Error(`demo bookmarks: no ${what}`)
    return row.id
  }
  demoCollections.forEach((key, i) => collect.run(userId, id(newsId.get(key), `article ${key}`), now - (i + 1) * 26 * HOUR))
  demoFollows.forEach((key, i) => follow.run(userId, id(doctorId.get(key), `doctor ${key}`), now - (i + 1) * 50 * HOUR))
  return { collections: demoCollections.length, follows: demoFollows.length }
}
