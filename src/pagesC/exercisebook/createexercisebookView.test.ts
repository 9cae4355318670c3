// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './createexercisebook'
import PickerView from './createexercisebook.vue'

let h: Harness
// The page copies isIphoneX into its own data in onLoad, so the flag has to be set before the page
// opens; the gap class expected on the bottom bar below goes with it.
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, isIphoneX: true } })
})
afterEach(() => {
  h.dispose()
  document.body.innerHTML = ''
})

const texts = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((e) => e.text())
const q = (id: number, category: string, mainContent = `第${id}题`) => ({
  id,
  type: 'COM',
  category,
  mainContent,
  refMark: 1,
})

it('headers wherever the category changes ("无类别" too), folding, plain stems cut to 15, the empty tab and the bar', async () => {
  const page = await h.open<PageOf<typeof definition>>('/pagesC/exercisebook/createexercisebook')
  // onLoad refreshes the three tabs at once, so the replies are told apart by questionType: the
  // fill-in tab gets four rows, the other two an empty list.
  for (const c of h.fake.callsTo('/question/questionListOfCreaterByTypeIncludingExample'))
    c.respond(
      (c.data as { questionType: string }).questionType === 'COM'
        ? [
            q(1, '安全', '<p>一二三四五<b>六七八九十</b>一二三四五六</p>'),
            q(2, '安全'),
            q(3, ''),
            q(4, '安全'),
          ]
        : [],
    )
  await h.settle()
  const w = mount(PickerView, { props: { page } as never, attachTo: document.body })
  expect(w.find('.picker__tab--on').text()).toBe('填空')
  // Row 3 has an empty category and splits its neighbours, so "安全" heads two groups: a header
  // depends on the row before it, not on categories already seen.
  expect(texts(w, '.picker__category')).toEqual(['安全', '无类别', '安全'])
  // Without its tags the stem has 16 characters, one over the limit, so 15 and the dots remain.
  expect(texts(w, '.picker__stem')[0]).toBe('一二三四五六七八九十一二三四五...')
  await w.findAll('.picker__arrow')[0].trigger('click')
  expect(w.find('.picker__whole').text()).toBe('一二三四五六七八九十一二三四五六')

  // Inverting "安全" ticks rows 1, 2 and 4, in both groups, hence three.
  await w.findAll('.picker__category')[0].trigger('click')
  expect(w.find('.bottom-bar__figures').text()).toBe('已选（3题）')
  expect(w.find('.bottom-bar__button').text()).toBe('下一步')
  expect(w.find('.bottom-bar').classes()).toContain('picker__bar--gap')

  // the first header's arrow folds every row of its category, the later group's too
  await w.findAll('.picker__fold')[0].trigger('click')
  // Rows 1, 2 and 4 are folded away, which leaves row 3 alone.
  expect(w.findAll('[data-test="pick-row"]')).toHaveLength(1)
  expect(w.findAll('.picker__fold')[0].attributes('aria-label')).toBe('展开')
  // Only the ids of boxes on show are reported, so ticking row 3 also unticks the three folded
  // rows and the count drops from 3 to 1.
  await w.find('.picker__box').trigger('change')
  expect(w.find('.bottom-bar__figures').text()).toBe('已选（1题）')

  // Tab 0 is the choice tab, which was answered with no rows; its type goes into the editor's
  // address as SEL.
  await w.findAll('.picker__tab')[0].trigger('click')
  expect(w.find('.picker__empty').text()).toContain('您没有选择题哦')
  await w.find('.picker__create').trigger('click')
  await h.settle()
  expect(h.lastNav()?.url).toBe('/pagesB/questionCreateOrModify/createOrModify?type=SEL')
})
