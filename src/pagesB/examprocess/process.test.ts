/*
 * Checks the review of an exam attempt in two layers: the pure helpers with tables of cases, then
 * the page itself driven through a harness with a faked server and audio player. Page tests open
 * the review address, answer the list request the load sends, call page methods as a tap would,
 * and compare the page's state with the requests sent. Replies are given by hand, so a test
 * decides when, in what order and with what status they arrive. The harness in `h` is shared by
 * the helpers below and rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageDefinition, PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { reviewAddress } from '@/bussiness/review'
import type { ReviewProcess } from '@/services/examinationInstanceProcess'
import { routes } from '@/pages'
import { PAGE } from '@/pageTable'
import definition, {
  offeredFilters,
  pageBar,
  prepareChildren,
  prepareRow,
  rowDrawn,
  toggledBars,
} from './process'

type Review = PageOf<typeof definition>

const LIST = '/examinationInstanceProcess/examinationInstanceProcessWrapperListAndNum'
const CHILDREN = '/compositionChild/getListByIds'

const switches = (wrong: boolean, right: boolean, answer = true) => ({
  examinationInstanceId: 41,
  ifDisplayWrongQuestion: wrong,
  ifDisplayRightQuestion: right,
  ifDisplayAnswer: answer,
  ifDisplayGroup: false,
})

/**
 * The stem holds a line break and a bare "<", and an option holds another "<", so both text
 * treatments show in the prepared row. The tip sound sits at index 1 of the attachments, after the
 * stem sound. The answer is a JSON string, as the service sends it.
 */
const choice = (n: number, ifRight: unknown = 1): ReviewProcess => ({
  questionId: n,
  questionType: 'SEL',
  sequenceNumberInPaper: n - 1,
  questionMainContent: `第${n}题\n a<b`,
  questionTipContent: '',
  questionAttachmentWrapperList: [
    { purpose: 'B', url: `https://oss.test/${n}-stem.mp3` },
    { purpose: 'D', url: `https://oss.test/${n}-tip.mp3` },
  ],
  answerContent: JSON.stringify([
    { text: 'x<y', isSelected: true, isChecked: true },
    { text: 'z', isSelected: false },
  ]),
  ifRight,
})
/**
 * Question ids run on from `from`, so rows(11, 10) is questions 11 to 20 and the first id on
 * screen tells which page is shown.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => choice(from + i))

/**
 * The answer entries stand in the order 52, 51 while the tests send the children as 51, 52, so
 * matching by id and matching by place give different results. The recording sits inside the
 * written answer's first entry, where the page looks for its playing mark.
 */
const composition: ReviewProcess = {
  questionId: 12,
  questionType: 'COP',
  sequenceNumberInPaper: 0,
  questionMainContent: '阅读材料',
  questionTipContent: '',
  questionAttachmentWrapperList: [],
  answerContent: JSON.stringify([
    { childQuestionId: 52, type: 'DIS', childAnswer: [{ inputValue: '子答', records: [{ url: 'r.mp3' }] }] },
    { childQuestionId: 51, type: 'SEL', childAnswer: [{ text: 'p<q', isChecked: true }] },
  ]),
  ifRight: 0,
}
const child = (id: number, type: string, mainContent = `子题${id}\n二行`) => ({
  id,
  type,
  mainContent,
  tipContent: '',
  attachmentWrapperList: [{ purpose: 'B', url: `https://oss.test/c${id}.mp3` }],
})

// the page's logic alone: its view is the view test's
const logicOnly = routes.map((r) =>
  r.route === PAGE.review
    ? { ...r, load: async () => ({ page: definition as unknown as PageDefinition }) }
    : r,
)

let h: Harness
// The harness gets the routes with the review's view left out, so opening the page runs its load
// and methods without rendering.
beforeEach(() => {
  h = createHarness({
    routes: logicOnly,
    globals: { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 't' },
  })
})
afterEach(() => h.dispose())

/**
 * Without `first` the list request stays unanswered, for a test that wants to send its own reply.
 */
async function open(s = switches(true, true), first?: { list: ReviewProcess[]; totalNum: number }) {
  const page = await h.open<Review>(reviewAddress(s))
  if (first) await answer(first.list, first.totalNum)
  return page
}
/**
 * Answers a list request and then settles, so the page has taken in the rows, or the failure,
 * before the next assertion.
 */
async function answer(list: ReviewProcess[], totalNum: number, status = 200) {
  h.fake.call(LIST).respond({ examinationInstanceProcessWrapperList: list, totalNum }, status)
  await h.settle()
}
const sent = () => h.fake.callsTo(LIST).map((c) => c.data)

describe('what the review offers and shows', () => {
  it.each([
    [true, true, ['all', 'right', 'wrong']],
    [true, false, ['wrong']],
    [false, true, ['right']],
    [false, false, []],
  ])('wrong %s, right %s: the filters %j', (wrong, right, filters) => {
    expect(offeredFilters({ ifDisplayWrongQuestion: wrong, ifDisplayRightQuestion: right })).toEqual(filters)
  })

  it.each([
    [10, 1, { previous: false, next: false, bar: false }],
    [11, 1, { previous: false, next: true, bar: true }],
    [11, 2, { previous: true, next: false, bar: true }],
    [25, 2, { previous: true, next: true, bar: true }],
    [0, 1, { previous: false, next: false, bar: false }],
  ])('%i rows on page %i: %j', (total, page, bar) => {
    // A next page exists when the total exceeds page times ten: 10 rows on page 1 give 10 > 10,
    // false, while 11 give true. A previous page depends on the page number alone, so page 2 of 11
    // still shows the bar.
    expect(pageBar(total, page)).toEqual(bar)
  })

  it.each([
    // both shown → both hidden; the filter bar alone → hidden
    [true, true, { displayMenu: false, displayBottomMenu: false }],
    [true, false, { displayMenu: false, displayBottomMenu: false }],
    // hidden, or the page bar alone (a page that came while they were hidden): the filters come back
    [false, true, { displayMenu: true, displayBottomMenu: true }],
    [false, false, { displayMenu: true, displayBottomMenu: false }],
  ])('a card tap with the filter bar %s and page buttons %s', (menu, buttons, after) => {
    expect(toggledBars(menu, buttons)).toEqual(after)
  })

  it.each<[unknown, boolean, boolean, boolean]>([
    [1, true, false, true],
    ['1', true, false, true],
    [true, false, true, false],
    [0, false, true, true],
    ['0', true, false, false],
    [false, false, true, true],
    [undefined, true, true, false],
    ['yes', true, true, false],
  ])('a verdict of %j (right shown %s, wrong shown %s) is drawn: %s', (ifRight, right, wrong, drawn) => {
    // The numbers, the string digits and the booleans all count as verdicts. A missing or unknown
    // value is neither right nor wrong, so it stays undrawn even with both switches on.
    expect(rowDrawn({ ifRight }, { ifDisplayRightQuestion: right, ifDisplayWrongQuestion: wrong })).toBe(
      drawn,
    )
  })

  it('reads an answer once: the texts escaped, line breaks of a stem as breaks but a fill-in stem kept', () => {
    // Escaping runs before line breaks become tags; the other way round, the inserted break tags
    // would pass through the escaping too.
    const row = prepareRow(choice(1))
    expect(row.questionMainContent).toBe('第1题<br/> a&lt;b')
    expect(row.answerContent).toEqual([
      { text: 'x&lt;y', isSelected: true, isChecked: true },
      { text: 'z', isSelected: false },
    ])
    // An answer that isn't JSON becomes an empty list instead of throwing, so one bad row can't
    // stop the rest of the page from being prepared.
    const fill = prepareRow({
      ...choice(2),
      questionType: 'COM',
      questionMainContent: '填{空}\n二',
      answerContent: 'nope',
    })
    expect([fill.questionMainContent, fill.answerContent]).toEqual(['填{空}\n二', []])
  })

  it("matches a composition's children to its answer entries by id, the comment by place", () => {
    const row = prepareRow({
      ...composition,
      answerContent: JSON.stringify([
        { childQuestionId: 52, type: 'DIS', childAnswer: [{ inputValue: 'a' }], comment: '第一条的评语' },
        { childQuestionId: 51, type: 'SEL', childAnswer: [{ text: 'p<q', isChecked: true }] },
      ]),
    })
    // Child 51 is first in this list but second among the entries: its answer comes from entry 51
    // by id, while its comment comes from entry 0, which belongs to 52. Child 52 is at place 1,
    // whose entry has no comment, so it gets an empty one.
    const children = prepareChildren(row, [child(51, 'SEL'), child(52, 'DIS'), child(53, 'COM', '填{空}\n')])
    expect(children.map((c) => [c.id, c.isSelected, c.answerContent, c.comment, c.mainContent])).toEqual([
      [51, true, [{ text: 'p&lt;q', isChecked: true }], '第一条的评语', '子题51<br/>二行'],
      [52, false, [{ inputValue: 'a', images: [], videos: [] }], '', '子题52<br/>二行'],
      // no entry for it: no answer; a fill-in child keeps its line breaks
      [53, false, undefined, '', '填{空}\n'],
    ])
  })
})

describe('loading and paging', () => {
  it('opens on the first page of every row, whatever the switches, and pages through the filter chosen', async () => {
    const page = await open(switches(true, false), { list: rows(1, 10), totalNum: 23 })
    // The switches allow wrong answers only, yet no `ifRight` goes out: the first page asks for
    // every row and leaves hiding to the drawing of each card.
    expect(sent()[0]).toEqual({ refresh: true, examinationInstanceId: 41, pageIndex: 1, pageSize: 10 })
    expect(h.fake.callsTo(LIST)[0].sent.url).not.toMatch(/terminal|callLocationCode/)
    expect(page.displayedExaminationInstanceProcessWrapperList).toHaveLength(10)
    // 23 rows exceed the 10 of page 1, so there is a next page but no previous one.
    expect([page.displayPreviousButton, page.displayNextButton, page.displayBottomMenu]).toEqual([
      false,
      true,
      true,
    ])
    expect(h.topEntry().scrollRequest).toMatchObject({ scrollTop: 0, duration: 500 })
    expect(h.fake.loading).toBeNull()

    page.nextPage()
    await answer(rows(11, 10), 23)
    expect(sent()[1]).toMatchObject({ refresh: false, pageIndex: 2 })
    expect(sent()[1]).not.toHaveProperty('ifRight')

    page.examInstanceProcessFilter('wrong')
    await answer(rows(21, 3), 3)
    // Each filter keeps its own counter: "wrong" starts at 1 while the counter of all rows stays
    // at 2, where the page turn left it. The three wrong rows fit on one page, which hides the
    // page bar.
    expect([page.displayMode, page.pageIndexOfWrong, page.pageIndex]).toEqual(['wrong', 1, 2])
    expect(sent()[2]).toMatchObject({ refresh: true, ifRight: 0, pageIndex: 1 })
    expect(page.displayBottomMenu).toBe(false)

    // the same filter again starts it over
    page.examInstanceProcessFilter('wrong')
    await answer(rows(21, 3), 3)
    expect(sent()[3]).toMatchObject({ ifRight: 0, pageIndex: 1 })
  })

  it('an empty attempt: the empty view, no toast; an empty later page: "到底了哦"', async () => {
    const page = await open(switches(true, true), { list: [], totalNum: 0 })
    // The toast belongs to page turns. An empty first page is a refresh request, so it stays
    // silent.
    expect(h.fake.toasts).toEqual([])
    page.examInstanceProcessFilter('right')
    await answer(rows(1, 10), 12)
    page.nextPage()
    // The total drops to 8 while the reader is on page 2. The bar is worked out from the new
    // total: 8 > 20 is false, so no next button, and page 2 still has a previous one.
    await answer([], 8)
    expect(h.fake.toasts).toEqual([{ title: '到底了哦', icon: 'none' }])
    expect(page.displayedExaminationInstanceProcessWrapperList).toEqual([])
    // the bars follow the new count
    expect([page.pageIndexOfRight, page.displayPreviousButton, page.displayNextButton]).toEqual([
      2,
      true,
      false,
    ])
  })

  it('a failed "下一页" keeps the rows and leaves the counter at their page', async () => {
    const page = await open(switches(true, true), { list: rows(1, 10), totalNum: 30 })
    page.nextPage()
    // The counter moved to 2 when the tap was made; the failed request puts it back to the page
    // whose rows are still on screen.
    h.fake.call(LIST).fail()
    await h.settle()
    expect(page.pageIndex).toBe(1)
    page.nextPage()
    // A reply with status 500 takes the same way back as a lost connection.
    await answer([], 0, 500)
    expect([page.pageIndex, page.displayedExaminationInstanceProcessWrapperList[0].questionId]).toEqual([
      1, 1,
    ])
    expect(h.fake.modals).toEqual([])
    page.nextPage()
    await answer(rows(11, 10), 30)
    // Both failed turns were undone, so the third tap asks for page 2 again. Without that the
    // counter would have crept on and skipped pages.
    expect(sent().at(-1)).toMatchObject({ pageIndex: 2 })
    expect(page.pageIndex).toBe(2)
  })

  it('two quick taps: the rows of the last one, whatever order the replies come in', async () => {
    const page = await open(switches(true, true), { list: rows(1, 10), totalNum: 30 })
    // The counter moves before any reply, so the two taps ask for pages 2 and 3 rather than for
    // page 2 twice.
    page.nextPage()
    page.nextPage()
    await h.settle()
    // The skipped first call is the opening request, already answered.
    const [, second, third] = h.fake.callsTo(LIST)
    third.respond({ examinationInstanceProcessWrapperList: rows(21, 10), totalNum: 30 })
    await h.settle()
    // Page 2 arrives last but its request number is no longer the newest, so its rows are dropped.
    // It still counts down the requests under way, which is why the loading indicator is gone at
    // the end.
    second.respond({ examinationInstanceProcessWrapperList: rows(11, 10), totalNum: 30 })
    await h.settle()
    expect([page.pageIndex, page.displayedExaminationInstanceProcessWrapperList[0].questionId]).toEqual([
      3, 21,
    ])
    expect(h.fake.loading).toBeNull()
  })

  it('a refusal in place of the rows is said, and the page stays as it was', async () => {
    const page = await open()
    // The status is 200 but the body holds no rows, so it fails as an invalid reply, and its
    // message is shown because the code is a string other than "1".
    h.fake.call(LIST).respond({ code: 'NO_PERMISSION', message: '本考试不允许查看已考试卷' })
    await h.settle()
    expect(h.fake.modals.map((m) => m.options.content)).toEqual(['本考试不允许查看已考试卷'])
    expect([page.displayedExaminationInstanceProcessWrapperList, page.displayMenu]).toEqual([[], true])
  })

  it('a page whose bars were hidden while it came shows the page bar; a card tap brings the filters back', async () => {
    const page = await open(switches(true, true), { list: rows(1, 10), totalNum: 30 })
    page.toggleMenu()
    expect([page.displayMenu, page.displayBottomMenu]).toEqual([false, false])
    page.nextPage()
    await answer(rows(11, 10), 30)
    // An arriving page recalculates the page bar but leaves the filter bar as it was, so the two
    // can differ until the next card tap.
    expect([page.displayMenu, page.displayBottomMenu]).toEqual([false, true])
    page.toggleMenu()
    expect([page.displayMenu, page.displayBottomMenu]).toEqual([true, true])
  })
})

describe('children and sounds', () => {
  it("asks once for the page's compositions and gives each its children, the first shown", async () => {
    const page = await open(switches(true, true), {
      list: [choice(1), composition, { ...composition, questionId: 13 }],
      totalNum: 3,
    })
    const call = h.fake.call(CHILDREN)
    // The ids of both compositions travel in one body; the choice question is left out.
    expect(JSON.parse(call.sent.body as string)).toEqual([12, 13])
    call.respond({ code: '1', data: { '12': [child(51, 'SEL'), child(52, 'DIS')], '13': [] } })
    await h.settle()
    const [, cop, empty] = page.displayedExaminationInstanceProcessWrapperList
    expect(cop.childQuestionList?.map((c) => [c.id, c.isSelected])).toEqual([
      [51, true],
      [52, false],
    ])
    // An empty list of children is not stored, so the row stays as if none had come.
    expect(empty.childQuestionList).toBeUndefined()
    page.selectChildQuestion(1, 1)
    expect(cop.childQuestionList?.map((c) => c.isSelected)).toEqual([false, true])
  })

  it('a second chip stops the first: its mark goes, the second plays with its own; a page turn keeps the audio on', async () => {
    const page = await open(switches(true, true), { list: [choice(1), composition], totalNum: 12 })
    h.fake.call(CHILDREN).respond({ code: '1', data: { '12': [child(51, 'SEL'), child(52, 'DIS')] } })
    await h.settle()
    const [first, cop] = page.displayedExaminationInstanceProcessWrapperList
    // The arguments after the address are position, row, child and purpose, with -1 for a sound of
    // the row itself. Position 0 of purpose "D" marks the attachment at index 1, so the position
    // is not an index into the whole list.
    page.playBackgroundAudioInItem('https://oss.test/1-tip.mp3', 0, 0, -1, 'D')
    expect(first.questionAttachmentWrapperList[1].isPlaying).toBe(true)

    // Child 52 is at index 1 among the children, and its recording is reached through the first
    // entry of its answer.
    const recording = cop.childQuestionList![1].answerContent![0] as {
      records?: Array<{ isPlaying?: boolean }>
    }
    page.playBackgroundAudioInItem('r.mp3', 0, 1, 1, 'CE')
    expect(h.fake.soundStops).toBe(1)
    expect(h.fake.sounds).toEqual(['https://oss.test/1-tip.mp3', 'r.mp3'])
    expect(h.fake.soundTitles.at(-1)).toBe('播放音频文件')
    // The old mark must go when the new sound starts, or two chips would look as if they were
    // playing.
    expect([first.questionAttachmentWrapperList[1].isPlaying, recording.records![0].isPlaying]).toEqual([
      false,
      true,
    ])

    // Turning the page replaces the rows, and their playing marks with them, but does not stop the
    // app's player.
    page.nextPage()
    await answer(rows(3, 10), 12)
    expect(h.fake.backgroundAudio().playing).toBe(true)
  })
})
