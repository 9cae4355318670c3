// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import ExamTabView from './index.vue'

let h: Harness
let w: VueWrapper | undefined
beforeEach(() => {
  h = createHarness({ globals: { createrId: 9, companyId: 40, companyName: '甲公司', roleCode: 'admin' } })
})
afterEach(() => {
  // A test that stops before mounting leaves w undefined, so the unmount is optional.
  w?.unmount()
  h.dispose()
  document.body.innerHTML = ''
})

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  examinationId: id,
  examinationName: `考试${id}`,
  illustrationUrl: `https://cdn.example/${id}.png`,
  ifDisplayToExaminee: true,
  mark: 100,
  examineeList: [],
  examTotalTimes: 0,
  ...extra,
})

/**
 * Answers the tab's requests in two steps: the tag reply is settled first, then the exam request
 * is looked up and answered. The view is mounted only after both, so the tests see a filled page.
 * totalNum equals the length of the list, so the one reply holds every exam.
 */
async function shown(list: unknown[]) {
  const page = await h.open('/pages/enterprise/admin/exam/index')
  h.fake.call('/examinationTags/getAllExamTagsOfCreaterIdInCompany').respond([{ tag: ' 安全', number: 2 }])
  await h.settle()
  h.fake
    .call('/examination/getExaminationInViewListOfCreaterByTags')
    .respond({ code: '1', data: { examinationList: list, totalNum: list.length } })
  await h.settle()
  w = mount(ExamTabView, { props: { page } as never, attachTo: document.body })
  return w
}

it('with no exams: the empty line, no "全部" chip, the tag chips with their counts', async () => {
  const view = await shown([])
  expect(view.find('.admin-exam__empty').text()).toBe('暂无任何考试计划哦')
  // textContent keeps the leading space of the tag ' 安全', which text() trims; the next test reads
  // the same chip as '安全 2'.
  expect(view.findAll('.strip__chip').map((c) => c.element.textContent)).toEqual([' 安全 2'])
  expect(view.find('.admin-exam__admin').text()).toBe('我创建的')
})

it('rows show their mark and takers; the eye switches without opening the row', async () => {
  const view = await shown([
    row(1, {
      examineeList: [{ avatarUrl: '' }, { avatarUrl: 'https://cdn.example/a.png' }],
      examTotalTimes: 7,
    }),
  ])
  expect(view.findAll('.strip__chip').map((c) => c.text())).toEqual(['全部 1', '安全 2'])
  expect(view.find('.exam__mark').text()).toBe('卷面分：100分')
  // The first taker has an empty avatarUrl and gets the default picture; the second keeps its own
  // address.
  expect(view.findAll('.exam__avatar').map((i) => i.attributes('src'))).toEqual([
    '/static/images/avatar.jpg',
    'https://cdn.example/a.png',
  ])
  expect(view.find('.exam__takers').text()).toBe('7次')
  await view.find('.exam__eye').trigger('click')
  await h.settle()
  // One pending display change with an unchanged stack shows that the click on the eye did not
  // reach the row, whose own click opens the detail page just below.
  expect(h.fake.pending('/examination/changeExamineeDisplay')).toHaveLength(1)
  expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index'])
  await view.find('.exam').trigger('click')
  await h.settle()
  expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index', 'pagesB/examdetail/detail'])
})

it('"创建考试" opens the chooser, closed by a tap outside it', async () => {
  const view = await shown([row(1)])
  // The second of these elements opens the chooser. The later tap is sent to the overlay itself,
  // not to one of its items.
  await view.findAll('.admin-exam__bank')[1].trigger('click')
  expect(view.findAll('.chooser__item').map((c) => c.text())).toEqual(['随机题组卷', '固定题组卷'])
  await view.find('.chooser').trigger('click')
  expect(view.find('.chooser').exists()).toBe(false)
})
