// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MorvexInput from './morvexInput.vue'

describe('morvexInput', () => {
  it('reports the whole text after every change', async () => {
    const w = mount(MorvexInput)
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(input.element.value).toBe('')
    // setValue writes the element's value and fires its input event; ending on an empty text
    // proves that clearing the box is reported too.
    await input.setValue('安')
    await input.setValue('安全')
    await input.setValue('')
    // The second entry is the full text of two characters, not just the character that was added.
    expect(w.emitted('change')).toEqual([['安'], ['安全'], ['']])
  })

  it.each([
    [true, true],
    [false, false],
  ])('showIcon %s shows the magnifier: %s', (showIcon, shown) => {
    expect(mount(MorvexInput, { props: { showIcon } }).find('svg').exists()).toBe(shown)
  })
})
