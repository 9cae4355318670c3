// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './create'
import CreateView from './create.vue'
import type pickerDefinition from '../randomSelect/select'
import SelectView from '../randomSelect/select.vue'

/**
 * Created anew for each test, so requests, dialogs and page stacks do not carry over from one test
 * to the next.
 */
let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001 } })
})
// The views are attached to the document body and not unmounted here, so the body is emptied by
// hand; otherwise the next test would start with this one's markup in place.
afterEach(() => {
  h.dispose()
  document.body.innerHTML = ''
})

const texts = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((e) => e.text())
const q = (id: number, type: string, category = '', mainContent = `第${id}题`) => ({
  id,
  type,
  category,
  mainContent,
})

it('the editor: the add control while the pool is empty, then the sections, the count and the stepper', async () => {
  const page = await h.open<PageOf<typeof definition>>('/pagesC/randomCreate/create')
  const w = mount(CreateView, { props: { page } as never, attachTo: document.body })
  expect(w.find('.group__add').exists()).toBe(true)
  expect(w.find('.group__edit').exists()).toBe(false)
  // The data goes to the page, not to the component, so the checks below also prove that the
  // mounted view follows its page. The DOM catches up on the next tick.
  page.setData({
    selectionItems: [{ questionId: 1, mainContent: '甲' }],
    judgmentItems: [
      { questionId: 2, mainContent: '乙' },
      { questionId: 3, mainContent: '丙' },
    ],
    selectedQuestionsNum: 3,
    takeNum: 2,
  })
  await w.vm.$nextTick()
  expect(texts(w, '.group__heading')).toEqual(['选择题（共1题）', '判断题（共2题）'])
  expect(texts(w, '.group__stem')).toEqual(['甲', '乙', '丙'])
  expect(w.find('.group__count').text()).toBe('已选3题')
  await w.find('[aria-label="增加"]').trigger('click')
  expect(page.takeNum).toBe(3)
  const count = w.find('.stepper__count')
  ;(count.element as HTMLInputElement).value = '2'
  // Typing leaves the raw string '2' on the page, while the stepper button stored the number 3.
  await count.trigger('input')
  expect(page.takeNum).toBe('2')
  expect(w.find('.bottom-button__button').text()).toBe('保 存')
})

it('the picker: category headers, shortened stems, the open row, the empty tab and the chosen sum', async () => {
  const page = await h.open<PageOf<typeof pickerDefinition>>('/pagesC/randomSelect/select')
  const calls = h.fake.callsTo('/question/questionListOfCreaterByTypeIncludingExample')
  // The requests go out in tab order, so the first belongs to the choice questions. The other
  // three get empty answers, which leaves the fill-in tab, open at the start, with nothing to
  // show.
  calls[0].respond([
    q(1, 'SEL', '安全', '一二三四五六七八九十一二三四五六'),
    q(2, 'SEL', '安全'),
    q(3, 'SEL', ''),
  ])
  for (const c of calls.slice(1)) c.respond([])
  await h.settle()
  const w = mount(SelectView, { props: { page } as never, attachTo: document.body })
  expect(w.find('.picker__tab--on').text()).toBe('填空')
  expect(w.find('.picker__empty').text()).toContain('您没有填空题哦')
  await w.findAll('.picker__tab')[0].trigger('click')
  expect(texts(w, '.picker__category')).toEqual(['安全', '无类别'])
  expect(texts(w, '.picker__stem')[0]).toBe('一二三四五六七八九十一二三四五...')
  // The header checks rows 1 and 2; row 3 has no category and stays unchecked, so the control
  // still offers to select all.
  await w.findAll('.picker__category')[0].trigger('click')
  expect(w.find('.bottom-bar__figures').text()).toBe('已选（2题）')
  expect(w.find('.picker__all').text()).toBe('全选')
  await w.findAll('.picker__arrow')[0].trigger('click')
  expect(w.find('.picker__whole').text()).toBe('一二三四五六七八九十一二三四五六')
})
