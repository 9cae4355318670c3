// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { selectedQuestionsText, type SelectedQuestions } from '@/records/selection'
import type definition from './config'
import ConfigView from './config.vue'

// vitest hoists this call above the imports, so the empty replacement is in place before the view
// and its components load.
vi.mock('vant/es/overlay/style', () => ({}))

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, rpxpxRate: 2 } })
  // Only the two timeout functions are faked; promises still resolve normally, so opening a page
  // can be awaited.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
// Views are attached to the body and the dialog is looked up there, so the body is emptied to keep
// one test's elements out of the next test's queries.
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const entry = (questionId: number, questionMark: number, questionType: string, mainContent: string) => ({
  questionId,
  questionMark,
  questionType,
  mainContent,
})

async function mounted(record: Partial<SelectedQuestions>, globals: Record<string, unknown> = {}) {
  // Globals must be set before the page opens, because onLoad copies the company id and the px
  // rate into the page's data.
  Object.assign(h.g, globals)
  const page = await h.open<PageOf<typeof definition>>(
    `/pagesC/paperconfig/config?type=create&selectedQuestions=${selectedQuestionsText(record)}`,
  )
  return { page, w: mount(ConfigView, { props: { page } as never, attachTo: document.body }) }
}

/**
 * Asking only for findAll lets the helper take either the whole mounted view or a single section
 * found within it.
 */
const texts = (w: Pick<ReturnType<typeof mount>, 'findAll'>, selector: string) =>
  w.findAll(selector).map((e) => e.text())

it('sections with headings, rows, shares, the random-draw rows and the empty sections', async () => {
  const { w } = await mounted({
    selectionItems: [entry(1, 2, 'SEL', '一道很长很长很长很长很长的选择题的题干')],
    completionItems: [entry(5, 3, 'COM', '一二三四五六七八九十一二三四')],
    randomItems: [{ id: 40, totalQuestionNum: 20, takeNum: 5, singleMark: 2 }],
  })
  expect(texts(w, '.config__action')).toEqual(['删除考题', '修改分值'])
  // The total is 2 + 3 + 5 × 2 = 15, and the count is 1 + 1 + 5 = 7 because a random row counts by
  // the questions it draws.
  expect(w.find('.config__total').text()).toBe('总分：15.0')
  expect(w.find('.config__number').text()).toBe('题数：7')
  const section = (code: string) => w.find(`.config__section[data-code="${code}"]`)
  expect(section('RAN').find('.config__heading').text()).toBe('随机选题（5题）共10分占67%')
  // The last figure is the share of one drawn question, 2 of 15 or 13 %, whereas the heading gives
  // the whole section's 10 of 15, or 67 %.
  expect(texts(section('RAN'), '.config__row span')).toEqual(['20选5', '每题2分', '占13%'])
  expect(section('SEL').find('.config__stem').text()).toBe('1.一道很长很长很长很长很长的选择题的题干')
  // This stem has fourteen characters and is cut to thirteen plus dots, while the longer selection
  // stem above appears whole.
  expect(section('COM').find('.config__stem').text()).toBe('1.一二三四五六七八九十一二三...')
  expect(section('COM').find('.config__share').text()).toBe('占20%')
  expect(section('ADJ').find('.config__heading').text()).toBe('判断题（0题）共0分占0%')
  expect(section('ADJ').find('.config__none').text()).toBe('没选择任何题目哦')
  expect(w.find('.config__bottom').text()).toBe('下一步')
})

it('a touch drag lifts the row at 40 % where it is moved and drops it in its new place', async () => {
  const { page, w } = await mounted({
    selectionItems: [1, 2, 3, 4].map((i) => entry(i, 1, 'SEL', `题${i}`)),
  })
  // The stems are looked up afresh on each call, since the drop reorders the rows and an earlier
  // result could point at the wrong one.
  const stems = () => w.findAll('.config__section[data-code="SEL"] .config__stem')
  await stems()[0].trigger('touchstart', { touches: [{ clientX: 10, clientY: 100 }] })
  await stems()[0].trigger('touchmove', { touches: [{ clientX: 10, clientY: 160 }] })
  const lifted = w.find('.config__entry--lifted')
  expect(lifted.attributes('data-index')).toBe('0')
  // The finger moves 60 px, which at a rate of 2 is 120 rpx. That is also the row's top, as its
  // starting offset is 0 in this test environment.
  expect(lifted.attributes('style')).toContain('top: calc(120 * var(--rpx))')
  await stems()[0].trigger('touchend')
  expect(page.selectionItems.map((e) => e.questionId)).toEqual([2, 1, 3, 4])
  expect(w.find('.config__entry--lifted').exists()).toBe(false)
  // Numbers follow the position, not the question, so question 2 is now shown as number 1.
  expect(texts(w, '.config__section[data-code="SEL"] .config__stem')[0]).toBe('1.题2')
})

it('a mouse drag follows the pointer over the page until the button is let go', async () => {
  const { page, w } = await mounted({
    discussItems: [1, 2, 3].map((i) => entry(i, 1, 'DIS', `题${i}`)),
  })
  const stem = w.findAll('.config__section[data-code="DIS"] .config__stem')[0]
  await stem.trigger('mousedown', { button: 0, clientX: 0, clientY: 0 })
  // Move and release are sent to the page's root element rather than the stem, so the drag carries
  // on when the pointer leaves the row it began on.
  await w.find('.config').trigger('mousemove', { clientX: 0, clientY: 60 })
  expect(page.liftedIndex('DIS')).toBe(0)
  await w.find('.config').trigger('mouseup')
  expect(page.discussItems.map((e) => e.questionId)).toEqual([2, 1, 3])
  // a later move without the button held lifts nothing
  await w.find('.config').trigger('mousemove', { clientX: 0, clientY: 10 })
  // 10000 is what liftedIndex returns while no row is being dragged.
  expect(page.liftedIndex('DIS')).toBe(10000)
})

it('the batch modes change the controls; a mark opens the mark dialog with its value', async () => {
  const { page, w } = await mounted(
    {
      selectionItems: [entry(1, 2, 'SEL', '甲')],
      compositionItems: [
        {
          ...entry(12, 6, 'COP', '组合'),
          childQuestionList: [{ id: 121, mainContent: '子一', deMark: 6 }],
        },
      ],
    },
    { companyId: 0 },
  )
  expect(w.find('.config__bottom').exists()).toBe(true)
  // without a company the exam is created at once
  expect(w.find('.config__button').text()).toBe('完成')
  const cop = () => w.find('.config__section[data-code="COP"]')
  // The entry has 6 of 8 marks, hence 75 %. Its own mark is shown with one decimal, the child's
  // without.
  expect(cop().find('.config__heading').text()).toBe('组合题（1题）共6.0分占75%')
  expect(texts(cop(), '.config__mark')).toEqual(['6.0分', '6分'])
  expect(cop().findAll('.config__row')[1].find('.config__stem').text()).toBe('(子题1)子一')

  await w.findAll('.config__action')[0].trigger('click')
  expect(w.find('.config__batch').text()).toContain('全选')
  // In delete mode only the entry can be ticked; its child goes with it and has no box.
  expect(cop().findAll('[role="checkbox"]')).toHaveLength(1)
  expect(w.find('.config__bottom').text()).toBe('删除')
  // This leaves delete mode first, because mark mode can only be entered when no mode is active.
  await w.find('.config__batch .config__action').trigger('click')

  await w.findAll('.config__action')[1].trigger('click')
  expect(page.actionMode).toBe('editScore')
  // In mark mode the section's first box belongs to the child, since a composition's mark is
  // changed through its children.
  await cop().find('[role="checkbox"]').trigger('click')
  expect(page.compositionItems[0].childQuestionList?.[0].checked).toBe(true)
  expect(w.find('.config__bottom').text()).toBe('批量修改分数')

  await w.find('.config__section[data-code="SEL"] button.config__mark').trigger('click')
  // The dialog has to be rendered and its field filled before the value can be read, so the test
  // waits two ticks.
  await w.vm.$nextTick()
  await w.vm.$nextTick()
  const field = document.body.querySelector<HTMLInputElement>('.cmodal__field')
  expect(field?.value).toBe('2')
  expect(document.body.querySelector('.cmodal__title')?.textContent).toBe('修改分值')
})
