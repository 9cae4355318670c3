// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BModal from './bModal.vue'
import type { BModalApi } from './bModal'

// the kit's style sheets are not loaded under Node
vi.mock('vant/es/overlay/style', () => ({}))

/**
 * Vue applies state changes to the DOM asynchronously, so the tick after show() is awaited here
 * and callers can query the slot content at once.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(BModal, { props, slots: { default: '<p class="inside">内容</p>' } })
  ;(w.vm as unknown as BModalApi).show()
  await w.vm.$nextTick()
  return w
}

describe('bModal', () => {
  it('starts closed and opens and closes through its operations', async () => {
    const w = mount(BModal, { slots: { default: '<p class="inside">内容</p>' } })
    expect(w.find('.inside').exists()).toBe(false)
    const api = w.vm as unknown as BModalApi
    api.show()
    await w.vm.$nextTick()
    expect(w.find('.inside').exists()).toBe(true)
    api.hide()
    await w.vm.$nextTick()
    expect(w.find('.inside').exists()).toBe(false)
  })

  // The second value is whether the content remains. With maskAction true this dialog closes
  // itself, unlike base-modal, which emits hide and stays until its page acts.
  it.each([
    [true, false],
    [false, true],
  ])('with maskAction %s a tap outside leaves it open: %s', async (maskAction, stillOpen) => {
    const w = await opened({ maskAction })
    await w.find('.base-modal').trigger('click')
    expect(w.find('.inside').exists()).toBe(stillOpen)
  })

  // The click bubbles, so a handler on an enclosing element sees it as well; a tap that starts in
  // the content must still not count as one outside.
  it('stays open on a tap inside the box', async () => {
    const w = await opened()
    await w.find('.inside').trigger('click')
    expect(w.find('.inside').exists()).toBe(true)
  })
})
