import { describe, expect, it } from 'vitest'
import { messageTypes } from '../seed/data/messages.ts'
import { harness } from '../test/harness.ts'

interface TypeRow {
  TypeUUID: string
  MessageType: string
  ListImage: string
  UnreadCount: number
}

describe('message types', () => {
  it('lists the types in order with the demo user\'s unread counts and icons under the image root', async () => {
    const h = await harness()
    const r = await h.call({ method: 'GET', url: '/main/v1/msg/typ/l', headers: { token: await h.demoToken() } })
    const rows = r.body.RespData as TypeRow[]
    expect(rows.map((t) => t.MessageType)).toEqual(messageTypes.map((t) => t.name))
    const unread = h.db
      .prepare("SELECT count(*) AS n FROM messages WHERE read_at IS NULL AND user_id = (SELECT id FROM users WHERE mobile = '13800138000')")
      .get() as { n: number }
    expect(rows.reduce((n, t) => n + t.UnreadCount, 0)).toBe(unread.n)
    expect(unread.n).toBeGreaterThan(0)
    for (const t of rows) {
      expect(t.TypeUUID).toMatch(/^[0-9a-f-]{36}$/)
      const icon = await h.app.inject({ method: 'GET', url: `/main${t.ListImage}` })
      expect(icon.statusCode, t.ListImage).toBe(200)
      expect(icon.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it('counts only unread, undeleted messages of the caller', async () => {
    const h = await harness()
    const token = await h.demoToken()
    h.db.prepare('UPDATE messages SET read_at = 1 WHERE id = (SELECT min(id) FROM messages WHERE read_at IS NULL)').run()
    h.db.prepare('UPDATE messages SET deleted_at = 1 WHERE id = (SELECT min(id) FROM messages WHERE read_at IS NULL)').run()
    const before = (h.db.prepare('SELECT count(*) AS n FROM messages WHERE read_at IS NULL AND deleted_at IS NULL').get() as { n: number }).n
    await h.signUp('13912345678') // another user's welcome message does not count for the demo user
    const rows = (await h.call({ method: 'GET', url: '/main/v1/msg/typ/l', headers: { token } })).body.RespData as TypeRow[]
    expect(rows.reduce((n, t) => n + t.UnreadCount, 0)).toBe(before)
  })
})
