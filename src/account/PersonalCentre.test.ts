/*
 * Covers the personal centre, mounted as the app's root window: the name and avatar, the entries
 * that lead to other windows, the 长辈模式 switch and the share sheet. Signed in or out depends on the
 * stored token, which the screen looks at again when close_Login is broadcast. The tests therefore
 * change the prefs first and broadcast afterwards. Results are read from the fake's window list,
 * prefs, toasts and shares.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, http } from '@/platform/testing'
import { config } from '@/config'
import { Keys } from '@/state/keys'
import { flush, mountScreen, openWindows } from '@/test/mount'
import PersonalCentre from './PersonalCentre.vue'

const signedIn = { [Keys.user]: '{"token":"t"}' }
/**
 * The user name is a full mobile number, so the tests can tell the masked form on screen from the
 * stored one.
 */
const profile = envelope({ UserName: '13812345678', HeadImage: 'http://img.example/head/a.jpg' })

async function open(fake = createFakePlatform()) {
  // As the root, the screen itself comes first in the window list, ahead of whatever the entries
  // open.
  const view = await mountScreen(PersonalCentre, { fake, screen: 'frame2', asRoot: true })
  const w = view.wrapper
  // Looks the button up by its exact text on each call, so it finds the current element after a
  // re-render.
  const entry = (label: string) => w.findAll('button').find((b) => b.text() === label)!
  const tap = async (label: string) => {
    await entry(label).trigger('click')
    await flush()
  }
  return { ...view, tap, name: () => w.find('[data-test=name]').text(), avatar: () => w.find('[data-test=avatar]').attributes('src') }
}

describe('personal centre', () => {
  it('signed out: "登录", no request, and every guarded entry opens the login window instead', async () => {
    const { fake, name, tap, wrapper } = await open()
    expect(name()).toBe('登录')
    expect(fake.backend.requests).toHaveLength(0)
    for (const label of ['我的挂号', '我的处方', '诊疗明细', '我的钱包', '就诊人信息', '我的收藏', '我的关注']) await tap(label)
    await wrapper.find('[data-test=user]').trigger('click')
    // Eight taps, yet Login_mode is expected once: asking for login again must not stack up
    // windows.
    expect(openWindows(fake)).toEqual(['root', 'Login_mode'])
  })

  it('"长辈模式" is a switch that needs no login, says its state in words and keeps the choice', async () => {
    const { fake, wrapper } = await open()
    const toggle = () => wrapper.find('[role=switch]')
    expect([toggle().text(), toggle().attributes('aria-checked')]).toEqual(['长辈模式已关闭', 'false'])
    await toggle().trigger('click')
    await flush()
    expect([toggle().text(), toggle().attributes('aria-checked')]).toEqual(['长辈模式已开启', 'true'])
    // The choice is kept as a string, and switching off writes '0' instead of removing the entry.
    // The platform's care() has to follow it each time.
    expect(fake.prefs.get(Keys.careMode)).toBe('1')
    expect(fake.platform.windows.care()).toBe(true)
    await toggle().trigger('click')
    await flush()
    expect(fake.prefs.get(Keys.careMode)).toBe('0')
    expect(fake.platform.windows.care()).toBe(false)
    expect(openWindows(fake)).toEqual(['root'])
  })

  it('signed in: the masked name and the avatar, usrname written; after login without switching tabs', async () => {
    const fake = createFakePlatform()
    fake.backend.on('GET main usr/r', profile)
    const { name, avatar } = await open(fake)
    // The screen was mounted signed out; storing the token is not enough by itself, and the
    // broadcast is what makes it load the profile.
    fake.prefs.set(Keys.user, '{"token":"t"}')
    fake.platform.events.broadcast('close_Login')
    await flush()
    // The first three and last four digits stay visible, while the preference below keeps the
    // whole number.
    expect(name()).toBe('138****5678')
    expect(avatar()).toBe('http://img.example/head/a.jpg')
    expect(fake.prefs.get(Keys.usrname)).toBe('13812345678')
    // toEqual allows no further headers, so exactly the token and the device type go out.
    expect(fake.backend.requests[0]!.headers).toEqual({ token: 't', 'XX-Device-Type': 'android' })

    // The same event with the token gone must take the screen back: the name reads 登录 and the old
    // avatar is dropped.
    fake.prefs.clear()
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(name()).toBe('登录')
    expect(avatar()).not.toBe('http://img.example/head/a.jpg')
  })

  // Only a missing answer is told to the user. In all three cases the name stays 登录 and usrname is
  // not written.
  it.each([
    ['a refusal changes nothing', envelope(null, 500000, '失败'), []],
    ['a refused token changes nothing', http(810), []],
    ['no answer toasts', 'network' as const, [{ text: '网络不稳定，请稍候再试！', duration: 3000, position: 'bottom' }]],
  ])('%s', async (_, reply, toasts) => {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on('GET main usr/r', reply)
    const { name } = await open(fake)
    expect(name()).toBe('登录')
    expect(fake.dialogs.toasts).toEqual(toasts)
    expect(fake.prefs.get(Keys.usrname)).toBeNull()
  })

  it('signed in, each entry opens its window', async () => {
    const fake = createFakePlatform({ prefs: signedIn })
    fake.backend.on('GET main usr/r', profile)
    const { tap, wrapper } = await open(fake)
    await wrapper.find('[data-test=user]').trigger('click')
    for (const label of ['我的挂号', '我的处方', '诊疗明细', '我的钱包', '就诊人信息', '我的收藏', '我的关注', '关于我们']) await tap(label)
    expect(
      fake.windows
        .list()
        .slice(1)
        .map((w) => [w.name, w.page, w.params.name]),
    ).toEqual([
      ['onlyhead', 'Login_head', '个人信息'],
      ['my_registerhead', 'Login_head', '我的挂号'],
      ['my_recipehead', 'algin', '我的处方'],
      ['DiagNLogouthead', 'Login_head', '诊疗信息'],
      ['my_money', 'my_money', undefined],
      ['people_messagehead', 'Login_head', '就诊人信息'],
      ['collecthead', 'Login_head', '我的收藏'],
      ['attentionhead', 'Login_head', '我的关注'],
      ['ushead', 'Login_head', '关于我们'],
    ])
  })

  it('share without WeChat: the toast, and the sheet stays until "取消"', async () => {
    const { fake, tap, wrapper } = await open()
    await tap('分享')
    expect(wrapper.find('[data-test=share-sheet]').exists()).toBe(true)
    await tap('朋友圈')
    expect(fake.dialogs.toasts).toEqual([{ text: '当前设备未安装微信客户端', duration: 2000, position: 'bottom' }])
    // The failed share must not close the sheet, so another choice or 取消 remains possible.
    expect(wrapper.find('[data-test=share-sheet]').exists()).toBe(true)
    await tap('取消')
    expect(wrapper.find('[data-test=share-sheet]').exists()).toBe(false)
    expect(fake.share.shared).toEqual([])
  })

  it.each([
    ['微信', 'session'],
    ['朋友圈', 'timeline'],
  ])('share with WeChat: "%s" shares to %s and closes the sheet', async (label, scene) => {
    const fake = createFakePlatform()
    // Set before the screen is mounted; without it the tap ends in the toast of the test above.
    fake.share.wechat = true
    const { tap, wrapper } = await open(fake)
    await tap('分享')
    await tap(label)
    // The label picks the scene: 微信 goes to session and 朋友圈 to timeline, with the app id taken
    // from the configuration.
    expect(fake.share.shared).toMatchObject([{ scene, appId: config.wechatAppId }])
    expect(wrapper.find('[data-test=share-sheet]').exists()).toBe(false)
  })
})
