// Messages of the platform to each user, sorted into types, with read flags.
import { apiRoutes } from '../lib/routes.ts'
import { ok } from '../lib/reply.ts'
import { requireUser } from '../lib/session.ts'

interface TypeRow {
  uuid: string
  name: string
  icon_path: string
  unread: number
}

export default apiRoutes((api, ctx) => {
  // The message types in display order with the caller's unread count each.
  api.get('msg/typ/l', async (req, reply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const rows = ctx.db
      .prepare(
        `SELECT t.uuid, t.name, t.icon_path,
                (SELECT count(*) FROM messages m
                  WHERE m.type_id = t.id AND m.user_id = ? AND m.read_at IS NULL AND m.deleted_at IS NULL) AS unread
         FROM message_types t ORDER BY t.sort, t.id`,
      )
      .all(user.id) as TypeRow[]
    return ok(
      reply,
      rows.map((t) => ({
        TypeUUID: t.uuid,
        MessageType: t.name,
        TypeName: t.name,
        ListImage: t.icon_path,
        UnreadCount: t.unread,
      })),
    )
  })
})
