/*
 * Fills a harness database through ordinary calls, then runs pruneDatabase at three points of a
 * clock the test moves forward, counting rows after each. The steps build on one another: what one
 * run keeps is what a later one must remove.
 */
import { describe, expect, it } from 'vitest'
import { harness, MINUTE } from '../test/harness.ts'
import { pruneDatabase } from './prune.ts'

const DAY = 24 * 60 * MINUTE
/**
 * A table name cannot be a bound parameter, so it is put into the SQL directly; callers here pass
 * literals.
 */
const count = async (h: Awaited<ReturnType<typeof harness>>, table: string) => (await h.db.one<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))!.n

describe('pruning', () => {
  it('removes ended sessions, old codes and unpaid top-ups, and keeps what still counts', async () => {
    const h = await harness()
    const old = await h.demoToken()
    // Logging out leaves one ended session, the row the first pruning takes.
    await h.call({ method: 'GET', url: '/main/v1/usr/logout', headers: { token: old } })
    await h.call({ method: 'POST', url: '/main/v1/smv/userlogin/13800138000' })
    const card = ((await h.call({ method: 'GET', url: '/main/v1/tcrd/bind', headers: { token: await h.demoToken() } })).body.RespData as { UUID: string }[])[0]!
    const topup = await h.call({
      method: 'POST',
      url: '/main/v1/tcrd/rchg/wcht/req',
      headers: { token: await h.demoToken(), 'content-type': 'application/json' },
      payload: JSON.stringify({ TcrdUUID: card.UUID, RchgAmount: 10 }),
    })
    expect(topup.body.StatusCode).toBe(200000)
    const ctx = h.app.ctx

    // Now: only the revoked session goes; the live code, the pending top-up stay.
    const sessions = await count(h, 'sessions')
    await pruneDatabase(ctx)
    expect(await count(h, 'sessions')).toBe(sessions - 1)
    expect(await count(h, 'sms_codes')).toBe(1)
    expect(await count(h, 'topups')).toBe(1)

    // An hour and ten minutes on the code is past its budgets' hour; two days on the top-up past its deadline.
    h.clock.advance(2 * DAY)
    await pruneDatabase(ctx)
    expect(await count(h, 'sms_codes')).toBe(0)
    expect(await count(h, 'topups')).toBe(0)
    expect(await count(h, 'sessions')).toBeGreaterThan(0)
    // 33 days after the start even the sessions that were never logged out are gone.
    h.clock.advance(31 * DAY)
    await pruneDatabase(ctx)
    expect(await count(h, 'sessions')).toBe(0)
    expect(await count(h, 'known_callers')).toBe(0)
  })
})
