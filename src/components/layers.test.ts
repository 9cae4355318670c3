// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import BaseModal from './baseModal/baseModal.vue'
import BModal from './bModal/bModal.vue'
import SModal from './sModal/sModal.vue'
import Notice from './notice/notice.vue'
import SingleInput from './singleInput/singleInput.vue'
import Cmodal from './cmodal/cmodal.vue'
import Register from './register/register.vue'
import TransitionModal from './transitionModal/transitionModal.vue'

vi.mock('vant/es/overlay/style', () => ({}))

beforeEach(() => {
  // The drawers' steps run on `setTimeout`; with fake timers `layer` can pass them without
  // waiting.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function layer(component: Component) {
  // `baseModal` is opened by its `show` prop, the others by a `show()` method. On `baseModal` the
  // same name reads as the boolean prop, so the type check below skips the call.
  const w: VueWrapper = mount(component, { props: component === BaseModal ? { show: true } : {} })
  const ops = w.vm as unknown as { show?: () => void }
  if (typeof ops.show === 'function') ops.show()
  // One full `STEP_MS`, so a drawer has finished its opening step before its style is read.
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  const el = w.find<HTMLElement>('.van-overlay').element
  // Inline styles are texts; the z-index becomes a number so that `Math.min` and `Math.max`
  // compare values.
  return { z: Number(el.style.zIndex), background: el.style.background }
}

describe('layering', () => {
  it('puts the drawers above the overlay dialogs and the notice above everything', async () => {
    const zOf = async (cs: Component[]) => Promise.all(cs.map(async (c) => (await layer(c)).z))
    const dialogs = await zOf([BaseModal, BModal, SModal])
    const drawers = await zOf([SingleInput, Cmodal, Register, TransitionModal])
    const [notice] = await zOf([Notice])
    // The lowest drawer against the highest dialog: this one comparison covers each pairing of the
    // two groups. With `LAYER` it is 1100 over 1000, and the notice's 1200 tops both.
    expect(Math.min(...drawers)).toBeGreaterThan(Math.max(...dialogs))
    expect(notice).toBeGreaterThan(Math.max(...drawers))
  })

  it.each([
    ['baseModal', 'rgba(0, 0, 0, 0.614)', BaseModal],
    ['bModal', 'rgba(0, 0, 0, 0.614)', BModal],
    ['notice', 'rgba(0, 0, 0, 0.514)', Notice],
    ['singleInput', 'rgba(0, 0, 0, 0.8)', SingleInput],
    ['register', 'rgba(0, 0, 0, 0.8)', Register],
    ['cmodal', 'rgba(0, 0, 0, 0.5)', Cmodal],
    ['transitionModal', 'rgba(0, 0, 0, 0.5)', TransitionModal],
  ])('%s dims with %s', async (_name, background, component) => {
    expect((await layer(component)).background).toBe(background)
  })
})
