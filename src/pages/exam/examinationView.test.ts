// @vitest-environment happy-dom
// The exam page's screen driven through its controls: the bars of each mode, answering every
// question type, the verify result, the panel, the fill-in box and the media area.
import '@/components/richText/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { PaperEntry } from '@/records/paper'
import type definition from './examination'
import ExamView from './examination.vue'
import {
  choice,
  composition,
  discussion,
  EXAM_ROUTE,
  exam,
  examHarness,
  fillIn,
  judgment,
} from './examination.fixture'

type ExamPage = PageOf<typeof definition>

const SUBMIT = '/examinationInstance/createExaminationInstanceWithContentCheck'

const currentHarness = examHarness()
let h: Harness
let w: VueWrapper
// The harness is renewed before each test, but w is not: it is set by screen, so the helpers that
// read w work only after screen has run.
beforeEach(() => {
  h = currentHarness()
})
// Takes the screen down so that it does not go on reacting during the next test. The optional call
// covers a test that failed before anything was mounted.
afterEach(() => w?.unmount())

/**
 * The paper is loaded before the component is mounted, so the first render already has its
 * questions. A second call within one test replaces w, and the earlier screen has to be unmounted
 * by the test itself.
 */
async function screen(record: unknown): Promise<ExamPage> {
  const page = await h.open<ExamPage>(`/${EXAM_ROUTE}?examinationId=41`)
  h.fake.call('/examination/examinationWrapperWithRedLock').respond({ code: 'REDIS', data: record })
  await h.settle()
  w = mount(ExamView, { props: { page } as never })
  return page
}
/**
 * Two waits are needed: the harness lets the page's pending work finish, then Vue's next tick
 * brings the result into the DOM.
 */
const settle = async () => {
  await h.settle()
  await w.vm.$nextTick()
}
/**
 * Reads the direct children of the bar, whatever their element. The empty place on the left of the
 * first question therefore shows up as an empty string and keeps its position.
 */
const bar = () => w.findAll('.bar > *').map((b) => b.text())
/** The control with exactly this text. */
function control(text: string) {
  // Only an exact match counts, so a tap on 3 cannot hit a longer label containing that digit. A
  // missing control throws with the text of the screen; to check that a control is absent, the
  // tests search the buttons themselves.
  const found = w.findAll('button, [role="button"]').find((b) => b.text() === text)
  if (!found) throw new Error(`no control "${text}" in: ${w.text()}`)
  return found
}
async function tap(text: string) {
  await control(text).trigger('click')
  await settle()
}
/**
 * Looks the options up afresh on each call, so a test sees the present question and not elements
 * from before a move.
 */
const options = () => w.findAll('.question .option')
const fontSize = (selector: string) => w.find(selector).attributes('style')

const three = [choice(1, 0, [0]), choice(2, 1, [0]), choice(3, 2, [0])]

describe('the bottom bar', () => {
  // Each row gives the mode, a name for the test, the paper, and the texts of the bar at each
  // question in turn.
  it.each<[string, string, PaperEntry[], string[][]]>([
    [
      'single',
      'first, middle, last',
      three,
      [
        ['', '下一题'],
        ['上一题', '下一题'],
        ['上一题', '交卷'],
      ],
    ],
    ['single', 'a paper of one question', [choice(1, 0, [0])], [['', '交卷']]],
    ['overall', 'the whole list', three, [['交卷']]],
    [
      'noRegret',
      'the countdown, then 交卷 on the last',
      [choice(1, 0, [0]), choice(2, 1, [0])],
      [
        ['本题倒计时：30', '下一题'],
        ['本题倒计时：30', '交卷'],
      ],
    ],
  ])('%s, %s', async (mode, _name, paper, steps) => {
    await screen(exam({ displayMode: mode }, paper))
    for (const [i, expected] of steps.entries()) {
      expect(bar()).toEqual(expected)
      // The last button moves on. It is not pressed at the final step, where in these rows it is
      // the hand-in button.
      if (i < steps.length - 1) await w.findAll('.bar > button').at(-1)!.trigger('click')
      await settle()
    }
  })

  it('single: the empty left place at the first question does nothing', async () => {
    const page = await screen(exam({}, three))
    await w.find('.bar > span').trigger('click')
    expect(page.qindex).toBe(0)
  })

  it('verify: 提交, then 下一题 through the children of a composition, then 交卷', async () => {
    // The composition has three children, a choice, a true-or-false and a discussion, so this
    // paper takes four checks in all.
    const page = await screen(exam({ displayMode: 'verify' }, [choice(1, 0, [0]), composition(2, 0)]))
    const seen: string[] = []
    // One round of the mode: answer, read the bar, check the answer, read the bar again, move on.
    // Each round thus adds two texts to seen, and three rounds give the six expected below.
    const step = async (answer: () => Promise<void>) => {
      await answer()
      seen.push(bar().join())
      await tap('提交')
      seen.push(bar().join())
      // After the check, the same place in the bar holds the button for moving on, so it is found
      // by position and not by its text.
      await w.find('.bar button').trigger('click')
      await settle()
    }
    await step(() => options()[0].trigger('click'))
    await step(() => w.find('.composition .option').trigger('click'))
    await step(() => w.find('.composition .judge__button').trigger('click'))
    expect(seen).toEqual(['提交', '下一题', '提交', '下一题', '提交', '下一题'])
    // the discussion child needs no answer to be checked, and ends the paper
    await tap('提交')
    expect([bar(), page.submitQuestionComplete]).toEqual([['交卷'], true])
  })

  it('an iPhone X raises the bar over a white band, and the page ends with a longer spacer', async () => {
    // Set before the page is opened and mounted, so the very first render has the raised bar.
    h.g.isIphoneX = true
    await screen(exam())
    expect([w.find('.exam').classes('exam--x'), w.find('.bar-gap').exists()]).toEqual([true, true])
  })
})

describe('answering', () => {
  it('single answer: a tap keeps the tapped option the only one; multiple: a second tap unchooses', async () => {
    // The third argument of choice lists the right options. One of them makes a single-answer
    // question, two make the multiple-answer one whose type is checked further down.
    await screen(exam({}, [choice(1, 0, [0]), choice(2, 1, [0, 2])]))
    const checked = () => options().map((o) => o.classes().includes('option--checked'))
    // The same option is tapped twice: in a single-answer question the second tap must not clear
    // it.
    await options()[1].trigger('click')
    await options()[1].trigger('click')
    expect(checked()).toEqual([false, true, false, false])
    await options()[2].trigger('click')
    expect(checked()).toEqual([false, false, true, false])
    await tap('下一题')
    expect(w.find('.question__type').text()).toBe('多选题')
    // Option 0 is chosen, then option 2, then option 0 is released again, which leaves only the
    // third one checked.
    for (const i of [0, 2, 0]) await options()[i].trigger('click')
    expect(checked()).toEqual([false, false, true, false])
  })

  it('options are lettered A to H; a ninth has no letter', async () => {
    const nine = choice(1, 0, [0])
    // Only the first option is marked as right, so the question stays a single-answer one despite
    // its nine options.
    nine.questionWrapper!.options = Array.from({ length: 9 }, (_, i) => ({
      text: `项${i}`,
      isSelected: i === 0,
    }))
    await screen(exam({}, [nine]))
    expect(w.findAll('.option__letter').map((l) => l.text())).toEqual([...'ABCDEFGH', ''])
  })

  it('the fill-in box opens with the blank\'s text; "取消" keeps it; "确定" stores what was typed, spaces too', async () => {
    const page = await screen(exam({}, [fillIn(1, 0)]))
    const blank = (i: number) => w.find(`[data-blank="${i}"]`)
    // Two blanks divide the stem into three pieces of text. text() trims, so the empty blank reads
    // as an empty string here.
    expect([w.findAll('.stem--blanks > span:not(.stem__blank)').length, blank(0).text()]).toEqual([3, ''])
    // The raw content shows what the trimmed text hides: an empty blank is filled with eight
    // non-breaking spaces, which give it a width to see and tap.
    expect(blank(0).element.textContent).toBe('\u00a0'.repeat(8))
    await blank(0).trigger('click')
    expect(w.find('.completion').text()).toContain('第1空')
    await w.find('.completion__input').setValue('abc')
    await tap('确定')
    await blank(0).trigger('click')
    expect((w.find('.completion__input').element as HTMLInputElement).value).toBe('abc')
    // What is typed stays a draft until it is confirmed, so the cancel leaves abc in the blank.
    await w.find('.completion__input').setValue('xyz')
    await tap('取消')
    expect(blank(0).text()).toBe('abc')
    await blank(1).trigger('click')
    expect(w.find('.completion').text()).toContain('第2空')
    await w.find('.completion__input').setValue('  ')
    await tap('确定')
    // Read from the page's data, because text() would trim the two spaces and could not tell them
    // from an empty answer.
    expect(page.questions[0].questionWrapper.options![1].inputValue).toBe('  ')
  })

  it('a true-or-false question shows a tick and a cross; the tapped one is chosen', async () => {
    await screen(exam({}, [judgment(1, 0, 'right')]))
    const buttons = w.findAll('.judge__button')
    // The buttons show symbols and no words, so they are told apart by their aria labels.
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['对', '错'])
    await buttons[1].trigger('click')
    expect(w.findAll('.judge__button').map((b) => b.classes().includes('judge__button--checked'))).toEqual([
      false,
      true,
    ])
  })

  it('the discussion box takes 1000 characters and counts them', async () => {
    await screen(exam({}, [discussion(1, 0)]))
    const box = w.find('textarea')
    expect([
      box.attributes('maxlength'),
      box.attributes('placeholder'),
      w.find('.discuss__count').text(),
    ]).toEqual(['1000', '答：在此输入您的回答', '已录入0字/可录入1000字'])
    // maxlength limits typing by a user, not a value set from a script. The 1001 characters
    // therefore reach the page, which has to cut them to 1000 by itself.
    await box.setValue('字'.repeat(1001))
    expect(w.find('.discuss__count').text()).toBe('已录入1000字/可录入1000字')
    expect(w.text()).toContain('问：')
    expect(w.findAll('.question__media-title').map((t) => t.text())).toEqual([
      '添加图片（非必须）',
      '添加视频（非必须）',
      '添加录音（非必须）',
    ])
  })

  it('a composition shows one child at a time; the squares switch children in the single mode', async () => {
    const page = await screen(exam({}, [composition(1, 0)]))
    expect([w.find('.composition__type').text(), control('下一小题').exists()]).toEqual(['选择题', true])
    // The first child has no button back. The buttons are searched directly, since control would
    // throw on a missing one.
    expect(w.findAll('button').some((b) => b.text() === '上一小题')).toBe(false)
    // The squares count from zero, so 2 is the third and last child, which has a button back but
    // none forward.
    await w.find('[data-child-square="2"]').trigger('click')
    expect([w.find('.composition__type').text(), w.text()]).toEqual([
      '问答题',
      expect.stringContaining('上一小题'),
    ])
    expect(w.findAll('button').some((b) => b.text() === '下一小题')).toBe(false)
    await w.find('.composition textarea').setValue('子答')
    // The text of a discussion child is kept as a single entry in the child's optionsArray.
    expect(page.questions[0].questionWrapper.questionCompositionChildWrapperList![2].optionsArray).toEqual([
      { inputValue: '子答' },
    ])
  })

  it('in the verify mode the squares only show the child on display', async () => {
    await screen(exam({ displayMode: 'verify' }, [composition(1, 0)]))
    // The tap must leave the first child on display: in this mode children change only through the
    // bar, after each check.
    await w.find('[data-child-square="1"]').trigger('click')
    expect(w.find('.composition__type').text()).toBe('选择题')
    expect(w.text()).not.toContain('下一小题')
  })
})

describe('the "overall" list', () => {
  const paper = [choice(1, 0, [0]), fillIn(2, 0), discussion(3, 0), composition(4, 0)]

  it('every question in one list, with its header and tips, and no media area', async () => {
    await screen(exam({ displayMode: 'overall' }, paper))
    // Whitespace is removed because the header is put together from several elements. Only the
    // choice names its type, and the composition's closing mark is attached to the last question.
    const heads = w.findAll('.question__head').map((x) => x.text().replace(/\s+/g, ''))
    expect(heads).toEqual(['第1/4题(单选题)', '第2/4题', '第3/4题', '第4/4题(结束)'])
    expect(w.find('.tip').text()).toBe('请点击选择：')
    expect([w.find('.progress').exists(), w.find('.question__media').exists(), w.text()]).toEqual([
      false,
      false,
      expect.not.stringContaining('问：'),
    ])
    // Just one stem with blanks exists in this paper, the fill-in, and its two blanks leave three
    // pieces of text.
    expect(w.findAll('.stem--blanks').map((s) => s.findAll('span:not(.stem__blank)').length)).toEqual([3])
  })

  it('a long paper keeps every question in order, ten to a block, each block sized for its cards before it is drawn', async () => {
    // The ids start at 100 while data-question counts from zero, so the expected numbers are
    // places in the paper and not ids.
    const long = Array.from({ length: 23 }, (_, i) => choice(100 + i, i, [0]))
    await screen(exam({ displayMode: 'overall' }, long))
    const blocks = w.findAll('.area__block').map((b) => ({
      questions: b.findAll('.question').map((q) => Number(q.attributes('data-question'))),
      estimate: (b.element as HTMLElement).style.containIntrinsicSize,
    }))
    // The estimates work out at 600 px for each card: ten cards make 6000 and the last three make
    // 1800. With auto, the browser replaces the estimate by the real size once it has drawn the
    // block.
    const from = (start: number, n: number) => Array.from({ length: n }, (_, i) => start + i)
    expect(blocks).toEqual([
      { questions: from(0, 10), estimate: 'auto 6000px' },
      { questions: from(10, 10), estimate: 'auto 6000px' },
      { questions: from(20, 3), estimate: 'auto 1800px' },
    ])
  })

  it('the discussion box counts "/1000" and shows the answer of a continued attempt', async () => {
    const page = await screen(exam({ displayMode: 'overall' }, paper))
    // An empty box shows no zero before the slash; the four typed characters then give 4/1000.
    expect(w.findAll('.discuss__count')[0].text()).toBe('/1000')
    await w.find('.question[data-question="2"] textarea').setValue('我的回答')
    expect(w.findAll('.discuss__count')[0].text()).toBe('4/1000')
    // Quitting without a hand-in leaves the attempt in storage. The harness is the same for the
    // second screen, so the page finds the attempt and offers to continue it.
    page.quitExam()
    page.confirmQuitExam()
    w.unmount()
    await screen(exam({ displayMode: 'overall' }, paper))
    await tap('继续考试')
    const box = w.find('.question[data-question="2"] textarea').element as HTMLTextAreaElement
    expect(box.value).toBe('我的回答')
  })

  it("a blank's box makes its question the current one; a child's options can be chosen", async () => {
    const page = await screen(exam({ displayMode: 'overall' }, paper))
    await w.find('.question[data-question="1"] [data-blank="1"]').trigger('click')
    // Every question is on the screen at once, so tapping a blank has to set qindex as well;
    // otherwise the box would not belong to question 1.
    expect([page.qindex, w.find('.completion').text()]).toEqual([1, expect.stringContaining('第2空')])
    await tap('取消')
    await w.find('.question[data-question="3"] .composition .option').trigger('click')
    expect(
      page.questions[3].questionWrapper.questionCompositionChildWrapperList![0].optionsArray![0].isChecked,
    ).toBe(true)
  })
})

describe('the verify result', () => {
  it('names the right options by the letters they carry on the screen, also when shuffled', async () => {
    // A constant random value makes the shuffle give the same order on every run.
    vi.spyOn(Math, 'random').mockReturnValue(0)
    await screen(exam({ displayMode: 'verify', ifShuffleSelectionOptions: 1 }, [choice(1, 0, [0, 2])]))
    // Finds the letter that an option carries now by its text, so the expected answer comes from
    // the screen and not from the order in the paper.
    const letterOf = (text: string) =>
      options()
        .find((o) => o.find('.option__text').text() === text)!
        .find('.option__letter')
        .text()
    // One option is chosen where two are right, so the verdict is wrong whichever option the
    // shuffle has put first.
    await options()[0].trigger('click')
    await tap('提交')
    const expected = ['甲', '丙'].map(letterOf).sort().join('')
    // Unshuffled, the two right options would be A and C. This line makes sure that the order
    // really changed, as the next check would otherwise prove nothing about shuffling.
    expect(expected).not.toBe('AC')
    expect(w.find('.checked__answer').text()).toBe(`正确答案：${expected}`)
    expect(w.find('.checked__verdict').text()).toBe('回答错误')
  })

  it('a fill-in of two blanks lists a circled line for each; a discussion shows its explanation only', async () => {
    const tipped = discussion(2, 0)
    tipped.questionWrapper!.tipContent = '<b>要点</b>'
    await screen(exam({ displayMode: 'verify' }, [fillIn(1, 0), tipped]))
    await w.find('[data-blank="0"]').trigger('click')
    await w.find('.completion__input').setValue('火药')
    await tap('确定')
    await tap('提交')
    // The second blank was left empty, yet its line shows a text: the lines list the right
    // answers, not the member's. One blank missing is enough for a wrong verdict.
    expect(w.findAll('.checked__line').map((l) => l.text())).toEqual(['①:火药', '②:指南针'])
    expect(w.find('.checked__verdict').text()).toBe('回答错误')
    await tap('下一题')
    // The result belongs to the question just checked, so the next question starts without one.
    expect(w.find('.checked').exists()).toBe(false)
    await tap('提交')
    // The tags come back as part of the text, so the explanation is displayed as plain characters
    // and not parsed as markup.
    expect(w.find('.checked').text()).toBe('题目解析:<b>要点</b>')
  })

  it('after "提交" the options and the fill-in box change nothing; the discussion box still does', async () => {
    const page = await screen(exam({ displayMode: 'verify' }, [choice(1, 0, [0]), fillIn(2, 0)]))
    await options()[1].trigger('click')
    await tap('提交')
    await options()[2].trigger('click')
    // An option never tapped may have no isChecked, so each is compared with true before the lists
    // are matched.
    expect(page.questions[0].questionWrapper.options!.map((o) => o.isChecked === true)).toEqual([
      false,
      true,
      false,
      false,
    ])
    await tap('下一题')
    await w.find('[data-blank="0"]').trigger('click')
    await w.find('.completion__input').setValue('火药')
    await tap('确定')
    await tap('提交')
    // The box still opens after the check, but what is typed into it is put back to the stored
    // answer.
    await w.find('[data-blank="0"]').trigger('click')
    await w.find('.completion__input').setValue('改了')
    expect((w.find('.completion__input').element as HTMLInputElement).value).toBe('火药')
  })
})

describe('the banner and the panel', () => {
  it('the clock shows the elapsed time, the remaining one after a tap when the exam has a limit', async () => {
    await screen(exam({ duration: 600 }))
    // 65 seconds read as 1'5", with no padding of the seconds. The tap switches to what remains:
    // 600 - 65 = 535 seconds, that is 8'55".
    vi.advanceTimersByTime(65_000)
    await settle()
    expect(w.find('.banner__clock').text()).toBe(`1'5"`)
    await w.find('.banner__clock').trigger('click')
    expect(w.find('.banner__clock').text()).toBe(`8'55"`)
  })

  it('with the slider at 40 stems are 48, blanks 50 and options 40; a stem tap hides the banner', async () => {
    await screen(exam({}, [choice(1, 0, [0]), fillIn(2, 0)]))
    await tap('调整字体')
    // The statement below begins with a semicolon because its opening parenthesis would otherwise
    // be read as a call on this line's result.
    const slider = w.find('.font-row__slider')
    ;(slider.element as HTMLInputElement).value = '40'
    await slider.trigger('change')
    // The slider gives the base size: options take it as it is, 40, stems add 8 to make 48, and
    // blanks add 10 to make 50.
    expect([fontSize('.stem'), fontSize('.options')]).toEqual([
      'font-size: calc(48 * var(--rpx));',
      'font-size: calc(40 * var(--rpx));',
    ])
    // Moving to the fill-in question is needed to have a blank on the screen, and shows that the
    // chosen size carries over from question to question.
    await tap('下一题')
    expect(fontSize('.stem__blank')).toBe('font-size: calc(50 * var(--rpx));')
    await tap('上一题')
    await w.find('.font-row__close').trigger('click')
    expect(w.find('.font-row').exists()).toBe(false)
    await w.find('.stem--rich').trigger('click')
    expect(w.find('.banner').exists()).toBe(false)
    await w.find('.stem--rich').trigger('click')
    expect(w.find('.banner').exists()).toBe(true)
  })

  it('the panel counts answered and unanswered questions; a number moves there in the single mode', async () => {
    const page = await screen(exam({}, three))
    await options()[0].trigger('click')
    await tap('面板')
    expect(w.find('.panel__legend').text().replace(/\s+/g, '')).toBe('已答1题未答2题')
    expect(w.find('.panel__hint').text()).toBe('点击下方题号，跳转到指定题')
    // The second class of each number carries its state; the first is shared by all of them.
    expect(w.findAll('.panel__number').map((n) => n.classes()[1])).toEqual([
      'panel__number--done',
      'panel__number--open',
      'panel__number--open',
    ])
    // The panel counts from one and qindex from zero, so the number 3 leads to index 2. The jump
    // also closes the panel.
    await tap('3')
    expect([page.qindex, w.find('.panel').exists()]).toEqual([2, false])
    // Two questions are still open, so this tap brings up the panel again instead of the final
    // dialog. The second button in the panel is what leads on to that dialog.
    await tap('交卷')
    expect(w.find('.panel__legend').text().replace(/\s+/g, '')).toBe('已答1题未答2题')
    await w.findAll('.panel .buttons button')[1].trigger('click')
    await settle()
    expect(w.find('.notice').text()).toContain('确定提交考卷吗？')
  })

  it('"退出": the quit dialog; "确定" leaves without handing in', async () => {
    await screen(exam())
    await tap('退出')
    expect(w.find('.notice').text().replace(/\s+/g, '')).toBe('警告退出考试本次成绩将无效取消确定')
    await tap('确定')
    // Leaving only navigates away. The list of hand-in calls has to be empty, not merely free of
    // pending ones.
    expect([h.lastNav()?.url, h.fake.callsTo(SUBMIT)]).toEqual([
      '/pagesA/enterprise/examinee/performance/index',
      [],
    ])
  })
})

describe('media and service text', () => {
  it('a long press records; letting go keeps a recording with its length', async () => {
    await screen(exam({}, [discussion(1, 0)]))
    const button = w.find('.record')
    await button.trigger('pointerdown')
    // The press has to last a while before it counts as a long one; 350 ms is enough. The settle
    // then lets the recording start before its own time begins to run.
    vi.advanceTimersByTime(350)
    await settle()
    vi.advanceTimersByTime(1500)
    await button.trigger('pointerup')
    await settle()
    // The 1500 ms are shown as 1 second, so the length is rounded down.
    expect(w.find('.records__chip').text()).toBe('1"')
    await w.find('.records__chip').trigger('click')
    expect(w.find('.records__chip').text()).toBe('正在播放')
    // The mark lies inside the chip, whose own tap plays the recording; tapping the mark has to
    // remove the whole chip.
    await w.find('.records__chip .delete-mark').trigger('click')
    expect(w.find('.records__chip').exists()).toBe(false)
  })

  it('a picture slot fills after the pick, its upload veils it', async () => {
    await screen(exam({}, [discussion(1, 0)]))
    await w.find('.slot__add').trigger('click')
    await settle()
    // Until this answer the slot merely holds the picked picture. The answered upload brings the
    // veil, and the add slot beside it stays without one.
    h.fake.call('/ossFile/uploadOssFile').respond('{"code":"1","data":{"objectName":"a/b.png","url":"u"}}')
    await settle()
    expect(
      w
        .findAll('.slots')[0]
        .findAll('.slot')
        .map((s) => !!s.find('.slot__veil').exists()),
    ).toEqual([true, false])
  })

  it('stems and options reach the page sanitised', async () => {
    const unsafe = choice(1, 0, [0])
    // The stem mixes an element that is kept with parts that are dropped: the picture stays on the
    // page while its onerror handler and the script go.
    unsafe.questionWrapper!.mainContent = '题<img src="x" onerror="alert(1)"><script>alert(2)</script>'
    unsafe.questionWrapper!.options![0] = { text: '<span onclick="alert(3)" style="color:red">甲</span>' }
    await screen(exam({}, [unsafe]))
    const html = w.find('.question').html()
    // The pattern looks for a style that begins with color and not for any style at all, because
    // the page sets font sizes through style attributes of its own.
    expect(html).not.toMatch(/onerror|onclick|<script|style="color/)
    expect(w.find('.stem__text img').exists()).toBe(true)
  })
})
