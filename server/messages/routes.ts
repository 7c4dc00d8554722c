// Messages of the platform to each user, sorted into types with unread
// counts: a type's messages, reading one (which marks it read) and deleting
// one; the health news by tag, an article, collecting and uncollecting it;
// the collected articles and the followed doctors, and unfollowing one.
import { chinaDate, chinaMinute } from '../lib/dates.ts'
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param } from '../lib/routes.ts'
import { optionalUser } from '../lib/session.ts'
import { scheduleWindow } from '../booking/index.ts'
import { bookingStore } from '../booking/index.ts'
import { messagesStore, type MessageRow } from './store.ts'

const NEWS_NOT_FOUND = '该资讯不存在'
const MESSAGE_NOT_FOUND = '该消息不存在'
const TYPE_NOT_FOUND = '该消息类型不存在'
const DOCTOR_NOT_FOUND = '该医生不存在'

const messageRecord = (m: MessageRow) => ({
  MsgUUID: m.uuid,
  RdFlg: m.read_at === null ? 0 : 1,
  MsgTitle: m.title,
  MsgText: m.text,
  SendTime: chinaMinute(m.sent_at),
})

export default apiRoutes((api, ctx) => {
  const messages = messagesStore(ctx.db)

  // The message types in display order with the caller's unread count each.
  api.get(
    'msg/typ/l',
    async (_req, reply, user) =>
      ok(
        reply,
        (await messages.typesWithUnread(user.id)).map((t) => ({
          TypeUUID: t.uuid,
          MessageType: t.name,
          TypeName: t.name,
          ListImage: t.icon_path,
          UnreadCount: t.unread,
        })),
      ),
    { user: true },
  )

  api.get(
    'msg/typ/:id/l',
    async (req, reply, user) => {
      const type = await messages.typeId(param(req, 'id'))
      if (type === undefined) return fail(reply, Status.notFound, TYPE_NOT_FOUND)
      return ok(reply, (await messages.messagesOfType(user.id, type)).map(messageRecord))
    },
    { user: true },
  )

  // Reading a message marks it read for its owner; another user's message is
  // not found, and stays as it was.
  api.get(
    'msg/:id/r',
    async (req, reply, user) => {
      const m = await messages.readMessage(user.id, param(req, 'id'), ctx.now())
      return m ? ok(reply, messageRecord(m)) : fail(reply, Status.notFound, MESSAGE_NOT_FOUND)
    },
    { user: true },
  )

  // Deleting is for the owner only; deleting again answers success, so a
  // client whose first answer got lost can finish.
  api.post(
    'msg/:id/d',
    async (req, reply, user) => {
      const done = await messages.deleteMessage(user.id, param(req, 'id'), ctx.now())
      return done ? ok(reply, null, '删除成功') : fail(reply, Status.notFound, MESSAGE_NOT_FOUND)
    },
    { user: true },
  )

  api.get('nws/tag', async (_req, reply) =>
    ok(
      reply,
      (await messages.newsTags()).map((t) => ({ UUID: t.uuid, ValName: t.name })),
    ),
  )

  api.get('nws/tag/:id', async (req, reply) => {
    const tag = await messages.newsTagId(param(req, 'id'))
    if (tag === undefined) return fail(reply, Status.notFound, '该资讯分类不存在')
    const rows = await messages.newsOfTag(tag)
    return ok(
      reply,
      rows.map((n) => ({ UUID: n.uuid, ImageFile: n.image_path, NewsTitle: n.title, NewsSource: n.source })),
    )
  })

  // Readable without signing in; a live token adds whether its user collected
  // the article. A missing or stale token reads as signed out, not as a refusal.
  api.get('nws/:id', async (req, reply) => {
    const n = await messages.newsByUuid(param(req, 'id'))
    if (!n) return fail(reply, Status.notFound, NEWS_NOT_FOUND)
    const user = await optionalUser(req)
    return ok(reply, {
      UUID: n.uuid,
      NewsTitle: n.title,
      NewsText: n.html,
      NewsSource: n.source,
      ImageFile: n.image_path,
      IsCollected: user !== null && (await messages.isCollected(user.id, n.id)) ? 1 : 0,
    })
  })

  // Collecting twice keeps one entry and answers success both times.
  api.post(
    'nws/:id/clct',
    async (req, reply, user) => {
      const n = await messages.newsByUuid(param(req, 'id'))
      if (!n) return fail(reply, Status.notFound, NEWS_NOT_FOUND)
      await messages.collect(user.id, n.id, ctx.now())
      return ok(reply, null, '收藏成功')
    },
    { user: true },
  )

  // Uncollecting an article that is not collected answers success too.
  api.post(
    'nws/:id/canclct',
    async (req, reply, user) => {
      const n = await messages.newsByUuid(param(req, 'id'))
      if (!n) return fail(reply, Status.notFound, NEWS_NOT_FOUND)
      await messages.uncollect(user.id, n.id)
      return ok(reply, null, '已取消收藏')
    },
    { user: true },
  )

  api.get(
    'my/clc',
    async (_req, reply, user) =>
      ok(
        reply,
        (await messages.collections(user.id)).map((n) => ({
          NewsUUID: n.uuid,
          NewsImage: n.image_path,
          NewsTitle: n.title,
          NewsDate: chinaDate(n.published_at),
        })),
      ),
    { user: true },
  )

  // RsUUID opens the doctor page (its schedule is asked by the doctor's id);
  // it is empty while the doctor has no open slot in the booking days, the
  // doctor page's own rule, so there is nothing to book on the page.
  api.get(
    'my/flw',
    async (_req, reply, user) => {
      const { first, last } = scheduleWindow(ctx.now())
      const booking = bookingStore(ctx.db)
      const rows = []
      for (const d of await messages.follows(user.id)) {
        rows.push({
          RsUUID: (await booking.openSlotCount(d.id, first, last)) > 0 ? d.uuid : '',
          DrUUID: d.uuid,
          DrName: d.name,
          DrTitle: d.title,
          DeptName: d.department,
          HospName: d.hospital,
        })
      }
      return ok(reply, rows)
    },
    { user: true },
  )

  // Unfollowing a doctor who is not followed answers success too.
  api.post(
    'hsp/dr/:id/canflw',
    async (req, reply, user) => {
      const doctor = await messages.doctorId(param(req, 'id'))
      if (doctor === undefined) return fail(reply, Status.notFound, DOCTOR_NOT_FOUND)
      await messages.unfollow(user.id, doctor)
      return ok(reply, null, '已取消关注')
    },
    { user: true },
  )
})
