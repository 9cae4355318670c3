// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import { selectedQuestionsText } from '@/records/selection'
import ConfigView from './config.vue'

let h: Harness
let w: VueWrapper | undefined
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, roleCode: 'admin' } })
})
// The view goes before the harness its page belongs to. The body is emptied because the view is
// attached to the real document, where leftovers could be found by a later test.
afterEach(() => {
  w?.unmount()
  h.dispose()
  document.body.innerHTML = ''
})

it('shares of counts, the empty types, stems as plain text and the lifted row', async () => {
  const record = {
    selectionItems: [
      {
        questionId: 1,
        questionMark: 9,
        questionType: 'SEL',
        mainContent: '<p>下列<b>哪项</b> &amp; 正确</p>',
      },
      { questionId: 2, questionMark: 1, questionType: 'SEL', mainContent: '题二' },
      { questionId: 3, questionMark: 1, questionType: 'SEL', mainContent: '题三' },
    ],
    completionItems: [1, 2, 3, 4].map((id) => ({
      questionId: 10 + id,
      questionMark: 1,
      questionType: 'COM',
    })),
  }
  const page = await h.open(`/pagesC/exercisebook/config?selectedQuestions=${selectedQuestionsText(record)}`)
  w = mount(ConfigView, { props: { page } as never, attachTo: document.body })
  const heading = (code: string) => w!.find(`[data-code="${code}"] .book__heading`).text()
  // Shares go by the number of questions, not by marks: 3 of 7 is 42.86, shown as 43, and 4 of 7
  // is 57.14, shown as 57. By marks the choice share would be 11 of 15, about 73.
  expect(heading('SEL')).toMatch(/选择题（3题）\s*占43%/)
  expect(heading('COM')).toMatch(/占57%/)
  // The record has no list for this type, which must show the empty text just as an empty list
  // would.
  expect(w.find('[data-code="ADJ"]').text()).toContain('没选择任何题目哦')
  expect(w.find('.book__count').text()).toBe('总题数：7')
  const stems = w.findAll('[data-code="SEL"] .book__stem').map((s) => s.text())
  // Tags are removed and the entity becomes a plain ampersand. The numbers come from the row's
  // place, starting at 1.
  expect(stems).toEqual(['1.下列哪项 & 正确', '2.题二', '3.题三'])

  const p = page as unknown as {
    movestart(code: string, i: number, t: object, o: object): void
    move(code: string, t: object): void
  }
  p.movestart('SEL', 1, { clientX: 0, clientY: 90 }, { left: 0, top: 88 })
  p.move('SEL', { clientX: 0, clientY: 120 })
  // The lifted class appears only after Vue has rendered the changed drag state.
  await w.vm.$nextTick()
  expect(w.findAll('.book__row--lifted').map((r) => r.attributes('data-index'))).toEqual(['1'])
})
