/*
 * These tests drive the bottom sheet through a small host that owns its open state and counts how
 * often the sheet asks to close. The sheet closes nothing itself here: it emits close, the host
 * clears the flag, and the next render takes mask and panel away. Each test builds its own host,
 * opens it through the opener button and then reads the document.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import BottomSheet from './BottomSheet.vue'

/** A button that opens the sheet, and the sheet holding one button. */
function sheet() {
  const show = ref(false)
  let closes = 0
  const Host = defineComponent({
    render: () => [
      h('button', { class: 'opener', onClick: () => (show.value = true) }, '证件类型'),
      h(
        BottomSheet,
        {
          show: show.value,
          label: '证件类型',
          onClose: () => {
            closes += 1
            show.value = false
          },
        },
        () => h('button', { class: 'inside' }, '确认'),
      ),
    ],
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const panel = () => wrapper.find('[role=dialog]')
  // A dispatched click does not move the focus as a real tap may, so the opener is focused first;
  // without it the sheet would have no opener to give the focus back to.
  const open = async () => {
    const opener = wrapper.find<HTMLButtonElement>('.opener')
    opener.element.focus()
    await opener.trigger('click')
    await nextTick()
  }
  return { wrapper, show, panel, open, closes: () => closes }
}

describe('bottom sheet', () => {
  it('shows mask and panel only while open; the panel is a modal dialog named by its label', async () => {
    const { wrapper, panel, open } = sheet()
    expect(panel().exists()).toBe(false)
    expect(wrapper.find('[data-test=sheet-mask]').exists()).toBe(false)
    await open()
    expect(panel().attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '证件类型' })
    expect(panel().find('.inside').exists()).toBe(true)
    expect(wrapper.find('[data-test=sheet-mask]').exists()).toBe(true)
  })

  it.each([
    ['a tap on the mask', async (w: ReturnType<typeof sheet>) => w.wrapper.find('[data-test=sheet-mask]').trigger('click')],
    ['Escape', async (w: ReturnType<typeof sheet>) => w.panel().trigger('keydown', { key: 'Escape' })],
  ])('%s asks to close', async (_, act) => {
    const s = sheet()
    await s.open()
    await act(s)
    expect(s.closes()).toBe(1)
    expect(s.panel().exists()).toBe(false)
  })

  it('a tap inside the panel does not close it', async () => {
    const s = sheet()
    await s.open()
    await s.panel().find('.inside').trigger('click')
    expect([s.closes(), s.panel().exists()]).toEqual([0, true])
  })

  it('takes the focus when it opens and gives it back to the opener when it closes', async () => {
    const s = sheet()
    await s.open()
    expect(document.activeElement).toBe(s.panel().element)
    s.show.value = false
    // The focus is read after a second tick, which leaves room for a move that itself waits for
    // the closing render.
    await nextTick()
    await nextTick()
    expect(document.activeElement).toBe(s.wrapper.find('.opener').element)
  })
})
