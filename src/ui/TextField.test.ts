/*
 * These tests check the text field as a form uses it: bound with v-model, with its typing rules,
 * its clear control, its names for screen readers and its use as a tappable row. A host keeps the
 * model in a ref, so typing passes through the field into the model and a change of the model
 * passes back to the input. Several tests compare both sides, because the input can show text that
 * the model refused.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import TextField from './TextField.vue'

type Props = InstanceType<typeof TextField>['$props']

/** The field bound with v-model to a value the test reads and writes. */
function bound(props: Props = {}, start = '', onClick?: () => void) {
  const value = ref(start)
  // The model and its listener come after the spread props, so a test's props cannot replace the
  // binding.
  const Host = defineComponent({
    render: () =>
      h(
        TextField,
        { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), onClick },
        {
          button: () => h('button', { class: 'extra' }, '获取验证码'),
        },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const input = () => wrapper.find<HTMLInputElement>('input')
  const clear = () => wrapper.find('button[aria-label=清除]')
  return { wrapper, value, input, clear }
}

describe('text field', () => {
  it('v-model runs both ways and the #button slot sits in the row', async () => {
    const { value, input, wrapper } = bound({ placeholder: '请输入手机号' })
    await input().setValue('138')
    expect(value.value).toBe('138')
    value.value = '13912345678'
    // A change made from outside reaches the input only with the next render.
    await nextTick()
    expect(input().element.value).toBe('13912345678')
    expect(input().attributes()).toMatchObject({ placeholder: '请输入手机号', 'aria-label': '请输入手机号' })
    expect(wrapper.find('.extra').text()).toBe('获取验证码')
  })

  it.each([
    ['a press', 'pointerdown', false],
    ['a click from the keyboard', 'click', true],
  ] as const)('the clear control shows only with a value; %s empties field and model', async (_, event, focusesInput) => {
    // setValue() does not focus the input, so at the end it has the focus only if the clear
    // control gave it: after a click it does, after a bare press it does not.
    const { value, input, clear } = bound({ clearable: true })
    expect(clear().exists()).toBe(false)
    await input().setValue('138')
    expect(clear().exists()).toBe(true)
    await clear().trigger(event)
    expect(value.value).toBe('')
    expect(input().element.value).toBe('')
    expect(clear().exists()).toBe(false)
    expect(document.activeElement === input().element).toBe(focusesInput)
  })

  it('has no clear control unless asked', async () => {
    const { input, clear } = bound()
    await input().setValue('138')
    expect(clear().exists()).toBe(false)
  })

  // The digit filter runs before the cut: 1a2b3c4d5e6f7 becomes 1234567 and then 123456, while
  // cutting first would leave only 123. Each emoji is two code units, so three of them fit a
  // maxlength of 3. In a full field the inserted X is refused as a whole; a plain cut of abXcd
  // would give abXc and lose the old last letter.
  it.each([
    ['digit keeps digits only', { type: 'digit' }, '', '12a3-4.5 6', '123456'],
    ['maxlength cuts longer input', { maxlength: '5' }, '', 'abcdefg', 'abcde'],
    ['maxlength counts characters, not code units', { maxlength: 3 }, '', '😀😀😀😀', '😀😀😀'],
    ['a full field ignores more typing', { maxlength: 4 }, 'abcd', 'abXcd', 'abcd'],
    ['digit then maxlength', { type: 'digit', maxlength: 6 }, '', '1a2b3c4d5e6f7', '123456'],
  ] as const)('%s', async (_, props, start, typed, kept) => {
    const { value, input } = bound(props, start)
    await input().setValue(typed)
    expect(value.value).toBe(kept)
    // When the kept text equals the old model, as with the full field, the ref does not change and
    // causes no render, so the input's own text has to be put back and is checked separately.
    expect(input().element.value).toBe(kept)
  })

  // An undefined third value means that the attribute must be absent.
  it.each([
    ['digit', 'tel', 'numeric'],
    ['password', 'password', undefined],
    ['tel', 'tel', undefined],
  ] as const)('type %s is an input of type %s', (type, inputType, inputMode) => {
    const { input } = bound({ type })
    expect(input().attributes('type')).toBe(inputType)
    expect(input().attributes('inputmode')).toBe(inputMode)
  })

  it('a caption names the input; required adds the red mark and aria-required', () => {
    const { wrapper, input } = bound({ caption: '手机号码', required: true, placeholder: '请输入手机号' })
    expect(wrapper.find('.text-field__caption').text()).toBe('手机号码*')
    expect(input().attributes()).toMatchObject({ 'aria-label': '手机号码', 'aria-required': 'true' })
    const plain = bound({ caption: '所在城市', placeholder: '请输入您所在的城市' })
    expect(plain.wrapper.find('.text-field__caption').text()).toBe('所在城市')
    expect(plain.input().attributes('aria-required')).toBeUndefined()
    // The spoken name is the label if there is one, then the caption, then the placeholder.
    expect(bound({ caption: '密码', label: '再次输入密码' }).input().attributes('aria-label')).toBe('再次输入密码')
  })

  it('a tap on the caption focuses the input', async () => {
    const { wrapper, input } = bound({ caption: '姓名' })
    await wrapper.find('.text-field__caption').trigger('click')
    expect(document.activeElement).toBe(input().element)
  })

  // A readonly field acts as a button, so Enter and space count as one tap each and other keys as
  // none. An editable field keeps Enter for itself.
  it.each([
    ['Enter', true, 1],
    [' ', true, 1],
    ['a', true, 0],
    ['Enter', false, 0],
  ] as const)('key %j on a field with readonly %s taps the row %i times', async (key, readonly, taps) => {
    let tapped = 0
    // The tap is counted by a click listener on the field, so a key press counts only if the field
    // turns it into a click.
    const { input } = bound({ readonly, arrow: true }, '居民身份证', () => (tapped += 1))
    await input().trigger('keydown', { key })
    expect(tapped).toBe(taps)
  })

  it('a readonly row with an arrow shows its value, takes no typing and draws the arrow', () => {
    const { wrapper, input } = bound({ readonly: true, arrow: true }, '本人')
    expect(input().element.value).toBe('本人')
    expect(input().attributes()).toHaveProperty('readonly')
    expect(wrapper.find('svg.text-field__arrow').exists()).toBe(true)
    expect(bound().wrapper.find('svg.text-field__arrow').exists()).toBe(false)
  })
})
