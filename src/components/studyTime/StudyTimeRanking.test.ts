// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import RankingView from './StudyTimeRanking.vue'

const ROUTE = 'pagesA/enterprise/admin/learningModule/summary/studyTime'
const SUMMARY = '/userStudyRecord/getStudyTimeSummmaryOfCompany'

let h: Harness
/**
 * Each test mounts the view itself after its page has loaded, so this is still undefined if a test
 * fails earlier; hence the optional call in the cleanup.
 */
let w: VueWrapper | undefined
beforeEach(() => {
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => {
  w?.unmount()
  h.dispose()
  document.body.innerHTML = ''
})

/**
 * Both ends are included: rows(1, 30) gives 30 rows and rows(31, 31) gives one. The duration is in
 * seconds: 3725 = 1 × 3600 + 2 × 60 + 5, which the view shows as 1小时2分5秒.
 */
const rows = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({
    userId: from + i,
    duration: 3725,
    userInfo: { departmentName: '研发部', name: `人${from + i}` },
  }))

it('the first three places show their icons, the others their number, running on over pages', async () => {
  const page = await h.open(`/${ROUTE}`)
  // Opening the page sends the request, which waits until it is answered here. The view is mounted
  // after settling, so it starts with the rows in place.
  h.fake.call(SUMMARY).respond({ code: '1', data: rows(1, 30) })
  await h.settle()
  w = mount(RankingView, { props: { page } as never, attachTo: document.body })
  const places = () => w!.findAll('[data-row] .ranking__place')
  expect(
    places()
      .slice(0, 3)
      .map((p) => p.find('svg').attributes('aria-label')),
  ).toEqual(['第1名', '第2名', '第3名'])
  expect(places()[3].text()).toBe('4')
  expect(w.find('[data-row]').text()).toContain('研发部人11小时2分5秒')
  // Runs the page's own hook for reaching the bottom, which asks for the next rows. The single new
  // row lands at index 30 and must read 31, so the numbering does not restart with a new reply.
  h.router.hook(h.topEntry(), 'onReachBottom')
  h.fake.call(SUMMARY).respond({ code: '1', data: rows(31, 31) })
  await h.settle()
  expect(places()[30].text()).toBe('31')
  expect(w.find('.list-foot__end').exists()).toBe(false)
})

it('without rows it says "暂无任何记录"; past the end "—— 没有更多了 ——"', async () => {
  const page = await h.open(`/${ROUTE}`)
  h.fake.call(SUMMARY).respond({ code: '1', message: '' })
  await h.settle()
  w = mount(RankingView, { props: { page } as never, attachTo: document.body })
  expect(w.text()).toContain('暂无任何记录')
  ;(page as unknown as { setData(p: object): void }).setData({ end: true })
  await h.settle()
  expect(w.find('.list-foot__end').text()).toBe('—— 没有更多了 ——')
})
