/*
 * These tests follow one request through the states a screen can show: loading, failed, empty and
 * data. A small probe screen asks for a list of names through the load helper and hands the result
 * to the component under test. The fake backend decides when and how each request is answered, and
 * the fake clock decides when the loading delay is over.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createFakePlatform, envelope, flush } from '@/platform/testing'
import { get, TOASTS } from '@/service/request'
import { rows, text } from '@/service/read'
import { useScreen } from '@/shell/screen'
import { mountScreen } from '@/test/mount'
import LoadState from './LoadState.vue'
import { LOADING_SHOWS_AFTER_MS, useLoad } from './useLoad'

const names = () => get('main', 'x/l', { auth: false }, (d) => rows(d, (o) => text(o.name)))

const Probe = defineComponent({
  setup() {
    const screen = useScreen()
    const load = useLoad(screen, () => screen.ask(names(), TOASTS))
    // The load is handed to the screen rather than called here, so a restart of the window runs it
    // again; the last test relies on this.
    screen.start(load.run)
    return () =>
      h(LoadState, { load, emptyText: '没有查询到该记录' }, { default: ({ data }: { data: string[] }) => data.map((n) => h('p', { class: 'name' }, n)) })
  },
})

describe('load states', () => {
  it('a fast answer never shows loading; a slow one shows it after 300 ms, then its data', async () => {
    const fake = createFakePlatform()
    // The answer has to be held before mounting, because the screen sends its request as it
    // starts.
    const held = fake.backend.hold('GET main x/l')
    const { wrapper } = await mountScreen(Probe, { fake })
    // One millisecond short of the delay nothing may show; the next one reaches it exactly.
    fake.clock.advance(LOADING_SHOWS_AFTER_MS - 1)
    await flush()
    expect(wrapper.find('[data-test=loading]').exists()).toBe(false)
    fake.clock.advance(1)
    await flush()
    expect(wrapper.find('[data-test=loading]').attributes('role')).toBe('status')
    await held.release(envelope([{ name: '甲' }]))
    expect(wrapper.find('[data-test=loading]').exists()).toBe(false)
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['甲'])
  })

  it("a failure says 加载失败 with 重试 (and the policy's toast), never the empty text; 重试 loads again", async () => {
    const fake = createFakePlatform()
    fake.backend.on('GET main x/l', 'network')
    const { wrapper } = await mountScreen(Probe, { fake })
    expect(wrapper.find('[data-test=load-failed]').text()).toContain('加载失败')
    expect(wrapper.find('[data-test=load-empty]').exists()).toBe(false)
    expect(fake.dialogs.toasts.map((t) => t.text)).toEqual(['网络不稳定，请稍候再试！'])
    // A null body is a successful answer without rows, so the retry must end in the empty text and
    // not in the failure.
    fake.backend.on('GET main x/l', envelope(null))
    await wrapper.find('[data-test=retry]').trigger('click')
    await flush()
    expect(fake.backend.sent('GET main x/l')).toHaveLength(2)
    expect(wrapper.find('[data-test=load-failed]').exists()).toBe(false)
    expect(wrapper.find('[data-test=load-empty]').text()).toBe('没有查询到该记录')
  })

  it("only the last run's answer counts", async () => {
    const fake = createFakePlatform()
    const first = fake.backend.hold('GET main x/l')
    const { wrapper } = await mountScreen(Probe, { fake })
    fake.backend.on('GET main x/l', envelope([{ name: '新' }]))
    // The first request is still held, so the restart sends a second one, which is answered at
    // once. The old answer is released after it and must not replace the newer data.
    fake.windows.run('screen', 'restart')
    await flush()
    await first.release(envelope([{ name: '旧' }]))
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual(['新'])
  })
})
