// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BaseModal from './baseModal.vue'
import type { BaseModalApi } from './baseModal'

// the kit's style sheets are not loaded under Node
vi.mock('vant/es/overlay/style', () => ({}))

/**
 * Shown unless a case says otherwise: the given props are spread after show, so place({ show:
 * false }) starts closed.
 */
const place = (props: Record<string, unknown> = {}) =>
  mount(BaseModal, { props: { show: true, ...props }, slots: { default: '<p class="inside">内容</p>' } })

describe('baseModal', () => {
  // The checks ask whether the content exists, not whether it is visible, so hiding it by style
  // alone would fail here.
  it('follows the show property and drops its box when hidden', async () => {
    const w = place({ show: false })
    expect(w.find('.inside').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(w.find('.inside').text()).toBe('内容')
    await w.setProps({ show: false })
    expect(w.find('.inside').exists()).toBe(false)
  })

  // An rpx is 1/750 of the screen width, which is capped at 480px: 600rpx gives 300px on a 375px
  // screen and 384px on any screen of 480px or wider. Texts in other units, such as auto and
  // -30px, pass through unchanged.
  it('sizes the box from the length texts', () => {
    const box = place({ width: '600rpx', height: 'auto', marginTop: '-30px' }).find('.base-modal__box')
    const style = box.attributes('style')
    expect(style).toContain('width: calc(600 * min(100vw, 480px) / 750)')
    expect(style).toContain('height: auto')
    expect(style).toContain('margin-top: -30px')
  })

  it('defaults to 80% by 80%', () => {
    const style = place().find('.base-modal__box').attributes('style')
    expect(style).toContain('width: 80%')
    expect(style).toContain('height: 80%')
  })

  // The second value is the number of hide events; emitted('hide') is undefined when there were
  // none, hence the fallback to 0. The content stays in both cases because the show property is
  // still true, and only the page can change it.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    'with maskAction %s a tap outside emits hide %i time(s) and leaves the dialog to the page',
    async (maskAction, times) => {
      const w = place({ maskAction })
      await w.find('.base-modal').trigger('click')
      expect(w.emitted('hide')?.length ?? 0).toBe(times)
      expect(w.find('.inside').exists()).toBe(true)
    },
  )

  it('never counts a tap inside the box as outside', async () => {
    const w = place()
    await w.find('.inside').trigger('click')
    await w.find('.base-modal__box').trigger('click')
    expect(w.emitted('hide')).toBeUndefined()
  })

  // The show property stays false throughout, so this proves that display() opens the dialog
  // without the page changing the property.
  it('display() and hide() switch the shown state', async () => {
    const w = place({ show: false })
    const api = w.vm as unknown as BaseModalApi
    api.display()
    await w.vm.$nextTick()
    expect(w.find('.inside').exists()).toBe(true)
    api.hide()
    await w.vm.$nextTick()
    expect(w.find('.inside').exists()).toBe(false)
  })
})
