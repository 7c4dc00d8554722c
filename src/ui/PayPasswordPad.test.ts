/*
 * These tests type a six-digit password into the pad and check when its digest is handed to the
 * host. Digests are asynchronous, so the pad can be closed, or closed and reopened, while one is
 * pending, and a late result must not count for an entry that is gone. The helper holds each
 * digest until a test releases it; the failure test puts its own digest in place. Keys are looked
 * up in the whole document, so each test unmounts its pad, or the next would find the old one
 * first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { PLATFORM } from '@/platform'
import { md5Hex } from '@/platform/web/digest'
import { createFakePlatform, flush } from '@/platform/testing'
import PayPasswordPad from './PayPasswordPad.vue'

/**
 * A host that stays on screen when the pad closes (as a payment panel on a
 * screen does), with a digest that comes only when the test releases it, as
 * when the digest code is still loading.
 */
function padInWindow() {
  const fake = createFakePlatform()
  fake.windows.openRoot('main')
  fake.windows.open({ page: 'w' })
  const id = fake.windows.list().at(-1)!.id
  // One resolver for each digest asked for, in order of asking: index 0 belongs to the first full
  // entry, index 1 to the second.
  const held: (() => void)[] = []
  fake.digest.md5 = (text: string) => new Promise<string>((resolve) => held.push(() => resolve(md5Hex(text))))
  const open = ref(true)
  const completed: string[] = []
  const Host = defineComponent({
    provide: { [PLATFORM as symbol]: fake.platform },
    render: () =>
      h('section', { 'data-window-id': id }, [
        h(PayPasswordPad, {
          open: open.value,
          cardText: '************3456',
          wrong: false,
          onClose: () => (open.value = false),
          onComplete: (d: string) => completed.push(d),
        }),
        h('div', { 'data-overlay-host': '' }),
      ]),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const type = async (digits: string) => {
    for (const d of digits) {
      document.body.querySelector<HTMLElement>(`[data-test="pad-key-${d}"]`)!.click()
      // Each key press is rendered before the next one, as between real taps.
      await nextTick()
    }
    // Timers on the fake clock run only when it is advanced, so typing ends with a step forward
    // before the results are read.
    fake.clock.advance(100)
    await flush()
  }
  const release = async (i: number) => {
    held[i]!()
    await flush()
  }
  return { fake, open, completed, type, release, held, wrapper }
}

describe('card-password pad: a digest still being computed', () => {
  it('hands over the digest of six digits once it comes', async () => {
    const t = padInWindow()
    await t.type('123456')
    expect(t.completed).toEqual([])
    await t.release(0)
    expect(t.completed).toEqual([md5Hex('123456')])
    t.wrapper.unmount()
  })

  it('closed meanwhile by its close icon: hands nothing over', async () => {
    const t = padInWindow()
    await t.type('123456')
    document.body.querySelector<HTMLElement>('[data-test=pad-close]')!.click()
    await flush()
    expect(t.open.value).toBe(false)
    // The digest does arrive, but after the close, so its result must be dropped.
    await t.release(0)
    expect(t.completed).toEqual([])
    t.wrapper.unmount()
  })

  it('closed and opened again meanwhile: only the new entry is handed over', async () => {
    const t = padInWindow()
    await t.type('123456')
    t.open.value = false
    await flush()
    t.open.value = true
    await flush()
    await t.type('000123')
    // Index 0 is the digest of 123456, typed before the pad was closed. It resolves while the new
    // entry is waiting for its own and must not be taken for it.
    await t.release(0)
    expect(t.completed).toEqual([])
    await t.release(1)
    // The leading zeros count: the entry is digested as text, not as a number.
    expect(t.completed).toEqual([md5Hex('000123')])
    t.wrapper.unmount()
  })
})

describe('card-password pad: when the digest code does not load', () => {
  it('stays open with the six dots, says so, and 重试 digests the same entry', async () => {
    const t = padInWindow()
    let fail = true
    // The flag is read at each call, so clearing it later lets the retry succeed through the same
    // function.
    t.fake.digest.md5 = (text: string) => (fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve(md5Hex(text)))
    await t.type('000123')
    expect(t.open.value).toBe(true)
    expect(document.body.querySelector('[data-test=pad-failed]')!.textContent).toContain('加载失败，请检查网络后重试')
    // The entry is kept after the failure, which is what lets the retry work without typing again.
    expect(document.body.querySelectorAll('.pad__box--filled')).toHaveLength(6)
    expect(t.completed).toEqual([])
    fail = false
    document.body.querySelector<HTMLElement>('[data-test=pad-digest-retry]')!.click()
    await flush()
    expect(t.completed).toEqual([md5Hex('000123')])
    expect(document.body.querySelector('[data-test=pad-failed]')).toBeNull()
    t.wrapper.unmount()
  })
})

describe('card-password pad: the keyboard', () => {
  const key = (k: string, more: KeyboardEventInit = {}) =>
    document.body.querySelector('[data-test=pay-pad]')!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...more }))

  it('takes digits and Backspace as the keys do; other keys and shortcuts change nothing', async () => {
    const t = padInWindow()
    // 1 and 2 are taken, the letter and the space are ignored, Backspace leaves 1, and 3 makes it
    // 13. With Ctrl held the 4 is not typed, so two boxes are filled.
    for (const k of ['1', '2', 'a', ' ', 'Backspace', '3']) key(k)
    key('4', { ctrlKey: true })
    await flush()
    expect(document.body.querySelectorAll('.pad__box--filled')).toHaveLength(2)
    // Four more digits complete 134567, which goes the same way as an entry made by tapping.
    for (const k of '4567') key(k)
    t.fake.clock.advance(100)
    await flush()
    await t.release(0)
    expect(t.completed).toEqual([md5Hex('134567')])
    t.wrapper.unmount()
  })
})
