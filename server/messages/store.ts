// Messages, news and bookmarks in the database: the message types with a
// user's unread counts, a user's messages with their read state, the welcome
// message of a new account and the booking notices, the news tags and
// articles, the articles a user collected and the doctors a user follows.
import { randomUUID } from 'node:crypto'
import type { Sql } from '../db/sql.ts'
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

const TYPES_WITH_UNREAD = `SELECT t.uuid, t.name, t.icon_path,
        (SELECT count(*) FROM messages m
          WHERE m.type_id = t.id AND m.user_id = ? AND m.read_at IS NULL AND m.deleted_at IS NULL) AS unread
 FROM message_types t ORDER BY t.sort, t.id`
// The welcome message goes under the system type, or the first type when there is none.
const WELCOME = `INSERT INTO messages (uuid, user_id, type_id, title, text, sent_at)
 SELECT ?, ?, t.id, ?, ?, ? FROM message_types t
 ORDER BY CASE WHEN t.key = ? THEN 0 ELSE 1 END, t.sort, t.id LIMIT 1`
const TAGS = 'SELECT uuid, name FROM news_tags ORDER BY sort, id'
const TAG_BY_UUID = 'SELECT id FROM news_tags WHERE uuid = ?'
const NEWS_OF_TAG = 'SELECT id, uuid, title, source, html, image_path FROM news WHERE tag_id = ? ORDER BY sort, id'
const NEWS_BY_UUID = 'SELECT id, uuid, title, source, html, image_path FROM news WHERE uuid = ?'
const COLLECTED = 'SELECT 1 AS one FROM collections WHERE user_id = ? AND news_id = ?'
const COLLECT = 'INSERT INTO collections (user_id, news_id, created_at) VALUES (?, ?, ?) ON CONFLICT (user_id, news_id) DO NOTHING'
const TYPE_BY_UUID = 'SELECT id FROM message_types WHERE uuid = ?'
const MESSAGES_OF_TYPE = `SELECT uuid, title, text, sent_at, read_at FROM messages
 WHERE user_id = ? AND type_id = ? AND deleted_at IS NULL ORDER BY sent_at DESC, id DESC`
// Reading and deleting are one statement each, so two at once (two devices,
// a retried request) agree: the first reading's time stays, and a message
// deleted twice is deleted once.
const READ = `UPDATE messages SET read_at = coalesce(read_at, ?)
 WHERE uuid = ? AND user_id = ? AND deleted_at IS NULL
 RETURNING uuid, title, text, sent_at, read_at`
const DELETE = 'UPDATE messages SET deleted_at = coalesce(deleted_at, ?) WHERE uuid = ? AND user_id = ?'
const NOTICE = `INSERT INTO messages (uuid, user_id, type_id, title, text, sent_at)
 SELECT ?, ?, id, ?, ?, ? FROM message_types WHERE key = ?`
const COLLECTIONS = `SELECT n.uuid, n.title, n.image_path, n.published_at FROM collections c JOIN news n ON n.id = c.news_id
 WHERE c.user_id = ? ORDER BY c.created_at DESC, c.id DESC`
const UNCOLLECT = 'DELETE FROM collections WHERE user_id = ? AND news_id = ?'
const DOCTOR_BY_UUID = 'SELECT id FROM doctors WHERE uuid = ?'
const FOLLOWS = `SELECT d.id, d.uuid, d.name, d.title, s.name AS department, h.name AS hospital
 FROM follows f JOIN doctors d ON d.id = f.doctor_id
 JOIN departments s ON s.id = d.department_id JOIN hospitals h ON h.id = d.hospital_id
 WHERE f.user_id = ? ORDER BY f.created_at DESC, d.sort DESC, d.id DESC`
const UNFOLLOW = 'DELETE FROM follows WHERE user_id = ? AND doctor_id = ?'

const idOf = (row: { id: number } | undefined): number | undefined => row?.id

export const messagesStore = store((db: Sql) => ({
  /** The message types in display order with the user's unread count each. */
  typesWithUnread: (userId: number): Promise<MessageTypeRow[]> => db.all<MessageTypeRow>(TYPES_WITH_UNREAD, userId),
  /** One unread welcome message under the system type (the first type when there is none; none without types). */
  async welcomeNewUser(userId: number, now: number): Promise<void> {
    await db.run(WELCOME, randomUUID(), userId, welcomeMessage.title, welcomeMessage.text, now, WELCOME_TYPE_KEY)
  },
  typeId: async (uuid: string): Promise<number | undefined> => idOf(await db.one<{ id: number }>(TYPE_BY_UUID, uuid)),
  /** The user's messages of a type, newest first; deleted ones are gone. */
  messagesOfType: (userId: number, typeId: number): Promise<MessageRow[]> => db.all<MessageRow>(MESSAGES_OF_TYPE, userId, typeId),
  /** One of the user's messages, marked read (the first reading's time is kept); undefined when it is not the user's or deleted. */
  readMessage: (userId: number, uuid: string, now: number): Promise<MessageRow | undefined> => db.one<MessageRow>(READ, now, uuid, userId),
  /** Deletes one of the user's messages; true when it is the user's (deleted now or before). */
  async deleteMessage(userId: number, uuid: string, now: number): Promise<boolean> {
    return (await db.run(DELETE, now, uuid, userId)) > 0
  },
  /** Files a notice (rules.ts: registeredNotice, paidNotice, cancelledNotice), unread, under its type; false when there is no such type. */
  async postNotice(userId: number, notice: { typeKey: string; title: string; text: string }, now: number): Promise<boolean> {
    return (await db.run(NOTICE, randomUUID(), userId, notice.title, notice.text, now, notice.typeKey)) === 1
  },
  newsTags: (): Promise<NewsTagRow[]> => db.all<NewsTagRow>(TAGS),
  newsTagId: async (uuid: string): Promise<number | undefined> => idOf(await db.one<{ id: number }>(TAG_BY_UUID, uuid)),
  newsOfTag: (tagId: number): Promise<NewsRow[]> => db.all<NewsRow>(NEWS_OF_TAG, tagId),
  newsByUuid: (uuid: string): Promise<NewsRow | undefined> => db.one<NewsRow>(NEWS_BY_UUID, uuid),
  isCollected: async (userId: number, newsId: number): Promise<boolean> => (await db.one(COLLECTED, userId, newsId)) !== undefined,
  /** Collecting twice keeps one entry. */
  async collect(userId: number, newsId: number, now: number): Promise<void> {
    await db.run(COLLECT, userId, newsId, now)
  },
  /** The user's collected articles, the last collected first. */
  collections: (userId: number): Promise<CollectedRow[]> => db.all<CollectedRow>(COLLECTIONS, userId),
  /** Uncollecting an article that is not collected changes nothing. */
  async uncollect(userId: number, newsId: number): Promise<void> {
    await db.run(UNCOLLECT, userId, newsId)
  },
  doctorId: async (uuid: string): Promise<number | undefined> => idOf(await db.one<{ id: number }>(DOCTOR_BY_UUID, uuid)),
  /** The doctors the user follows, the last followed first. */
  follows: (userId: number): Promise<FollowedRow[]> => db.all<FollowedRow>(FOLLOWS, userId),
  /** Unfollowing a doctor who is not followed changes nothing. */
  async unfollow(userId: number, doctorId: number): Promise<void> {
    await db.run(UNFOLLOW, userId, doctorId)
  },
}))
