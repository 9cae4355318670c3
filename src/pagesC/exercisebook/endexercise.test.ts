// @vitest-environment happy-dom
// The practice summary: nothing before its timer, then the times and the table with "无" for a type
// without answers; leaving early leaves no timer; "确定" goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import { address, type PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import { practiceResult } from '@/records/practice'
import SummaryView from './endexercise.vue'
import type definition from './endexercise'

type SummaryPage = PageOf<typeof definition>

let h: Harness
let w: VueWrapper | undefined
beforeEach(() => {
  // Fake timers go in before the page opens, so that the page's 1500 ms wait is set on the fake
  // clock and can be stepped.
  vi.useFakeTimers()
  h = createHarness({ only: [PAGE.practiceSummary], globals: { createrId: 3, companyId: 1001 } })
})
afterEach(() => {
  w?.unmount()
  // Cleared so that a following test which fails before mounting does not unmount this view a
  // second time.
  w = undefined
  h.dispose()
  vi.useRealTimers()
})

/**
 * Built from local date parts (month 2 is March), so the expected clock texts hold in whatever
 * time zone the test runs.
 */
const START = new Date(2026, 2, 5, 9, 7, 3).getTime()
/**
 * Worked ratios: 3 of 4 gives 75%, 1 of 3 gives 33%, and 4 of 7 in total gives 57%; no completion
 * answers gives "无".
 */
const counters = {
  selectionRightTimes: 3,
  selectionWrongTimes: 1,
  completionRightTimes: 0,
  completionWrongTimes: 0,
  judgmentRightTimes: 1,
  judgmentWrongTimes: 2,
}

async function open(data: string): Promise<SummaryPage> {
  // A page is put underneath first, so that going back from the summary has somewhere to land.
  await h.open(address(PAGE.exerciseStart, { id: '1' }))
  const page = await h.open<SummaryPage>(address(PAGE.practiceSummary, { data }), 'navigateTo')
  w = mount(SummaryView, { props: { page } as never })
  return page
}
const rows = () => w!.findAll('.summary__row').map((r) => r.findAll('td').map((c) => c.text()))

describe('the summary', () => {
  it('shows nothing for 1500 ms, then the times, the rows and "无" for a type without answers', async () => {
    const page = await open(JSON.stringify(practiceResult('1', counters, START, START + 75_000)))
    expect(h.fake.loading).toBe('正在生成小结')
    // One millisecond short of the wait: the table must still be absent, and the next single step
    // must bring it.
    vi.advanceTimersByTime(1499)
    await w!.vm.$nextTick()
    expect(w!.find('.summary').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    await w!.vm.$nextTick()
    expect(h.fake.loading).toBeNull()
    expect(w!.findAll('.summary__time').map((t) => t.text())).toEqual([
      '开始时间：2026-03-05 09:07:03',
      '结束时间：2026-03-05 09:08:18',
      `耗时：1'15"`,
    ])
    expect(rows()).toEqual([
      ['选择', '3', '1', '75%'],
      ['填空', '0', '0', '无'],
      ['判断', '1', '2', '33%'],
      ['合计', '4', '3', '57%'],
    ])
    expect(page.exerciseBookId).toBe('1')
  })

  it('a run with nothing answered, under a second: "无" in every ratio and no time used', async () => {
    const none = {
      ...counters,
      selectionRightTimes: 0,
      selectionWrongTimes: 0,
      judgmentRightTimes: 0,
      judgmentWrongTimes: 0,
    }
    // 900 ms is less than one whole second, so the time used is an empty text. The id 0 of a
    // custom draw must come through as the number 0.
    const page = await open(JSON.stringify(practiceResult(0, none, START, START + 900)))
    vi.advanceTimersByTime(1500)
    await w!.vm.$nextTick()
    expect(rows().map((r) => r[3])).toEqual(['无', '无', '无', '无'])
    expect(w!.findAll('.summary__time')[2].text()).toBe('耗时：')
    expect(page.exerciseBookId).toBe(0)
  })

  it('leaving before it shows cancels the timer; "确定" goes back one page', async () => {
    const data = JSON.stringify(practiceResult('1', counters, START, START + 1000))
    await open(data)
    // The single pending timer is the page's own wait; going back runs `onUnload`, which has to
    // clear it.
    expect(vi.getTimerCount()).toBe(1)
    await h.router.navigateBack()
    await h.settle()
    expect(vi.getTimerCount()).toBe(0)
    const page = await open(data)
    vi.advanceTimersByTime(1500)
    page.confirm()
    await h.settle()
    // After the second visit, `confirm` must leave just the start page on the stack.
    expect(h.stack()).toEqual([PAGE.exerciseStart])
  })

  it('a text that is no result: a message, and the table with zeros', async () => {
    // Parsing throws, so `readResult` gives null. The message waits for the timer as well, and
    // missing fields then turn into 0 for counts and null, shown as "无", for ratios.
    await open('{broken')
    vi.advanceTimersByTime(1500)
    await w!.vm.$nextTick()
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['练习小结无法读取'])
    expect(rows()[3]).toEqual(['合计', '0', '0', '无'])
  })
})
