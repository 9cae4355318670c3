/*
 * Exercises the paper configuration page's data and methods through a harness, with no view
 * mounted. Test papers are written into the page address as text, so each one passes through the
 * same reading step in onLoad as a real navigation. The request for composition children stays
 * pending until a test answers it, which lets edits be made before or after the reply. After an
 * answer or a navigation, h.settle() has to run before the results are checked. Expected totals
 * build on the default paper, whose marks add up to 22.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { CREATE_EXAMINATION, type CreateExamination } from '@/records/examCreation'
import {
  readSelectedQuestions,
  selectedQuestionsText,
  type SelectedQuestionItem,
  type SelectedQuestions,
} from '@/records/selection'
import type definition from './config'
import { BAD_MARK, RANGE_PAGE, UNREADABLE } from './config'
import { NOT_MOVING } from '@/bussiness/drag'

type Config = PageOf<typeof definition>

const ROUTE = 'pagesC/paperconfig/config'
const CHILDREN = '/compositionChild/getListByIds'

let h: Harness
beforeEach(() => {
  // A rate of 2 makes one px count as two rpx, so a drag that forgot to convert would end in a
  // different position. The creator and company ids turn up again in the stored creation record.
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok', rpxpxRate: 2 } })
})
// Real timers are restored here because one test fakes Date; otherwise its fixed day would leak
// into the tests that follow.
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

const q = (questionId: number, questionMark: number, questionType = 'SEL'): SelectedQuestionItem => ({
  questionId,
  questionMark,
  questionType,
  mainContent: `题${questionId}`,
})
/**
 * The marks 2 and 4 add up to 6, the mark of composition entry 12, so a reply with these children
 * leaves the default total unchanged.
 */
const children = [
  { id: 121, type: 'SEL', mainContent: '子1', deMark: 2 },
  { id: 122, type: 'DIS', mainContent: '子2', deMark: 4 },
]

/**
 * Section sums are 5, 1, 0, 10 and 6, together 22. Question 2 arrives checked so that the opening
 * test can show that loading clears it. The children are copied for each paper, which keeps the
 * shared array out of the record.
 */
const paper = (over: Partial<SelectedQuestions> = {}): Partial<SelectedQuestions> => ({
  selectionItems: [q(1, 2), { ...q(2, 3), checked: true }],
  completionItems: [q(5, 1, 'COM')],
  judgmentItems: [],
  discussItems: [q(10, 10, 'DIS')],
  compositionItems: [{ ...q(12, 6, 'COP'), childQuestionList: children.map((c) => ({ ...c })) }],
  ...over,
})

/**
 * The exam index page is opened first so that the configuration page has a page beneath it, as
 * navigating back requires.
 */
async function open(record: Partial<SelectedQuestions> = paper(), type = 'create'): Promise<Config> {
  await h.open('/pages/enterprise/admin/exam/index')
  return h.open<Config>(
    `/${ROUTE}?type=${type}&selectedQuestions=${selectedQuestionsText(record)}`,
    'navigateTo',
  )
}

/**
 * Gives null when no modal is open, so a missing message fails the comparison instead of throwing.
 */
const modalText = () =>
  h.fake.modal ? `${h.fake.modal.options.title ?? ''}|${h.fake.modal.options.content}` : null
const marks = (list: SelectedQuestionItem[]) => list.map((e) => e.questionMark)

describe('opening', () => {
  // onLoad relaunches and returns before it reads the record, so although the address carries a
  // composition entry, no children are requested.
  it('without a type: the entry page, nothing else', async () => {
    await h.open(`/${ROUTE}?selectedQuestions=${selectedQuestionsText(paper())}`)
    expect(h.stack()).toEqual(['pages/examindex/index'])
    expect(h.fake.pending(CHILDREN)).toHaveLength(0)
  })

  it('create: today’s name, nothing checked, the figures, the load heights; the children asked for', async () => {
    // Months count from 0, so 2 is March. Only Date is faked, which leaves timers running as usual
    // for the harness.
    vi.useFakeTimers({ now: new Date(2027, 2, 5, 9), toFake: ['Date'] })
    const page = await open()
    expect(page.examName).toBe('2027-03-05试卷')
    expect(page.selectionItems.map((e) => e.checked)).toEqual([false, false])
    // Shares are rounded to whole percents: 5 of 22 is 22.7, giving 23, and 10 of 22 is 45.5 at
    // one decimal but 45.45 before that, giving 45. On loading, two rows measure 176, and the
    // composition section stays at 0 until its children arrive.
    expect(page).toMatchObject({
      type: 'create',
      companyId: 1001,
      rpxpxRate: 2,
      selectedSelectionNum: 2,
      totalScore: 22,
      selectionPercent: 23,
      discussPercent: 45,
      selectionAreaHeight: 176,
      compositionAreaHeight: 0,
      actionMode: '',
    })
    expect(JSON.parse(h.fake.call(CHILDREN).sent.body ?? 'null')).toEqual([12])
  })

  it('modify: the record’s name and ids; a saved composition rule gives the children’s marks', async () => {
    // The rule names only child 122, so child 121 keeps the 2 from the reply while 122 takes 7 in
    // place of 4. The entry keeps its own mark of 7. The height of 270 is 90 for the entry and 90
    // for each of its two children.
    const rule = JSON.stringify([{ childQuestionId: 122, questionMark: 7 }])
    const page = await open(
      {
        ...paper({ compositionItems: [{ ...q(12, 7, 'COP'), completionRule: rule, paperId: 3 }] }),
        examinationId: 77,
        paperId: 3,
        examName: '安全考试',
      },
      'modify',
    )
    expect([page.examName, page.examinationId, page.paperId]).toEqual(['安全考试', 77, 3])
    h.fake.call(CHILDREN).respond({ code: '1', data: { 12: children } })
    await h.settle()
    const [entry] = page.compositionItems
    expect(entry.childQuestionList?.map((c) => c.deMark)).toEqual([2, 7])
    expect([
      entry.questionMark,
      entry.paperId,
      page.compositionTotalScore,
      page.compositionAreaHeight,
    ]).toEqual([7, 3, 7, 270])
  })

  it('a record that cannot be read: a message, and back', async () => {
    await h.open('/pages/enterprise/admin/exam/index')
    // The parameter decodes to an opening brace and a letter, which is not valid JSON, so no
    // record can be read from it.
    await h.open(`/${ROUTE}?type=create&selectedQuestions=%7Bx`, 'navigateTo')
    expect(modalText()).toBe(`提示|${UNREADABLE}`)
    // Going back is the modal's callback, so the page stays on the stack until the message is
    // confirmed.
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index'])
  })
})

describe('the children reply', () => {
  it('arriving late, it keeps the marks already changed on the children', async () => {
    const page = await open()
    // The third argument picks the child: entry 0, child 1, whose mark is 4. Raising it to 9 adds
    // 5 to both the entry (6 to 11) and the total (22 to 27).
    page.changeQuestionMark('COP', 0, 1)
    expect([page.questionMarkEditorShown, page.currentInitValue]).toEqual([true, '4'])
    page.saveQuestionMark({ inputValue: '9' })
    expect([page.compositionItems[0].questionMark, page.totalScore]).toEqual([11, 27])
    h.fake
      .call(CHILDREN)
      .respond({ code: '1', data: { 12: [...children, { id: 123, type: 'ADJ', deMark: 1 }] } })
    await h.settle()
    // The reply says 4 for child 122, but the 9 entered earlier wins. The entry is then summed
    // again from its children, 2 + 9 + 1 = 12, and the total becomes 28.
    expect(page.compositionItems[0].childQuestionList?.map((c) => c.deMark)).toEqual([2, 9, 1])
    expect([page.compositionItems[0].questionMark, page.totalScore]).toEqual([12, 28])
  })

  it('a failed call or another code leaves the entries as they came', async () => {
    const page = await open()
    // The call itself succeeds here, but its code is not the one for success, so loadChildren
    // returns before it touches the entries or the figures.
    h.fake.call(CHILDREN).respond({ code: 'X' })
    await h.settle()
    expect(page.compositionItems[0].childQuestionList).toHaveLength(2)
    expect(page.totalScore).toBe(22)
  })
})

describe('marks', () => {
  it('a single mark: a text that is no mark is refused and the dialog stays; a mark changes sum, total and shares', async () => {
    const page = await open()
    page.changeQuestionMark('DIS', 0)
    page.saveQuestionMark({ inputValue: '1..2' })
    expect([modalText(), page.questionMarkEditorShown]).toEqual([`提示|${BAD_MARK}`, true])
    h.fake.modal!.confirm()
    // Zero is a valid mark and must not be treated as missing input. The discussion sum drops from
    // 10 to 0 and the total to 12, so the selection share rises to 5 of 12, or 42.
    page.saveQuestionMark({ inputValue: '0' })
    expect(page).toMatchObject({
      discussTotalScore: 0,
      totalScore: 12,
      discussPercent: 0,
      selectionPercent: 42,
      questionMarkEditorShown: false,
    })
  })

  it('mark mode: select all leaves children unchosen; the batch mark sets chosen rows and children, then the mode ends', async () => {
    const page = await open()
    page.goToModifyScore()
    // A mode can only be entered from the idle state, so this call changes nothing while marks are
    // being edited.
    page.goToBatchDelete()
    expect(page.actionMode).toBe('editScore')
    page.selectAllQustion()
    expect(page.compositionItems[0].childQuestionList?.some((c) => c.checked)).toBe(false)
    page.cancelAllQustion()
    page.checkboxChange('SEL', 1)
    // Only the first child is chosen, not its entry. The batch mark of 5 lifts that child from 2
    // to 5 and so the entry from 6 to 9; with selection at 2 + 5, the total is 7 + 1 + 10 + 9 =
    // 27.
    page.checkboxChange('COP', 0, 0)
    page.changeAllQuestionMark()
    expect(page.multipleQuestionMarkEditorShown).toBe(true)
    page.saveAllQuestionChangeMark({ inputValue: '5' })
    expect([marks(page.selectionItems), marks(page.compositionItems)]).toEqual([[2, 5], [9]])
    expect(page).toMatchObject({ totalScore: 27, actionMode: '', isCancelAll: false })
    expect(page.compositionItems[0].childQuestionList?.some((c) => c.checked)).toBe(false)
    // the changed child keeps its mark when the children come
    h.fake.call(CHILDREN).respond({ code: '1', data: { 12: children } })
    await h.settle()
    // Only child 121 was recorded as changed, so it keeps 5 while 122 takes 4 from the reply. The
    // recording has to happen before the boxes are unchecked, since it goes by the checked
    // children.
    expect(page.compositionItems[0].childQuestionList?.map((c) => c.deMark)).toEqual([5, 4])
  })

  it('delete mode: the checked entries go, the figures follow, the mode ends; deleting all leaves a total of 0', async () => {
    const page = await open()
    page.goToBatchDelete()
    page.checkboxChange('SEL', 0)
    page.checkboxChange('COP', 0)
    page.batchDeleteQuestion()
    // Removing question 1 (2 marks) and the composition entry (6 marks) takes the total from 22 to
    // 14.
    expect(page).toMatchObject({
      actionMode: '',
      selectedSelectionNum: 1,
      selectedCompositionNum: 0,
      totalScore: 14,
    })
    expect(page.selectionAreaHeight).toBe(90)
    page.goToBatchDelete()
    page.selectAllQustion()
    expect(page.isCancelAll).toBe(true)
    page.batchDeleteQuestion()
    // With nothing left the total is 0, and the share must come out as 0 rather than the result of
    // dividing by zero.
    expect(page).toMatchObject({ totalScore: 0, selectionPercent: 0, isCancelAll: false })
  })

  it('cancel ends a mode and unchecks', async () => {
    const page = await open()
    page.goToBatchDelete()
    page.selectAllQustion()
    page.cancelCheck()
    expect([page.actionMode, page.isCancelAll, page.selectionItems.some((e) => e.checked)]).toEqual([
      '',
      false,
      false,
    ])
  })
})

describe('ordering by drag', () => {
  it('the view’s px become rpx; a row dropped at 200 rpx takes the third place and is no longer lifted', async () => {
    const page = await open(paper({ selectionItems: [1, 2, 3, 4, 5].map((i) => q(i, 1)) }))
    // In rpx the touch is at (20, 210) and the row at (60, 0). The move to (24, 410) shifts both
    // by (4, 200), so the row stands at (64, 200).
    page.movestart('SEL', 0, { clientX: 10, clientY: 105 }, { left: 30, top: 0 })
    page.move('SEL', { clientX: 12, clientY: 205 })
    expect([page.liftedIndex('SEL'), page.drag.SEL.start]).toEqual([0, { x: 64, y: 200 }])
    page.moveend('SEL')
    expect(page.selectionItems.map((e) => e.questionId)).toEqual([2, 3, 1, 4, 5])
    expect(page.liftedIndex('SEL')).toBe(NOT_MOVING)
  })

  it('a composition entry is one slot whatever its children; the bound is the section’s height', async () => {
    const page = await open(paper({ compositionItems: [q(12, 1, 'COP'), q(13, 1, 'COP'), q(14, 1, 'COP')] }))
    h.fake.call(CHILDREN).respond({ code: '1', data: { 12: children, 13: children } })
    await h.settle()
    // Three entries plus two children each for 12 and 13 make seven rows; entry 14 gets no
    // children from the reply.
    expect(page.compositionAreaHeight).toBe(90 * 7)
    page.movestart('COP', 2, { clientX: 0, clientY: 0 }, { left: 0, top: 88 })
    // The row starts at 176 rpx and moves up by 60 to 116, which falls in the second slot. Were
    // child rows counted as slots, the drop would land elsewhere.
    page.move('COP', { clientX: 0, clientY: -30 })
    page.moveend('COP')
    expect(page.compositionItems.map((e) => e.questionId)).toEqual([12, 14, 13])
  })
})

describe('going on', () => {
  it('"下一步" stores the creation record for every member and opens the examinee range page', async () => {
    const page = await open(
      paper({
        randomItems: [{ id: 40, totalQuestionNum: 20, takeNum: 5, singleMark: 2 }],
        judgmentItems: [],
      }),
    )
    h.fake.call(CHILDREN).respond({ code: '1', data: { 12: children } })
    await h.settle()
    page.renameExam()
    page.saveExamName({ inputValue: '消防考试' })
    page.createExam()
    await h.settle()
    // Stack entries carry no leading slash, while the page constant does.
    expect(h.stack().pop()).toBe(RANGE_PAGE.slice(1))
    const stored = h.fake.getStorageSync<CreateExamination>(CREATE_EXAMINATION) as CreateExamination
    // The random row counts as its 5 drawn questions, not as one: 2 + 1 + 0 + 1 + 1 + 5 = 10. It
    // also adds 5 × 2 marks to the 22, giving 32.
    expect(stored.paper).toEqual({
      title: '消防考试',
      questionNumber: 10,
      selectionNumber: 2,
      completionNumber: 1,
      judgmentNumber: 0,
      discussNumber: 1,
      compositionNumber: 1,
      randomNumber: 1,
      randomQuestionsNum: 5,
      mark: 32,
      selectionMark: 5,
      completionMark: 1,
      judgmentMark: 0,
      discussMark: 10,
      compositionMark: 6,
      duration: 0,
      redoNumber: 0,
      createrId: 1,
      companyId: 1001,
    })
    // Sequence numbers are strings and start again at 0 for each type. A random row is stored with
    // its own id as the question id and its single mark as the question mark.
    expect(
      stored.paperQuestions.map((e) => [e.questionType, e.questionId, e.questionMark, e.sequenceNo]),
    ).toEqual([
      ['SEL', 1, 2, '0'],
      ['SEL', 2, 3, '1'],
      ['COM', 5, 1, '0'],
      ['DIS', 10, 10, '0'],
      ['COP', 12, 6, '0'],
      ['RAN', 40, 2, '0'],
    ])
    expect(stored.paperQuestions[4].childQuestionList?.map((c) => [c.id, c.deMark])).toEqual([
      [121, 2],
      [122, 4],
    ])
    expect(stored.selectedCompanyInfo).toEqual({
      selectedDepartmentList: '',
      selectedCompanyJobGradeList: '',
      selectedCompanyFunctionRoleList: '',
    })
    // toEqual ignores keys whose value is undefined, so the absence of this key needs a check of
    // its own.
    expect(stored.paper).not.toHaveProperty('randomMark')
  })

  it('modify: "增加考题" opens question selection with the six lists as they stand', async () => {
    const page = await open(paper({ randomItems: [{ id: 40, takeNum: 5, singleMark: 2 }] }), 'modify')
    // Dragging the second row to the top first shows that the address carries the current order,
    // not the one the page was opened with.
    page.movestart('SEL', 1, { clientX: 0, clientY: 88 }, { left: 0, top: 88 })
    page.move('SEL', { clientX: 0, clientY: 0 })
    page.moveend('SEL')
    page.addQuestion()
    await h.settle()
    const url = h.lastNav()!.url
    expect(url).toMatch(/^\/pagesB\/questionselect\/select\?sourcePage=exammodify&selectedQuestions=/)
    const record = readSelectedQuestions(url.split('selectedQuestions=')[1])
    expect(record?.selectionItems.map((e) => e.questionId)).toEqual([2, 1])
    expect(record?.randomItems).toEqual([{ id: 40, takeNum: 5, singleMark: 2 }])
  })
})
