/*
 * Mounts the article window on a fake platform with scripted replies, then checks what is drawn,
 * which requests leave and which windows stand open. mountDetail stores the article id and the
 * session, scripts the article and the collect answer, and only then mounts, because the window
 * loads during the mount. The cases act through the star and read the platform's recorded
 * requests, alerts and toasts afterwards. Cases where the article itself fails build their own
 * platform, since mountDetail scripts a successful load.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, envelope, flush, http, type Reply } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { mountScreen, openWindows } from '@/test/mount'
import NewsDetail from './NewsDetail.vue'

/**
 * The session is stored as JSON text; its token must come back unchanged in the request headers
 * checked below.
 */
const signedIn = { [Keys.user]: JSON.stringify({ token: 't1' }) }
/**
 * IsCollected is untyped so that a case can answer with the number 1 or the text "1"; both have to
 * fill the star.
 */
const article = (IsCollected: unknown) =>
  envelope({ UUID: 'n1', NewsTitle: '高血压', NewsText: '<p>减盐<strong>控体重</strong></p>', NewsSource: '澄禾汇健康', IsCollected })

async function mountDetail(prefs: Record<string, string>, IsCollected: unknown = 0, clct: Reply = envelope()) {
  // The prefs of a case are spread last, so they add to the default article id and could also
  // replace it.
  const fake = createFakePlatform({ prefs: { [Keys.uuid]: 'n1', ...prefs } })
  fake.backend.on('GET main nws/n1', article(IsCollected)).on('POST main nws/n1/clct', clct)
  const view = await mountScreen(NewsDetail, { fake, screen: 'index_detail' })
  // Looked up anew on each call, so that an assertion after a render reads the current element.
  const star = () => view.wrapper.find('[data-test=star]')
  // The click alone only starts the work; the flush lets the answer arrive and the window draw
  // again before a case asserts.
  const tapStar = async () => {
    await star().trigger('click')
    await flush()
  }
  return { ...view, fake, star, tapStar }
}

describe('news detail', () => {
  it('shows the article of uuid: headline, formatted body, "来自：" and its source; sends the token', async () => {
    const { wrapper, fake } = await mountDetail(signedIn)
    expect(wrapper.find('.title').text()).toBe('资讯详情')
    expect(wrapper.find('.headline').text()).toBe('高血压')
    expect(wrapper.find('[data-test=body] strong').text()).toBe('控体重')
    expect(wrapper.find('[data-test=source]').text()).toBe('来自：澄禾汇健康')
    expect(fake.backend.sent('GET main nws/n1')[0]?.headers).toEqual({ token: 't1' })
  })

  it('signed out: the token header is empty, the star hollow, a tap opens the login window only', async () => {
    const { fake, star, tapStar } = await mountDetail({})
    expect(fake.backend.sent('GET main nws/n1')[0]?.headers).toEqual({ token: '' })
    expect(star().classes('filled')).toBe(false)
    await tapStar()
    expect(openWindows(fake)).toEqual(['root', 'index_detail', 'Login_mode'])
    // The wildcard covers every POST to main, not only the collect request.
    expect(fake.backend.sent('POST main *')).toHaveLength(0)
    expect(fake.dialogs.alerts).toEqual([])
  })

  it.each([
    ['IsCollected 1', 1],
    ['IsCollected "1"', '1'],
  ])('%s: the star is filled; a tap says "请到我的收藏进行取消！" and sends nothing', async (_, flag) => {
    const { fake, star, tapStar } = await mountDetail(signedIn, flag)
    expect(star().classes('filled')).toBe(true)
    await tapStar()
    expect(fake.dialogs.alerts).toEqual(['请到我的收藏进行取消！'])
    expect(fake.backend.sent('POST main *')).toHaveLength(0)
  })

  it('signed in, hollow: 200000 says "收藏成功！" and fills the star; the next tap only reminds', async () => {
    const { fake, star, tapStar } = await mountDetail(signedIn, 0)
    await tapStar()
    const [post] = fake.backend.sent('POST main nws/n1/clct')
    expect(post?.headers).toEqual({ token: 't1' })
    // The article is named by the path alone, so the request must carry neither a form nor a JSON
    // body.
    expect(post?.form).toBeUndefined()
    expect(post?.json).toBeUndefined()
    expect(fake.dialogs.alerts).toEqual(['收藏成功！'])
    expect(star().classes('filled')).toBe(true)
    await tapStar()
    // The alerts pile up in order: the second tap adds the reminder, and the request count below
    // stays at 1.
    expect(fake.dialogs.alerts).toEqual(['收藏成功！', '请到我的收藏进行取消！'])
    expect(fake.backend.sent('POST main nws/n1/clct')).toHaveLength(1)
  })

  it('taps while the collect request is under way send it once', async () => {
    const { fake, star } = await mountDetail(signedIn, 0)
    // Holding replaces the immediate answer that mountDetail scripted, so both clicks land while
    // the first request is still open.
    const held = fake.backend.hold('POST main nws/n1/clct')
    await star().trigger('click')
    await star().trigger('click')
    await held.release(envelope())
    expect(fake.backend.sent('POST main nws/n1/clct')).toHaveLength(1)
    expect(fake.dialogs.alerts).toEqual(['收藏成功！'])
  })

  it.each([
    ['an error StatusCode', envelope(null, 400004, '该资讯不存在')],
    ['no connection', 'network'],
    ['an answer that is not JSON', 'not-json'],
    ['an error status', http(500)],
  ] as [string, Reply][])('the collect request answered with %s: nothing is shown, the star stays hollow', async (_, reply) => {
    const { fake, star, tapStar } = await mountDetail(signedIn, 0, reply)
    await tapStar()
    expect(fake.dialogs.alerts).toEqual([])
    expect(fake.dialogs.toasts).toEqual([])
    expect(star().classes('filled')).toBe(false)
  })

  it("after signing in the window loads again and the star shows the user's real state", async () => {
    const { fake, star } = await mountDetail({}, 0)
    // The new token and the new answer must be in place before the broadcast, because close_Login
    // is what makes the window load again.
    fake.prefs.set(Keys.user, JSON.stringify({ token: 't2' }))
    fake.backend.on('GET main nws/n1', article(1))
    fake.platform.events.broadcast('close_Login')
    await flush()
    // Two loads in order: the first with an empty token, the second with the one stored meanwhile.
    expect(fake.backend.sent('GET main nws/n1').map((r) => r.headers.token)).toEqual(['', 't2'])
    expect(star().classes('filled')).toBe(true)
  })

  it('a failed article request leaves only the title bar; the star does nothing', async () => {
    const fake = createFakePlatform({ prefs: { [Keys.uuid]: 'n1', ...signedIn } })
    fake.backend.on('GET main nws/n1', 'network')
    const { wrapper } = await mountScreen(NewsDetail, { fake, screen: 'index_detail' })
    expect(wrapper.find('[data-test=article]').exists()).toBe(false)
    // Triggering an event on an element that was not found throws, so this step also proves that
    // the star is drawn outside the article block.
    await wrapper.find('[data-test=star]').trigger('click')
    await flush()
    expect(fake.backend.sent('POST main *')).toHaveLength(0)
    expect(openWindows(fake)).toEqual(['root', 'index_detail'])
    expect(fake.dialogs.alerts).toEqual([])
  })

  it('a refused article shows its reason and only the title bar', async () => {
    const fake = createFakePlatform({ prefs: { [Keys.uuid]: 'n1' } })
    fake.backend.on('GET main nws/n1', envelope(null, 400004, '该资讯不存在'))
    const { wrapper } = await mountScreen(NewsDetail, { fake, screen: 'index_detail' })
    expect(wrapper.find('[data-test=article]').exists()).toBe(false)
    // A refusal of the article is shown as a toast, whereas the same refusal of the collect
    // request stays silent.
    expect(fake.dialogs.toasts).toEqual([{ text: '该资讯不存在', duration: 3000, position: 'bottom' }])
  })

  it('signed out, the star is hollow even if the answer says collected', async () => {
    // The answer says 1, but without a stored token the flag must not fill the star.
    const { star } = await mountDetail({}, 1)
    expect(star().classes('filled')).toBe(false)
  })

  it('the back control closes the window', async () => {
    const { wrapper, fake } = await mountDetail({})
    await wrapper.find('[data-test=back]').trigger('click')
    expect(openWindows(fake)).toEqual(['root'])
  })
})
