// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '@/framework/testing'
import SingleInput from './singleInput.vue'
import type { SingleInputAction, SingleInputApi } from './singleInput'

// Swaps the overlay's style module for an empty one, so that importing the component under Node
// does not load a style sheet.
vi.mock('vant/es/overlay/style', () => ({}))

let fake: FakePlatform
/**
 * Names of the mask and action events in the order they fire. The listeners set up in opened()
 * append to it, and it starts empty for each test.
 */
let log: string[]

beforeEach(() => {
  fake = installFakePlatform()
  vi.useFakeTimers()
  log = []
})
// opened() attaches the component to the document and does not unmount it, so the body is emptied
// here; otherwise elements of one test would still be there in the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const api = (w: VueWrapper) => w.vm as unknown as SingleInputApi

/**
 * Attaching to the document matters for the focus test: an element outside the document cannot
 * become document.activeElement. The listeners are spread after the test's props, so the log is
 * kept whatever a test passes.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(SingleInput, {
    props: {
      ...props,
      onShowMask: () => log.push('showMask'),
      onHideMask: () => log.push('hideMask'),
      onDoAction: (p: SingleInputAction) => log.push(`doAction:${p.inputValue}`),
    },
    attachTo: document.body,
  })
  api(w).show()
  await w.vm.$nextTick()
  return w
}

/**
 * Without a text the field stays as it is, which lets a test send what was put there through the
 * API. An empty string is a real input and is written into the field.
 */
async function tapAction(w: VueWrapper, text?: string) {
  if (text !== undefined) await w.find('input').setValue(text)
  await w.find('.single-input__action').trigger('click')
}

/**
 * emitted() has no entry before the first event, hence the empty list. Each entry is the argument
 * list of one emission, and the payload is its first item.
 */
const actions = (w: VueWrapper) => (w.emitted('doAction') ?? []).map((a) => a[0] as SingleInputAction)

describe('singleInput action button', () => {
  // With "intT" the rows fit a check on the leading integer: "7abc" passes as 7, while "0", " 0"
  // and "abc" are refused because they give zero or no number. Without a type, "0" and "abc" pass
  // and just the empty text is refused. A null refusal means the text goes out unchanged, so
  // "7abc" is handed over as "7abc" and not as 7.
  it.each([
    ['', '', '没输入任何内容哦'],
    ['intT', '', '没输入任何内容哦'],
    ['intT', '0', '请输入数字哦'],
    ['intT', ' 0', '请输入数字哦'],
    ['intT', 'abc', '请输入数字哦'],
    ['intT', '7abc', null],
    ['intT', '12ab', null],
    ['intT', '3', null],
    ['', '0', null],
    ['', 'abc', null],
  ])('check type %j, text %j → refusal %j', async (type, text, refusal) => {
    const w = await opened()
    // Sets the check type before the text is typed; called afterwards, it would overwrite the
    // field with the empty string.
    api(w).setInputValueAndType('', type)
    await tapAction(w, text)
    if (refusal) {
      expect(fake.modals.map((m) => m.options)).toEqual([
        { title: '提示', content: refusal, showCancel: false, confirmColor: '#6f83f2' },
      ])
      expect(actions(w)).toEqual([])
      expect(w.find<HTMLInputElement>('input').element.value).toBe(text)
      // One second is well past the 200 ms closing turn, so a closing started by the refused tap
      // would have removed the field by now.
      vi.advanceTimersByTime(1000)
      await w.vm.$nextTick()
      expect(w.find('.single-input').exists()).toBe(true)
    } else {
      expect(fake.modals).toEqual([])
      expect(actions(w).map((a) => a.inputValue)).toEqual([text])
    }
  })

  it('closes first, then hands over the text and the attached value, and empties the field', async () => {
    const w = await opened()
    api(w).setCustomValue({ id: 7 })
    await tapAction(w, '新名称')
    // The shared log proves the order across events, which the separate lists of emitted() cannot
    // show.
    expect(log).toEqual(['showMask', 'hideMask', 'doAction:新名称'])
    const [action] = actions(w)
    expect(action.customValue).toEqual({ id: 7 })
    expect(action.e).toBeInstanceOf(Event)
    vi.advanceTimersByTime(200)
    await w.vm.$nextTick()
    expect(w.find('.single-input').exists()).toBe(false)
    // The field is gone while closed, so the emptying can be read only after opening again.
    api(w).show()
    await w.vm.$nextTick()
    expect(w.find<HTMLInputElement>('input').element.value).toBe('')
  })

  it('hands back an empty custom value when none was attached', async () => {
    const w = await opened()
    await tapAction(w, 'x')
    expect(actions(w)[0].customValue).toBe('')
  })

  it('puts a text into the field through setInputValueAndType', async () => {
    const w = await opened()
    api(w).setInputValueAndType('旧名称', 'text')
    await tapAction(w)
    expect(actions(w).map((a) => a.inputValue)).toEqual(['旧名称'])
  })
})

describe('singleInput opening and closing', () => {
  it('opens at once with the field focused and its texts', async () => {
    const w = await opened({ title: '新建分类', actionName: '创建', valueType: 'number' })
    const input = w.find<HTMLInputElement>('input')
    expect(document.activeElement).toBe(input.element)
    expect(w.find('.single-input__title').text()).toBe('新建分类')
    expect(w.find('.single-input__action').text()).toBe('创建')
    expect(input.attributes('placeholder')).toBe('可输入汉字、字母、数字等字符')
    expect(input.attributes('inputmode')).toBe('numeric')
    expect(log).toEqual(['showMask'])
  })

  it('closes on a tap on the dimmed layer after the 200 ms turn, keeping the text, without an action', async () => {
    const w = await opened()
    await w.find('input').setValue('半截')
    // This click bubbles from the box up to the dimmed layer and must not count as a tap on the
    // layer, so no hideMask may follow.
    await w.find('.single-input__box').trigger('click')
    expect(log).toEqual(['showMask'])
    await w.find('.single-input').trigger('click')
    expect(log).toEqual(['showMask', 'hideMask'])
    expect(w.find('.single-input__box').classes()).toContain('single-input__box--away')
    // hideMask is reported at the tap, but the removal waits: at 199 ms the element is still
    // there, and one more millisecond takes it away.
    vi.advanceTimersByTime(199)
    await w.vm.$nextTick()
    expect(w.find('.single-input').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(w.find('.single-input').exists()).toBe(false)
    expect(actions(w)).toEqual([])
    api(w).show()
    await w.vm.$nextTick()
    expect(w.find<HTMLInputElement>('input').element.value).toBe('半截')
  })

  it('stays open when shown again during the closing turn', async () => {
    const w = await opened()
    api(w).hide()
    // The second show() comes halfway through the 200 ms turn. Running on to 600 ms passes the
    // moment when the first hide() would have finished, so a closing that was not cancelled would
    // show here.
    vi.advanceTimersByTime(100)
    api(w).show()
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(w.find('.single-input__box').classes()).not.toContain('single-input__box--away')
  })
})
