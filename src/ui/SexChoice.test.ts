/*
 * These tests check the choice between two sexes as a native radio group bound to a number. The
 * host draws the same choice twice from one value, so a tap can be followed from the input to the
 * model and back to the ticks, and the two groups can be compared with each other.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import SexChoice from './SexChoice.vue'

function bound(start: number) {
  const value = ref(start)
  const Host = defineComponent({
    render: () =>
      [0, 1].map(() =>
        h(SexChoice, {
          options: [
            { text: '男', value: 1 },
            { text: '女', value: 0 },
          ],
          modelValue: value.value,
          'onUpdate:modelValue': (v: number) => (value.value = v),
          'aria-label': '性别',
        }),
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  const groups = wrapper.findAll('[role=radiogroup]')
  const radios = (group = 0) => groups[group]!.findAll<HTMLInputElement>('input[type=radio]')
  return { value, groups, radios }
}

describe('sex choice', () => {
  it('is a radio group of 男 (1) and 女 (0); a tap on one sets the model and moves the tick', async () => {
    const { value, groups, radios } = bound(1)
    expect(groups[0]!.attributes('aria-label')).toBe('性别')
    expect(groups[0]!.findAll('label').map((l) => l.text())).toEqual(['男', '女'])
    expect(radios().map((r) => r.element.checked)).toEqual([true, false])
    // On a radio, setValue() checks it and fires its change event, as a tap would.
    await radios()[1]!.setValue()
    // 0 is a real choice here, not a missing value: the model must hold it and 女 must show as
    // ticked.
    expect(value.value).toBe(0)
    expect(radios().map((r) => r.element.checked)).toEqual([false, true])
    expect(groups[0]!.findAll('.sex-choice__option--checked').map((l) => l.text())).toEqual(['女'])
    await radios()[0]!.setValue()
    expect(value.value).toBe(1)
  })

  it('each group has a name of its own, so two forms do not share one choice', () => {
    const { radios } = bound(0)
    const names = [0, 1].map((g) => radios(g).map((r) => r.attributes('name')))
    // Radios exclude each other by name: one name within a group makes it a single choice, while a
    // name shared by both groups would let a tick in one clear the other.
    expect(new Set(names[0]).size).toBe(1)
    expect(names[0]![0]).not.toBe(names[1]![0])
  })
})
