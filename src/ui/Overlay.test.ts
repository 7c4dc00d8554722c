/*
 * These tests check that a layer opened inside a page is drawn in its window's layer host, and
 * that the window counts as covered just as long as the layer is there. The host component
 * imitates a window of the fake stack, with the page and the layer host side by side under the
 * window's id. A layer can leave in two ways, by being closed or by being unmounted with its
 * screen, and both must clean up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PLATFORM } from '@/platform'
import { createFakePlatform } from '@/platform/testing'
import Overlay from './Overlay.vue'

/** A window of the fake stack drawn as the window host draws it, holding an opener and a layer. */
function inWindow(opts: { unmountWith?: boolean } = {}) {
  const fake = createFakePlatform()
  fake.windows.openRoot('main')
  fake.windows.open({ page: 'w' })
  const id = fake.windows.list().at(-1)!.id
  const show = ref(false)
  // Separate from the open flag, so that a test can take the component away while it is still
  // shown.
  const mounted = ref(true)
  let closes = 0
  const Host = defineComponent({
    provide: { [PLATFORM as symbol]: fake.platform },
    render: () =>
      h('section', { 'data-window-id': id }, [
        h('div', { class: 'page' }, [
          h('button', { class: 'opener', onClick: () => (show.value = true) }, '分享'),
          mounted.value
            ? h(
                Overlay,
                {
                  show: opts.unmountWith ? true : show.value,
                  label: '分享',
                  onClose: () => {
                    closes += 1
                    show.value = false
                  },
                },
                () => h('button', { class: 'inside' }, '微信'),
              )
            : null,
        ]),
        h('div', { 'data-overlay-host': '' }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { fake, id, show, mounted, wrapper, closes: () => closes, host: () => wrapper.find('[data-overlay-host]') }
}

describe('overlay', () => {
  it("draws in its window's layer host, covers the window, and the phone's back asks to close it", async () => {
    const w = inWindow()
    const opener = w.wrapper.find<HTMLButtonElement>('.opener')
    // The opener needs the focus before the click, since a dispatched click does not give it; the
    // last check expects it back there.
    opener.element.focus()
    await opener.trigger('click')
    await nextTick()
    expect(w.host().find('[role=dialog]').attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '分享' })
    expect(w.fake.windows.covered(w.id)).toBe(true)
    await nextTick()
    expect(document.activeElement).toBe(w.host().find('[role=dialog]').element)

    // Back reaches the layer first: it asks to close, the host clears the flag, and the window
    // below stays open. The ticks cover that render and the return of the focus.
    w.fake.windows.back()
    await nextTick()
    await nextTick()
    expect([w.closes(), w.host().find('[role=dialog]').exists(), w.fake.windows.covered(w.id)]).toEqual([1, false, false])
    expect(w.fake.windows.list().map((x) => x.name)).toEqual(['root', 'w']) // the window stays
    expect(document.activeElement).toBe(opener.element)
  })

  it('goes with its screen: an unmounted layer leaves nothing in the host and uncovers the window', async () => {
    const w = inWindow({ unmountWith: true })
    await nextTick()
    expect(w.host().find('.inside').exists()).toBe(true)
    // The layer's show prop stays true in this mode and no close is asked for, so only the unmount
    // can empty the host and uncover the window.
    w.mounted.value = false
    await nextTick()
    expect([w.host().element.children.length, w.fake.windows.covered(w.id)]).toEqual([0, false])
  })
})
