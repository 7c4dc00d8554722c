/*
 * Runs the session record, the login guard and logout against a fake platform whose clock,
 * windows, store, dialogs and backend the tests drive and inspect. Time moves only when a test
 * advances the clock, so each delay is checked one millisecond before it ends and again at its
 * end. The logout tests send a real service request to a scripted backend reply and then look at
 * what became of the stored keys.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakePlatform, envelope, http, flush } from '@/platform/testing'
import { createService } from '@/service/api'
import { get } from '@/service/request'
import { useScreen } from '@/shell/screen'
import { mountScreen } from '@/test/mount'
import { Keys } from './keys'
import { APPUser_store, getStorage, logout, sessionToken } from './session'

describe('session record', () => {
  it('storing writes {token} at once and broadcasts close_Login 200 ms later', async () => {
    const fake = createFakePlatform()
    APPUser_store(fake.platform, 'abc')
    expect(fake.prefs.get(Keys.user)).toBe('{"token":"abc"}')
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
    // The guard asks for the login window on both calls, since nothing is signed in between them;
    // the single window comes from opening an already open name again.
    expect(getStorage(fake.platform)).toBe(false)
    const logins = fake.windows.list().filter((w) => w.name === 'Login_mode')
    expect(logins).toHaveLength(1)
    expect(logins[0]?.params).toEqual({ url: 'Login_mode', name: '登录', param: '' })
  })

  it('a refused token (810) opens the login window and keeps the stale record until a new login', async () => {
    const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"old"}' } })
    // Both requests the probe makes are refused, one through ApiGet and one through direct, so the
    // single login window below covers two refusals in a row.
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
    // The guard looks only at whether a record is present, not at whether the backend still
    // accepts its token, so the stale record passes.
    expect(getStorage(fake.platform)).toBe(true)
    APPUser_store(fake.platform, 'new')
    fake.clock.advance(200)
    expect(sessionToken(fake.platform)).toBe('new')
    // One broadcast in all: it comes from storing the new token, and the refusals before it added
    // none.
    expect(fake.broadcasts).toEqual(['close_Login'])
  })
})

describe('logout', () => {
  // Holds more than the session key, so the tests can tell clearing the whole store from removing
  // just the user record.
  const everything = { [Keys.user]: '{"token":"t"}', [Keys.usrname]: '13800138000', [Keys.cityname]: '长沙市', [Keys.money]: '12元', [Keys.Resid]: 'r' }

  // A refusal inside a valid envelope is still an answer, so logout goes ahead. Status 810 arrives
  // as a failed outcome, but logout treats it as signed out already. The first column only fills
  // in the test title.
  it.each([
    ['200000', envelope()],
    ['a refusal', envelope(null, 400001, 'x')],
    ['810', http(810)],
  ])('an answer (%s) clears every key, broadcasts close_Login and closes the window 500 ms later', async (_, reply) => {
    const fake = createFakePlatform({ prefs: everything })
    fake.backend.on('GET main usr/logout', reply)
    // The refused callback does nothing here, which leaves the handling of 810 to logout itself.
    const api = createService(fake.platform, { token: () => sessionToken(fake.platform), guard: () => getStorage(fake.platform), refused: () => undefined })
    let closed = false
    const done = await logout(
      fake.platform,
      () => api.send(get('main', 'usr/logout', { auth: true })),
      (ms, fn) => fake.clock.timeout(ms, fn),
      () => (closed = true),
    )
    expect(done).toBe(true)
    expect(fake.prefs.dump()).toEqual({})
    await flush()
    expect(fake.broadcasts).toEqual(['close_Login'])
    fake.clock.advance(499)
    expect(closed).toBe(false)
    fake.clock.advance(1)
    expect(closed).toBe(true)
    // The header shows that the token was read from the store before logout cleared it; clearing
    // first would have sent the request without t.
    expect(fake.backend.requests[0]?.headers).toEqual({ token: 't' })
  })

  // These three give a failed outcome with a status other than 810, the one case in which logout
  // stops early.
  it.each([
    ['no answer', 'network' as const],
    ['an error status', http(502, null)],
    ['a body that is no envelope', 'not-json' as const],
  ])('a request that fails (%s) shows "退出失败" and keeps the session', async (_, reply) => {
    const fake = createFakePlatform({ prefs: everything })
    fake.backend.on('GET main usr/logout', reply)
    const api = createService(fake.platform, { token: () => sessionToken(fake.platform), guard: () => getStorage(fake.platform), refused: () => undefined })
    const done = await logout(
      fake.platform,
      () => api.send(get('main', 'usr/logout', { auth: true })),
      (ms, fn) => fake.clock.timeout(ms, fn),
      () => undefined,
    )
    expect(done).toBe(false)
    expect(fake.dialogs.alerts).toEqual(['退出失败'])
    // The store must match its starting contents in full, since a failed logout returns before
    // anything is cleared and the user can try again with the same token.
    expect(fake.prefs.dump()).toEqual(everything)
    expect(fake.broadcasts).toEqual([])
  })
})
