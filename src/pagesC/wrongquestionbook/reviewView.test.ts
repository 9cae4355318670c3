// @vitest-environment happy-dom
// The wrong-question review's screen driven through its controls: read mode against answer mode, the
// moves at the foot, the verdict's colours, the status bar, the enlargement and the settings notice.
import '@/components/richText/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Harness } from '@/harness'
import ReviewView from './review.vue'
import { choice, discussion, judgment } from '../exercisebook/doexercise.fixture'
import { openReview, reviewHarness, SETTINGS, wrong, type ReviewPage } from './review.fixture'

/**
 * The harness comes through a getter called again in beforeEach, so h is set anew before each
 * test.
 */
const currentHarness = reviewHarness()
let h: Harness
let w: VueWrapper
beforeEach(() => {
  h = currentHarness()
})
// The optional call covers a setup that fails before anything was mounted, when w is still
// undefined.
afterEach(() => w?.unmount())

/**
 * The page is opened first because the view takes it as a prop. It is returned so that a test can
 * check the page's own state beside what is drawn.
 */
async function screen(questions: unknown[], mode: 'R' | 'P'): Promise<ReviewPage> {
  const page = await openReview(h, questions, { mode })
  w = mount(ReviewView, { props: { page } as never })
  await w.vm.$nextTick()
  return page
}
/**
 * The order matters: the harness's pending work ends first, then Vue gets a tick to draw what that
 * work changed.
 */
const settle = async () => {
  await h.settle()
  await w.vm.$nextTick()
}
/**
 * Labels must match exactly, inner space included ("提 交"). A label not found throws with the
 * screen's text, so a failure shows what was drawn instead.
 */
function control(text: string) {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no control "${text}" in: ${w.text()}`)
  return found
}
async function tap(text: string) {
  await control(text).trigger('click')
  await settle()
}
const bar = () => w.findAll('.bar > button').map((b) => b.text())
const answerLines = () => w.findAll('.answer-area__line').map((l) => l.text())
/**
 * Choice options and true-or-false buttons share one index from 0 in document order, so pick(2)
 * takes option C.
 */
const pick = async (n: number) => {
  await w.findAll('.option, .judge__button')[n].trigger('click')
  await settle()
}

describe('the review screen', () => {
  it('read mode shows the right answer and the explanation before any answer, never the member’s choice', async () => {
    await screen([wrong(choice(1, [1]), 3, 1), wrong(choice(2, [0]))], 'R')
    expect(answerLines()).toEqual(['正确答案：B', '解答：解析1'])
    expect(bar()).toEqual([])
    // A is a wrong pick here (B is right), so a shown choice would add a line and break the
    // unchanged expectation below.
    await pick(0)
    await tap('提 交')
    expect(answerLines()).toEqual(['正确答案：B', '解答：解析1'])
    expect(bar()).toEqual(['下一题'])
  })

  it('answer mode shows the answer area once judged, with the member’s choice; the status bar', async () => {
    // The two questions differ in count and reviewed flag: 3 and 1 read as "累计错3次已复习", while the 0
    // of the second gives "未复习" after the move.
    await screen([wrong(choice(1, [1]), 3, 1), wrong(choice(2, [0]), 1, 0)], 'P')
    expect(answerLines()).toEqual([])
    expect(w.find('.status__row').text().replace(/\s+/g, '')).toBe('单选题第1题/共2题累计错3次已复习')
    expect(w.text()).toContain('请点选以下正确的选项：')
    await pick(2)
    await tap('提 交')
    expect(answerLines()).toEqual(['您的选择：C', '正确答案：B', '解答：解析1'])
    await tap('下一题')
    expect(w.find('.status__row').text()).toContain('未复习')
    // The second of two questions is a full bar.
    expect(w.find('.status__progress i').attributes('style')).toContain('width: 100%')
  })

  it('"下一题" shows at the last position before any judgement, elsewhere only after one', async () => {
    await screen([wrong(choice(1, [0])), wrong(choice(2, [0]))], 'P')
    expect(bar()).toEqual([])
    await pick(0)
    await tap('提 交')
    await tap('下一题')
    // Question 2 is not judged yet, but as the last one it already has "下一题".
    expect(bar()).toEqual(['上一题', '下一题'])
  })

  // Option -1 means nothing to pick: a discussion goes straight to its own button, "查看题解", and
  // shares the colour of a wrong answer.
  it.each([
    ['right', [judgment(1, 'right')], 0, '提 交', '恭喜你，答对了！', '#4e81fb'],
    ['wrong', [judgment(1, 'right')], 1, '提 交', '答错了哦，加油！', '#cc1508'],
    ['a note', [discussion(1)], -1, '查看题解', '请参考下方题解', '#cc1508'],
  ])('the verdict bar of %s', async (_name, questions, option, submit, text, colour) => {
    // The arrow keeps map's index out of wrong's second parameter, the error count.
    await screen(
      questions.map((q) => wrong(q)),
      'P',
    )
    expect(w.find('.outcome').exists()).toBe(false)
    if (option >= 0) await pick(option)
    await tap(submit)
    expect(w.find('.outcome').text()).toBe(text)
    expect(w.find('.outcome').attributes('style')).toContain(colour)
  })

  it('the slider at 1.2 draws the stem at 34 × 2.2 = 74.8 rpx, the option texts at 52.8', async () => {
    const page = await screen([wrong(choice(1, [0]))], 'P')
    await tap('调整字体')
    const slider = w.find('input[type="range"]')
    expect([slider.attributes('min'), slider.attributes('max'), slider.attributes('step')]).toEqual([
      '0',
      '1.2',
      '0.2',
    ])
    // The factor is 1 + 1.2 = 2.2, and 52.8 is 24 × 2.2. The rate must arrive as a number, since
    // toBe would refuse the slider's text "1.2".
    await slider.setValue('1.2')
    await slider.trigger('change')
    expect(page.rate).toBe(1.2)
    expect(w.find('.stem').attributes('style')).toContain('calc(74.8 * var(--rpx))')
    expect(w.find('.options').attributes('style')).toContain('calc(52.8 * var(--rpx))')
  })

  it('the settings notice: its three switches show the settings, a change is stored, "关闭" closes it', async () => {
    const page = await screen([wrong(choice(1, [0]))], 'P')
    // the first entry to answer mode with nothing stored opens it by itself
    expect(w.find('.settings').exists()).toBe(true)
    expect(w.find('.dialog.settings').text()).toContain('更多设置')
    // A function, not a value, because the rows are read again after the notice was closed and
    // reopened.
    const rows = () =>
      w.findAll('.settings__row').map((r) => [r.text(), r.find('.van-switch--on').exists()] as const)
    expect(rows()).toEqual([
      ['错题循环（直至没有错题时退出）', false],
      ['从错题本中删除答对的题目', false],
      ['题目按错误数由高到低排列', true],
    ])
    await w.findAll('.settings__row .van-switch')[0].trigger('click')
    await settle()
    expect(page.enableCircleFilter).toBe(true)
    // The whole settings object is stored, with the two untouched values beside the changed one.
    expect(h.fake.getStorageSync(SETTINGS)).toEqual({
      enableCircleFilter: true,
      enableDeleted: false,
      rankMode: 'desc',
    })
    await tap('关闭')
    expect(w.find('.settings').exists()).toBe(false)
    await tap('设置')
    expect(rows()[0]).toEqual(['错题循环（直至没有错题时退出）', true])
  })

  it('the mode selector: two modes; a tap beside it closes it without a mode', async () => {
    // Opened without a mode, which screen() always passes, so that the selector stays up.
    const page = await openReview(h, [wrong(choice(1, [0]))])
    w = mount(ReviewView, { props: { page } as never })
    await w.vm.$nextTick()
    expect(w.find('.modes').text().replace(/\s+/g, '')).toBe('阅读模式做题模式')
    await w.find('.layer').trigger('click')
    await settle()
    // With nothing stored, entering answer mode would open the settings notice, so its absence
    // shows that the tap did not choose that mode.
    expect([w.find('.modes').exists(), page.showSettingNotice]).toEqual([false, false])
  })
})
