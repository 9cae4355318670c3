// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Notice from './notice.vue'
import type { NoticeApi } from './notice'

// the kit's style sheets are not loaded under Node
vi.mock('vant/es/overlay/style', () => ({}))

/**
 * The given props are spread last, so a case can replace a default or pass undefined to unset it.
 * The box is opened through its exposed show(), and the tick lets the redraw land before anything
 * is read.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(Notice, {
    props: { title: '更多设置', confirmText: '关闭', height: '867rpx', ...props },
    slots: { default: '<input class="inside" type="checkbox" />' },
  })
  ;(w.vm as unknown as NoticeApi).show()
  await w.vm.$nextTick()
  return w
}

/**
 * The overlay stays in the DOM while closed, so existence says nothing here; the inline display
 * value tells open from closed.
 */
const isShown = (w: Awaited<ReturnType<typeof opened>>) =>
  w.find<HTMLElement>('.van-overlay').element.style.display !== 'none'

describe('notice', () => {
  it('closes by its button and stays in the page hidden, its content keeping its state', async () => {
    const w = await opened({ maskAction: false })
    expect(w.find('.notice__title').text()).toBe('更多设置')
    const box = w.find<HTMLInputElement>('.inside')
    // The tick is set on the DOM node itself, unknown to Vue, so it survives only if that very
    // node is kept.
    box.element.checked = true
    await w.find('.notice__button').trigger('click')
    expect(isShown(w)).toBe(false)
    expect(w.find('.inside').exists()).toBe(true)
    ;(w.vm as unknown as NoticeApi).show()
    await w.vm.$nextTick()
    expect(isShown(w)).toBe(true)
    // toBe compares identity: a newly created input would fail here even if it looked the same.
    expect(w.find<HTMLInputElement>('.inside').element).toBe(box.element)
    expect(box.element.checked).toBe(true)
  })

  it('labels its button "我知道了" by default', async () => {
    // Vue treats a prop passed as undefined as absent, which brings the default label into play.
    const w = await opened({ confirmText: undefined })
    expect(w.find('.notice__button').text()).toBe('我知道了')
  })

  it.each([
    [true, false],
    [false, true],
  ])('with maskAction %s a tap outside or close() leaves it open: %s', async (maskAction, stillOpen) => {
    const w = await opened({ maskAction })
    // The inner tap comes first because the outer one may close the box; its click bubbles through
    // the surrounding elements and must still leave the box open.
    await w.find('.inside').trigger('click')
    expect(isShown(w)).toBe(true)
    await w.find('.notice').trigger('click')
    expect(isShown(w)).toBe(stillOpen)
    ;(w.vm as unknown as NoticeApi).show()
    ;(w.vm as unknown as NoticeApi).close()
    // show() and close() ran within one tick, so only their final state is drawn: closed with
    // maskAction true, still open with false. The button in the first case closes the box even
    // with maskAction false.
    await w.vm.$nextTick()
    expect(isShown(w)).toBe(stillOpen)
  })
})
