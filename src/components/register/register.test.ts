// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/framework/testing'
import Register from './register.vue'
import type { RegisterAction, RegisterApi } from './register'

// Vitest hoists this call above the imports, so the overlay's style module is already replaced by
// an empty one when register.vue loads.
vi.mock('vant/es/overlay/style', () => ({}))

let fake: FakePlatform

// Each test gets its own fake platform, so the list of modals starts empty; with fake timers the
// 200 ms steps pass only when a test advances them.
beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
})
// The drawers are mounted into the body and no test unmounts them, so the body is emptied here.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const api = (w: VueWrapper) => w.vm as unknown as RegisterApi
/**
 * Each emission is recorded as its argument list, so the first argument is the action; without an
 * emission the result is an empty list.
 */
const actions = (w: VueWrapper) => (w.emitted('doAction') ?? []).map((a) => a[0] as RegisterAction)
const panel = (w: VueWrapper) => w.find('.register__panel')

/**
 * The field can be looked up only once the opening has rendered, hence the tick. Vue's tick runs
 * on promises and does not wait for the fake timers.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(Register, { props, attachTo: document.body })
  api(w).show()
  await w.vm.$nextTick()
  return w
}

async function tapAction(w: VueWrapper, text: string) {
  await w.find('input').setValue(text)
  await w.find('.register__action').trigger('click')
}

describe('register action button', () => {
  // A null refusal means the text is accepted. The "intT" rows follow a leading-integer reading:
  // "7abc" counts as 7 and passes, "abc" gives no number, and "0" or " 0" is refused as zero.
  // Without a type only the empty text is refused, so three spaces pass.
  it.each([
    ['', '', '没输入任何内容哦'],
    ['intT', '', '没输入任何内容哦'],
    ['intT', '0', '请输入数字哦'],
    ['intT', ' 0', '请输入数字哦'],
    ['intT', 'abc', '请输入数字哦'],
    ['intT', '7abc', null],
    ['intT', '12ab', null],
    ['intT', '3', null],
    ['', '   ', null],
    ['', ' 口令 ', null],
  ])('value type %j, text %j → refusal %j', async (type, text, refusal) => {
    const w = await opened()
    api(w).setInputValueAndType('', type)
    await tapAction(w, text)
    if (refusal) {
      expect(fake.modals.map((m) => m.options)).toEqual([
        { title: '提示', content: refusal, showCancel: false, confirmColor: '#6f83f2' },
      ])
      // A refused text must leave the drawer open: neither the action nor the closing event may be
      // sent.
      expect(actions(w)).toEqual([])
      expect(w.emitted('hideMask')).toBeUndefined()
    } else {
      expect(fake.modals).toEqual([])
      // The text arrives with its outer spaces, as in " 口令 ".
      expect(actions(w).map((a) => a.inputValue)).toEqual([text])
    }
  })

  it('hands over the custom value, closes and empties the input', async () => {
    const w = await opened()
    api(w).setCustomValue(42)
    await tapAction(w, 'abc')
    expect(w.emitted('hideMask')).toHaveLength(1)
    expect(actions(w)[0]).toMatchObject({ inputValue: 'abc', customValue: 42 })
    vi.advanceTimersByTime(200)
    api(w).show()
    await w.vm.$nextTick()
    expect(w.find<HTMLInputElement>('input').element.value).toBe('')
  })
})

describe('register drawer', () => {
  it('shows title, input, button and the tip', async () => {
    const w = await opened({
      title: '加入口令',
      actionName: '加入',
      tipContent: '请向管理员索取口令',
      valueType: 'number',
    })
    expect(w.emitted('showMask')).toHaveLength(1)
    expect(w.find('.register__title').text()).toBe('加入口令')
    expect(w.find('.register__action').text()).toBe('加入')
    expect(w.find('.register__tip').text()).toBe('请向管理员索取口令')
    expect(w.find('input').attributes('inputmode')).toBe('numeric')
    // Focus can be checked because opened() attaches the drawer to the document; a detached input
    // cannot become the active element.
    expect(document.activeElement).toBe(w.find('input').element)
  })

  it('turns away for one step and back on opening', async () => {
    const w = await opened()
    expect(panel(w).classes()).toContain('register__panel--away')
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(panel(w).classes()).not.toContain('register__panel--away')
  })

  it('closes on a tap on the dark layer without an event, keeping the text', async () => {
    const w = await opened()
    vi.advanceTimersByTime(200)
    await w.find('input').setValue('半截')
    // A tap on the panel must leave the drawer open; only the later tap on the surrounding element
    // closes it.
    await panel(w).trigger('click')
    expect(w.emitted('hideMask')).toBeUndefined()
    await w.find('.register').trigger('click')
    expect(w.emitted('hideMask')).toHaveLength(1)
    await w.vm.$nextTick()
    // Closing takes two stages: the panel turns away first, and the element leaves the page after
    // 200 ms.
    expect(panel(w).classes()).toContain('register__panel--away')
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(w.find('.register').exists()).toBe(false)
    expect(actions(w)).toEqual([])
    api(w).show()
    await w.vm.$nextTick()
    // Closing this way keeps the half-typed text for the next opening, whereas a completed action
    // empties the field.
    expect(w.find<HTMLInputElement>('input').element.value).toBe('半截')
  })
})
