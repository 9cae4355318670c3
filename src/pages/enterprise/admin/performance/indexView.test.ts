// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import ResultsTabView from './index.vue'

let h: Harness
let w: VueWrapper | undefined
beforeEach(() => {
  // The page's load hook asks for the list only with a signed-in user and a non-zero company, so
  // both ids must be set or there is no request to answer.
  h = createHarness({ globals: { createrId: 9, companyId: 40, companyName: '甲公司', roleCode: 'admin' } })
})
afterEach(() => {
  // The wrapper is undefined when a test fails before mounting, hence the optional call. Clearing
  // the body matters because the view is attached to the real document.
  w?.unmount()
  h.dispose()
  document.body.innerHTML = ''
})

/**
 * Opening the page starts both requests. They are answered and settled before the view is mounted
 * over the page object, so the first render already shows the final list.
 */
async function shown(list: unknown[]) {
  const page = await h.open('/pages/enterprise/admin/performance/index')
  h.fake.call('/permissionAuthorization/getAuthorizedAdminList').respond({ code: '1', data: [] })
  h.fake.call('/examinationInstance/examinationInstanceStageSummaryListExcludingExample').respond(list)
  await h.settle()
  w = mount(ResultsTabView, { props: { page } as never, attachTo: document.body })
  return w
}

/**
 * `extra` is spread last and so overrides any default; owner 9 keeps a row from being titled as a
 * sample.
 */
const row = (id: number, extra: Record<string, unknown>) => ({
  examinationId: id,
  examinationName: `考试${id}`,
  userId: 9,
  totalExaminee: 4,
  averageScore: 81.5,
  averageDuration: 0,
  cameraEnabled: false,
  notApproved: 0,
  ...extra,
})

it('a card: its figures, seven or eight tools, and the marking notice only while attempts wait', async () => {
  const view = await shown([
    row(1, { averageDuration: 3725, notApproved: 3 }),
    row(2, { cameraEnabled: true, userId: 5 }),
  ])
  const [first, second] = view.findAll('.card')
  expect(first.find('.card__title').text()).toBe('考试1')
  expect(first.find('.card__count').text()).toBe('人数：4人')
  // 3725 s is 3600 + 120 + 5, shown as 1h2'5".
  expect(first.find('.card__figures').text()).toBe('平均分数：81.5平均时长：1h2\'5"')
  expect(first.findAll('.tool')).toHaveLength(7)
  expect(first.find('.card__notice').text()).toBe('●您有3份试卷需人工打分，点击前去处理 >>')
  expect(second.find('.card__title').text()).toBe('(示例)考试2')
  // An average duration of 0 leaves the text after its label empty.
  expect(second.find('.card__figures').text()).toBe('平均分数：81.5平均时长：')
  expect(second.findAll('.tool').map((t) => t.text())).toEqual([
    '批改阅卷',
    '成绩列表',
    '成绩排位',
    '单题分析',
    '部门分析',
    '导出成绩',
    '导出详情',
    '人像采集',
  ])
  expect(second.find('.card__notice').exists()).toBe(false)

  await first.find('.card__notice').trigger('click')
  await h.settle()
  expect(h.stack()).toEqual(['pages/enterprise/admin/performance/index', 'pagesB/examinstance/list'])
})

it('without exams: the empty line and the picker on "我创建的"', async () => {
  const view = await shown([])
  expect(view.find('.results__empty').text()).toBe('还没有创建任何考试哦😯')
  expect(view.find('.admin-picker').text()).toBe('我创建的')
})
