// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './select'
import SelectView from './select.vue'

// Vitest hoists this call above the imports, so code under test that imports this style module
// gets an empty object instead.
vi.mock('vant/es/overlay/style', () => ({}))

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001 } })
})
afterEach(() => {
  h.dispose()
  // The mounted view is attached to the body and is not unmounted, so its nodes are cleared here
  // to keep them out of the next test's queries.
  document.body.innerHTML = ''
})

const MINE = '/question/questionListOfCreater'

/**
 * Opens the page, answers each pending list request according to the question type it asked for,
 * and mounts the view only after the replies have settled, so the first render already has its
 * rows. A type missing from `rows` gets an empty list.
 */
async function mounted(source: string, rows: Record<string, unknown[]>) {
  const page = await h.open<PageOf<typeof definition>>(`/pagesB/questionselect/select?sourcePage=${source}`)
  for (const call of h.fake.pending(MINE)) call.respond(rows[String(call.data.questionType)] ?? [])
  await h.settle()
  return { page, w: mount(SelectView, { props: { page } as never, attachTo: document.body }) }
}

const sel = (id: number, category: string, childType: string, stem: string) => ({
  id,
  type: 'SEL',
  childType,
  category,
  mainContent: stem,
  refMark: 1,
})

it('groups with their controls, ticks, folding, the bottom bar and the window', async () => {
  // The two rows of "安全" are parted by one without a category, so three group headers appear, not
  // two.
  const { w } = await mounted('examcreate', {
    SEL: [sel(1, '安全', 'S', '甲'), sel(2, '', 'M', '乙'), sel(3, '安全', 'S', '丙')],
    COP: [{ id: 12, type: 'COP', mainContent: '一二三四五六七八九十一二三四五六', refMark: 10 }],
  })
  // A function rather than a stored wrapper, so that each use looks the panel up again after a
  // re-render.
  const panel = (type: string) => w.find(`.select__panel[data-type="${type}"]`)
  expect(w.findAll('.select__tool').map((t) => t.text())).toEqual(['我的题库', '分组排序', '全部题目'])
  expect(w.findAll('.select__tab').map((t) => t.text())).toEqual(['选择', '填空', '判断', '问答', '组合'])
  expect(w.findAll('.select__action').map((a) => a.text())).toEqual(['选类别', '全选'])
  expect(
    panel('SEL')
      .findAll('.select__category')
      .map((g) => g.text()),
  ).toEqual(['安全', '无类别', '安全'])
  expect(
    panel('SEL')
      .findAll('.select__stem')
      .map((s) => s.text()),
  ).toEqual(['(单)甲', '(多)乙', '(单)丙'])
  expect(panel('COM').text()).toContain('您没有填空题哦')
  // The stem has 16 characters; the first 15 are shown, followed by "...".
  expect(panel('COP').find('.select__stem').text()).toBe('一二三四五六七八九十一二三四五...')

  // "快选" on the first header ticks both rows of the category; folding hides them, the header stays
  await panel('SEL').findAll('.select__link')[1].trigger('click')
  expect(
    panel('SEL')
      .findAll('[role="checkbox"]')
      .map((c) => c.attributes('aria-checked')),
  ).toEqual(['true', 'false', 'true'])
  await panel('SEL').findAll('.select__link')[0].trigger('click')
  // Folding acts on the category, so rows 1 and 3 both go although they stand in different groups;
  // only row 2 is left.
  expect(panel('SEL').findAll('.select__row')).toHaveLength(1)
  // Each header has a fold link followed by a quick-choice link. Both "安全" headers read "展开" after
  // the one click.
  expect(
    panel('SEL')
      .findAll('.select__link')
      .map((l) => l.text()),
  ).toEqual(['展开', '快选', '折叠', '快选', '展开', '快选'])
  // With the other rows folded away, the first arrow found belongs to row 2.
  await panel('SEL').find('.detail-arrow').trigger('click')
  expect(panel('SEL').find('.select__full').text()).toBe('乙')

  await w.findAll('.select__tab')[4].trigger('click')
  // "全选" acts on the open tab alone: question 12 joins rows 1 and 3, and row 2 of the choice tab
  // stays out, which makes 3.
  await w.find('.select__action:last-child').trigger('click')
  expect(w.find('.select__action:last-child').text()).toBe('反选')
  expect(w.find('.select__count').text()).toBe('已选（3题）')

  await w.find('.select__count').trigger('click')
  // The window is looked up from the document body, not through the wrapper `w`.
  const modal = () => document.body.querySelector('.window') as HTMLElement
  expect(modal().querySelector('.window__title')?.textContent).toBe('已选3题')
  // Only types that have entries get a heading.
  expect([...modal().querySelectorAll('.window__heading')].map((e) => e.textContent)).toEqual([
    '选择题',
    '组合题',
  ])
  expect([...modal().querySelectorAll('.window__text')].map((e) => e.textContent)).toEqual([
    '(单)甲',
    '(单)丙',
    '一二三四五六七八九十一二三四五...',
  ])
  ;(modal().querySelector('.window__delete') as HTMLElement).click()
  await w.vm.$nextTick()
  // The first delete button belongs to "甲", so the count goes from 3 to 2 while the window is
  // still open.
  expect(w.find('.select__count').text()).toBe('已选（2题）')
  ;(modal().querySelector('.window__close') as HTMLElement).click()
  await w.vm.$nextTick()
  expect(document.body.querySelector('.window')).toBeNull()
})

it('another source: three tabs and no "选类别"', async () => {
  // "other" is not among the known sources, so `tabCount` gives 3 instead of 5.
  const { w } = await mounted('other', { SEL: [sel(1, '', 'S', '甲')] })
  expect(w.findAll('.select__tab')).toHaveLength(3)
  expect(w.findAll('.select__panel')).toHaveLength(3)
  expect(w.findAll('.select__action').map((a) => a.text())).toEqual(['全选'])
})
