/*
 * Signs a user in on a fake platform, taps logout on the settings screen and checks what is left:
 * stored keys, broadcasts, requests and open windows. `open` scripts the logout reply before
 * mounting, and the tests then move the fake clock by hand, because the window closes on a timer
 * and an unsent revocation is retried on one. The about screen needs only a plain mount and a look
 * at two texts.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http, type ReplySource } from '@/platform/testing'
import { config } from '@/config'
import { Keys } from '@/state/keys'
import { REVOKE_RETRY_MS } from '@/state/session'
import { flush, mountScreen, openWindows } from '@/test/mount'
import Settings from './Settings.vue'
import About from './About.vue'

async function open(reply: ReplySource) {
  const fake = createFakePlatform({ prefs: { [Keys.user]: '{"token":"t"}', [Keys.usrname]: '13812345678', [Keys.cityname]: '长沙' } })
  fake.backend.on('GET main usr/logout', reply)
  const view = await mountScreen(Settings, { fake, screen: 'only', params: { name: '个人信息' } })
  // The flush lets the handling of the reply finish, so callers can assert straight after the tap.
  return { ...view, logout: async () => (await view.wrapper.find('[data-test=logout]').trigger('pointerdown'), await flush()) }
}

describe('settings', () => {
  it.each([
    ['answered', envelope()],
    ['refused with any code', envelope(null, 500000, '失败')],
    ['answered 810', http(810)],
  ])('logout %s: everything forgotten, close_Login, the window closes 500 ms later', async (_, reply) => {
    const { fake, wrapper, logout } = await open(reply)
    expect(wrapper.find('[data-test=mobile]').text()).toBe('13812345678')
    await logout()
    expect(fake.backend.requests).toMatchObject([{ method: 'GET', path: 'usr/logout', headers: { token: 't' } }])
    expect([fake.prefs.get(Keys.user), fake.prefs.get(Keys.usrname), fake.prefs.get(Keys.cityname)]).toEqual([null, null, null])
    expect(fake.broadcasts).toEqual(['close_Login'])
    // Still open while the clock stands still; the 500 ms step below is what closes it.
    expect(openWindows(fake)).toContain('only')
    // Leaving with an expired session does not bring up the login window.
    expect(openWindows(fake)).not.toContain('Login_mode')
    fake.clock.advance(500)
    expect(openWindows(fake)).not.toContain('only')
  })

  it('a logout without a network signs out at once, and the revocation goes when the backend answers again', async () => {
    const { fake, logout } = await open('network')
    await logout()
    expect(fake.dialogs.alerts).toEqual([])
    expect(fake.prefs.get(Keys.user)).toBeNull()
    expect(fake.broadcasts).toEqual(['close_Login'])
    fake.clock.advance(500)
    expect(openWindows(fake)).not.toContain('only')
    // The new reply must be in place before the clock moves, since the retry asks during that
    // step.
    fake.backend.on('GET main usr/logout', envelope())
    fake.clock.advance(REVOKE_RETRY_MS)
    await flush()
    // The retry still carries the token although Keys.user was emptied earlier, so it cannot have
    // read it from there.
    expect(fake.backend.requests.map((r) => r.headers)).toEqual([{ token: 't' }, { token: 't' }])
    expect(fake.prefs.get(Keys.revoke)).toBeNull()
  })
})

it('about: "澄禾汇 V" and the version, and the company', async () => {
  const { wrapper } = await mountScreen(About, { screen: 'us' })
  expect(wrapper.find('[data-test=version]').text()).toBe('澄禾汇 V1.0.0')
  expect(wrapper.find('[data-test=company]').text()).toBe(config.companyName)
})
