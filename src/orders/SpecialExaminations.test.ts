/*
 * Mounts the special examination screen and the outside testing page on a fake platform and checks
 * what taps, a broadcast and an unmount do to it. The first screen is checked mostly for what it
 * leaves alone: windows, requests, broadcasts and preferences. The second is checked for the frame
 * it asks the platform for and for the zoom permission it holds.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, flush } from '@/platform/testing'
import { config } from '@/config'
import { mountScreen, openWindows } from '@/test/mount'
import SpecialExaminations from './SpecialExaminations.vue'
import TestingPage from './TestingPage.vue'

describe('special examinations', () => {
  it('shows both sections; the eleven common labels react to no tap', async () => {
    const { wrapper, fake } = await mountScreen(SpecialExaminations, { screen: 'special_examination' })
    expect(wrapper.findAll('.section-title').map((t) => t.text())).toEqual(['特殊检查:', '普通检测:'])
    const labels = wrapper.findAll('[data-test=label]')
    expect(labels.map((l) => l.text())).toEqual([
      '淋巴结',
      '头部',
      '颈部',
      '胸部',
      '腹部',
      '肛门、直肠',
      '肌肉骨骼',
      '神经',
      '心电图',
      '肺功能检测',
      '内镜检查',
    ])
    // Each tap is awaited, and the flush lets work started by a tap finish, so a window, request,
    // broadcast or preference caused by one of the labels would show in the checks below.
    for (const l of labels) await l.trigger('click')
    await flush()
    expect(openWindows(fake)).toEqual(['root', 'special_examination'])
    expect(fake.backend.requests).toHaveLength(0)
    expect(fake.broadcasts).toEqual([])
    expect(fake.prefs.dump()).toEqual({})
  })

  it('"性服检测" opens xingfu in a header window with that title', async () => {
    const { wrapper, fake } = await mountScreen(SpecialExaminations, { screen: 'special_examination' })
    await wrapper.find('[data-test=xingfu]').trigger('click')
    expect(fake.windows.list().at(-1)).toMatchObject({ name: 'xingfuhead', params: { url: 'xingfu', name: '性服检测' } })
  })
})

describe('outside testing page', () => {
  it('shows the configured page in a sandboxed frame 60 px from the top; pinch-zoom while it shows; close_Login closes the window', async () => {
    const fake = createFakePlatform()
    const asked: string[] = []
    // Replaced before mounting, so that the page's question is recorded and the answer is known:
    // the sandbox checked below has to be the one returned here.
    fake.platform.browserFrame.frameFor = (url) => {
      asked.push(url)
      return { src: '', sandbox: 'allow-scripts allow-forms', allow: '' }
    }
    const { wrapper } = await mountScreen(TestingPage, { fake, screen: 'xingfu' })
    const frame = wrapper.find('[data-test=outside]')
    expect(asked).toEqual([config.testingPageUrl])
    expect(frame.attributes('src')).toBe('')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame.attributes('style')).toContain('top: 60px')
    expect(fake.zoom.allowed).toBe(1)
    fake.platform.events.broadcast('close_Login')
    await flush()
    expect(openWindows(fake)).toEqual(['root'])
    // `allowed` is a count: 1 while the page is mounted, 0 after the unmount, so a hold that was
    // not given back would show here.
    wrapper.unmount()
    expect(fake.zoom.allowed).toBe(0)
  })
})
