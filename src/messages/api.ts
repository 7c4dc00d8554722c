// The messages subsystem's requests: message types, the messages of a type,
// reading and deleting a message; news articles, collecting and uncollecting
// them; the collected articles and the followed doctors, and unfollowing.
import { path } from '@/service/paths'
import { flag, record, rows, text } from '@/service/read'
import { get, post } from '@/service/request'
import { isUnread, unreadCount } from './unread'

// ---------------------------------------------------------------- messages

export interface MessageType {
  TypeUUID: string
  /** Icon path under the image root. */
  ListImage: string
  MessageType: string
  UnreadCount: number
}

export interface Message {
  MsgUUID: string
  unread: boolean
  MsgTitle: string
  MsgText: string
  SendTime: string
}

export interface MessageDetail {
  MsgTitle: string
  SendTime: string
  MsgText: string
}

const typeOf = (o: Record<string, unknown>): MessageType | null =>
  text(o.TypeUUID)
    ? { TypeUUID: text(o.TypeUUID), ListImage: text(o.ListImage), MessageType: text(o.MessageType), UnreadCount: unreadCount(o.UnreadCount) }
    : null

const messageOf = (o: Record<string, unknown>): Message | null =>
  text(o.MsgUUID)
    ? { MsgUUID: text(o.MsgUUID), unread: isUnread(o.RdFlg), MsgTitle: text(o.MsgTitle), MsgText: text(o.MsgText), SendTime: text(o.SendTime) }
    : null

/** The message types in display order with their unread counts; none comes as []. */
export const messageTypes = () => get('main', 'msg/typ/l', { auth: true }, (d) => rows(d, typeOf))

/** The messages of a type in display order; none (RespData null) comes as []. */
export const messagesOfType = (typeId: string) => get('main', path`msg/typ/${typeId}/l`, { auth: true }, (d) => rows(d, messageOf))

/** One message; asking for it marks it read. Null when the answer holds none. */
export const readMessage = (id: string) =>
  get('main', path`msg/${id}/r`, { auth: true }, (d): MessageDetail | null => {
    const o = record(d)
    return o ? { MsgTitle: text(o.MsgTitle), SendTime: text(o.SendTime), MsgText: text(o.MsgText) } : null
  })

export const deleteMessage = (id: string) => post('main', path`msg/${id}/d`, { auth: true })

export interface Article {
  UUID: string
  NewsTitle: string
  NewsText: string
  NewsSource: string
  /** As the server says; only meaningful with a session. */
  collected: boolean
}

/** An article, or null when the answer holds none. Its UUID falls back to the one asked for. */
export function articleOf(data: unknown, id: string): Article | null {
  const o = record(data)
  if (!o) return null
  return {
    UUID: text(o.UUID) || id,
    NewsTitle: text(o.NewsTitle),
    NewsText: text(o.NewsText),
    NewsSource: text(o.NewsSource),
    collected: flag(o.IsCollected),
  }
}

/** One article. The token goes along when there is one (empty text otherwise): it decides IsCollected. */
export const article = (id: string) => get('main', path`nws/${id}`, { auth: true }, (d) => articleOf(d, id))

/** Puts an article in the user's collection. */
export const collect = (id: string) => post('main', path`nws/${id}/clct`, { auth: true })

/** Takes an article out of the user's collection. */
export const uncollect = (id: string) => post('main', path`nws/${id}/canclct`, { auth: true })

// ---------------------------------------------------------------- favourites

export interface CollectedArticle {
  NewsUUID: string
  /** Picture path under the image root. */
  NewsImage: string
  NewsTitle: string
  NewsDate: string
}

export interface FollowedDoctor {
  /** Opens the doctor page; empty while the doctor is not consulting. */
  RsUUID: string
  DrUUID: string
  DrName: string
  DrTitle: string
  DeptName: string
  HospName: string
}

const collectedOf = (o: Record<string, unknown>): CollectedArticle | null =>
  text(o.NewsUUID) ? { NewsUUID: text(o.NewsUUID), NewsImage: text(o.NewsImage), NewsTitle: text(o.NewsTitle), NewsDate: text(o.NewsDate) } : null

const followedOf = (o: Record<string, unknown>): FollowedDoctor | null =>
  text(o.DrUUID)
    ? {
        RsUUID: text(o.RsUUID),
        DrUUID: text(o.DrUUID),
        DrName: text(o.DrName),
        DrTitle: text(o.DrTitle),
        DeptName: text(o.DeptName),
        HospName: text(o.HospName),
      }
    : null

/** The collected articles in display order; none comes as []. */
export const collections = () => get('main', 'my/clc', { auth: true }, (d) => rows(d, collectedOf))

/** The followed doctors in display order; none comes as []. */
export const follows = () => get('main', 'my/flw', { auth: true }, (d) => rows(d, followedOf))

export const unfollow = (doctorId: string) => post('main', path`hsp/dr/${doctorId}/canflw`, { auth: true })
