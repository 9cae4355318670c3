// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import StatisticsView from './detail.vue'

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted too; an ordinary
 * constant would not be initialised yet.
 */
const drawn = vi.hoisted(() => ({ options: [] as unknown[] }))
vi.mock('@/components/chart/echarts', () => ({
  drawChart: () => ({ setOption: (o: unknown) => drawn.options.push(o), resize() {}, dispose() {} }),
}))

let h: Harness
let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  h.dispose()
  // The view is attached to the document body, so leftovers are cleared before the next test.
  document.body.innerHTML = ''
  drawn.options = []
})

/**
 * The hand-in time is built from local parts, so the table reads "5/20 9:05" in whatever time zone
 * the tests run.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  examinationInstanceId: n,
  user_id: 100 + n,
  departName: '研发部',
  name: `学员${n}`,
  nickname: `昵称${n}`,
  total_score: 70,
  pass_score: 60,
  duration: 500,
  create_time: new Date(2026, 4, 20, 9, 5).getTime(),
  ...extra,
})

/**
 * Opens the page, answers its two requests by hand and mounts the view only once the data is in. A
 * non-empty `more` is delivered as page 2 after a reach of the bottom; its figures are the same as
 * those of page 1.
 */
async function shown(rows: unknown[], own: unknown[] = [], more: unknown[] = []) {
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin' } })
  const page = await h.open('/pages/performancecompdetail/detail?examinationId=7')
  const reply = (list: unknown[]) => ({
    examinationName: '季度考试',
    totalExaminee: 2,
    averageScore: 70,
    averageDuration: 500,
    passNum: 1,
    unpassNum: 1,
    passedPercent: '50%',
    maxScore: 95,
    minScore: 40,
    maxDuration: 900,
    minDuration: 300,
    below60: 1,
    between6080: 0,
    beyond80: 1,
    examinationInstanceList: list,
  })
  h.fake.call('/examinationInstanceOfLmx/examinationInstanceStageSummaryDetail').respond(reply(rows))
  h.fake.call('/examinationInstance/getIndividualRankInfo').respond(own)
  await h.settle()
  if (more.length) {
    h.router.hook(h.topEntry(), 'onReachBottom')
    h.fake.call('/examinationInstanceOfLmx/examinationInstanceStageSummaryDetail').respond(reply(more))
    await h.settle()
  }
  w = mount(StatisticsView, { props: { page } as never, attachTo: document.body })
  await flushPromises()
  return w
}

it('the figures, the pie, and the rows with their marks, colours and numbers going on over pages', async () => {
  const first = Array.from({ length: 50 }, (_, i) => row(i + 1))
  // This row meets the maximum score 95, the minimum time 300 and the signed-in user 9, so it
  // carries both good marks and the highlight. Row 51 is the opposite: score 40, time 900 and no
  // department.
  first[0] = row(1, { total_score: 95, duration: 300, user_id: 9 })
  const view = await shown(first, [], [row(51, { total_score: 40, duration: 900, departName: null })])
  expect(view.find('.stats__name').text()).toBe('季度考试')
  expect(view.findAll('.figure').map((f) => f.text())).toEqual([
    '2参考人数',
    '70平均分',
    '8\'20"平均用时',
    '1及格人数',
    '1不及格人数',
    '50%及格率',
  ])
  // A single drawing is expected, and the middle band stays in it although its value is 0.
  expect(drawn.options).toEqual([
    {
      series: [
        {
          type: 'pie',
          data: [
            { value: 1, name: '60分以下:1' },
            { value: 0, name: '60-80分:0' },
            { value: 1, name: '80分以上:1' },
          ],
        },
      ],
    },
  ])
  const rows = view.findAll('.table__row')
  expect(rows).toHaveLength(51)
  // Only direct children count as cells; spans nested inside a cell would shift the columns.
  const cells = (i: number) => rows[i].findAll(':scope > span').map((c) => c.text())
  expect(cells(0)).toEqual(['▲', '研发部', '1.学员1', '95', "5'", '5/20 9:05', '快'])
  expect(rows[0].attributes('style')).toContain('background: #e0fcd5')
  // The number goes on to 51 on the second page, and the null department gives an empty cell. 900
  // seconds read 15', without a seconds part.
  expect(cells(50)).toEqual(['▼', '', '51.学员51', '40', "15'", '5/20 9:05', '慢'])
  // 40 is below the pass mark of 60, hence red; the plain row's 70 below is a pass, hence green.
  expect(rows[50].attributes('style')).toContain('color: #b80c0c')
  expect(rows[1].attributes('style')).toContain('color: #3dbd0a')
  expect(view.find('.own__none').text()).toBe('您未参加考试，没有个人成绩')
})

it('no rows: no pie and the empty table; the own best in the bar', async () => {
  const view = await shown(
    [],
    [{ totalScore: 88, rank: 3, duration: 95, createTime: new Date(2026, 4, 2, 8, 30).getTime() }],
  )
  expect(view.find('[data-chart]').exists()).toBe(false)
  expect(view.find('.stats__empty').text()).toBe('暂无考试记录')
  // The reply did carry figures such as 70 and 50%, but without rows the page shows "*" for all
  // six.
  expect(view.findAll('.figure__value').map((f) => f.text())).toEqual(['*', '*', '*', '*', '*', '*'])
  expect(view.find('.own').text()).toBe('我的最好成绩88分1\'35"5/2 8:30No.3')
})
