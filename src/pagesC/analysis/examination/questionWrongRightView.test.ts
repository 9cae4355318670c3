// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { address } from '@/framework'
import { PAGE } from '@/pageTable'
import AnalysisView from './questionWrongRight.vue'

/**
 * vi.mock is moved above the imports, so the store its factory closes over has to be hoisted with
 * it. Each setOption call appends one entry, which makes the array's length the number of pies
 * drawn.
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
  vi.useRealTimers()
  // Replaces the property and not `drawn` itself, because the mock goes on pushing through that
  // same object; without the reset, a test would also count the pies of the one before.
  drawn.options = []
})

/**
 * One option more than the letters A to H, to reach the case where an option is shown without a
 * letter.
 */
const NINE = ['一', '二', '三', '四', '五', '六', '七', '八', '九'].map((text) => ({
  text: `<b>${text}</b>`,
}))

/**
 * The order matters: fake timers come before the page starts its pie timer, and the reply is
 * registered before the page asks. Opening alone loads nothing here, since the request is made in
 * onReady, which is therefore run by hand.
 */
async function shown(data: unknown[]) {
  vi.useFakeTimers()
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode: 'admin' } })
  h.fake.reply('/examinationInstanceProcess/getAnalysisOfExamination', { code: '1', data })
  const page = await h.open(address(PAGE.questionAnalysis, { examinationId: 7 }))
  h.router.hook(h.topEntry(), 'onReady')
  await h.settle()
  w = mount(AnalysisView, { props: { page } as never, attachTo: document.body })
  // Equal to PIE_DELAY_MS: the rows are already there, but their pies are built only when this
  // timer fires. The flush then lets the view render them.
  vi.advanceTimersByTime(200)
  await flushPromises()
  return w
}

it('with nothing analysed: the notice and no "下载"', async () => {
  const view = await shown([])
  expect(view.find('[data-empty]').text()).toBe('暂无任何考试记录')
  expect(view.find('[data-action="download"]').exists()).toBe(false)
})

it('a choice question: its label, nine options of which the ninth has no letter, the bar, the table and the pie', async () => {
  const view = await shown([
    {
      questionAndWrightWrongNum: {
        questionId: 1,
        questionType: 'SEL',
        mainContent: '<p>哪一项</p>',
        options: NINE,
        right: 1,
        wrong: 3,
      },
      distrbutionList: [{ letterAnswer: 'I', answerStr: 'I', totalNum: 4, rate: 100 }],
    },
    {
      questionAndWrightWrongNum: {
        questionId: 2,
        questionType: 'DIS',
        mainContent: '谈谈',
        right: 0,
        wrong: 0,
      },
      distrbutionList: [],
    },
  ])
  expect(view.find('[data-action="download"]').text()).toBe('下载')
  const [choice, discussion] = view.findAll('[data-question]')
  expect(choice.find('.question__stem').text()).toBe('选择题 哪一项')
  const options = choice.findAll('[data-option]').map((o) => o.text())
  expect(options[0]).toBe('A. 一')
  expect(options[7]).toBe('H. 八')
  expect(options[8]).toBe('九')
  // 3 wrong and 1 right give 100 * 3 / 4 = 75 and 100 * 1 / 4 = 25, shown with two decimals, while
  // the bar's width takes the plain number.
  expect(choice.find('[data-share="wrong"]').text()).toBe('75.00%答错数 3')
  expect(choice.find('[data-share="right"]').text()).toBe('25.00%答对数 1')
  expect(choice.find('.bar__wrong').attributes('style')).toContain('width: 75%')
  expect(choice.findAll('[data-spread] td').map((c) => c.text())).toEqual(['I', '4', '100%'])
  expect(choice.findAll('[data-chart]')).toHaveLength(1)
  // Two questions but one drawing: piesOf gives undefined for the type DIS, so that item never
  // gets a pieOption.
  expect(drawn.options).toHaveLength(1)
  // other types: no label, no table, no pie; no answers at all shows 0.00 on both sides
  expect(discussion.find('.question__type').exists()).toBe(false)
  expect(discussion.find('[data-spread]').exists()).toBe(false)
  expect(discussion.find('[data-share="right"]').text()).toBe('0.00%答对数 0')
})
