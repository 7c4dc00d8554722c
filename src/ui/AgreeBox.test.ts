/*
 * Mounts the agreement checkbox in a small host that keeps the model, then clicks it twice to
 * follow the value from click to event to prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import AgreeBox from './AgreeBox.vue'

describe('agree box', () => {
  it('is a checkbox named by its label that a tap toggles, model and state together', async () => {
    const agreed = ref(true)
    const Host = defineComponent({
      render: () => h(AgreeBox, { modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) }, () => '已阅读并同意以下协议'),
    })
    const box = mount(Host).find('[role=checkbox]')
    expect(box.text()).toBe('已阅读并同意以下协议')
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('click')
    // Reading aria-checked after the awaited click shows that the new value was rendered, not
    // merely emitted.
    expect([agreed.value, box.attributes('aria-checked')]).toEqual([false, 'false'])
    await box.trigger('click')
    expect([agreed.value, box.attributes('aria-checked')]).toEqual([true, 'true'])
  })
})
