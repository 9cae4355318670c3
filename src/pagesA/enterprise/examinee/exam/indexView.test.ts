// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './index'
import ExamTabView from './index.vue'

type ExamTab = PageOf<typeof definition>
const LIST = '/examination/getExaminationInViewListOfCompanyByTagesAndUserCompany'
const TAGS = '/examinationTags/getAllExamTagsOfUserInCompany'

let h: Harness
// No "only" list of routes is passed here, unlike in the page's own tests.
beforeEach(() => {
  h = createHarness({
    globals: { createrId: 7, companyId: 1001, companyName: '甲公司', roleCode: 'examinee' },
  })
})
afterEach(() => {
  h.dispose()
  // The view is attached to document.body, so its markup would otherwise remain for the next test.
  document.body.innerHTML = ''
})

async function tab(rows: unknown[]) {
  const page = await h.open<ExamTab>('/pagesA/enterprise/examinee/exam/index')
  // Mounted while both requests are pending, so the replies must reach the screen through the
  // view's reaction to state changes.
  const w = mount(ExamTabView, { props: { page } as never, attachTo: document.body })
  // The total of 3 differs from the tag sum of 2 + 2 = 4, which shows which of the two "全部" draws.
  h.fake.call(LIST).respond({ code: '1', data: rows, totalNum: 3 })
  h.fake.call(TAGS).respond([
    { tag: '安全', number: 2 },
    { tag: '消防', number: 2 },
  ])
  await h.settle()
  return { page, w }
}

describe('the exam tab as drawn', () => {
  it('chips with "全部 3"; a card with attempts shows the tick and "已完成2次", one without neither', async () => {
    // The second exam has no instanceTimes at all; attemptsOf counts that as 0, so neither tick
    // nor count is drawn.
    const { w } = await tab([
      { examinationId: 1, examinationName: '安全考试', illustrationUrl: '', mark: 100, instanceTimes: 2 },
      { examinationId: 2, examinationName: '消防考试', illustrationUrl: 'https://x/2.png', mark: 60 },
    ])
    expect(w.findAll('.strip__chip').map((c) => c.text())).toEqual(['全部 3', '安全 2', '消防 2'])
    expect(w.find('.strip__chip--on').text()).toBe('全部 3')
    const [first, second] = w.findAll('.card')
    expect(first.find('.card__picture').attributes('src')).toBe('/static/images/default.jpg')
    expect(first.find('.card__tick').exists()).toBe(true)
    expect(first.find('.card__facts').text()).toBe('卷面分：100分已完成2次')
    expect(second.find('.card__tick').exists()).toBe(false)
    expect(second.find('.card__facts').text()).toBe('卷面分：60分')
    expect(w.text()).toContain('甲公司')
  })

  it('no exam: the empty notice; a chip tap marks it and scrolls the strip', async () => {
    const { page, w } = await tab([])
    expect(w.find('.empty').text()).toBe('暂无任何考试计划哦')
    const strip = w.find('.strip').element as HTMLElement
    const scrollTo = vi.fn()
    // Replaced by a spy before the tap, so that the scroll the view asks for can be read back.
    strip.scrollTo = scrollTo
    // An offset of 260 gives a scrollLeft of 160, the value expected in the scroll call below.
    page.selectTag(1, 260)
    // The view follows the state asynchronously, so the marked chip and the scroll are checked
    // only after waiting.
    await nextTick()
    await nextTick()
    expect(w.find('.strip__chip--on').text()).toBe('消防 2')
    expect(scrollTo).toHaveBeenCalledWith({ left: 160, behavior: 'smooth' })
  })
})
