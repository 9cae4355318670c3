// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import TransitionModal from './transitionModal.vue'
import type { TransitionModalApi } from './transitionModal'

vi.mock('vant/es/overlay/style', () => ({}))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const api = (w: VueWrapper) => w.vm as unknown as TransitionModalApi
/**
 * The states reported so far, oldest first; an empty list means that neither opening nor closing
 * has been announced.
 */
const states = (w: VueWrapper) => (w.emitted('showState') ?? []).map((a) => (a[0] as { state: string }).state)

/**
 * Moves the fake time, then waits a tick, because state changed by a timer reaches the DOM with
 * Vue's next render.
 */
async function after(w: VueWrapper, ms: number) {
  vi.advanceTimersByTime(ms)
  await w.vm.$nextTick()
}

const place = () =>
  mount(TransitionModal, { attrs: { width: '90%' }, slots: { default: '<p class="inside">选项</p>' } })

describe('transitionModal', () => {
  it('opens 200 ms after show() and reports it', async () => {
    const w = place()
    api(w).show()
    // 199 ms and then 1 ms pin the delay from both sides: nothing is rendered or reported before
    // the 200th millisecond.
    await after(w, 199)
    expect(w.find('.inside').exists()).toBe(false)
    expect(states(w)).toEqual([])
    await after(w, 1)
    expect(w.find('.inside').exists()).toBe(true)
    expect(states(w)).toEqual(['open'])
  })

  it('turns the box away on hide() and removes it 200 ms later', async () => {
    const w = place()
    api(w).show()
    await after(w, 200)
    api(w).hide()
    // No time has passed yet, so the class that turns the box away is set without a delay, while
    // the removal and the "close" report wait for 200 ms.
    await w.vm.$nextTick()
    expect(w.find('.transition-modal__box').classes()).toContain('transition-modal__box--away')
    await after(w, 199)
    expect(w.find('.inside').exists()).toBe(true)
    await after(w, 1)
    expect(w.find('.inside').exists()).toBe(false)
    expect(states(w)).toEqual(['open', 'close'])
  })

  it('hides on a tap on the dimmed layer, not on the box', async () => {
    const w = place()
    api(w).show()
    await after(w, 200)
    // The click bubbles from the slot content through the box to the layer. Waiting a full 200 ms
    // afterwards gives a wrongly started closing the time to be reported.
    await w.find('.inside').trigger('click')
    await after(w, 200)
    expect(states(w)).toEqual(['open'])
    await w.find('.transition-modal').trigger('click')
    await after(w, 200)
    expect(states(w)).toEqual(['open', 'close'])
  })

  it('ignores the sizes a page passes', async () => {
    const w = place()
    api(w).show()
    await after(w, 200)
    // The width given by place() must not show up anywhere, neither as a style nor as an attribute
    // on the root element.
    expect(w.html()).not.toContain('90%')
  })

  it('cancels an opening under way when hidden', async () => {
    const w = place()
    api(w).show()
    // Hiding halfway through the opening delay leaves the content unrendered. The 500 ms that
    // follow cover both that delay and a closing turn, and as the box never opened, no "close" is
    // reported either.
    await after(w, 100)
    api(w).hide()
    await after(w, 500)
    expect(w.find('.inside').exists()).toBe(false)
    expect(states(w)).toEqual([])
  })
})
