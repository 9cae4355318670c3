// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './index'
import BankView from './index.vue'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001 } })
})
afterEach(() => h.dispose())

const LIST = '/question/getQuestionsList'

it('an empty tab shows its text and "新建" only; rows show their groups, and a long press chooses', async () => {
  const page = await h.open<PageOf<typeof definition>>('/pagesA/enterprise/admin/questionbank/index')
  // The view gets the opened page as its prop, so the case can act through the page and read the
  // result in the markup, or the reverse.
  const w = mount(BankView, { props: { page } as never })
  h.fake.call(LIST).respond({ code: '1', data: [] })
  h.fake
    .call('/question/getCategoryList')
    .respond({ code: '1', data: { SEL: [{ category: '安全', totalNum: 2 }] } })
  await h.settle()
  expect(w.text()).toContain('题库创建方法')
  expect(w.findAll('.bank__tab').map((t) => t.text())).toEqual(['选择', '填空', '判断', '问答', '组合'])
  // A function, so each check finds the panel as last rendered.
  const panel = () => w.find('.bank__panel[data-type="SEL"]')
  expect(panel().find('.bank__empty').text()).toContain('您没有选择题哦')
  expect(panel().find('.bank__side').exists()).toBe(false)
  expect(panel().find('.bank__actions').exists()).toBe(false)

  // Asks for the first page again, this time answered with rows.
  page.tabClick(0)
  h.fake.call(LIST).respond({
    code: '1',
    data: [
      { id: 1, type: 'SEL', childType: 'S', category: '', mainContent: '甲' },
      { id: 2, type: 'SEL', childType: 'M', category: '安全', mainContent: '乙' },
    ],
  })
  await h.settle()
  // The empty category comes first and still gets a header of its own.
  expect(
    panel()
      .findAll('.bank__group')
      .map((g) => g.text()),
  ).toEqual(['无类别', '安全'])
  expect(
    panel()
      .findAll('.bank__stem')
      .map((s) => s.text()),
  ).toEqual(['(单)甲', '(多)乙'])
  expect(panel().find('.bank__category').text()).toBe('安全(2)')
  expect(panel().find('.bank__toggle').text()).toBe('显示类别')

  // The context menu event plays the long press. It only turns the selection mode on: had it also
  // chosen this row, the click on it below would have unchosen it.
  await panel().findAll('.bank__row')[1].trigger('contextmenu')
  expect(page.checkBoxShow).toBe(true)
  // The tab bar disappears while choosing, in step with `tabClick` refusing to switch then.
  expect(w.find('.bank__tabs').exists()).toBe(false)
  await panel().findAll('.bank__row')[0].trigger('click')
  await panel().findAll('.bank__row')[1].trigger('click')
  expect(page.deleteQuestionId).toEqual([1, 2])
  await panel().findAll('.bank__row')[1].trigger('click')
  expect(page.deleteQuestionId).toEqual([1])
  // One mark for one remaining id: the icons follow the same `checked` flags as the ids.
  expect(panel().findAll('[aria-label="已选"]')).toHaveLength(1)
  expect(w.find('.bank__delete').text()).toBe('删除')
})
