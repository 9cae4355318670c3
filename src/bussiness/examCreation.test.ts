/*
 * Checks how a paper's state becomes the record that creates an exam or the one that saves an
 * edit, how service replies turn into outcomes, and how the configuration page acts on both. The
 * first two parts call plain functions with hand-made input. The page part runs in a harness where
 * a test starts an action, lets it settle, answers the waiting call and settles again before
 * looking at the page stack, dialogs and storage. A new harness for each page test keeps globals
 * and storage from leaking between them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from '@/pagesC/paperconfig/config'
import { selectedQuestionsText, type SelectedQuestions } from '@/records/selection'
import type { ServiceResult } from '@/services/endpoint'
import {
  CREATE_EXAMINATION,
  REFRESH_INDEX,
  TEXTS,
  creationOutcome,
  creationRecordOf,
  saveOutcome,
  saveRecords,
  type PaperState,
} from './examCreation'

type Config = PageOf<typeof definition>

const CREATE = '/examination/createExaminationWithContentCheck'
const EDIT = '/examination/edit'
const CHILDREN = '/compositionChild/getListByIds'

const q = (questionId: number, questionMark: number, questionType: string) => ({
  questionId,
  questionMark,
  questionType,
  mainContent: `题${questionId}`,
})

/** A paper of two choice questions, a composition with two children and a group drawing 5 at 2 marks. */
function state(over: Partial<PaperState> = {}): PaperState {
  // The section totals are written out to agree with the lists: 2 + 3 = 5, 1, 6 and 5 × 2 = 10,
  // together 22. Overriding a list does not change them, so a test that needs other totals must
  // pass those too. Each call builds new entries, which matters because saveRecords writes on
  // them.
  return {
    examName: '消防考试',
    examinationId: 15,
    paperId: 30,
    selectionItems: [q(1, 2, 'SEL'), q(2, 3, 'SEL')],
    completionItems: [q(5, 1, 'COM')],
    judgmentItems: [],
    discussItems: [],
    compositionItems: [
      {
        ...q(12, 6, 'COP'),
        completionRule: '[{"childQuestionId":121,"questionMark":2}]',
        childQuestionList: [
          { id: 121, deMark: 2, mainContent: '子1' },
          { id: 122, deMark: 4, mainContent: '子2' },
        ],
      },
    ],
    randomItems: [{ id: 40, totalQuestionNum: 20, takeNum: 5, singleMark: 2 }],
    selectedSelectionNum: 2,
    selectedCompletionNum: 1,
    selectedJudgmentNum: 0,
    selectedDiscussNum: 0,
    selectedCompositionNum: 1,
    selectedRandomNum: 1,
    selectedRandomQuestionsNum: 5,
    selectionTotalScore: 5,
    completionTotalScore: 1,
    judgmentTotalScore: 0,
    discussTotalScore: 0,
    compositionTotalScore: 6,
    randomTotalScore: 10,
    totalScore: 22,
    submitSuccess: false,
    ...over,
  }
}

const signed = { createrId: 1, companyId: 1001 }

describe('the record forms', () => {
  // The two records come from separate states, so the fields that saveRecords writes on its
  // entries cannot show up in the create record.
  const create = creationRecordOf(state(), signed)
  const save = saveRecords(state(), signed)

  it.each([
    ['id', false, true],
    ['title', true, true],
    ['questionNumber', true, true],
    ['randomNumber', true, true],
    ['randomQuestionsNum', true, false],
    ['randomQuestionsNumber', false, true],
    ['mark', true, true],
    ['selectionMark', true, true],
    ['randomMark', false, true],
    ['duration', true, false],
    ['redoNumber', true, false],
    ['createrId', true, true],
    ['companyId', true, false],
  ])('paper field %s: in the create form %s, in the save form %s', (field, inCreate, inSave) => {
    // The in operator tests for the key itself, so a field present with an undefined value would
    // still count. The drawn-question count has a different name in each form, randomQuestionsNum
    // for create and randomQuestionsNumber for save.
    expect(field in create.paper).toBe(inCreate)
    expect(field in save.paper).toBe(inSave)
  })

  it('create: the counts, the total, each entry numbered in its section, a group at its single mark', () => {
    // The 9 questions are two choice questions, one completion, one composition and the 5 drawn by
    // the group. The composition counts once despite its two children.
    expect(create.paper).toMatchObject({
      title: '消防考试',
      questionNumber: 9,
      mark: 22,
      randomQuestionsNum: 5,
    })
    // Sequence numbers are strings and start again at 0 in each section. Sections without
    // questions add no entry, so the composition stands at index 3, right after the completion
    // question.
    expect(
      create.paperQuestions.map((e) => [e.questionType, e.questionId, e.questionMark, e.sequenceNo]),
    ).toEqual([
      ['SEL', 1, 2, '0'],
      ['SEL', 2, 3, '1'],
      ['COM', 5, 1, '0'],
      ['COP', 12, 6, '0'],
      ['RAN', 40, 2, '0'],
    ])
    expect(create.paperQuestions[3].childQuestionList).toEqual([
      expect.objectContaining({ id: 121, deMark: 2 }),
      expect.objectContaining({ id: 122, deMark: 4 }),
    ])
    expect(create.selectedCompanyInfo).toEqual({
      selectedDepartmentList: '',
      selectedCompanyJobGradeList: '',
      selectedCompanyFunctionRoleList: '',
    })
    expect('passScore' in create).toBe(false)
  })

  it('save: the page’s own entries with paperId and sequence numbers, a group at its whole mark', () => {
    const s = state()
    const records = saveRecords(s, signed)
    expect(records.paper).toMatchObject({ id: 30, mark: 22, randomQuestionsNumber: 5, randomMark: 10 })
    // Identity is checked, not equality: the record holds the very objects of the page's list.
    // That is why the paperId and sequence number written while building the record can be read
    // from the state below.
    expect(records.paperQuestions[1]).toBe(s.selectionItems[1])
    expect(s.selectionItems[1]).toMatchObject({ paperId: 30, sequenceNo: '1', mainContent: '题2' })
    expect(s.compositionItems[0]).toMatchObject({ sequenceNo: '0', completionRule: expect.any(String) })
    // The group has no questionId in the state, so it is sent with its own id, 40, in that field.
    // Its mark is 5 × 2 = 10 here, against 2 in the create form.
    expect(records.paperQuestions[4]).toMatchObject({
      id: 40,
      takeNum: 5,
      questionType: 'RAN',
      questionId: 40,
      questionMark: 10,
      paperId: 30,
      sequenceNo: '0',
    })
  })

  it.each([
    [7, 4.2],
    [10, 6],
  ])('the pass mark sent with a save of a total of %s is %s, not rounded', (total, pass) => {
    // With the other sections at 0, the selection total is the whole total. The state's own
    // totalScore stays at 22, so a pass mark of 4.2, which is 7 × 0.6, shows that the section
    // totals are what count.
    const s = state({
      selectionTotalScore: total,
      completionTotalScore: 0,
      compositionTotalScore: 0,
      randomTotalScore: 0,
    })
    expect(saveRecords(s, signed).examination).toEqual({ id: 15, name: '消防考试', passScore: pass })
  })
})

/**
 * A refusal also arrives with status 200, so ok: true says only that a body came back. The outcome
 * functions still have to read the code inside it.
 */
const ok = (value: unknown): ServiceResult<unknown> => ({ ok: true, value, statusCode: 200 })
const envelope = (code: string, data?: unknown, message = '') =>
  ok(code === '1' ? { success: true, code, data, message } : { success: false, code, data, message })
/**
 * A reply with status 200 that is nevertheless not ok, with its body kept for the outcome function
 * to look at.
 */
const invalid = (body: unknown): ServiceResult<unknown> => ({
  ok: false,
  kind: 'invalid',
  error: 'x',
  statusCode: 200,
  body,
})

describe('the creation outcomes', () => {
  it.each([
    ['created', envelope('1', { examinationId: 77, paperId: 5 }), { kind: 'created', examinationId: 77 }],
    [
      'code "1" without a numeric id',
      invalid({ code: '1', data: { paperId: 5 } }),
      { kind: 'dialog', title: '提示', content: TEXTS.createFailed },
    ],
    ['"reject"', envelope('reject'), { kind: 'dialog', title: '提醒', content: TEXTS.reject }],
    [
      '"IO_EXCEPTION"',
      envelope('IO_EXCEPTION'),
      { kind: 'dialog', title: '提醒', content: TEXTS.ioException },
    ],
    [
      'another code with its message',
      envelope('NO_PERMISSION', null, '您没有操作权限'),
      { kind: 'dialog', title: '提示', content: '您没有操作权限' },
    ],
    ['another code without one', envelope('SYSTEM_BUSY'), { kind: 'none' }],
    [
      'not 200',
      { ok: false, kind: 'status', statusCode: 502, body: '' },
      { kind: 'dialog', title: '提示', content: '发生错误：502' },
    ],
    ['no network', { ok: false, kind: 'network', errMsg: 'x' }, { kind: 'retry' }],
  ] as Array<[string, ServiceResult<unknown>, unknown]>)('enveloped reply, %s', (_, result, outcome) => {
    // In this form the new exam's id sits inside data. A lost connection gives a retry, and an
    // unknown code without a message gives no dialog at all.
    expect(creationOutcome(result, 'envelope')).toEqual(outcome)
  })

  it.each([
    ['the ids', ok({ examinationId: '88', paperId: 9 }), { kind: 'created', examinationId: '88' }],
    [
      'a refusal',
      ok({ code: 'reject', message: '' }),
      { kind: 'dialog', title: '提醒', content: TEXTS.reject },
    ],
    [
      'an id that is no id',
      ok({ examinationId: 'x' }),
      { kind: 'dialog', title: '提示', content: TEXTS.createFailed },
    ],
    ['nothing readable', ok('<html>'), { kind: 'dialog', title: '提示', content: TEXTS.createFailed }],
  ] as Array<[string, ServiceResult<unknown>, unknown]>)('bare reply, %s', (_, result, outcome) => {
    // In the bare form the id sits at the top level. A numeric string is accepted and passed on as
    // a string, while 'x' leads to the failure dialog.
    expect(creationOutcome(result, 'bare')).toEqual(outcome)
  })

  it.each([
    ['code "1"', ok({ code: '1', data: true }), { kind: 'saved' }],
    ['a body without a code', ok(''), { kind: 'saved' }],
    [
      'a refusal',
      ok({ code: 'NO_PERMISSION', message: '您没有操作权限' }),
      { kind: 'dialog', title: '提示', content: '您没有操作权限' },
    ],
    [
      'a refusal without message',
      ok({ code: 'SYSTEM_BUSY' }),
      { kind: 'dialog', title: '提示', content: TEXTS.saveFailed },
    ],
    [
      'not 200',
      { ok: false, kind: 'status', statusCode: 500, body: '' },
      { kind: 'dialog', title: '提示', content: '发生错误：500' },
    ],
    [
      'no network',
      { ok: false, kind: 'network', errMsg: 'x' },
      { kind: 'dialog', title: '提示', content: TEXTS.network },
    ],
  ] as Array<[string, ServiceResult<unknown>, unknown]>)('save, %s', (_, result, outcome) => {
    // Saving is more lenient than creating, since a body without any code counts as saved and no
    // id is needed. A refusal without a message still gets a dialog here, and a lost connection
    // gives a dialog, not a retry.
    expect(saveOutcome(result)).toEqual(outcome)
  })
})

describe('on the paper configuration page', () => {
  let h: Harness
  beforeEach(() => {
    // A companyId of 0 leads to the direct creation path. The test that needs a company sets its
    // own value before it opens the page.
    h = createHarness({ globals: { createrId: 1, companyId: 0, apiToken: 'tok', rpxpxRate: 2 } })
  })
  afterEach(() => h.dispose())

  // One question of 2 marks and one of 3 make the total of 5 that the page tests expect. Anything
  // passed in over replaces a whole list, not single entries.
  const record = (over: Partial<SelectedQuestions> = {}): Partial<SelectedQuestions> => ({
    selectionItems: [q(1, 2, 'SEL')],
    judgmentItems: [q(7, 3, 'ADJ')],
    ...over,
  })

  // The index page is opened first so that the configuration page has one below it, as in a normal
  // visit. The selection travels as text in the URL, and only a modify visit adds the exam's id,
  // paper id and name.
  async function open(type: 'create' | 'modify', over: Partial<SelectedQuestions> = {}): Promise<Config> {
    await h.open('/pages/enterprise/admin/exam/index')
    const extra = type === 'modify' ? { examinationId: 15, paperId: 30, examName: '旧试卷' } : {}
    return h.open<Config>(
      `/pagesC/paperconfig/config?type=${type}&selectedQuestions=${selectedQuestionsText({ ...record(over), ...extra })}`,
      'navigateTo',
    )
  }

  it('with a company: stores the record and opens the examinee range page once, sending nothing', async () => {
    h.g.companyId = 1001
    const page = await open('create')
    // Two calls without waiting in between act as a double tap. The page has to ignore the second
    // while the first is still running.
    void page.createExam()
    void page.createExam()
    await h.settle()
    // The range page directly above the configuration page shows that the second tap did not open
    // another one.
    expect(h.stack().slice(-2)).toEqual(['pagesC/paperconfig/config', 'pagesC/paperselectexaminee/select'])
    // the range page asks for the organisation; nothing is created yet
    expect(h.fake.callsTo('/permissionAuthorization/getAuthorizedCompanyInfoWith2Grade')).toHaveLength(1)
    // The pattern matches every path containing /examination/create, so it covers the direct
    // creation call as well.
    expect(h.fake.callsTo(/\/examination\/create/)).toHaveLength(0)
    expect(h.fake.getStorageSync(CREATE_EXAMINATION)).toMatchObject({ paper: { companyId: 1001, mark: 5 } })
  })

  it('without a company: creates once, then the new exam’s detail replaces every page', async () => {
    const page = await open('create')
    void page.createExam()
    void page.createExam()
    await h.settle()
    expect(h.fake.loading).toBe('正在生成考卷')
    const call = h.fake.call(CREATE)
    // The call stays pending until the test answers it, so a second request from the double tap
    // would be counted here.
    expect(h.fake.pending(CREATE)).toHaveLength(1)
    // sent directly: the record alone, without the request layer's fields
    expect(call.data).not.toHaveProperty('terminal')
    call.respond({ code: '1', data: { examinationId: 90, paperId: 91 } })
    await h.settle()
    const log = h.fake.loadingLog
    // The hide must be the very next entry in the log, so the loading text is taken down before
    // any other loading text is shown.
    expect(log[log.indexOf('正在生成考卷') + 1]).toBe('<hide>')
    expect(h.fake.lastToast).toMatchObject({ title: '成功', icon: 'success' })
    expect(h.fake.getStorageSync(REFRESH_INDEX)).toBe(true)
    // The detail page is the only one left on the stack, so going back cannot return to a
    // configuration page whose exam already exists.
    expect(h.stack()).toEqual(['pagesB/examdetail/detail'])
    expect(h.lastNav()?.url).toBe('/pagesB/examdetail/detail?examinationId=90')
  })

  it('without a company: a failed call offers to create again, a refusal keeps the page', async () => {
    const page = await open('create')
    void page.createExam()
    await h.settle()
    // A failed call is the retry outcome, so its dialog has a cancel button. Confirming sends the
    // creation again, and the next lookup answers that second request.
    h.fake.call(CREATE).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: TEXTS.createFailed,
      showCancel: true,
    })
    h.fake.modal?.confirm()
    await h.settle()
    h.fake.call(CREATE).respond({ code: 'reject', message: '' })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提醒', content: TEXTS.reject, showCancel: false })
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.stack().pop()).toBe('pagesC/paperconfig/config')
    // After a refusal the page keeps its list and is not marked as submitted.
    expect(page.submitSuccess).toBe(false)
    expect(page.selectionItems).toHaveLength(1)
  })

  it('save: sent once, the lists handed back to the page below, back, and the tab told to reload', async () => {
    await h.open('/pages/enterprise/admin/exam/index')
    // This page is opened without any selection in its URL, so the totals and lists checked on it
    // at the end must have come from the configuration page.
    const below = await h.open<Config>('/pagesA/info/info', 'navigateTo')
    const page = await h.open<Config>(
      `/pagesC/paperconfig/config?type=modify&selectedQuestions=${selectedQuestionsText({
        ...record(),
        examinationId: 15,
        paperId: 30,
        examName: '旧试卷',
      })}`,
      'navigateTo',
    )
    void page.modifyExam()
    void page.modifyExam()
    await h.settle()
    expect(h.fake.pending(EDIT)).toHaveLength(1)
    const sent = h.fake.call(EDIT).data as {
      examination: unknown
      paper: { id: number }
      paperQuestions: unknown[]
    }
    // The pass mark is 0.6 × 5 = 3. The two questions belong to different sections, which is why
    // both carry sequence number 0.
    expect(sent.examination).toEqual({ id: 15, name: '旧试卷', passScore: 3 })
    expect(sent.paperQuestions).toEqual([
      expect.objectContaining({ questionId: 1, paperId: 30, sequenceNo: '0' }),
      expect.objectContaining({ questionId: 7, paperId: 30, sequenceNo: '0' }),
    ])
    h.fake.call(EDIT).respond({ code: '1', data: true })
    await h.settle()
    expect(h.stack().pop()).toBe('pagesA/info/info')
    // The counts and the total are handed down together with the lists; the sequence number on the
    // judgment entry shows that the list arrives as numbered by the save.
    expect(below).toMatchObject({ totalScore: 5, selectedSelectionNum: 1, selectedJudgmentNum: 1 })
    expect((below as unknown as { judgmentItems: unknown[] }).judgmentItems).toEqual([
      expect.objectContaining({ questionId: 7, sequenceNo: '0' }),
    ])
    expect(h.fake.getStorageSync(REFRESH_INDEX)).toBe(true)
  })

  it('save: a refusal is no success and the page stays with its lists; an empty paper is not sent', async () => {
    const page = await open('modify')
    void page.modifyExam()
    await h.settle()
    h.fake.call(EDIT).respond({ code: 'NO_PERMISSION', message: '您没有操作权限' })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '您没有操作权限' })
    h.fake.modal?.confirm()
    await h.settle()
    expect(page.submitSuccess).toBe(false)
    expect(h.stack().pop()).toBe('pagesC/paperconfig/config')
    expect(h.fake.getStorageSync(REFRESH_INDEX)).toBe('')

    // Emptying both lists leaves the paper without questions, since the record filled no other
    // section.
    page.setData({ selectionItems: [], judgmentItems: [] })
    void page.modifyExam()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: TEXTS.noQuestion })
    // The single call counted is the refused save from before, so the empty paper sent nothing.
    expect(h.fake.callsTo(EDIT)).toHaveLength(1)
  })

  it('shown again after a success: the entry page', async () => {
    const page = await open('create')
    h.fake.reply(CHILDREN, { code: '1', data: {} })
    // The flag is set by hand in place of a real creation. Opening another page and going back
    // then makes the configuration page show again, which is when it acts on the flag.
    page.setData({ submitSuccess: true })
    await h.open('/pagesA/info/info', 'navigateTo')
    await h.router.navigateBack()
    await h.settle()
    // The entry page replaces the whole stack, including the configuration page that was returned
    // to and the index page below it.
    expect(h.stack()).toEqual(['pages/examindex/index'])
    expect(h.fake.getStorageSync(REFRESH_INDEX)).toBe(true)
  })
})
