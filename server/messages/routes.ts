// Messages of the platform to each user, sorted into types with unread
// counts; the health news by tag, an article, and collecting it.
import { Status, fail, ok } from '../lib/reply.ts'
import { apiRoutes, param } from '../lib/routes.ts'
import { optionalUser } from '../lib/session.ts'
import { messagesStore } from './store.ts'

const NEWS_NOT_FOUND = '该资讯不存在'

export default apiRoutes((api, ctx) => {
  const messages = messagesStore(ctx.db)

  // The message types in display order with the caller's unread count each.
  api.get(
    'msg/typ/l',
    (_req, reply, user) =>
      ok(
        reply,
        messages.typesWithUnread(user.id).map((t) => ({
          TypeUUID: t.uuid,
          MessageType: t.name,
          TypeName: t.name,
          ListImage: t.icon_path,
          UnreadCount: t.unread,
        })),
      ),
    { user: true },
  )

  api.get('nws/tag', (_req, reply) => ok(reply, messages.newsTags().map((t) => ({ UUID: t.uuid, ValName: t.name }))))

  api.get('nws/tag/:id', (req, reply) => {
    const tag = messages.newsTagId(param(req, 'id'))
    if (tag === undefined) return fail(reply, Status.notFound, '该资讯分类不存在')
    const rows = messages.newsOfTag(tag)
    return ok(reply, rows.map((n) => ({ UUID: n.uuid, ImageFile: n.image_path, NewsTitle: n.title, NewsSource: n.source })))
  })

  // Readable without signing in; a live token adds whether its user collected
  // the article. A missing or stale token reads as signed out, not as a refusal.
  api.get('nws/:id', (req, reply) => {
    const n = messages.newsByUuid(param(req, 'id'))
    if (!n) return fail(reply, Status.notFound, NEWS_NOT_FOUND)
    const user = optionalUser(req)
    return ok(reply, {
      UUID: n.uuid,
      NewsTitle: n.title,
      NewsText: n.html,
      NewsSource: n.source,
      ImageFile: n.image_path,
      IsCollected: user !== null && messages.isCollected(user.id, n.id) ? 1 : 0,
    })
  })

  // Collecting twice keeps one entry and answers success both times.
  api.post(
    'nws/:id/clct',
    (req, reply, user) => {
      const n = messages.newsByUuid(param(req, 'id'))
      if (!n) return fail(reply, Status.notFound, NEWS_NOT_FOUND)
      messages.collect(user.id, n.id, ctx.now())
      return ok(reply, null, '收藏成功')
    },
    { user: true },
  )
})
