// @vitest-environment happy-dom
// The practice screen driven through its controls: what each state shows (the banner, the bottom bar,
// the submit control), letters and blank numbers, the composition's squares and the font sizes.
import '@/components/richText/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Harness } from '@/harness'
import type { QuestionRecord } from '@/records/question'
import PracticeView from './doexercise.vue'
import {
  choice,
  composition,
  discussion,
  fillIn,
  judgment,
  openBook,
  practiceHarness,
  type PracticePage,
} from './doexercise.fixture'

/**
 * The call hands back a getter, not a harness, so `h` has to be read from it again before a test
 * runs.
 */
const currentHarness = practiceHarness()
let h: Harness
let w: VueWrapper
beforeEach(() => {
  h = currentHarness()
})
// The `?.` matters when the first test fails before it mounts anything; `w` is still unset then.
afterEach(() => w?.unmount())

/**
 * Opens the book first and mounts the view on that same page object. The page is returned so that
 * a test can read or set its state directly as well as press the controls.
 */
async function screen(questions: QuestionRecord[]): Promise<PracticePage> {
  const page = await openBook(h, questions)
  w = mount(PracticeView, { props: { page } as never })
  return page
}
/**
 * The order counts: the harness finishes its pending work first, then Vue gets a tick to draw the
 * state that work left behind.
 */
const settle = async () => {
  await h.settle()
  await w.vm.$nextTick()
}
/**
 * Matches the whole label, so the inner space of "提 交" has to be written too. A missing button
 * throws with the text on screen, which tells more than a failed click on undefined.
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
/**
 * Null means there is no bar at all; an empty list would mean a bar without buttons.
 */
const bar = () => (w.find('.bar').exists() ? w.findAll('.bar > button').map((b) => b.text()) : null)
const outcome = () => (w.find('.outcome').exists() ? w.find('.outcome').text() : null)
const answerLines = () => w.findAll('.answer-area__line').map((l) => l.text())
/**
 * `n` counts from 0 over choice options or true-or-false buttons alike: 1 is B for a choice and
 * "错" for a judgment.
 */
const pick = async (n: number) => {
  await w.findAll('.option, .judge__button')[n].trigger('click')
  await settle()
}

describe('the screen in each state', () => {
  it('no question yet: no bar, no banner, no submit control', async () => {
    await openBook(h, [choice(1, [0])])
    const page = h.top<PracticePage>()
    // The list is emptied after the load but before mounting, so the very first drawing is the one
    // without a question. `screen` would mount too early for this.
    page.questionWrapperList = []
    w = mount(PracticeView, { props: { page } as never })
    expect([bar(), outcome(), w.findAll('.practice-submit').length]).toEqual([null, null, 0])
    // the top bar is always there
    expect(w.find('.banner').text()).toContain('调整字体')
    expect(w.find('.banner').text()).toContain('退出')
  })

  // Columns: name, question, option to pick (null where there is nothing to pick), banner text,
  // banner colour, and a line expected in the answer area.
  it.each<[string, QuestionRecord, number | null, string, string, string]>([
    ['a right choice', choice(1, [1]), 1, '恭喜你，答对了！', '#4e81fb', '您的选择：B'],
    ['a wrong true-or-false', judgment(1, 'right'), 1, '答错了哦，加油！', '#d81608', '您的选择：错'],
    ['a discussion', discussion(1), null, '请参考下方题解', '#73e02b', '解答：要点'],
  ])(
    '%s: the banner after its judgement, then only "下一题" in the bar',
    async (_n, q, option, text, colour, line) => {
      // A second question is needed here: on the last one, "下一题" would end the run instead of
      // moving.
      await screen([q, choice(2, [0])])
      expect([bar(), w.text()]).toEqual([null, expect.stringContaining('第1题/共2题')])
      expect(control(q.type === 'DIS' ? '查看题解' : '提 交').exists()).toBe(true)
      if (option !== null) await pick(option)
      await tap(q.type === 'DIS' ? '查看题解' : '提 交')
      expect(outcome()).toBe(text)
      expect(w.find('.outcome').attributes('style')).toContain(colour)
      expect(bar()).toEqual(['下一题'])
      expect(answerLines()).toContain(line)
      expect(w.findAll('.practice-submit')).toHaveLength(0)
      if (q.type === 'DIS') expect(w.text()).not.toContain('正确答案')
      await tap('下一题')
      expect([outcome(), bar()]).toEqual([null, ['上一题']])
      expect(w.text()).toContain('第2题/共2题')
    },
  )

  it('the member’s choice is the picks as judged; the right answer by letter; no explanation reads "无"', async () => {
    const q = { ...choice(1, [0, 2]), tipContent: '' }
    await screen([q])
    expect(w.text()).toContain('多选题')
    await pick(0)
    await pick(1)
    await tap('提 交')
    // This pick comes after the judgement and must change nothing; if it counted, the first line
    // would read ABC instead of AB.
    await pick(2)
    expect(answerLines()).toEqual(['您的选择：AB', '正确答案：AC', '解答：无'])
  })

  it('letters A to H, none on a ninth option', async () => {
    // Nine options with the ninth (index 8) as the right one; the letters run out at index 7, H.
    await screen([choice(1, [8], 9)])
    expect(w.findAll('.option__letter').map((l) => l.text())).toEqual([
      'A',
      'B',
      'C',
      'D',
      'E',
      'F',
      'G',
      'H',
      '',
    ])
  })

  it('blank numbers ① to ⑦ with the stored answers, none from the eighth; each blank marked', async () => {
    // "a|b" holds two accepted texts, so typing b marks the first blank right, while the seven
    // blanks left empty are marked wrong.
    const answers = ['a|b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']
    await screen([fillIn(1, ...answers)])
    expect(w.findAll('input.stem__input')).toHaveLength(8)
    await w.find('input.stem__input').setValue('b')
    await settle()
    await tap('提 交')
    // The eighth answer has no number of its own, so its bare ":i" follows directly on "⑦:h".
    expect(w.find('.answer-area__right').text()).toBe('正确答案：①:a|b②:c③:d④:e⑤:f⑥:g⑦:h:i')
    expect(w.findAll('.stem__mark').map((m) => m.attributes('aria-label'))).toEqual([
      '正确',
      ...Array(7).fill('错误'),
    ])
  })

  it('a composition: the square of the child on show, the next child under the same number', async () => {
    await screen([composition(1)])
    // One boolean per child of the composition, true for the child on show.
    const squares = () => w.findAll('[data-child-square]').map((s) => s.classes('composition__square--shown'))
    expect(squares()).toEqual([true, false, false, false])
    await pick(0)
    await tap('提 交')
    expect(answerLines()).toContain('您的选择：A')
    await tap('下一题')
    expect(squares()).toEqual([false, true, false, false])
    // Moving to the next child leaves the question number alone: children are not counted in the
    // total, and the run does not end here although the book holds one question.
    expect(w.text()).toContain('第1题/共1题')
    expect(w.text()).toContain('填空题')
    expect(outcome()).toBeNull()
    expect(w.findAll('.practice-submit')).toHaveLength(1)
  })

  it('the fonts follow the slider: a stem of 32 rpx at 24, of 48 rpx with a line height of 96 at 40', async () => {
    const page = await screen([choice(1, [0]), composition(2)])
    const stem = () => w.find('.stem').attributes('style')
    expect(stem()).toContain('font-size: calc(32 * var(--rpx))')
    expect(stem()).toContain('line-height: calc(64 * var(--rpx))')
    await tap('调整字体')
    const slider = w.find('input[type="range"]')
    await slider.setValue('40')
    await slider.trigger('change')
    await settle()
    // The slider is given the text "40", yet the page must end up with the number 40.
    expect(page.fontValue).toBe(40)
    // The stem is 8 above the slider value (24 gives 32, 40 gives 48) and its line height is twice
    // its size (64, then 96).
    expect(stem()).toContain('font-size: calc(48 * var(--rpx))')
    expect(stem()).toContain('line-height: calc(96 * var(--rpx))')
    expect(w.find('.question__head').attributes('style')).toContain('calc(40 * var(--rpx))')
    expect(w.find('.options').attributes('style')).toContain('calc(42 * var(--rpx))')
  })

  it('the time notices of a timed run', async () => {
    const page = await screen([choice(1, [0])])
    // The flags are set by hand because a book run has a duration of 0, so its clock never raises
    // them. The five-minute flag stays false, hence two dialogs.
    page.showOneMinuteLeftMention = true
    page.showTimeoutSubmitMention = true
    await settle()
    expect(w.findAll('[role="dialog"]').map((d) => d.text())).toEqual([
      '提醒离结束剩余1分钟确定',
      '提醒时间已经,点击确定将提交确定',
    ])
  })
})
