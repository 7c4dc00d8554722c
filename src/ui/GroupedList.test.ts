/*
 * These tests check which rows of a long grouped list are in the document and where they are
 * placed, before and after it has measured itself. Paint callbacks are queued by the helper, so a
 * test can stop between the first frame and the measure that follows it. Sizes come from a patched
 * layout where a test needs them. That patch sits on the shared element prototype, so each such
 * test undoes it in a finally block.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, type Component } from 'vue'
import { PLATFORM } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import { withLayout } from '@/test/layout'
import GroupedList from './GroupedList.vue'
import type { GroupedListHandle, ListGroup } from './groupedList'

interface Item {
  id: number
  name: string
}
const item = (id: number, name: string): Item => ({ id, name })
// 50 rows under A, 2 under B, 1 under "#".
const groups: ListGroup<Item>[] = [
  { heading: 'A', items: Array.from({ length: 50 }, (_, i) => item(i, `a${i}`)) },
  { heading: 'B', items: [item(50, 'b0'), item(51, 'b1')] },
  { heading: '#', items: [item(52, '㐀')] },
]

/** The list in a window 844 px high; its frames are held until `drawFrame()`. */
function mountList(list: ListGroup<Item>[] = groups) {
  const fake = createFakePlatform({ size: { width: 390, height: 844 } })
  const frames: (() => void)[] = []
  fake.clock.afterPaint = (fn) => {
    frames.push(fn)
    // The cancel function may be called after its frame has run. indexOf then gives -1, and -1 >>>
    // 0 is 4294967295, past the end, so splice removes nothing; a plain -1 would drop the last
    // waiting frame.
    return () => frames.splice(frames.indexOf(fn) >>> 0, 1)
  }
  const wrapper = mount(GroupedList as unknown as Component, {
    props: { groups: list, itemKey: (i: Item) => String(i.id), itemText: (i: Item) => i.name },
    slots: { before: () => h('p', { class: 'above' }, '上方') },
    global: { provide: { [PLATFORM as symbol]: fake.platform } },
    attachTo: document.body,
  })
  const drawFrame = async () => {
    // The queue is emptied before the callbacks run, so a frame requested by one of them waits for
    // the next call.
    frames.splice(0).forEach((fn) => fn())
    await nextTick()
  }
  const rows = () => wrapper.findAll('[data-test=row]').map((r) => r.text())
  const handle = () => wrapper.vm as unknown as GroupedListHandle
  return { wrapper, fake, drawFrame, rows, handle, frames }
}

describe('grouped list', () => {
  it('without a layout every row is in, under its heading, after the "before" slot; a tap chooses its item', async () => {
    const { wrapper, drawFrame, rows } = mountList()
    await drawFrame()
    // 50 + 2 + 1 rows: with no sizes to go by, the list leaves none out.
    expect(rows()).toHaveLength(53)
    expect(wrapper.findAll('[data-heading]').map((x) => x.text())).toEqual(['A', 'B', '#'])
    expect(wrapper.find('[data-test=scroller]').element.firstElementChild?.className).toBe('above')
    // Rows are counted across groups: A takes 0 to 49, b0 is 50 and b1 is 51.
    await wrapper.findAll('[data-test=row]')[51]!.trigger('click')
    expect(wrapper.emitted('choose')).toEqual([[item(51, 'b1')]])
  })

  it('the first frame reads no layout and holds a window of rows in the flow; one measure after it places the rest', async () => {
    let reads = 0
    const restore = withLayout({ rowPx: 45, headingPx: 30, listTopPx: 40, viewPx: 450 }, () => (reads += 1))
    try {
      const { wrapper, drawFrame, rows } = mountList()
      await nextTick()
      expect(reads).toBe(0)
      // 844 / 36 is 23.4, so 24 rows. The count comes from the window's height, as the scroller's
      // 450 px have not been read yet.
      expect(rows()).toHaveLength(Math.ceil(844 / 36))
      expect(wrapper.find('.placed').exists()).toBe(false)
      // After the measure the range ends at 1050 px and A's rows start at 70 px: 980 / 45 is 21.8,
      // so 22 rows, a0 to a21.
      await drawFrame()
      expect(reads).toBeGreaterThan(0)
      // 450 px in view and 600 px either side: 1050 px from the top of A's rows at 70 px.
      expect(rows()).toEqual(Array.from({ length: 22 }, (_, i) => `a${i}`))
      const a = wrapper.findAll('.group')[0]!
      expect(a.find('[data-rows]').attributes('style')).toContain('height: 2250px')
      // Rows are placed from the top of their own group's box, not of the scroller: the third one
      // sits at 2 x 45 px.
      expect(a.findAll('li')[2]!.attributes('style')).toContain('top: 90px')
      const scroller = wrapper.find('[data-test=scroller]')
      ;(scroller.element as HTMLElement).scrollTop = 2000
      // Setting scrollTop alone fires no event here. The range is now 1400 to 3050 px: a0 ends at
      // 115 px and is out, a49 starts at 2275 px, and the row under "#" at 2470 px is in as well.
      await scroller.trigger('scroll')
      expect(rows()).toEqual(expect.arrayContaining(['a49', 'b0', 'b1', '㐀']))
      expect(rows()).not.toContain('a0')
    } finally {
      restore()
    }
  })

  it('settle() in the first frame gives the groups their heights at once, so headingTop() answers where a heading stays', async () => {
    const restore = withLayout({ rowPx: 45, headingPx: 30, listTopPx: 40, viewPx: 450 })
    try {
      const { wrapper, handle } = mountList()
      await nextTick()
      expect(wrapper.find('[data-rows]').attributes('style')).toBeUndefined()
      // No frame is drawn in this test, so the heights can only come from settle() itself.
      await handle().settle()
      expect(wrapper.find('[data-rows]').attributes('style')).toContain('height: 2250px')
      // A: heading at 40, rows from 70 (50 x 45 px); B's heading at 2320, "#" below its 2 rows.
      expect(handle().headingTop('B')).toBe(2320)
      expect(handle().headingTop('#')).toBe(2320 + 30 + 90)
      expect(handle().headingTop('Q')).toBeUndefined()
      expect(handle().scroller).toBe(wrapper.find('[data-test=scroller]').element)
    } finally {
      restore()
    }
  })

  it('new groups start from a first frame again and are measured after it; unmounting drops a pending measure', async () => {
    const restore = withLayout({ rowPx: 45, headingPx: 30, listTopPx: 40, viewPx: 450 })
    try {
      const { wrapper, drawFrame, rows, frames } = mountList()
      await drawFrame()
      expect(wrapper.find('.placed').exists()).toBe(true)
      await wrapper.setProps({ groups: [{ heading: 'C', items: Array.from({ length: 40 }, (_, i) => item(i, `c${i}`)) }] })
      expect(wrapper.find('.placed').exists()).toBe(false)
      // The new group has 40 rows, yet only the 24 of an unmeasured first frame are in: the
      // earlier measure is not reused for new groups.
      expect(rows()).toHaveLength(24)
      await drawFrame()
      expect(wrapper.find('.placed').exists()).toBe(true)
      expect(rows()[0]).toBe('c0')
      await wrapper.setProps({ groups })
      // The new groups have asked for one measure, which is left waiting so that the unmount has
      // something to cancel.
      expect(frames).toHaveLength(1)
      wrapper.unmount()
      expect(frames).toHaveLength(0)
    } finally {
      restore()
    }
  })
})
