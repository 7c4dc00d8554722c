/*
 * Mounts the title bar alone with a fixed inset and height and checks its start, title and end.
 * The tests cover the default controls, an empty title, and slots that replace both ends.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TitleBar from './TitleBar.vue'

const bar = { inset: 20, height: 64 }

describe('title bar', () => {
  it('pads by the inset, draws the title as the h1 and a back control that emits back', async () => {
    const wrapper = mount(TitleBar, { props: { ...bar, title: '医生主页' } })
    expect(wrapper.attributes('style')).toContain('padding-top: 20px')
    expect(wrapper.attributes('style')).toContain('height: 64px')
    expect(wrapper.find('h1[data-test=title]').text()).toBe('医生主页')
    const back = wrapper.find('button[data-test=back]')
    expect(back.attributes('aria-label')).toBe('返回')
    await back.trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    // The right end holds an empty square, hidden from assistive technology.
    expect(wrapper.findAll('button')).toHaveLength(1)
    // The selector leaves out svg elements, because an icon can be hidden from assistive
    // technology too.
    expect(wrapper.find('[aria-hidden=true]:not(svg)').text()).toBe('')
  })

  it('without a title draws no heading, so the window does not focus an empty one', () => {
    const wrapper = mount(TitleBar, { props: { ...bar, title: '' } })
    expect(wrapper.find('h1').exists()).toBe(false)
    // An element marked as the title remains, though it is not a heading.
    expect(wrapper.find('[data-test=title]').text()).toBe('')
  })

  it('#start and #end take the place of the back control and the empty square', () => {
    const wrapper = mount(TitleBar, {
      props: { ...bar, title: '资讯详情', look: 'light' },
      slots: {
        start: () => h('button', { 'data-test': 'close' }, '关'),
        end: () => h('button', { class: 'bar-button', 'data-test': 'star' }, '藏'),
      },
    })
    expect(wrapper.findAll('button').map((b) => b.attributes('data-test'))).toEqual(['close', 'star'])
    // Here svg elements are not left out: the back control's own icon must be gone together with
    // the empty square.
    expect(wrapper.find('[aria-hidden=true]').exists()).toBe(false)
    expect(wrapper.classes()).toContain('title-bar--light')
  })
})
