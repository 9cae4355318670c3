// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import ChooseView from './choose.vue'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
})
afterEach(() => h.dispose())

/**
 * The counts are answered and settled before mounting, so the chips are there at the first render.
 * The view takes the live page as its prop, which lets clicks in the view change the page's state.
 */
async function mounted() {
  const page = await h.open('/pagesB/examMachineChoose/choose?sourcePage=examcreate')
  h.fake.call('/question/categoryAndTotalNum').respond([
    { category: '消防知识', totalNum: 5 },
    { category: '安全生产', totalNum: 7 },
  ])
  await h.settle()
  return mount(ChooseView, { props: { page } as never })
}

/**
 * Pairs each count button's label with whether it is lit, in display order.
 */
const countButtons = (w: ReturnType<typeof mount>) =>
  w.findAll('.draw__count').map((b) => [b.text(), b.classes().includes('draw__count--on')])

it('chips with their counts; the counts light up as the range grows; an empty list says so', async () => {
  const w = await mounted()
  expect(w.findAll('.chips__chip').map((c) => c.text())).toEqual(['消防知识（5题）', '安全生产（7题）'])
  // The range is still 0, which reaches none of the fixed counts nor the 2 needed for a custom
  // one.
  expect(countButtons(w).every(([, on]) => !on)).toBe(true)
  expect(w.find('.draw__empty').text()).toBe('未选择任何题目哦')
  expect(w.find('.draw__bar').text()).toContain('已选（0题）')
  await w.findAll('.chips__chip')[0].trigger('click')
  await w.findAll('.chips__chip')[1].trigger('click')
  expect(w.findAll('.chips__check')).toHaveLength(2)
  // The range is now 5 + 7 = 12: it reaches 10 but not 20, and it also passes the minimum of 2
  // that lights the custom button.
  expect(countButtons(w)).toEqual([
    ['10题', true],
    ['20题', false],
    ['50题', false],
    ['80题', false],
    ['100题', false],
    ['自定义数量', true],
  ])
})

it('custom mode: its placeholder, a refused entry emptied; the drawn list with category headers and type labels', async () => {
  const w = await mounted()
  await w.findAll('.chips__chip')[1].trigger('click')
  // Index 5 is the sixth button, the custom one after the five fixed counts.
  await w.findAll('.draw__count')[5].trigger('click')
  const input = w.find('.draw__input')
  // Just the second category is chosen, so the range is 7 and the limit shown is 7 + 1 = 8.
  expect(input.attributes('placeholder')).toBe('请输入小于8的数字')
  await input.setValue('9')
  // The element's own value is read because the refused 9 must vanish from the visible field as
  // well as from the page state.
  expect((input.element as HTMLInputElement).value).toBe('')
  h.fake.modal!.confirm()
  await input.setValue('3')
  // The confirm button shares its class with the count buttons, so it is found by its label.
  await w
    .findAll('.draw__count')
    .find((b) => b.text() === '确定')!
    .trigger('click')
  h.fake.call('/question/machineChooseQuestion').respond([
    { id: 2, type: 'SEL', category: '安全生产', mainContent: '防护用品' },
    { id: 6, type: 'COM', category: '安全生产', mainContent: '方针' },
    { id: 1, type: 'SEL', category: '消防知识', mainContent: '灭火器' },
  ])
  await h.settle()
  // Two neighbouring rows of the same category share one header, giving two headers for three
  // rows.
  expect(w.findAll('.draw__category').map((c) => c.text())).toEqual(['安全生产', '消防知识'])
  expect(w.findAll('.draw__line').map((l) => l.text())).toEqual([
    '(选择)防护用品›',
    '(填空)方针›',
    '(选择)灭火器›',
  ])
  await w.findAll('.draw__line')[1].trigger('click')
  expect(w.find('.draw__full').text()).toBe('方针')
  expect(w.find('.draw__bar').text()).toContain('已选（3题）')
})
