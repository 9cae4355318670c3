// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './createOrModify'
import EditorView from './createOrModify.vue'

// The overlay's style module is replaced by an empty object, so no real stylesheet is loaded for
// these tests.
vi.mock('vant/es/overlay/style', () => ({}))

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001 } })
  // Time stands still from here on: each test steps 200 ms by hand after a dialog action instead
  // of waiting for real timers.
  vi.useFakeTimers()
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
  // Views are attached to document.body, so emptying it keeps one test's markup out of the next.
  document.body.innerHTML = ''
})

/**
 * Opens the page through the harness and hands that same page to the view as its prop, so a test
 * can act on the markup and then check either the page's data or what is rendered.
 */
async function mounted(type: string) {
  const page = await h.open<PageOf<typeof definition>>(
    `/pagesB/questionCreateOrModify/createOrModify?type=${type}`,
  )
  return { page, w: mount(EditorView, { props: { page } as never, attachTo: document.body }) }
}

it('a choice question: typing counts, "增加" opens the type dialog, "图片型" adds a picture option', async () => {
  const { page, w } = await mounted('SEL')
  await w.find('textarea.editor__area').setValue('一二三四五')
  expect(w.find('.editor__count').text()).toBe('5/2000')
  await w.find('.editor__more').trigger('click')
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  const kinds = w.findAll('.kinds__choice')
  expect(kinds.map((k) => k.text())).toEqual(['文本型', '图片型', '图文型'])
  await kinds[1].trigger('click')
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  expect(page.optionModalShown).toBe(false)
  expect(w.find('.kinds').exists()).toBe(false)
  expect(w.findAll('.option')).toHaveLength(1)
  expect(w.find('.option [aria-label="添加选项图片"]').exists()).toBe(true)
  expect(w.find('.option__text').exists()).toBe(false)
  // Tapping the letter marks the option as the right answer; the single option stands first, hence
  // the letter A.
  await w.find('.option__letter').trigger('click')
  expect(w.find('.editor__answer').text()).toBe('当前选中的答案为：A')
  expect(w.text()).toContain('开启连续保存模式')
})

it('a fill-in question: the blank dialog puts the typed text at the cursor and shows the stem read-only meanwhile', async () => {
  const { page, w } = await mounted('COM')
  const area = w.find<HTMLTextAreaElement>('textarea.editor__area')
  area.element.value = 'abcdef'
  // The cursor goes between "abc" and "def", and the input event that follows lets the editor take
  // up the new text.
  area.element.setSelectionRange(3, 3)
  await area.trigger('input')
  await w.find('.editor__insert').trigger('click')
  await w.vm.$nextTick()
  expect(page.isShow).toBe(true)
  expect(w.find('.editor__readonly').text()).toBe('abcdef')
  await w.find('.cmodal__field').setValue('北京')
  await w.find('.cmodal__action').trigger('click')
  await w.vm.$nextTick()
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  expect(page.isShow).toBe(false)
  // The typed text is wrapped in braces and put at position 3: "abc" + "{北京}" + "def". The braces
  // count as characters, so the counter shows 3 + 4 + 3 = 10.
  expect((w.find('textarea.editor__area').element as HTMLTextAreaElement).value).toBe('abc{北京}def')
  expect(w.find('.editor__count').text()).toBe('10/2000')
})
