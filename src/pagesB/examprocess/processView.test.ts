// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { reviewAddress } from '@/bussiness/review'
import type { ReviewProcess } from '@/services/examinationInstanceProcess'
import type definition from './process'
import ReviewView from './process.vue'

/**
 * Mounts the review component on a page opened in a fake harness and checks the rendered text,
 * classes and page state. The row constants feed `shown`, which opens the page, mounts the view,
 * answers the list request and settles, so assertions run on a finished render. The harness `h` is
 * shared by the whole suite and replaced before each test. A request the page makes later, for
 * children or after a filter change, has to be answered through `h.fake` and settled again before
 * its result can be checked.
 */
type Review = PageOf<typeof definition>
const LIST = '/examinationInstanceProcess/examinationInstanceProcessWrapperListAndNum'
const CHILDREN = '/compositionChild/getListByIds'

/**
 * The answer is stored as JSON text, and `over` is spread last so it wins over the defaults.
 * Sequence number 4 is zero-based: the card is expected to read 第5题.
 */
const row = (type: string, answer: unknown[], over: Partial<ReviewProcess> = {}): ReviewProcess => ({
  questionId: 1,
  questionType: type,
  sequenceNumberInPaper: 4,
  questionMainContent: '题干',
  questionTipContent: '',
  questionAttachmentWrapperList: [],
  answerContent: JSON.stringify(answer),
  ifRight: 0,
  ...over,
})

/**
 * The map adds `isChecked` to the first option, so options 0 and 3 are chosen and option 2 is
 * right, giving 您的选择：AD and 正确答案：C.
 */
const choice = row(
  'SEL',
  [{ text: '甲' }, { text: '乙' }, { text: 'a < b', isSelected: true }, { text: '丁', isChecked: true }].map(
    (o, i) => (i === 0 ? { ...o, isChecked: true } : o),
  ),
)
/**
 * Eight blanks against two {空} marks in the stem. Blank 1 is empty to bring out 未填写, and blank 7
 * must show its text 填7 without a ⑧.
 */
const fillIn = row(
  'COM',
  Array.from({ length: 8 }, (_, i) => ({
    index: String(i),
    option: `答${i}`,
    inputValue: i === 1 ? '' : `填${i}`,
  })),
  { questionMainContent: '第一{空}第二{空}' },
)
/**
 * Neither option carries `isChecked`, so the choice must stay empty rather than fall back to 错.
 */
const unanswered = row('ADJ', [{ text: 'right', isSelected: true }, { text: 'wrong' }])
/**
 * `ifRight: 1` makes this the row that disappears when right answers are not displayed.
 */
const written = row('DIS', [{ inputValue: '我的看法', images: [], comment: '写得好' }], {
  ifRight: 1,
  questionAttachmentWrapperList: [
    { purpose: 'C', attachmentType: 'P', url: 'https://oss.test/tip.png' },
    { purpose: 'D', url: 'https://oss.test/tip.mp3' },
  ],
})

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 't' } })
})
afterEach(() => {
  // Wrappers are attached to the body and mostly not unmounted by the tests, so the body is
  // emptied to keep markup out of the next test.
  h.dispose()
  document.body.innerHTML = ''
})

/**
 * `answers` and `right` become display flags in the page address. The list call exists only once
 * the page is open, so it is answered after that.
 */
async function shown(list: ReviewProcess[], answers = true, right = true) {
  const page = await h.open<Review>(
    reviewAddress({
      examinationInstanceId: 41,
      ifDisplayWrongQuestion: true,
      ifDisplayRightQuestion: right,
      ifDisplayAnswer: answers,
    }),
  )
  const w = mount(ReviewView, { props: { page } as never, attachTo: document.body })
  h.fake.call(LIST).respond({ examinationInstanceProcessWrapperList: list, totalNum: list.length })
  await h.settle()
  return { page, w }
}
/**
 * Removes all whitespace, so expected strings containing spaces must be squeezed too: 'a < b'
 * becomes 'a<b'.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '')
const cardText = (w: Awaited<ReturnType<typeof shown>>['w'], i = 0) =>
  squeeze(w.findAll('.review__card')[i].text())

describe('the answer lines of each type', () => {
  // Each tuple holds the name, the row, whether answers are displayed, the texts that must appear
  // and those that must not.
  it.each<[string, ReviewProcess, boolean, string[], string[]]>([
    ['a choice', choice, true, ['选择题第5题', '正确答案：C', '您的选择：AD', '解答：无', 'a<b'], ['&lt;']],
    [
      'a fill-in with a blank left empty and an eighth blank',
      fillIn,
      true,
      ['您填写的答案：①填0②未填写③填2', '填7', '正确答案：①:答0②:答1③:答2', '__①__'],
      ['⑧'],
    ],
    ['an unanswered true-or-false', unanswered, true, ['正确答案：对', '您的选择：解答：'], ['您的选择：错']],
    ['a marked written answer', written, true, ['您的回答：我的看法', '阅卷评语：写得好', '解答：无'], []],
    [
      'the same without the standard answers',
      written,
      false,
      ['您的回答：我的看法'],
      ['阅卷评语', '解答', '正确答案'],
    ],
  ])('%s', async (_name, process, answers, shows, hides) => {
    const { w } = await shown([process], answers)
    const text = cardText(w)
    for (const part of shows) expect(text).toContain(squeeze(part))
    for (const part of hides) expect(text).not.toContain(squeeze(part))
  })

  it('a written answer without videos or recordings shows none; its explanation picture and sound show either way', async () => {
    for (const answers of [true, false]) {
      const { w } = await shown([written], answers)
      const card = w.findAll('.review__card')[0]
      expect(card.findAll('video')).toHaveLength(0)
      expect(card.findAll('[data-answer-record]')).toHaveLength(0)
      expect(card.findAll('.pictures__item').map((p) => p.attributes('src'))).toEqual([
        'https://oss.test/tip.png',
      ])
      expect(card.findAll('.sounds__item')).toHaveLength(1)
      // `beforeEach` runs once per test, not per loop pass, so the second pass needs its own
      // unmount and fresh harness.
      w.unmount()
      h.dispose()
      h = createHarness({ globals: { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 't' } })
    }
  })
})

describe('the screen', () => {
  it('a row the exam does not show keeps an empty card, and a tap on it still toggles the bars', async () => {
    const { page, w } = await shown([written, choice], true, false)
    const cards = w.findAll('.review__card')
    // The hidden row still occupies the first card, so card positions keep matching list
    // positions.
    expect(cards.map((c) => c.find('.question').exists())).toEqual([false, true])
    expect(w.findAll('[data-filter]').map((t) => [t.text(), t.classes('review__filter--on')])).toEqual([
      ['答错', false],
    ])
    await cards[0].trigger('click')
    expect(page.displayMenu).toBe(false)
    expect(w.find('.review__filters').exists()).toBe(false)
  })

  it('a chip plays without toggling; a picture opens the viewer and toggles', async () => {
    const { page, w } = await shown([written])
    await w.find('.sounds__item').trigger('click')
    expect(h.fake.sounds).toEqual(['https://oss.test/tip.mp3'])
    // The tap must not reach the card's own handler, which would turn `displayMenu` false as the
    // picture tap does below.
    expect(page.displayMenu).toBe(true)
    expect(w.find('.sounds__item').text()).toBe('正在播放')
    await w.find('.pictures__item').trigger('click')
    expect(h.fake.previews.at(-1)).toMatchObject({ current: 'https://oss.test/tip.png' })
    expect(page.displayMenu).toBe(false)
  })

  it('a composition: its squares with the first shown; another square shows its child without toggling', async () => {
    const cop = row('COP', [
      { childQuestionId: 51, type: 'SEL', childAnswer: [{ text: 'p', isSelected: true, isChecked: true }] },
      { childQuestionId: 52, type: 'COM', childAnswer: [{ index: 0, option: 'x', inputValue: '' }] },
    ])
    const { page, w } = await shown([cop])
    // The children are requested separately from the list. The answer is keyed by the parent's
    // `questionId`, 1, and ids 51 and 52 match the `childQuestionId` values.
    h.fake.call(CHILDREN).respond({
      code: '1',
      data: {
        '1': [
          { id: 51, type: 'SEL', mainContent: '子一', tipContent: '' },
          { id: 52, type: 'COM', mainContent: '子二{空}', tipContent: '子解' },
        ],
      },
    })
    await h.settle()
    // A function, so the squares are queried afresh after each tap.
    const squares = () => w.findAll('[data-child-square]').map((s) => s.classes('composition__square--shown'))
    expect(squares()).toEqual([true, false])
    expect(cardText(w)).toContain('您的选择：A')
    await w.find('[data-child-square="1"]').trigger('click')
    expect(squares()).toEqual([false, true])
    expect(cardText(w)).toContain(squeeze('您的答案：① 未填写'))
    expect(cardText(w)).toContain('解答：子解')
    expect(page.displayMenu).toBe(true)
  })

  it('the empty view by the filter, and the page bar with its buttons', async () => {
    const { page, w } = await shown([])
    expect(w.find('.review__empty').text()).toBe('超级学霸，什么都难不倒你！')
    // Changing the filter issues a new list request, which needs its own answer before the empty
    // text changes.
    page.examInstanceProcessFilter('right')
    h.fake.call(LIST).respond({ examinationInstanceProcessWrapperList: [], totalNum: 0 })
    await h.settle()
    expect(w.find('.review__empty').text()).toBe('加油哦，我们看好你！')
    expect(w.find('.review__bar').exists()).toBe(false)

    page.examInstanceProcessFilter('all')
    // One row arrives but the total is 11, so the next-page button must follow from the total; the
    // first page offers no previous button.
    h.fake.call(LIST).respond({ examinationInstanceProcessWrapperList: [choice], totalNum: 11 })
    await h.settle()
    expect(w.findAll('[data-turn]').map((b) => squeeze(b.text()))).toEqual(['下一页'])
  })
})
