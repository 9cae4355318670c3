// @vitest-environment happy-dom
// The question card in each of its modes, for a question of every type: what it shows, and which
// events a tap or an input emits.
import '@/components/richText/happyDomNodeName'
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import type { ExamQuestion } from '@/records/paper'
import QuestionCard from './QuestionCard.vue'
import type { CardMode, CardQuestion } from './card'
import { questionFonts } from './fonts'

/**
 * Taken from the record type, so the fixtures below follow the question types the records allow.
 */
type Type = ExamQuestion['questionType']

/** Choice A to D, B and C right, B and D ticked. */
const choice: CardQuestion = {
  questionType: 'SEL',
  childType: 'M',
  questionMark: 4,
  gotMark: 0,
  questionWrapper: {
    type: 'SEL',
    mainContent: '哪些是',
    tipContent: '因为',
    options: ['甲', '乙', '丙', '丁'].map((text, i) => ({
      text,
      isSelected: i === 1 || i === 2,
      isChecked: i === 1 || i === 3,
    })),
  },
}
/**
 * The two blanks in braces leave three pieces of text around them in splitMainContent. The first
 * blank is filled and the second is empty, so one question covers both the answered and the
 * unanswered wording.
 */
const fillIn: CardQuestion = {
  questionType: 'COM',
  questionMark: 4,
  gotMark: 2,
  questionWrapper: {
    type: 'COM',
    mainContent: '古代发明有{火药}和{指南针}。',
    splitMainContent: ['古代发明有', '和', '。'],
    options: [
      { index: '0', option: '火药', inputValue: '火药' },
      { index: '1', option: '指南针', inputValue: '' },
    ],
  },
}
/**
 * The right answer and the ticked one differ on purpose: a card that mixed up isSelected and
 * isChecked would show the wrong word.
 */
const judgment: CardQuestion = {
  questionType: 'ADJ',
  questionMark: 2,
  questionWrapper: {
    type: 'ADJ',
    mainContent: '地球是圆的',
    options: [
      { text: 'right', isSelected: true },
      { text: 'wrong', isSelected: false, isChecked: true },
    ],
  },
}
/**
 * The stored answer, with its picture, recording and comment, sits in the single option, while the
 * question's own images and videos hold just an add entry for new uploads. The cast lets the
 * option carry these extra fields past the type check.
 */
const discussion: CardQuestion = {
  questionType: 'DIS',
  questionMark: 10,
  questionWrapper: {
    type: 'DIS',
    mainContent: '谈谈看法',
    tipContent: '要点',
    options: [
      {
        inputValue: '我的看法',
        images: [{ url: 'https://oss.test/p.png' }],
        videos: [],
        records: [{ url: 'https://oss.test/r.mp3', duration: 1000 }],
        comment: '写得好',
      } as never,
    ],
  },
  images: [{ addIcon: true, deleteIcon: false, uploadCompleted: false }],
  videos: [{ addIcon: true, deleteIcon: false, uploadCompleted: false }],
}
/**
 * Children keep their options in optionsArray, unlike a plain question. The first is a choice
 * answered correctly with A and is the one flagged isSelected; the second is a discussion with a
 * text and a comment but no gotMark. The practice and verify rows therefore expect A as the right
 * answer.
 */
const composition: CardQuestion = {
  questionType: 'COP',
  questionMark: 4,
  questionWrapper: {
    type: 'COP',
    mainContent: '阅读材料',
    questionCompositionChildWrapperList: [
      {
        id: 61,
        type: 'SEL',
        mainContent: '子题一',
        questionMark: 2,
        isSelected: true,
        gotMark: 2,
        optionsArray: [
          { text: 'a', isSelected: true, isChecked: true },
          { text: 'b', isSelected: false },
        ],
      },
      {
        id: 62,
        type: 'DIS',
        mainContent: '子题二',
        questionMark: 2,
        comment: '子评语',
        optionsArray: [{ inputValue: '子答' }],
      },
    ],
  },
}
/**
 * Keyed by the full type, so a question type without a fixture fails to compile.
 */
const QUESTIONS: Record<Type, CardQuestion> = {
  SEL: choice,
  COM: fillIn,
  ADJ: judgment,
  DIS: discussion,
  COP: composition,
}

/** Each screen's usual props for its mode. */
const SCREEN: Record<CardMode, Record<string, unknown>> = {
  exam: { layout: 'single', count: 3 },
  verify: { layout: 'single', count: 3, reveal: true, outcome: 'wrong' },
  practice: { layout: 'single', count: 3, reveal: true },
  review: { layout: 'single', readonly: true, reveal: true },
  marking: { layout: 'single', readonly: true },
  sheet: { layout: 'single', readonly: true },
}

/**
 * Props are layered: common ones, then the mode's usual ones, then the case's own, which win. The
 * fixture is cloned for each card so that a change made to one question cannot reach a later case.
 * The cast is needed because the props are put together from loosely typed records.
 */
function card(mode: CardMode, type: Type, over: Record<string, unknown> = {}) {
  return mount(QuestionCard, {
    props: {
      question: structuredClone(QUESTIONS[type]),
      position: 0,
      fonts: questionFonts(24, 'single'),
      mode,
      ...SCREEN[mode],
      ...over,
    } as never,
  })
}
/**
 * Drops all whitespace, since the gaps in a rendered text depend on the markup. It has to be
 * applied to both the card's text and the expected part, or the two could not match.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '')

/**
 * One user action and its expected result. The selector picks the first matching element.
 */
interface Act {
  selector: string
  /** A text to type; else a tap. */
  value?: string
  /**
   * The event's name and its argument list, or null when the card must stay silent. Where a
   * question or an answer is addressed, -1 fills the child's place for a question that is not a
   * composition: scoring a plain question gives [-1], scoring the second child gives [1].
   */
  emitted: [string, unknown[]] | null
}

describe('the question card', () => {
  // Each row gives the mode, the type, texts that must appear, texts that must not, and an
  // optional action. The choice fixture has B and C right and B and D ticked, so the rows expect
  // BC as the right answer and BD as the member's. Its gotMark of 0 must still read as a score of
  // 0 in marking. Tapping the second child's square selects it in exam, review and sheet but does
  // nothing in verify and practice.
  it.each<[CardMode, Type, string[], string[], Act | null]>([
    // ---- the exam: answer controls of every type
    [
      'exam',
      'SEL',
      ['第1/3题', '多选题', '请选择：', 'A甲', 'D丁'],
      ['正确答案'],
      { selector: '[data-option="3"]', emitted: ['tick', [3, -1]] },
    ],
    [
      'exam',
      'COM',
      ['古代发明有', '火药'],
      ['正确答案'],
      { selector: '[data-blank="1"]', emitted: ['blank', [1, -1]] },
    ],
    [
      'exam',
      'ADJ',
      ['请点击选择：'],
      ['您的选择'],
      { selector: '.judge__button[data-option="0"]', emitted: ['tick', [0, -1]] },
    ],
    [
      'exam',
      'DIS',
      ['问：', '已录入0字/可录入1000字', '添加图片（非必须）', '添加录音（非必须）'],
      ['您的回答'],
      { selector: 'textarea', value: '答', emitted: ['discuss', ['答', -1]] },
    ],
    [
      'exam',
      'COP',
      ['Q1', 'Q2', '选择题', '请选择：', '下一小题'],
      [],
      { selector: '[data-child-square="1"]', emitted: ['child', ['select', 1]] },
    ],
    // ---- verify: the check's verdict, right answer and explanation
    [
      'verify',
      'SEL',
      ['回答错误', '正确答案：BC', '题目解析:因为'],
      [],
      { selector: '[data-option="0"]', emitted: ['tick', [0, -1]] },
    ],
    ['verify', 'COM', ['回答错误', '①:火药', '②:指南针'], [], null],
    ['verify', 'ADJ', ['回答错误', '正确答案：对'], [], null],
    ['verify', 'DIS', ['题目解析:要点', '问：'], ['回答错误', '回答正确'], null],
    [
      'verify',
      'COP',
      ['Q1', '正确答案：A'],
      ['下一小题'],
      { selector: '[data-child-square="1"]', emitted: null },
    ],
    // ---- practice, once judged: the member's choice, the right answer, the explanation
    [
      'practice',
      'SEL',
      ['第1题/共3题', '多选题', '请点击选择：', '您的选择：BD', '正确答案：BC', '解答：因为'],
      [],
      { selector: '[data-option="0"]', emitted: ['tick', [0, -1]] },
    ],
    [
      'practice',
      'COM',
      ['正确答案：①:火药②:指南针', '解答：无'],
      [],
      { selector: 'input[data-blank="1"]', value: '指南', emitted: ['blank', [1, -1, '指南', 2]] },
    ],
    ['practice', 'ADJ', ['您的选择：错', '正确答案：对'], [], null],
    [
      'practice',
      'DIS',
      ['答：', '解答：要点'],
      ['问：', '已录入', '正确答案'],
      { selector: 'textarea', value: '想法', emitted: ['discuss', ['想法', -1]] },
    ],
    [
      'practice',
      'COP',
      ['Q1', '请选择：', '您的选择：A', '正确答案：A'],
      ['下一小题'],
      { selector: '[data-child-square="1"]', emitted: null },
    ],
    // ---- the attempt review: the stored answer, with the right answer, comment and explanation
    [
      'review',
      'SEL',
      ['选择题第1题', '正确答案：BC', '您的选择：BD', '解答：因为'],
      ['请选择'],
      { selector: '[data-option="1"]', emitted: null },
    ],
    [
      'review',
      'COM',
      ['填空题第1题', '古代发明有__①__和__②__。', '您填写的答案：①火药②未填写', '正确答案：①:火药②:指南针'],
      [],
      null,
    ],
    ['review', 'ADJ', ['您的选择：错', '正确答案：对'], ['请点击选择'], null],
    [
      'review',
      'DIS',
      ['您的回答：我的看法', '阅卷评语：写得好', '解答：要点'],
      [],
      { selector: '[data-answer-record="0"]', emitted: ['play', ['https://oss.test/r.mp3', 0, -1, 'E']] },
    ],
    [
      'review',
      'COP',
      ['组合题第1题', 'Q1', '选择题', '正确答案：A', '您的选择：A'],
      [],
      { selector: '[data-child-square="1"]', emitted: ['child', ['select', 1]] },
    ],
    // ---- marking: the stored answer beside the reference answer, the comment box and the score
    [
      'marking',
      'SEL',
      ['1.哪些是（满分:4分）', '考生答案：B,D', '参考答案：B,C', '题解：因为', '得分：0分'],
      ['第1'],
      { selector: '.answer-area__button', emitted: ['score', [-1]] },
    ],
    ['marking', 'COM', ['第1空：火药参考答案：火药', '第2空：未填参考答案：指南针', '得分：2分'], [], null],
    ['marking', 'ADJ', ['考生答案：错误', '参考答案：正确'], [], null],
    [
      'marking',
      'DIS',
      ['考生答案：我的看法', '阅卷评语：'],
      [],
      { selector: 'textarea', value: '很好', emitted: ['comment', ['很好', -1]] },
    ],
    [
      'marking',
      'COP',
      ['Q1.子题一（满分:2分）', 'Q2.子题二', '考生填写:子答', '得分：2分'],
      ['Q1Q2'],
      { selector: '[data-child="1"] .answer-area__button', emitted: ['score', [1]] },
    ],
    // ---- the answer sheet: the right answer and the explanation, nothing answered
    [
      'sheet',
      'SEL',
      ['选择题第1题', '哪些是', 'A甲', 'D丁', '正确答案：BC', '解答：因为'],
      ['您的选择', '请点击'],
      { selector: '[data-option="1"]', emitted: null },
    ],
    [
      'sheet',
      'COM',
      ['填空题第1题', '古代发明有__①__和__②__。', '正确答案：①:火药②:指南针'],
      ['您填写', '未填'],
      null,
    ],
    // a question without explanation: "解答：" alone
    ['sheet', 'ADJ', ['判断题第1题', '正确答案：对', '解答：'], ['您的选择', '解答：无'], null],
    [
      'sheet',
      'DIS',
      ['问答题第1题', '谈谈看法', '解答：要点'],
      ['正确答案', '我的看法', '输入您的回答'],
      null,
    ],
    [
      'sheet',
      'COP',
      ['组合题第1题', 'Q1', 'Q2', '选择题', '正确答案：A', '解答：无'],
      ['您的选择'],
      { selector: '[data-child-square="1"]', emitted: ['child', ['select', 1]] },
    ],
  ])('%s, %s', async (mode, type, shows, hides, act) => {
    const w = card(mode, type)
    const text = squeeze(w.text())
    for (const part of shows) expect(text).toContain(squeeze(part))
    for (const part of hides) expect(text).not.toContain(squeeze(part))
    // Rows without an action end after the text checks.
    if (!act) return
    const target = w.find(act.selector)
    // For a row that expects no event this matters most: the element must be there, so that the
    // silence comes from the card and not from a selector that matches nothing.
    expect(target.exists()).toBe(true)
    // Compared with undefined rather than tested for truth, so an empty text would still be typed
    // and not turned into a tap.
    if (act.value === undefined) await target.trigger('click')
    else await target.setValue(act.value)
    // The wrapper also records native DOM events that reach the root element, and these would mix
    // with the card's own, so the three that a tap or an input fires are left out.
    const events = Object.entries(w.emitted()).filter(
      ([name]) => !['click', 'input', 'change'].includes(name),
    )
    // The whole list is compared, so an additional event or a second emission fails as well.
    // Tapping option D in the exam must give exactly one tick with the arguments 3 and -1.
    expect(events).toEqual(act.emitted ? [[act.emitted[0], [act.emitted[1]]]] : [])
  })

  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'the review before the answers may be seen',
      { reveal: false },
      ['您的回答：我的看法'],
      ['阅卷评语', '解答'],
    ],
    [
      'a read-only exam card (the question detail)',
      { readonly: true, count: undefined },
      ['谈谈看法'],
      ['问：', '第1/3题', '已录入', '添加图片'],
    ],
  ])('%s', (_name, over, shows, hides) => {
    // The test is for the key, not its value: the second row passes count as undefined, which
    // selects the exam mode and also overrides the usual count of 3, so no question counter may
    // appear. The first row has no such key and falls to the review.
    const mode = 'count' in over ? 'exam' : 'review'
    const text = squeeze(card(mode, 'DIS', over).text())
    for (const part of shows) expect(text).toContain(squeeze(part))
    for (const part of hides) expect(text).not.toContain(squeeze(part))
  })

  it('the review marks a right option and a wrong tick, and shows none before the answers may be seen', () => {
    // Reduces each option to one sign, looking for the right mark first, so the list can be
    // compared by position.
    const marks = (reveal: boolean) =>
      card('review', 'SEL', { reveal })
        .findAll('.option')
        .map((o) =>
          o.find('.option__mark--right').exists() ? '✓' : o.find('.option__mark--wrong').exists() ? '✗' : '',
        )
    // A is neither right nor ticked, B is right and ticked, C is right though not ticked, and D is
    // ticked but not right. A right option is thus marked whether or not the member chose it.
    expect(marks(true)).toEqual(['', '✓', '✓', '✗'])
    // reveal false replaces the mode's usual true, and the same ticks then leave no trace of which
    // were right.
    expect(marks(false)).toEqual(['', '', '', ''])
  })

  it.each([
    [true, ['picture', [0]]],
    [false, ['preview', ['https://oss.test/p.png', [{ url: 'https://oss.test/p.png' }]]]],
  ])(
    'marking: a picture of the written answer with the picture menu %s',
    async (pictureMenu, [name, args]) => {
      const w = card('marking', 'DIS', { pictureMenu })
      await w.find('[data-answer-picture="0"]').trigger('click')
      // Both event names are kept by the filter, so the case also proves that the other one is not
      // emitted. With the menu the event carries the picture's index; without it, the picture's
      // address and the whole picture list.
      expect(Object.entries(w.emitted()).filter(([n]) => n === 'picture' || n === 'preview')).toEqual([
        [name, [args]],
      ])
    },
  )
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    [
      'the wrong-question review: its own tip over the options',
      { variant: 'wrongBook' },
      ['请点选以下正确的选项：', '您的选择：BD', '正确答案：BC'],
      ['请点击选择'],
    ],
    [
      "the wrong-question review's read mode: the answer without the member's choice",
      { variant: 'wrongBook', hideChosen: true },
      ['正确答案：BC', '解答：因为'],
      ['您的选择'],
    ],
  ])('%s', (_name, over, shows, hides) => {
    // The practice mode reveals the answer by default, so both rows show the right one; hideChosen
    // removes just the member's own choice.
    const text = squeeze(card('practice', 'SEL', over).text())
    for (const part of shows) expect(text).toContain(squeeze(part))
    for (const part of hides) expect(text).not.toContain(squeeze(part))
  })

  it("practice marks each blank by the page's verdicts", () => {
    // Verdicts are matched to blanks by position and come from the prop, so the card does not need
    // to compare the typed texts itself.
    const w = card('practice', 'COM', { verdicts: [true, false] })
    expect([w.findAll('.stem__mark--right').length, w.findAll('.stem__mark--wrong').length]).toEqual([1, 1])
  })
  // the options redraw only where their look changed: every change of what they show must still land
  it.each<[Type, string, string]>([
    ['SEL', '.option', 'option--checked'],
    ['ADJ', '.judge__button', 'judge__button--checked'],
  ])('a %s question shows each tick, text and mark as it changes', async (type, selector, checkedClass) => {
    // The options are changed in place below, and Vue notices nested writes only on a reactive
    // object; a plain clone would leave the card as first drawn.
    const question = reactive(structuredClone(QUESTIONS[type]))
    const w = mount(QuestionCard, {
      props: { question, position: 0, fonts: questionFonts(24, 'single'), mode: 'exam', layout: 'single' },
    })
    // Queries the DOM anew on each call, so it reports the state after the latest redraw.
    const checked = () => w.findAll(selector).map((o) => o.classes(checkedClass))
    const options = question.questionWrapper.options ?? []
    // Replaces the fixture's own ticks, leaving the first option as the only one ticked.
    options.forEach((o, i) => (o.isChecked = i === 0))
    await nextTick()
    expect(checked()).toEqual(options.map((_, i) => i === 0))
    // Moving the tick changes two options at once: the old one must lose its class just as the new
    // one gains it.
    options[0].isChecked = false
    options[1].isChecked = true
    await nextTick()
    expect(checked()).toEqual(options.map((_, i) => i === 1))
    // A true-or-false question has two options, so there is no third one to change below.
    if (type !== 'SEL') return
    // No tick is awaited here: the setProps that follows waits for the redraw, which must bring
    // both the new text and the marks.
    options[2].text = '新的'
    // One verdict per option: false puts the wrong mark on the second, true the right mark on the
    // third, and null leaves an option unmarked. Hence one mark of each kind is expected.
    await w.setProps({ verdicts: [null, false, true, null] })
    expect(w.findAll(selector)[2].text()).toContain('新的')
    expect(w.findAll('.option__mark--wrong').length).toBe(1)
    expect(w.findAll('.option__mark--right').length).toBe(1)
  })
})
