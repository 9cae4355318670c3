// @vitest-environment happy-dom
// The department table as drawn (its two-level head, bars and averages), the scroll hint moving it, and
// the detail's figures and time cells.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { address, type PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import AnalysisView from './departmentDis.vue'
import DetailView from './departmentDetail.vue'
import type definition from './departmentDis'

// Vitest hoists this above the imports, so both views get the stub. Its methods do nothing, which
// lets the charts mount without drawing.
vi.mock('@/components/chart/echarts', () => ({
  drawChart: () => ({ setOption() {}, resize() {}, dispose() {} }),
}))

let h: Harness
/**
 * Undefined until a test mounts its view, so the cleanup also works after a test that failed
 * earlier.
 */
let w: VueWrapper | undefined
// The view goes before the harness that holds its page. The body is emptied because the first test
// attaches its view to the document.
afterEach(() => {
  w?.unmount()
  w = undefined
  h.dispose()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

it('draws the head in two groups, a row with its bars and averages, and a row without attempts', async () => {
  vi.useFakeTimers()
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin' } })
  const page = await h.open<PageOf<typeof definition>>(
    address(PAGE.departmentAnalysis, { companyId: 40, examinationId: 7 }),
  )
  // The second row leaves out its passes, score and duration; they must be drawn as 0, and both
  // averages as "/".
  h.fake.call('/examinationInstanceOfLmx/getSummaryGroupByDepartment').respond({
    code: '1',
    data: [
      {
        id: 1,
        departName: '前端组',
        expectedTotalUserNum: 3,
        actualTotalUserNum: 2,
        totalAttendedTimes: 2,
        totalPassedTimes: 1,
        totalScore: 7,
        totalDuration: 95,
      },
      { id: 2, departName: '行政部', expectedTotalUserNum: 0, actualTotalUserNum: 0, totalAttendedTimes: 0 },
    ],
  })
  await h.settle()
  w = mount(AnalysisView, { props: { page } as never, attachTo: document.body })
  await flushPromises()
  expect(w.findAll('.dept__groups span').map((s) => s.text())).toEqual(['人员情况', '实考人员考试情况'])
  expect(w.findAll('.dept__head span')).toHaveLength(11)
  // `:scope > span` takes a row's direct cells and skips spans nested inside them, which would
  // otherwise shift the list.
  const cells = (i: number) =>
    w!
      .findAll('[data-row]')
      [i].findAll(':scope > span')
      .map((c) => c.text())
  // 2 of 3 is 67%, 1 of 2 is 50%, 7 over 2 is 3.5, and 95 over 2 is 47.5, shown as 48.
  expect(cells(0)).toEqual(['前端组', '3', '2', '67%', '2', '1', '50%', '7', '95', '3.5', '48', '详情'])
  expect(cells(1)).toEqual(['行政部', '0', '0', '0%', '0', '0', '0%', '0', '0', '/', '/', '详情'])
  expect(w.find('[data-empty]').exists()).toBe(false)
  const table = w.find('[data-table]').element as HTMLDivElement
  page.scrollHorizontal()
  // Thirty ticks, one px each. The page's offset changes at once, but the element follows only
  // after Vue has updated the DOM, hence the flush before the two are compared.
  vi.advanceTimersByTime(12 * 30)
  await flushPromises()
  expect(page.currentScrollLeft).toBe(30)
  expect(table.scrollLeft).toBe(page.currentScrollLeft)
})

it('draws the detail figures and the time cells with their units, "NA" where there is none', async () => {
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin' } })
  // Nobody expected but two present: the drawn figures must show −2 absent and 0%, with no
  // division by 0.
  const params = JSON.stringify({
    examinationId: 7,
    departId: 102,
    departName: '前端组',
    expectedTotalUserNum: 0,
    actualTotalUserNum: 2,
  })
  const page = await h.open(address(PAGE.departmentDetail, { params }))
  // The second attempt has a negative score and no duration, one case of "NA" for each cell.
  h.fake.call('/examinationInstance/getExaminationInstanceList').respond({
    code: '1',
    data: [
      { name: '张敏', totalScore: 80, duration: 3725, createTime: '2026-05-20 09:00:00' },
      { name: '赵阳', totalScore: -1, duration: 0, createTime: '2026-05-20 09:10:00' },
    ],
  })
  await h.settle()
  w = mount(DetailView, { props: { page } as never })
  await flushPromises()
  expect(w.find('[data-name]').text()).toBe('前端组')
  // A figure's number and its label are read together as one text.
  expect(w.findAll('.figure').map((f) => f.text())).toEqual([
    '0应考人数',
    '2实考人数',
    '-2缺考人数',
    '0%完考率',
  ])
  const rows = w.findAll('[data-row]').map((r) => r.findAll('span').map((c) => c.text()))
  expect(rows).toEqual([
    ['张敏', '80', '1小时2分5秒', '2026-05-20 09:00:00'],
    ['赵阳', 'NA', 'NA', '2026-05-20 09:10:00'],
  ])
  // All three units come from the first row: its zero day has none, and an "NA" cell has none
  // either.
  expect(w.findAll('.detail__unit').map((u) => u.text())).toEqual(['小时', '分', '秒'])
})
