// The messages catalogue (news tags and articles, message types), the demo
// account's messages, read or unread as the catalogue says, and its
// bookmarks: collected articles and followed doctors.
import { randomUUID } from 'node:crypto'
import type { Sql } from '../db/sql.ts'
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

const INSERT_TAG = 'INSERT INTO news_tags (uuid, key, name, sort) VALUES (?, ?, ?, ?) RETURNING id'
const INSERT_ARTICLE = 'INSERT INTO news (uuid, key, tag_id, title, source, html, image_path, published_at, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'
const INSERT_TYPE = 'INSERT INTO message_types (uuid, key, name, icon_path, sort) VALUES (?, ?, ?, ?, ?) RETURNING id'

const idOf = (row: { id: number } | undefined, what: string): number => {
  if (!row) throw new Error(what)
  return row.id
}

/**
 * Tags go in before articles because each article row stores its tag's id, looked up by key in
 * tagIds. The message types depend on neither.
 */
export async function seedMessagesCatalogue(db: Sql, now: number): Promise<MessagesCatalogue> {
  const tagIds = new Map<string, number>()
  for (const [i, t] of newsTags.entries()) {
    tagIds.set(t.key, idOf(await db.one<{ id: number }>(INSERT_TAG, randomUUID(), t.key, t.name, i), `seed messages: no id for tag ${t.key}`))
  }
  for (const [i, n] of news.entries()) {
    // An article naming a tag that newsTags lacks stops the seed here, before its insert.
    const tid = tagIds.get(n.tagKey)
    if (tid === undefined) throw new Error(`news ${n.key}: no tag ${n.tagKey}`)
    // Publication times step back six hours per article: the first is 6 hours old at now, the
    // third 18, so catalogue order is also newest first.
    await db.run(INSERT_ARTICLE, randomUUID(), n.key, tid, n.title, n.source, n.html, picturePath.news(n.key), now - (i + 1) * 6 * HOUR, i)
  }
  const typeIds: number[] = []
  for (const [i, t] of messageTypes.entries()) {
    // Ids are pushed in the order of messageTypes, because seedDemoMessages pairs ids and types by
    // index alone.
    typeIds.push(
      idOf(await db.one<{ id: number }>(INSERT_TYPE, randomUUID(), t.key, t.name, picturePath.messageType(t.key), i), `seed messages: no id for type ${t.key}`),
    )
  }
  return { news: news.length, messageTypes: messageTypes.length, typeIds }
}

const INSERT_MESSAGE = 'INSERT INTO messages (uuid, user_id, type_id, title, text, sent_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)'

/**
 * Needs the typeIds that seedMessagesCatalogue returned, unsorted and unfiltered, and an existing
 * user. The unread count is taken from the same flag that decides read_at.
 */
export async function seedDemoMessages(db: Sql, userId: number, typeIds: number[], now: number): Promise<{ demoMessages: number; demoUnread: number }> {
  let demoMessages = 0
  let demoUnread = 0
  for (const [ti, t] of messageTypes.entries()) {
    for (const [mi, m] of t.messages.entries()) {
      // For ti 1 and mi 2 this is (5 + 2 + 1) * 7 = 56 hours before now. Times are distinct while
      // a type has at most five messages; a sixth of type 0 would share its time with the first of
      // type 1.
      const sentAt = now - (ti * 5 + mi + 1) * 7 * HOUR
      const read = m.read === true
      // The newest message is 7 hours old, so a read time one hour after sending still lies before
      // now. Null marks the message unread.
      await db.run(INSERT_MESSAGE, randomUUID(), userId, typeIds[ti]!, m.title, m.text, sentAt, read ? sentAt + HOUR : null)
      demoMessages++
      if (!read) demoUnread++
    }
  }
  return { demoMessages, demoUnread }
}

const NEWS_ID = 'SELECT id FROM news WHERE key = ?'
const DOCTOR_ID = 'SELECT id FROM doctors WHERE key = ?'
const INSERT_COLLECTION = 'INSERT INTO collections (user_id, news_id, created_at) VALUES (?, ?, ?)'
const INSERT_FOLLOW = 'INSERT INTO follows (user_id, doctor_id, created_at) VALUES (?, ?, ?)'

/** The demo account's collected articles and followed doctors, in the catalogue's order (newest first). */
export async function seedDemoBookmarks(db: Sql, userId: number, now: number): Promise<{ collections: number; follows: number }> {
  for (const [i, key] of demoCollections.entries()) {
    // Articles and doctors are found by key, so both catalogues must already be inserted; an
    // unknown key throws.
    const newsId = idOf(await db.one<{ id: number }>(NEWS_ID, key), `demo bookmarks: no article ${key}`)
    // Bookmarks are 26 hours apart: the first was made 26 hours before now, the second 52.
    await db.run(INSERT_COLLECTION, userId, newsId, now - (i + 1) * 26 * HOUR)
  }
  for (const [i, key] of demoFollows.entries()) {
    const doctorId = idOf(await db.one<{ id: number }>(DOCTOR_ID, key), `demo bookmarks: no doctor ${key}`)
    await db.run(INSERT_FOLLOW, userId, doctorId, now - (i + 1) * 50 * HOUR)
  }
  return { collections: demoCollections.length, follows: demoFollows.length }
}
