// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './userTotalScoreRank'
import MergedView from './userTotalScoreRank.vue'

/**
 * Assigned inside the test and read by the teardown below.
 */
let h: Harness
afterEach(() => {
  // The optional call covers a run in which createHarness threw and h was never assigned, so the
  // teardown adds no second error.
  h?.dispose()
  document.body.innerHTML = ''
})

it('shows drawn medals on the first three rows and the place from the fourth on', async () => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, roleCode: 'admin' } })
  // The scores come out as 99, 98, 97 and 96, so the rows arrive in descending order and row n
  // belongs on place n.
  const rows = [1, 2, 3, 4].map((n) => ({
    userId: n,
    departmentName: '前端组',
    name: `学员${n}`,
    nickname: '',
    times: 1,
    totalScore: 100 - n,
  }))
  // Both replies are registered before the page opens, so the requests it sends while loading find
  // their answers.
  h.fake.reply('/pageData/getTotalScoreGroupByUserInCompany', {
    code: '1',
    data: {
      summaryGroupByUserList: rows,
      examinationInstanceSummary: { totalUserNum: 4, totalExaminationInstanceNum: 4, totalRight: 4 },
    },
    message: '',
  })
  h.fake.reply('/examination/getExamList', { code: '1', data: [], message: '' })
  const page = await h.open<PageOf<typeof definition>>(
    '/pagesC/analysis/examination/userTotalScoreRank?companyId=1001',
  )
  const w = mount(MergedView, { props: { page } as never })
  await h.settle()
  // The first span of a row holds its place, either as a medal or as a number.
  const places = w.findAll('[data-row]').map((r) => r.find('span'))
  expect(
    places.map((p) =>
      p.find('[data-medal]').exists() ? `medal ${p.find('[data-medal]').attributes('data-medal')}` : p.text(),
    ),
  ).toEqual(['medal 1', 'medal 2', 'medal 3', '4'])
  // Index 3 is the fourth row, the first one that has to do without a drawing.
  expect(places[3]!.find('svg').exists()).toBe(false)
  expect(w.text()).not.toMatch(/🥇|🥈|🥉/u)
})
