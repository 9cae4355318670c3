/*
 * Drives the random-draw editor, and the picker that fills its pool, through a harness in place of
 * real requests and modals. Each page test opens the editor, acts on it, then plays the server by
 * answering or failing the captured call. Because replies and modal answers come from the test
 * itself, saves are started without awaiting them, and h.settle() lets the pending steps run
 * before anything is checked. The save checks and the halving rule are tested directly, without a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { REFRESH_QUESTIONS } from '@/records/question'
import { halfOfPool } from '@/records/randomGroup'
import type definition from './create'
import { TEXTS, saveRefusal } from './create'
import type pickerDefinition from '../randomSelect/select'
import { TOO_FEW } from '../randomSelect/select'

type Editor = PageOf<typeof definition>
type Picker = PageOf<typeof pickerDefinition>

let h: Harness
beforeEach(() => {
  // These ids return in the expectations: createrId becomes userId in the saved record, and
  // companyId is sent unchanged with it and with the picker's list requests.
  h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok' } })
})
afterEach(() => h.dispose())

const EDITOR = 'pagesC/randomCreate/create'
const PICKER = 'pagesC/randomSelect/select'
const GROUP = '/questionRandom/questionRandomWrapper'
const CREATE = '/questionRandom/createByPost'
const MODIFY = '/questionRandom/modify'
const LIST = '/question/questionListOfCreaterByTypeIncludingExample'

const q = (id: number, type: string, category = '', refMark = 1) => ({
  id,
  type,
  category,
  mainContent: `第${id}题`,
  refMark,
})

/**
 * Holds one question of each of four types, so a single load shows how types are sorted. COP has
 * no list of its own and ends up among the true-or-false questions.
 */
const GROUP_REPLY = {
  id: 9,
  type: 'mix',
  takeNum: 2,
  singleMark: 1.5,
  totalQuestionNum: 4,
  questionWrapperList: [q(1, 'SEL'), q(2, 'ADJ'), q(3, 'COM'), q(4, 'COP')],
}

async function openEditor(query = ''): Promise<Editor> {
  // The exam page goes underneath first, so that the step back after a successful save has a page
  // to land on; the stack checks rely on it.
  await h.open('/pages/enterprise/admin/exam/index', 'switchTab')
  return h.open<Editor>(`/${EDITOR}${query}`, 'navigateTo')
}

async function openLoaded(reply: unknown = GROUP_REPLY): Promise<Editor> {
  const page = await openEditor('?id=9')
  // The reply is held back until the request and the loading text have been checked; after it, the
  // settle lets the sorted pool reach the page.
  const call = h.fake.call(GROUP)
  expect(call.data).toEqual({ questionRandomId: '9' })
  expect(h.fake.loading).toBe('加载数据')
  call.respond(reply)
  await h.settle()
  return page
}

const answered = async () => {
  // The assertion makes the test fail here if no modal is open. Title and content are joined with
  // a bar so one comparison covers both, as in "提示|保存成功".
  const m = h.fake.modal!
  m.confirm()
  await h.settle()
  return `${m.options.title}|${m.options.content}`
}

/**
 * Both parts of the body travel as JSON text, so they are parsed back before comparing; the path
 * tells a create from a modify.
 */
const sentOf = (path: string) => {
  const body = h.fake.call(path).data as {
    questionRandomJsonStr: string
    questionRandomRangeListJsonStr: string
  }
  return {
    record: JSON.parse(body.questionRandomJsonStr),
    ranges: JSON.parse(body.questionRandomRangeListJsonStr),
  }
}

describe('the save checks', () => {
  // One number serves as both the stored count and the real pool size, since the two agree in
  // these cases.
  const f = (singleMark: unknown, takeNum: unknown, pool = 5) => ({
    singleMark,
    takeNum,
    selectedQuestionsNum: pool,
    pool,
  })
  // The rows also fix the order of the checks: an empty mark with a count of 200 over a pool of 5
  // reports the mark, and 0 of an empty pool reports the pool, not the count.
  it.each<[string, ReturnType<typeof f>, string | null]>([
    ['a mark of 0', f('0', 2), TEXTS.noMark],
    ['an empty mark', f('', 200), TEXTS.noMark],
    ['a count above the pool', f(1, 6), TEXTS.aboveRange],
    ['a count equal to the pool', f(1, 5), null],
    ['a count above 100 in a larger pool', f(1, 101, 150), TEXTS.aboveHundred],
    ['100 of a larger pool', f(1, 100, 150), null],
    ['a mark of a half, the count as typed text', f('0.5', '3'), null],
    ['an empty pool', f(1, 0, 0), TEXTS.noPool],
    ['a count of 0', f(1, 0), TEXTS.noCount],
    ['a count that is no whole number', f(1, '2.5'), TEXTS.noCount],
  ])('%s', (_name, figures, content) => {
    // A passing group gives null, which optional chaining turns into undefined; the fallback
    // restores null so that toBe can match it.
    expect(saveRefusal(figures)?.content ?? null).toBe(content)
  })

  it('the mark refusal is titled "提醒" in the plain colour, the count refusals in blue', () => {
    expect(saveRefusal(f(0, 1))).toEqual({ title: '提醒', content: TEXTS.noMark, blue: false })
    expect(saveRefusal(f(1, 9))).toEqual({ title: '提醒', content: TEXTS.aboveRange, blue: true })
  })
})

describe('the editor', () => {
  it('sorts a loaded pool into the four lists, another type among true-or-false', async () => {
    const page = await openLoaded()
    expect(h.fake.loading).toBeNull()
    expect(page.selectionItems).toEqual([{ questionId: 1, questionMark: 1, mainContent: '第1题' }])
    expect(page.judgmentItems.map((e) => e.questionId)).toEqual([2, 4])
    expect(page.sections().map((s) => s.title)).toEqual([
      '选择题（共1题）',
      '填空题（共1题）',
      '判断题（共2题）',
    ])
    // The id is the text '9' from the query, not the number 9 of the reply.
    expect([page.randomQuestionId, page.singleMark, page.selectedQuestionsNum, page.takeNum]).toEqual([
      '9',
      1.5,
      4,
      2,
    ])
  })

  it('modifies a loaded group with its id and the pool in type order; no refresh flag', async () => {
    const page = await openLoaded()
    page.inputMark('2.5')
    // Not awaited, because the save cannot finish until the test answers MODIFY and confirms the
    // modal further down; awaiting it here would hang.
    void page.saveRandom()
    await h.settle()
    expect(h.fake.loading).toBe('正在保存')
    const { record, ranges } = sentOf(MODIFY)
    expect(record).toEqual({
      id: '9',
      type: 'mix',
      totalQuestionNum: 4,
      singleMark: '2.5',
      takeNum: 2,
      userId: 1,
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      companyId: 1001,
    })
    // Question 3 comes before 2 because fill-in precedes true-or-false; within a type the reply's
    // order stays, hence 2 before 4.
    expect(ranges).toEqual([{ questionId: 1 }, { questionId: 3 }, { questionId: 2 }, { questionId: 4 }])
    h.fake.call(MODIFY).respond({ code: '1', data: 9 })
    await h.settle()
    expect(await answered()).toBe(`提示|${TEXTS.modified}`)
    // An empty value here means the flag was never set, as only a create sets it.
    expect(h.fake.getStorageSync(REFRESH_QUESTIONS)).toBe('')
    expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index'])
  })

  it('a group that did not load is not created anew: saving is refused', async () => {
    const page = await openEditor('?id=9')
    h.fake.call(GROUP).fail()
    await h.settle()
    expect(await answered()).toBe(`提示|${TEXTS.loadNetwork}`)
    // Fills in a pool that would pass every figure check (mark 1, 1 of 2 questions), so the failed
    // load is the one thing left that can stop the save.
    page.setData({
      judgmentItems: [{ questionId: 2 }, { questionId: 3 }],
      selectedQuestionsNum: 2,
      takeNum: 1,
    })
    void page.saveRandom()
    await h.settle()
    expect(await answered()).toBe(`提示|${TEXTS.notLoaded}`)
    expect(h.fake.callsTo(CREATE)).toHaveLength(0)
    expect(h.fake.callsTo(MODIFY)).toHaveLength(0)
  })

  it('a refusal in a reply of status 200 is no save; a lost save keeps what was typed', async () => {
    const page = await openLoaded()
    void page.saveRandom()
    await h.settle()
    // The request itself succeeds, so the refusal shows only in the code of the reply, and its
    // message is what the user sees.
    h.fake.call(MODIFY).respond({ code: 'PARAMETERS_ERROR', message: '参数 takeNum 无效' })
    await h.settle()
    expect(await answered()).toBe('提示|参数 takeNum 无效')
    void page.saveRandom()
    await h.settle()
    h.fake.call(MODIFY).fail()
    await h.settle()
    // The blue confirm button belongs to a failed modify; a failed create passes no colour.
    expect(h.fake.modal?.options).toMatchObject({ content: TEXTS.saveNetwork, confirmColor: '#6f83f2' })
    await answered()
    expect(page.singleMark).toBe(1.5)
    expect(h.stack().pop()).toBe(EDITOR)
  })

  // Columns: name, starting count, pool size, control pressed, expected count, expected look of
  // the minus control. Counts at either end stay put, and a typed '2' steps to the number 3.
  it.each<[string, number | string, number, 'bindMinus' | 'bindPlus', number | string, string]>([
    ['minus from 3', 3, 5, 'bindMinus', 2, 'normal'],
    ['minus from 2 reaches 1', 2, 5, 'bindMinus', 1, 'disabled'],
    ['minus never goes below 1', 1, 5, 'bindMinus', 1, 'disabled'],
    ['minus leaves 0', 0, 5, 'bindMinus', 0, 'disabled'],
    ['plus from 0', 0, 5, 'bindPlus', 1, 'normal'],
    ['plus stops at the pool', 5, 5, 'bindPlus', 5, 'normal'],
    ['plus from typed text', '2', 5, 'bindPlus', 3, 'normal'],
    ['plus on an empty pool', 0, 0, 'bindPlus', 0, 'disabled'],
  ])('the stepper: %s', async (_name, takeNum, pool, control, next, look) => {
    const page = await openEditor()
    page.setData({ takeNum, selectedQuestionsNum: pool })
    page[control]()
    expect([page.takeNum, page.minusStatus]).toEqual([next, look])
  })

  it('a typed count above the pool is kept but warned of, and the save refuses it', async () => {
    const page = await openEditor()
    page.setData({ judgmentItems: [{ questionId: 2 }, { questionId: 3 }], selectedQuestionsNum: 2 })
    page.bindManual('3')
    // The typed text is stored as it is while the warning is still open; the later save then
    // compares 3 with the pool of 2 and refuses.
    expect(page.takeNum).toBe('3')
    expect(await answered()).toBe(`提示|${TEXTS.typedAbove}`)
    void page.saveRandom()
    await h.settle()
    expect(await answered()).toBe(`提醒|${TEXTS.aboveRange}`)
    expect(h.fake.callsTo(CREATE)).toHaveLength(0)
  })
})

describe('a new group through the picker', () => {
  it('rounds half of the pool up', () => {
    expect([2, 3, 4, 5].map(halfOfPool)).toEqual([1, 2, 2, 3])
  })

  it('the picker writes its choice back; the editor creates without id and sets the refresh flag', async () => {
    const editor = await openEditor()
    expect(editor.poolSize()).toBe(0)
    editor.selectRandom()
    await h.settle()
    expect(h.stack().pop()).toBe(PICKER)
    const picker = h.topEntry().instance as Picker
    const lists = h.fake.callsTo(LIST)
    // Opening the picker sends one request per question type, and the replies below are matched to
    // them by this order.
    expect(lists.map((c) => (c.data as { questionType: string }).questionType)).toEqual([
      'SEL',
      'COM',
      'ADJ',
      'DIS',
    ])
    expect(lists[0].data).toEqual({
      companyId: 1001,
      questionType: 'SEL',
      createrId: 1,
      pageNum: 1,
      pageSize: 12,
    })
    lists[0].respond([q(1, 'SEL', '安全', 2)])
    lists[1].respond([])
    lists[2].respond([q(5, 'ADJ', '消防'), q(6, 'ADJ', '消防'), q(7, 'ADJ', '消防')])
    lists[3].respond([q(8, 'DIS')])
    await h.settle()

    // Index 2 is the true-or-false list, following the request order. One ticked question is too
    // few, so the picker stays open and the editor's pool is still empty.
    picker.tabClick(2)
    picker.toggleRow(0)
    void picker.nextStep()
    await h.settle()
    expect(await answered()).toBe(`提示|${TOO_FEW}`)
    expect(editor.poolSize()).toBe(0)
    picker.selectAll()
    picker.tabClick(0)
    picker.toggleRow(0)
    // Remembered to prove that the picker's write-back leaves the mark alone.
    const singleMark = editor.singleMark
    await picker.nextStep()
    await h.settle()
    expect(h.stack().pop()).toBe(EDITOR)
    // The mark of 2 is the refMark given to question 1 in the reply above.
    expect(editor.selectionItems).toEqual([
      { questionId: 1, questionMark: 2, questionType: 'SEL', mainContent: '第1题' },
    ])
    expect(editor.judgmentItems.map((e) => e.questionId)).toEqual([5, 6, 7])
    // Three true-or-false questions and one choice question make a pool of 4, and half of that
    // gives the preset count of 2.
    expect([editor.selectedQuestionsNum, editor.takeNum, editor.singleMark]).toEqual([4, 2, singleMark])

    void editor.saveRandom()
    await h.settle()
    const { record, ranges } = sentOf(CREATE)
    // The missing id is what marks the record as new.
    expect(record).not.toHaveProperty('id')
    expect(record).toMatchObject({
      type: 'mix',
      totalQuestionNum: 4,
      singleMark: 1,
      takeNum: 2,
      userId: 1,
      companyId: 1001,
    })
    expect(ranges.map((r: { questionId: number }) => r.questionId)).toEqual([1, 5, 6, 7])
    h.fake.call(CREATE).respond({ code: '1', data: 30 })
    await h.settle()
    expect(await answered()).toBe(`提示|${TEXTS.created}`)
    expect(h.fake.getStorageSync(REFRESH_QUESTIONS)).toBe(true)
    expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index'])
  })
})
