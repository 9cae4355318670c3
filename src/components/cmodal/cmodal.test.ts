// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/framework/testing'
import Cmodal from './cmodal.vue'
import type { CmodalAction, CmodalApi } from './cmodal'

// The overlay's style entry becomes an empty module, so no stylesheet is loaded here. Vitest
// hoists this call above the imports, which puts the stub in force before `cmodal.vue` is loaded.
vi.mock('vant/es/overlay/style', () => ({}))

let fake: FakePlatform

beforeEach(() => {
  // Refusals are compared as whole lists of modals, so each test needs a platform on which no
  // earlier modal is recorded.
  fake = installFakePlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  // `place` mounts into the body and no test unmounts, so leftover nodes are dropped here.
  document.body.innerHTML = ''
})

const api = (w: VueWrapper) => w.vm as unknown as CmodalApi
/**
 * `emitted` gives undefined for an event that was not fired; the empty list lets a refusal be
 * asserted with `toEqual([])`. Each record holds one emission's arguments, and the payload is the
 * first.
 */
const sent = (w: VueWrapper) => (w.emitted('doAction') ?? []).map((a) => (a[0] as CmodalAction).inputValue)
const field = (w: VueWrapper) => w.find<HTMLInputElement>('.cmodal__field')

function place(props: Record<string, unknown> = {}) {
  // An element takes focus only while it is in the document, and the check of
  // `document.activeElement` depends on that.
  return mount(Cmodal, { props, attachTo: document.body })
}

async function open(w: VueWrapper) {
  api(w).show()
  await w.vm.$nextTick()
}

const tapAction = (w: VueWrapper) => w.find('.cmodal__action').trigger('click')

describe('cmodal action button', () => {
  // Only the exact empty text counts as empty: a single blank is sent untrimmed. An ampersand is
  // refused wherever it stands, alone or between letters.
  it.each([
    ['a&b', '不能包含特殊符号&'],
    ['&', '不能包含特殊符号&'],
    ['', '没输入任何内容哦'],
    ['考试一', null],
    [' ', null],
  ])('text %j → refusal %j', async (text, refusal) => {
    const w = place()
    await open(w)
    await field(w).setValue(text)
    await tapAction(w)
    if (refusal) {
      expect(fake.modals.map((m) => m.options)).toEqual([
        { title: '提示', content: refusal, showCancel: false, confirmColor: '#6f83f2' },
      ])
      expect(sent(w)).toEqual([])
      // A refusal leaves the text in the field for correction, unlike `take()` of the one-line
      // drawers, which empties the field when it accepts.
      expect(field(w).element.value).toBe(text)
    } else {
      expect(fake.modals).toEqual([])
      expect(sent(w)).toEqual([text])
    }
    // Holds for both outcomes, because closing is left to `hide()`.
    expect(w.find('.cmodal').exists()).toBe(true)
  })

  it('refuses an empty field while only the placeholder shows', async () => {
    const w = place({ actionTip: '请输入分数' })
    await open(w)
    expect(field(w).attributes('placeholder')).toBe('请输入分数')
    await tapAction(w)
    expect(fake.modals.map((m) => m.options.content)).toEqual(['没输入任何内容哦'])
  })

  it('sends the starting value back without typing, and starts each opening at the current one', async () => {
    // The number 5 comes back as the text '5', since the action carries what the field holds.
    const w = place({ initValue: 5 })
    await open(w)
    expect(document.activeElement).toBe(field(w).element)
    await tapAction(w)
    expect(sent(w)).toEqual(['5'])
    await field(w).setValue('8')
    await tapAction(w)
    api(w).hide()
    vi.advanceTimersByTime(200)
    await w.setProps({ initValue: '及格线' })
    await open(w)
    expect(field(w).element.value).toBe('及格线')
    await tapAction(w)
    expect(sent(w)).toEqual(['5', '8', '及格线'])
  })

  it('picks up a starting value set in the same tick as show()', async () => {
    const w = place({ initValue: '1' })
    // Deliberately not awaited: the new prop is still pending when `show()` runs, so a value
    // copied only inside that call would be the old '1'. The two ticks below leave room for the
    // prop update and the render it causes.
    void w.setProps({ initValue: '60' })
    api(w).show()
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(field(w).element.value).toBe('60')
  })

  it('keeps what was typed when the starting value changes while open', async () => {
    const w = place({ initValue: '1' })
    await open(w)
    await field(w).setValue('2')
    // The starting value applies to an opening; a later change must not overwrite typing in
    // progress.
    await w.setProps({ initValue: '3' })
    expect(field(w).element.value).toBe('2')
  })
})

describe('cmodal opening and closing', () => {
  it('emits show at once and hide at the call, removing the drawer 200 ms later', async () => {
    const w = place()
    await open(w)
    expect(w.emitted('show')).toHaveLength(1)
    api(w).hide()
    expect(w.emitted('hide')).toHaveLength(1)
    // 199 ms and then 1 ms more pin the removal to exactly `STEP_MS`, neither earlier nor later.
    vi.advanceTimersByTime(199)
    await w.vm.$nextTick()
    expect(w.find('.cmodal').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.cmodal').exists()).toBe(false)
  })

  it('stays open when shown again before the removal', async () => {
    const w = place()
    await open(w)
    api(w).hide()
    // At 150 ms the removal is still 50 ms away. The 500 ms that follow run past that old deadline
    // and past a full step of the new opening, so a removal timer left running would make the
    // drawer vanish.
    vi.advanceTimersByTime(150)
    await open(w)
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(w.find('.cmodal').exists()).toBe(true)
  })

  it('closes on a tap on the dimmed layer, not on the box, without an action', async () => {
    const w = place({ initValue: 'x' })
    await open(w)
    // A click on the box bubbles to `.cmodal` around it, so the layer has to tell its own taps
    // from those of its content.
    await w.find('.cmodal__box').trigger('click')
    expect(w.emitted('hide')).toBeUndefined()
    await w.find('.cmodal').trigger('click')
    expect(w.emitted('hide')).toHaveLength(1)
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(w.find('.cmodal').exists()).toBe(false)
    expect(sent(w)).toEqual([])
  })
})
