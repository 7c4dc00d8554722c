/*
 * Runs the session functions on a fake platform whose clock, store, windows and backend the tests
 * control, so delays are stepped through by hand. The first group follows a token from being
 * stored to the login guard and a refusal by the backend. The second follows logout: the store is
 * cleared first, the token waits under its own key, and it leaves that key once the backend has
 * answered.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakePlatform, envelope, http, flush } from '@/platform/testing'
import { createService } from '@/service/api'
import { get } from '@/service/request'
import { useScreen } from '@/shell/screen'
import { mountScreen } from '@/test/mount'
import { Keys } from './keys'
import { APPUser_store, REVOKE_KEEP, REVOKE_RETRY_MS, getStorage, logout, sendRevocations, sessionToken } from './session'

describe('session record', () => {
  it('storing writes {token} at once and broadcasts close_Login 200 ms later', async () => {
    const fake = createFakePlatform()
    APPUser_store(fake.platform, 'abc')
    expect(fake.prefs.get(Keys.user)).toBe('{"token":"abc"}')
    // The announcement is due at exactly 200 ms: 199 must show nothing, and one more millisecond
    // fires it.
    fake.clock.advance(199)
    expect(fake.broadcasts).toEqual([])
    fake.clock.advance(1)
    expect(fake.broadcasts).toEqual(['close_Login'])
    expect(sessionToken(fake.platform)).toBe('abc')
  })

  it('two guarded actions in a row bring up one login window', () => {
    const fake = createFakePlatform()
    fake.windows.openRoot('main')
    expect(getStorage(fake.platform)).toBe(false)
    // The first call has already opened the window, so this one must bring it forward. The guard
    // itself opens unconditionally and relies on the window name to avoid a second copy.
    expect(getStorage(fake.platform)).toBe(false)
    const logins = fake.windows.list().filter((w) => w.name === 'Login_mode')
    expect(logins).toHaveLength(1)
    expect(logins[0]?.params).toEqual({ url: 'Login_mode', name: '登录', param: '' })
  })

  it('a refused token (810) opens the login window and keeps the stale record until a new login', async () => {
    const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"old"}' } })
    // Both routes refuse, and the screen calls them through different paths (ApiGet and direct),
    // so two refusals must still end in one login window.
    fake.backend.on('GET main usr/r', http(810)).on('GET main msg/typ/l', http(810))
    let status: number | undefined
    const Probe = defineComponent({
      setup() {
        const s = useScreen()
        s.start(async () => {
          const r = await s.api.ApiGet({ requestport: 'usr/r' })
          status = r.status
          await s.api.direct({ base: 'main', path: 'msg/typ/l', method: 'GET', auth: true })
        })
        return () => h('div')
      },
    })
    await mountScreen(Probe, { fake })
    expect(status).toBe(810)
    expect(fake.windows.list().filter((w) => w.name === 'Login_mode')).toHaveLength(1)
    expect(fake.prefs.get(Keys.user)).toBe('{"token":"old"}')
    // The guard looks only at whether a record exists, not whether its token works, so the stale
    // record still counts as signed in.
    expect(getStorage(fake.platform)).toBe(true)
    APPUser_store(fake.platform, 'new')
    fake.clock.advance(200)
    expect(sessionToken(fake.platform)).toBe('new')
    expect(fake.broadcasts).toEqual(['close_Login'])
  })
})

describe('logout', () => {
  const everything = { [Keys.user]: '{"token":"t"}', [Keys.usrname]: '13800138000', [Keys.cityname]: '长沙市', [Keys.money]: '12元', [Keys.Resid]: 'r' }

  function setUp(prefs: Record<string, string> = everything) {
    const fake = createFakePlatform({ prefs })
    // The service's own token is empty here, so a token header seen on a request can only come
    // from the one handed to revoke.
    const api = createService(fake.platform, { token: () => '', guard: () => true, refused: () => undefined })
    const revoke = (token: string) => api.send(get('main', 'usr/logout', { auth: true, loginOn810: false, token }))
    let closed = false
    const run = () =>
      logout(
        fake.platform,
        revoke,
        (ms, fn) => fake.clock.timeout(ms, fn),
        () => (closed = true),
      )
    return { fake, revoke, run, closed: () => closed }
  }

  // Any answer settles a revocation, a refusal included. 810 arrives as a failure too, but
  // sendHeld lets that status through and drops the token.
  it.each([
    ['200000', envelope()],
    ['a refusal', envelope(null, 400001, 'x')],
    ['810', http(810)],
  ])('an answer (%s) clears every key, broadcasts close_Login, closes the window 500 ms later and keeps nothing to send', async (_, reply) => {
    const s = setUp()
    s.fake.backend.on('GET main usr/logout', reply)
    expect(await s.run()).toBe(true)
    expect(s.fake.prefs.dump()).toEqual({})
    await flush()
    expect(s.fake.broadcasts).toEqual(['close_Login'])
    s.fake.clock.advance(499)
    expect(s.closed()).toBe(false)
    s.fake.clock.advance(1)
    expect(s.closed()).toBe(true)
    // The token was read before the store was cleared; read afterwards, it would be empty and
    // nothing would be sent.
    expect(s.fake.backend.requests[0]?.headers).toEqual({ token: 't' })
  })

  it.each([
    ['no answer', 'network' as const],
    ['an error status', http(502, null)],
    ['a body that is no envelope', 'not-json' as const],
  ])('without a usable answer (%s) the session still ends at once, and the revocation is sent again once it can be', async (_, reply) => {
    const s = setUp()
    s.fake.backend.on('GET main usr/logout', reply)
    expect(await s.run()).toBe(true)
    expect(s.fake.dialogs.alerts).toEqual([])
    // The queue is written after the clearing, which is why it is the one key that survives.
    expect(s.fake.prefs.dump()).toEqual({ [Keys.revoke]: '["t"]' })
    expect(sessionToken(s.fake.platform)).toBe('')
    s.fake.clock.advance(500)
    expect(s.closed()).toBe(true)
    // Still no network 30 s later: kept.
    s.fake.clock.advance(REVOKE_RETRY_MS)
    // Lets the failed retry finish and book the next one at the current fake time; without it the
    // later advance would find no timer to fire.
    await flush()
    expect(s.fake.backend.requests).toHaveLength(2)
    expect(s.fake.prefs.dump()).toEqual({ [Keys.revoke]: '["t"]' })
    // The network is back.
    s.fake.backend.on('GET main usr/logout', envelope())
    s.fake.clock.advance(REVOKE_RETRY_MS)
    await flush()
    expect(s.fake.backend.requests.map((r) => r.headers)).toEqual([{ token: 't' }, { token: 't' }, { token: 't' }])
    expect(s.fake.prefs.dump()).toEqual({})
  })

  // The revocations go out one after another in stored order and leave the new session's record
  // alone.
  it('sends at start the revocations of earlier logouts, each with its token, after a new login too', async () => {
    const s = setUp({ [Keys.revoke]: '["old1","old2"]', [Keys.user]: '{"token":"now"}' })
    s.fake.backend.on('GET main usr/logout', envelope())
    await sendRevocations(s.fake.platform, s.revoke)
    expect(s.fake.backend.requests.map((r) => r.headers)).toEqual([{ token: 'old1' }, { token: 'old2' }])
    expect(s.fake.prefs.dump()).toEqual({ [Keys.user]: '{"token":"now"}' })
  })

  it(`keeps at most ${REVOKE_KEEP} tokens to send, the newest`, async () => {
    const old = Array.from({ length: REVOKE_KEEP }, (_, i) => `o${i}`)
    const s = setUp({ ...everything, [Keys.revoke]: JSON.stringify(old) })
    s.fake.backend.on('GET main usr/logout', 'network')
    await s.run()
    // Ten queued tokens and the new one make eleven; keeping the last ten drops o0 and ends with
    // t.
    expect(JSON.parse(s.fake.prefs.get(Keys.revoke) ?? '[]')).toEqual([...old.slice(1), 't'])
  })
})
