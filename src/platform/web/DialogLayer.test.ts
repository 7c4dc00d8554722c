/*
 * Drives the dialogs through what createLayerDialogs answers and checks them in the mounted
 * DialogLayer. Neither is handed to the other, so they meet in state outside both, and a dialog
 * left open by one test could reach the next. Checks of the drawn layer wait for nextTick, since
 * Vue renders after the call has returned.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeClock } from '../testing'
import DialogLayer from './DialogLayer.vue'
import { createLayerDialogs } from './dialogState'

describe('dialog layer', () => {
  it('shows a toast for its duration, alerts one at a time, and sheets answer the tapped item or null', async () => {
    const clock = createFakeClock()
    // Toast time moves only with clock.advance; `void` drops the cancel that clock.timeout
    // answers.
    const d = createLayerDialogs((ms, fn) => void clock.timeout(ms, fn))
    const w = mount(DialogLayer)

    d.toast('网络不稳定，请稍候再试！', { duration: 3000, position: 'bottom' })
    await nextTick()
    expect(w.find('[data-test=toast]').classes()).toContain('toast-bottom')
    // Pins the boundary: at 2999 of 3000 ms the toast still shows, and one more millisecond
    // removes it.
    clock.advance(2999)
    await nextTick()
    expect(w.find('[data-test=toast]').exists()).toBe(true)
    clock.advance(1)
    await nextTick()
    expect(w.find('[data-test=toast]').exists()).toBe(false)

    let done = 0
    void d.alert('定位失败').then(() => done++)
    // Asked for while the first is open, so it must queue; `done` reaches 2 only if both promises
    // resolve.
    void d.alert('第二条').then(() => done++)
    await nextTick()
    expect(w.find('[data-test=alert]').text()).toBe('定位失败')
    await w.find('.alert-button').trigger('click')
    await nextTick()
    expect(w.find('[data-test=alert]').text()).toBe('第二条')
    await w.find('.alert-button').trigger('click')
    await Promise.resolve()
    expect(done).toBe(2)

    const picked = d.actionSheet({ title: '请上传头像', items: [{ name: '拍照' }, { name: '从手机相册选择' }], cancelText: '取消' })
    await nextTick()
    await w.findAll('.sheet-item')[1]!.trigger('click')
    expect(await picked).toBe(1)
    const outside = d.actionSheet({ items: [{ name: '微信' }], cancelText: '取消' })
    await nextTick()
    // A click on the sheet's own element, not on an item, counts as the outside tap.
    await w.find('[data-test=sheet]').trigger('click')
    expect(await outside).toBeNull()

    d.showProgress('正在为您准备协议.....')
    await nextTick()
    expect(w.find('[data-test=progress]').text()).toContain('正在为您准备协议.....')
    d.hideProgress()
    await nextTick()
    expect(w.find('[data-test=progress]').exists()).toBe(false)
  })

  it('an alert waits while an offer or confirmation holds the queue, and shows once every hold is released', async () => {
    const d = createLayerDialogs(() => undefined)
    const w = mount(DialogLayer)
    const first = d.hold()
    const second = d.hold()
    void d.alert('定位失败')
    await nextTick()
    expect(w.find('[data-test=alert]').exists()).toBe(false)
    first()
    first() // releasing twice counts once
    await nextTick()
    expect(w.find('[data-test=alert]').exists()).toBe(false)
    second()
    await nextTick()
    expect(w.find('[data-test=alert]').text()).toBe('定位失败')
    // Answers the alert so that none stays queued after this test.
    await w.find('.alert-button').trigger('click')
    w.unmount()
  })
})
