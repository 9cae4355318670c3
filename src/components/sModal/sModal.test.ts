// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SModal from './sModal.vue'
import type { SModalApi } from './sModal'

// the kit's style sheets are not loaded under Node
vi.mock('vant/es/overlay/style', () => ({}))

/**
 * The given props are spread last, so a test's own width or height would win over the defaults.
 * The tick after show() lets Vue render the dialog before the caller queries it.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(SModal, {
    props: { width: '75%', height: '300rpx', ...props },
    slots: { default: '<p class="inside">确定删除吗？</p>' },
  })
  ;(w.vm as unknown as SModalApi).show()
  await w.vm.$nextTick()
  return w
}

describe('sModal', () => {
  it('shows the confirm button alone when showCancel is false', async () => {
    const w = await opened({ showCancel: false })
    const buttons = w.findAll('button')
    expect(buttons).toHaveLength(1)
    expect(buttons[0].classes()).toContain('s-modal__confirm')
  })

  it('shows title, content and both buttons with the given texts', async () => {
    const w = await opened({ title: '重命名', confirmText: '提交', cancelText: '算了' })
    expect(w.find('.s-modal__title').text()).toBe('重命名')
    expect(w.find('.inside').text()).toBe('确定删除吗？')
    expect(w.findAll('button').map((b) => b.text())).toEqual(['算了', '提交'])
  })

  // Clicking cancel after confirm already needs the dialog to be still there, since triggering an
  // event on an element that was not found throws. The click on the root element then shows that
  // the dimmed area does not close it either; the content goes away after hide() and a tick.
  it('reports the buttons and stays open until the page hides it', async () => {
    const w = await opened()
    await w.find('.s-modal__confirm').trigger('click')
    await w.find('.s-modal__cancel').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    await w.find('.s-modal').trigger('click')
    expect(w.find('.inside').exists()).toBe(true)
    ;(w.vm as unknown as SModalApi).hide()
    await w.vm.$nextTick()
    expect(w.find('.inside').exists()).toBe(false)
  })
})
