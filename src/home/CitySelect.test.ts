/*
 * Mounts the city screen on a fake platform and checks its lists, what choosing a city does, and
 * its index bar. mountCity sets the window size, the converter's answers and the backend replies
 * before it mounts, because the screen asks for its data while mounting. The tests then tap
 * elements and move the fake clock by hand, so delays such as the 500 ms before closing are
 * checked exactly. Results are read from the page and from the fake's stored values, broadcasts,
 * dialogs and open windows.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createFakePlatform, envelope, flush, type FakePlatform } from '@/platform/testing'
import { Keys } from '@/state/keys'
import { withLayout } from '@/test/layout'
import { mountScreen, openWindows } from '@/test/mount'
import CitySelect from './CitySelect.vue'

const hot = ['北京市', '长沙市', '重庆市']
// 60 cities under B, one under C (长沙), one under Z (郑州), one without a letter.
const all = [...Array.from({ length: 60 }, (_, i) => `北${i}市`), '长沙市', '郑州市', '㐀城']
const records = (names: string[]) => envelope(names.map((CityName, i) => ({ UUID: `u${i}`, CityName })))

/**
 * setup runs after the default replies and before the mount, so a test can replace a reply in time
 * for the first requests. The 844 px height gives the expected 24 first rows and the 799 px index
 * bar.
 */
async function mountCity(prefs: Record<string, string> = {}, setup: (f: FakePlatform) => void = () => undefined) {
  const fake = createFakePlatform({ prefs, size: { width: 390, height: 844 } })
  // 长 gives Z before C, yet the tests expect 长沙市 under C. 㐀 has no entry, so its city lands under
  // "#".
  fake.pinyin.table = { 北: ['B'], 长: ['Z', 'C'], 郑: ['Z'] }
  fake.backend.on('GET main cty/hot', records(hot)).on('GET main cty/l', records(all))
  setup(fake)
  const view = await mountScreen(CitySelect, { fake, screen: 'choic_city' })
  return { ...view, fake }
}

const headings = (w: Awaited<ReturnType<typeof mountCity>>['wrapper']) => w.findAll('[data-heading]').map((h) => h.text())

describe('city screen: content', () => {
  it.each([
    ['no city yet: no "定位城市" section', {}, false],
    ['a current city: its section shows it', { [Keys.cityname]: '长沙市' }, true],
  ])('%s', async (_, prefs, shown) => {
    const { wrapper, fake } = await mountCity(prefs)
    expect(wrapper.find('[data-test=current]').exists()).toBe(shown)
    expect(wrapper.findAll('[data-test=hot] button').map((b) => b.text())).toEqual(hot)
    if (shown) {
      expect(wrapper.find('[data-test=current] button').text()).toBe('长沙市')
      // Tapping the city in its own section does nothing. The clock goes past the 500 ms closing
      // delay, so a close that had been started would show.
      await wrapper.find('[data-test=current] button').trigger('click')
      fake.clock.advance(1000)
      expect(fake.broadcasts).toEqual([])
      expect(openWindows(fake)).toEqual(['root', 'choic_city'])
    }
  })

  it('the full list is grouped under its letters with "#" last', async () => {
    const { wrapper } = await mountCity()
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(63)
    expect(headings(wrapper)).toEqual(['B', 'C', 'Z', '#'])
    expect(
      wrapper
        .findAll('.group')
        .at(1)
        ?.findAll('[data-test=row]')
        .map((r) => r.text()),
    ).toEqual(['长沙市'])
    expect(wrapper.findAll('.group').at(3)?.text()).toContain('㐀城')
  })

  it('with a layout, only the rows near the visible part are in the page, each at its offset; scrolling brings the others', async () => {
    const restore = withLayout({ rowPx: 45, headingPx: 30, listTopPx: 100, viewPx: 450 })
    try {
      // The frame the list comes in is held until the test draws it.
      const frames: (() => void)[] = []
      const { wrapper } = await mountCity({}, (f) => {
        f.clock.afterPaint = (fn) => (frames.push(fn), () => undefined)
      })
      const rows = () => wrapper.findAll('[data-test=row]').map((r) => r.text())
      // The list's first frame reads no layout: a window's height of rows (844 / 36 px) in the page's flow, from the top.
      expect(rows()).toEqual(Array.from({ length: 24 }, (_, i) => `北${i}市`))
      expect(wrapper.find('.placed').exists()).toBe(false)
      // splice(0) empties the array before the callbacks run, so a frame requested by one of them
      // is kept for later, not run in this pass.
      frames.splice(0).forEach((fn) => fn())
      await nextTick()
      // Measured once that frame has drawn: 450 px in view and 600 px either side, the first 21 of the 60 B rows, every heading.
      expect(rows()).toHaveLength(21)
      // The drawn range ends at 450 + 600 = 1050 px. B's rows start at 130 px (list top 100,
      // heading 30), so row 20 at 1030 px is drawn and row 21 at 1075 px is not.
      expect(rows()[0]).toBe('北0市')
      expect(headings(wrapper)).toEqual(['B', 'C', 'Z', '#'])
      const b = wrapper.findAll('.group').at(0)!
      // 60 × 45 px: the container keeps its group's full height, so leaving rows out does not move
      // the groups below it.
      expect(b.find('[data-rows]').attributes('style')).toContain('height: 2700px')
      expect(b.findAll('li').at(3)?.attributes('style')).toContain('top: 135px')
      const scroller = wrapper.find('[data-test=scroller]')
      ;(scroller.element as HTMLElement).scrollTop = 2600
      // The range is now 2000 to 3650 px. B's row 59 starts at 130 + 59 × 45 = 2785 px and the
      // last group ends at 3055 px, so they are drawn; row 0 ended at 175 px.
      await scroller.trigger('scroll')
      expect(rows()).toEqual(expect.arrayContaining(['北59市', '长沙市', '郑州市', '㐀城']))
      expect(rows()).not.toContain('北0市')
    } finally {
      // Runs even when an assertion throws; otherwise the faked layout would stay in force for
      // later tests.
      restore()
    }
  })

  it('a failed hot-city request alerts "定位失败"; the full list still works', async () => {
    const { wrapper, fake } = await mountCity({}, (f) => f.backend.on('GET main cty/hot', 'network'))
    expect(fake.dialogs.alerts).toEqual(['定位失败'])
    fake.clock.advance(100)
    await nextTick()
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(63)
  })

  // The last two columns are the expected rows and hot buttons: the refused list is empty and the
  // other keeps its full count. A refusal is an answer with a message of its own, hence a toast
  // and not the alert of a network failure.
  it.each([
    ['the hot cities', 'GET main cty/hot', 63, 0],
    ['the full list', 'GET main cty/l', 0, 3],
  ])('a refusal of %s shows its reason, no "定位失败"; the other section still works', async (_, key, rows, hotButtons) => {
    const { wrapper, fake } = await mountCity({}, (f) => f.backend.on(key, envelope(null, 500000, '服务繁忙')))
    fake.clock.advance(100)
    await nextTick()
    expect(fake.dialogs.alerts).toEqual([])
    expect(fake.dialogs.toasts).toEqual([{ text: '服务繁忙', duration: 3000, position: 'bottom' }])
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(rows)
    expect(wrapper.findAll('[data-test=hot] .city-button')).toHaveLength(hotButtons)
    // The refused section says it failed, with 重试; the other does not.
    expect(wrapper.findAll('[data-test=retry]')).toHaveLength(1)
  })

  it('a failed full list shows nothing and says nothing; the hot cities still work', async () => {
    const { wrapper, fake } = await mountCity({}, (f) => f.backend.on('GET main cty/l', 'not-json'))
    expect(fake.dialogs.alerts).toEqual([])
    expect(wrapper.findAll('[data-test=row]')).toHaveLength(0)
    await wrapper.findAll('[data-test=hot] button')[0]!.trigger('click')
    expect(fake.prefs.get(Keys.cityname)).toBe('北京市')
  })
})

describe('city screen: choosing', () => {
  // Both indexes pick 长沙市: it is second among the hot cities, and row 60 of the full list because
  // the B rows take 0 to 59.
  it.each([
    ['a hot city', '[data-test=hot] button', 1, '长沙市'],
    ['a row of the full list', '[data-test=row]', 60, '长沙市'],
  ])('%s: stored, myicono at once, the window closes 500 ms later', async (_, selector, index, name) => {
    const { wrapper, fake } = await mountCity()
    fake.clock.advance(100)
    await nextTick()
    await wrapper.findAll(selector)[index]!.trigger('click')
    // Checked before the flush: the name is stored as part of the tap. The home tab reads it on
    // myicono, so it has to be there by then.
    expect(fake.prefs.get(Keys.cityname)).toBe(name)
    await flush()
    expect(fake.broadcasts).toEqual(['myicono'])
    // 499 ms and then 1 ms more pin the delay from both sides.
    fake.clock.advance(499)
    expect(openWindows(fake)).toEqual(['root', 'choic_city'])
    fake.clock.advance(1)
    expect(openWindows(fake)).toEqual(['root'])
  })

  it('choosing the city that is already current still broadcasts myicono and closes', async () => {
    const { wrapper, fake } = await mountCity({ [Keys.cityname]: '长沙市' })
    await wrapper.findAll('[data-test=hot] button')[1]!.trigger('click')
    await flush()
    expect(fake.broadcasts).toEqual(['myicono'])
    fake.clock.advance(500)
    expect(openWindows(fake)).toEqual(['root'])
  })

  it('several taps within 500 ms: each stores and broadcasts, the last one stays', async () => {
    const { wrapper, fake } = await mountCity()
    const buttons = wrapper.findAll('[data-test=hot] button')
    await buttons[0]!.trigger('click')
    fake.clock.advance(200)
    await buttons[2]!.trigger('click')
    await flush()
    expect(fake.broadcasts).toEqual(['myicono', 'myicono'])
    expect(fake.prefs.get(Keys.cityname)).toBe('重庆市')
  })
})

describe('city screen: index bar', () => {
  it('28 entries over the window height minus 45 px', async () => {
    const { wrapper } = await mountCity()
    const bar = wrapper.find('[data-test=index-bar]')
    expect(bar.attributes('style')).toContain('height: 799px')
    const entries = bar.findAll('[data-entry]')
    expect(entries).toHaveLength(28)
    expect(entries.map((e) => e.attributes('data-entry')).join(',')).toBe(`top,${'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').join(',')},end`)
    const height = /height: ([\d.]+)px/.exec(entries[5]!.attributes('style') ?? '')?.[1]
    expect(Number(height)).toBeCloseTo(799 / 28, 4)
  })

  // Gives the headings positions to scroll to. The list has to be drawn first, because offsetTop
  // is set on the heading elements themselves. Scrolling starts at 1000 px, which is no heading's
  // target, so both a movement and its absence can be seen.
  async function withPositions() {
    const view = await mountCity()
    const { wrapper, fake } = view
    fake.clock.advance(100)
    await nextTick()
    const tops: Record<string, number> = { B: 200, C: 2900, Z: 2980, '#': 3060 }
    for (const h of wrapper.findAll('[data-heading]')) {
      // offsetTop has no setter, so an assignment would not take; an own property on the element
      // hides the inherited getter.
      Object.defineProperty(h.element, 'offsetTop', { value: tops[h.text()] ?? 0 })
    }
    const scroller = wrapper.find('[data-test=scroller]').element as HTMLElement
    scroller.scrollTop = 1000
    const tap = async (entry: string) => {
      await wrapper.find(`[data-entry="${entry}"]`).trigger('click')
      await nextTick()
    }
    return { ...view, scroller, tap }
  }

  // C's heading is at 2900 px, less 45 makes 2855. The end entry goes to the "#" heading's own
  // 3060 px, with nothing taken off. Q has no heading, so the start position stays.
  it.each([
    ['the icon scrolls to the top', 'top', 0],
    ['a letter scrolls its heading to 45 px below the top', 'C', 2855],
    ['the empty entry scrolls to the "#" heading', 'end', 3060],
    ['a letter without a group scrolls nothing', 'Q', 1000],
  ])('%s, over 300 ms', async (_, entry, target) => {
    const { fake, scroller, tap } = await withPositions()
    await tap(entry)
    if (target !== 1000) {
      // Halfway through, the position has left the start but not reached the target, which tells
      // an animation from a jump.
      fake.clock.advance(150)
      expect(scroller.scrollTop).not.toBe(1000)
      expect(scroller.scrollTop).not.toBe(target)
    }
    fake.clock.advance(150)
    expect(scroller.scrollTop).toBe(target)
  })

  it('a tap shows the letter box and tints the bar grey for 1000 ms, also for a letter without a group', async () => {
    const { wrapper, fake, tap } = await withPositions()
    const box = () => wrapper.find('[data-test=letter-box]')
    const bar = () => wrapper.find('[data-test=index-bar]')
    expect(box().classes('shown')).toBe(false)
    await tap('Q')
    expect(box().classes('shown')).toBe(true)
    expect(box().text()).toBe('Q')
    expect(bar().attributes('style')).toContain('background-color: var(--c-index-tint)')
    fake.clock.advance(600)
    await tap('B')
    // This is 1200 ms after the first tap but 600 ms after the second. The box is still shown, so
    // a new tap restarts the 1000 ms; the first tap's timer alone would have hidden it by now.
    fake.clock.advance(600)
    await nextTick()
    expect(box().text()).toBe('B')
    expect(box().classes('shown')).toBe(true)
    fake.clock.advance(400)
    await nextTick()
    expect(box().classes('shown')).toBe(false)
    expect(bar().attributes('style')).toContain('background-color: transparent')
  })
})
