/*
 * Drives the exam detail page on a fake platform, where a test answers each request and dialog
 * itself and then reads the page's fields, the navigation, the storage and what was shown. Most
 * actions run in the same order: start it without awaiting, settle, confirm the question, answer
 * the request, settle again. The harness in `h` is shared by the helpers and the tests but built
 * anew inside each test that needs one, either by `openDetail` with the exam already loaded or by
 * hand when the load itself is under test. The exam from `exam()` carries the numbers that the
 * sums and shares are checked against.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import { addTagRefusal } from '@/components/tag/tag'
import { urlStr2json } from '@/utils/util'
import type definition from './detail'

type Detail = PageOf<typeof definition>

const DETAIL = '/pagesB/examdetail/detail?examinationId=31'
const LOAD = '/examination/getExaminationAndPaperQuestionListAfterEncoded'
const TAGS_SAVE = '/examinationTags/createrExamTags'

let h: Harness
beforeEach(() => {
  // Only these three are faked, so other timers and promises keep running for real while the tests
  // move the clock by hand. The month in a Date counts from 0, so this is 5 March.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 3))
})
afterEach(() => {
  // The tag refusal cases build no harness, hence the optional call. Clearing `h` afterwards keeps
  // such a test from disposing the previous test's harness again. Disposal comes before the real
  // timers return, so a timer cleared during it is still cleared on the fake clock that set it.
  h?.dispose()
  h = undefined as unknown as Harness
  vi.useRealTimers()
})

/**
 * One question of the paper as the service sends it: the stem is URI-encoded and the sequence
 * number may be a number or a string. `extra` is spread last, so it can replace any default, the
 * stem included.
 */
const entry = (
  questionType: string,
  questionId: number,
  sequenceNo: number | string,
  questionMark: number,
  extra: Record<string, unknown> = {},
) => ({
  questionType,
  questionId,
  paperId: 77,
  sequenceNo,
  questionMark,
  mainContent: encodeURIComponent(`第${questionId}题`),
  options: [],
  ...extra,
})

/**
 * Kept as text because the page has to pass the rule on as the same string, not as a parsed
 * object.
 */
const RULE = '{"contentMatchType":"accurate","sequenceMatchType":"yes","scoreRule":["4"]}'
/**
 * Builds a new object on each call, so a page that changes its loaded exam can't alter what a
 * later `exam()` is compared with. The known types add up to the mark of 80: choice 10, fill-in
 * 10, judgment 5, discussion 20, composition 15, and random 4 × 5 = 20. The XYZ entry with its 99
 * must count nowhere.
 */
const exam = (extra: Record<string, unknown> = {}) => ({
  id: 31,
  name: encodeURIComponent('安全考试 100%'),
  code: null,
  paperId: 77,
  duration: 3600,
  mark: 80,
  state: 1,
  companyId: 40,
  illustrationUrl: 'https://cdn.example/exam/31.png',
  plainQuestionList: [
    entry('SEL', 1, 10, 5, {
      options: [
        { text: '甲', isSelected: true },
        { text: '乙', isSelected: true },
        { text: '丙', isSelected: false },
        { text: '丁', isSelected: true },
      ],
    }),
    entry('SEL', 2, 2, 5, { options: [{ text: '甲', isSelected: true }] }),
    entry('COM', 3, 0, 10, {
      options: [{ option: '火药' }, { option: '指南针|罗盘' }],
      completionRule: RULE,
    }),
    entry('ADJ', 4, '1', 2.5),
    entry('ADJ', 5, '0', 2.5),
    entry('DIS', 6, 0, 20),
    entry('COP', 7, 0, 15),
    entry('XYZ', 8, 0, 99),
  ],
  randomQuestionList: [{ id: 90, totalQuestionNum: 10, takeNum: 4, singleMark: 5 }],
  examinationTagList: [{ tag: '安全' }, { tag: '入职' }],
  ...extra,
})

async function answer(path: string, body: unknown, status = 200) {
  h.fake.call(path).respond(body, status)
  await h.settle()
}

/** The detail opened over the exam tab, its exam loaded. */
async function openDetail(body: unknown = { code: '1', data: exam() }): Promise<Detail> {
  // The tab is opened first, so the stack is two pages deep and a deletion has a page to go back
  // to.
  h = createHarness({ globals: { createrId: 9, companyId: 40, companyName: '甲公司', roleCode: 'admin' } })
  await h.open('/pages/enterprise/admin/exam/index')
  const page = await h.open<Detail>(DETAIL, 'navigateTo')
  await answer(LOAD, body)
  return page
}

/**
 * Needs an open dialog and throws without one. Settling lets the code that waited for the answer
 * go on, to its request or its next dialog.
 */
async function confirmNext() {
  h.fake.modal!.confirm()
  await h.settle()
}

describe('exam detail: loading', () => {
  it('reads the exam directly, without the common fields', async () => {
    // `openDetail` would already have answered the load, and the request and its loading text can
    // only be seen while it is pending. The exact comparison of the data fails on any additional
    // field. The id is the string "31" here because it comes from the address; later requests send
    // the loaded exam's number.
    h = createHarness({ globals: { createrId: 9, companyId: 40 } })
    await h.open(DETAIL)
    const call = h.fake.call(LOAD)
    expect(call.method).toBe('GET')
    expect(call.data).toEqual({ examinationId: '31' })
    expect(h.fake.loading).toBe('正在加载数据')
    call.respond({ code: '1', data: exam() })
    await h.settle()
    expect(h.fake.loading).toBeNull()
  })

  it('groups the paper by type in numeric sequence order, with counts, sums and shares', async () => {
    const page = await openDetail()
    expect(page.examName).toBe('安全考试 100%')
    expect(page.examCode).toBe('')
    expect(page.isStart).toBe(true)
    // Question 1 has sequence number 10 and question 2 has 2, so a comparison as text would put
    // "10" first and give [1, 2]. The judgment entries carry theirs as strings and must sort the
    // same way.
    expect(page.selectionItems.map((e) => e.questionId)).toEqual([2, 1])
    expect(page.judgmentItems.map((e) => e.questionId)).toEqual([5, 4])
    expect(page.selectionItems.map((e) => e.numOfRightOptions)).toEqual([1, 3])
    expect(page.selectionItems[0].mainContent).toBe('第2题')
    expect(page.completionItems[0]).toMatchObject({
      options: [{ option: '火药' }, { option: '指南针|罗盘' }],
    })
    // Shares are rounded one by one against the total of 80: 10 / 80 = 12.5 gives 13, 5 / 80 =
    // 6.25 gives 6, and 15 / 80 = 18.75 gives 19. They therefore add up to 101 here, and no code
    // may count on exactly 100.
    expect(page).toMatchObject({
      selectedSelectionNum: 2,
      selectedCompletionNum: 1,
      selectedJudgmentNum: 2,
      selectedDiscussNum: 1,
      selectedCompositionNum: 1,
      selectedRandomNum: 1,
      selectedRandomQuestionsNum: 4,
      selectionTotalScore: 10,
      completionTotalScore: 10,
      judgmentTotalScore: 5,
      discussTotalScore: 20,
      compositionTotalScore: 15,
      randomTotalScore: 20,
      totalScore: 80,
      selectionPercent: 13,
      completionPercent: 13,
      judgmentPercent: 6,
      discussPercent: 25,
      compositionPercent: 19,
      randomPercent: 25,
    })
    // A random group counts with the questions it draws, not as one: 2 + 1 + 2 + 1 + 1 fixed
    // questions and 4 drawn make 11.
    expect(page.questionCount()).toBe(11)
    expect(page.shareOf(5)).toBe(6)
    expect(page.shareOf(page.groupMark(page.randomItems[0]))).toBe(25)
    expect(page.categoryLine()).toBe('安全、入职')
  })

  it('a paper worth nothing has shares of 0, not of a division by 0', async () => {
    const page = await openDetail({
      code: '1',
      data: exam({
        plainQuestionList: [entry('SEL', 1, 0, 0), entry('DIS', 2, 0, 0)],
        randomQuestionList: [{ id: 1, totalQuestionNum: 3, takeNum: 2, singleMark: 0 }],
      }),
    })
    // With a total of 0 each share would be 0 / 0, which is NaN, so the zero has to be handled
    // before dividing. The questions still count: two fixed and two drawn.
    expect(page).toMatchObject({ totalScore: 0, selectionPercent: 0, discussPercent: 0, randomPercent: 0 })
    expect(page.shareOf(0)).toBe(0)
    expect(page.questionCount()).toBe(4)
  })

  it('keeps a name or a stem that does not decode as it came', async () => {
    // The last escape is cut short, so `decodeURIComponent` throws on this text. The page must
    // catch that and keep the raw string, or one bad name would stop the whole exam from loading.
    const broken = '%E0%A4%A 题'
    const page = await openDetail({
      code: '1',
      data: exam({ name: broken, plainQuestionList: [entry('DIS', 1, 0, 10, { mainContent: broken })] }),
    })
    expect(page.examName).toBe(broken)
    expect(page.discussItems[0].mainContent).toBe(broken)
  })

  it('a paused exam without tags and with only random groups', async () => {
    const page = await openDetail({
      code: '1',
      data: exam({
        state: 0,
        plainQuestionList: [],
        examinationTagList: [],
        randomQuestionList: [
          { id: 1, totalQuestionNum: 10, takeNum: 4, singleMark: 5 },
          { id: 2, totalQuestionNum: 6, takeNum: 3, singleMark: 2 },
        ],
      }),
    })
    expect(page.isStart).toBe(false)
    expect(page.categoryLine()).toBe('无类别')
    // The groups draw 4 and 3 questions, 7 in all, and are worth 4 × 5 + 3 × 2 = 26.
    expect(page.questionCount()).toBe(7)
    expect(page.totalScore).toBe(26)
  })

  it('a failed load offers to try again', async () => {
    h = createHarness({ globals: { createrId: 9, companyId: 40 } })
    const page = await h.open<Detail>(DETAIL)
    h.fake.call(LOAD).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络无法连接，请重试！',
      showCancel: true,
    })
    // Confirming sends the load a second time, and the next line answers that new request.
    await confirmNext()
    await answer(LOAD, { code: '1', data: exam() })
    expect(page.loaded).toBe(true)
  })

  // Each row gives the body, the status, and the title and text of the dialog. An empty message
  // with NO_PERMISSION gets a fixed text. The last row is coded "1" but lacks the exam's content,
  // so a success code alone must not mark the page as loaded.
  it.each([
    ['a refusal', { code: 'NOT_FOUND', message: '考试不存在' }, 200, '提示', '考试不存在'],
    ['a permission refusal', { code: 'NO_PERMISSION', message: '' }, 200, '提示', '您没有操作权限'],
    ['an error status', 'x', 502, '发生错误', '错误代码：502'],
    ['an unreadable exam', { code: '1', data: { id: 31 } }, 200, '提示', '无法读取这场考试'],
  ])('%s says why and shows no exam', async (_name, body, status, title, content) => {
    h = createHarness({ globals: { createrId: 9, companyId: 40 } })
    const page = await h.open<Detail>(DETAIL)
    await answer(LOAD, body, status)
    expect(h.fake.modal?.options).toMatchObject({ title, content, showCancel: false })
    expect(page.loaded).toBe(false)
  })
})

describe('exam detail: pause, resume, delete, copy', () => {
  it.each([
    [1, '现在暂停考试吗?', '正在暂停考试', '/examination/suspend', false],
    [0, '现在启用考试吗?', '正在启用考试', '/examination/resume', true],
  ])(
    'state %i asks %j and switches once the service says done',
    async (state, question, busy, path, after) => {
      const page = await openDetail({ code: '1', data: exam({ state }) })
      // Not awaited, since the method waits for the dialog's answer, which the test gives only
      // further down; awaiting here would never end.
      void page.changeState()
      await h.settle()
      expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: question, showCancel: true })
      await confirmNext()
      expect(h.fake.loading).toBe(busy)
      const call = h.fake.call(path)
      expect(call.data).toEqual({ examinationId: 31 })
      call.respond({ code: '1', data: true })
      await h.settle()
      expect(page.isStart).toBe(after)
      expect(h.fake.loading).toBeNull()
      // The flag tells the exam tab below that its list is out of date.
      expect(h.fake.getStorageSync('refreshIndex')).toBe(true)
    },
  )

  it('a refused pause keeps the exam running and says why', async () => {
    const page = await openDetail()
    void page.changeState()
    await h.settle()
    await confirmNext()
    await answer('/examination/suspend', { code: 'NO_PERMISSION', message: '' })
    expect(page.isStart).toBe(true)
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '您没有操作权限' })
    // Even a refusal raises the flag once the service has answered, unlike a refused deletion,
    // which leaves the storage untouched.
    expect(h.fake.getStorageSync('refreshIndex')).toBe(true)
  })

  it('a failed pause says so and asks the question again; cancel sends nothing', async () => {
    const page = await openDetail()
    void page.changeState()
    await h.settle()
    await confirmNext()
    h.fake.call('/examination/suspend').fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提醒',
      content: '网络请求失败，请重试',
      showCancel: false,
    })
    // Dismissing the failure notice brings the original question back instead of repeating the
    // request, so a second attempt needs a fresh confirmation. After the cancel the count of calls
    // is still one.
    await confirmNext()
    expect(h.fake.modal?.options.content).toBe('现在暂停考试吗?')
    h.fake.modal!.cancel()
    await h.settle()
    expect(h.fake.callsTo('/examination/suspend')).toHaveLength(1)
    expect(page.isStart).toBe(true)
  })

  it('a deletion goes back to the tab, which reloads', async () => {
    const page = await openDetail()
    void page.deleteExam()
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('删除考试吗?')
    await confirmNext()
    expect(h.fake.loading).toBe('正在删除考试')
    await answer('/examination/delete', { code: '1', data: true })
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: '删除成功', showCancel: false })
    // The page stays on the stack until the success notice is dismissed; only then does it go
    // back.
    expect(h.stack()).toHaveLength(2)
    await confirmNext()
    expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index'])
    // The tab has already used the flag and reset it to false when it was shown again, and its
    // list request on the next line is the result.
    expect(h.fake.getStorageSync('refreshIndex')).toBe(false)
    expect(h.fake.pending('/examination/getExaminationInViewListOfCreaterByTags')).toHaveLength(1)
  })

  // The replies are functions rather than bodies because a network failure has no body or status
  // to put in a table.
  it.each([
    ['an error status', (c: FakeCall) => c.respond('x', 500), '发生错误', '错误代码：500'],
    [
      'a refusal',
      (c: FakeCall) => c.respond({ code: 'EXAM_HAS_ATTEMPTS', message: '考试已有答卷' }),
      '提示',
      '考试已有答卷',
    ],
    ['a network failure', (c: FakeCall) => c.fail(), '提醒', '网络无法连接，删除失败'],
  ])('a deletion refused by %s keeps the exam', async (_name, reply, title, content) => {
    const page = await openDetail()
    void page.deleteExam()
    await h.settle()
    await confirmNext()
    reply(h.fake.call('/examination/delete'))
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title, content })
    expect(h.stack()).toHaveLength(2)
    // An empty string is what the storage gives for a key that was never set, so this differs from
    // the false left after a successful deletion.
    expect(h.fake.getStorageSync('refreshIndex')).toBe('')
  })

  it('a copy is made by the signed-in user and sets no refresh flag', async () => {
    const page = await openDetail()
    void page.copyExam()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '确认复制一份相同的考试？',
      showCancel: true,
    })
    await confirmNext()
    const call = h.fake.call('/examination/copy')
    expect(call.data).toEqual({ examinationId: 31, userId: 9 })
    call.respond({ code: '1', data: 32 })
    await h.settle()
    expect(h.fake.lastToast).toEqual({ title: '复制成功，请返回考试列表查看', icon: 'none' })
    expect(h.fake.getStorageSync('refreshIndex')).toBe('')
  })

  it.each([
    [
      'an error status',
      (c: FakeCall) => c.respond('x', 403),
      { title: '发生错误', content: '错误代码：403' },
    ],
    [
      'a refusal',
      (c: FakeCall) => c.respond({ code: 'NO_PERMISSION' }),
      { title: '提示', content: '您没有操作权限' },
    ],
    ['a network failure', (c: FakeCall) => c.fail(), null],
  ])('a copy refused by %s is no success', async (_name, reply, dialog) => {
    const page = await openDetail()
    // Skips the question that `copyExam` asks first. The request is out by the time the call
    // returns, so it can be answered without settling in between.
    void page.doCopyExam()
    reply(h.fake.call('/examination/copy'))
    await h.settle()
    expect(h.fake.toasts).toEqual([])
    // The row without a dialog is the network failure, which must show neither a toast nor a
    // dialog of the page.
    if (dialog) expect(h.fake.modal?.options).toMatchObject(dialog)
    else expect(h.fake.modal).toBeUndefined()
  })
})

describe('exam detail: routes and shares', () => {
  it('the rule pages get the entry, the choice one URI-encoded, the fill-in one as JSON text', async () => {
    const page = await openDetail()
    // The index is a position in the sorted list, not in the service's: position 1 holds question
    // 1, with three right options.
    page.setSelectionRule(1)
    await h.settle()
    const choice = h.lastNav()!.url
    expect(choice.startsWith('/pagesB/selectionRule/rule?parameters=')).toBe(true)
    // One decoding undoes the outer encoding only; the stem inside the JSON is still encoded, and
    // the rule page receives it that way.
    const sent = JSON.parse(decodeURIComponent(choice.split('parameters=')[1]))
    expect(sent).toEqual({
      index: 1,
      mainContent: encodeURIComponent('第1题'),
      paperId: 77,
      questionId: 1,
      questionMark: 5,
      numOfRightOptions: 3,
      options: exam().plainQuestionList[0].options,
    })
    await h.router.navigateBack()
    page.setCompletionRule(0)
    await h.settle()
    const fill = h.lastNav()!.url
    // No decoding here, unlike the choice rule: this address carries the JSON as it is. The blanks
    // are counted by options, so "指南针|罗盘" is one blank and the number is 2.
    expect(JSON.parse(fill.split('parameters=')[1])).toEqual({
      index: 0,
      mainContent: encodeURIComponent('第3题'),
      paperId: 77,
      questionId: 3,
      questionMark: 10,
      numOfBlank: 2,
      rule: RULE,
    })
  })

  it('"编辑" hands the paper on whole, a "%" in the name unchanged', async () => {
    const page = await openDetail()
    page.editPaper()
    await h.settle()
    const url = h.lastNav()!.url
    expect(url.startsWith('/pagesC/paperconfig/config?type=modify&selectedQuestions=')).toBe(true)
    // The bare "%" in the name is the hard part, since decoding the finished name once more would
    // throw. The missing code arrives as an empty string, and the choice questions in their sorted
    // order.
    const paper = urlStr2json<Record<string, unknown>>(url.split('selectedQuestions=')[1])
    expect(paper).toMatchObject({
      examName: '安全考试 100%',
      examinationId: 31,
      paperId: 77,
      duration: 3600,
      mark: 80,
      state: 1,
      examCode: '',
    })
    expect((paper.selectionItems as Array<{ questionId: number }>).map((e) => e.questionId)).toEqual([2, 1])
    expect(paper.randomItems).toEqual(exam().randomQuestionList)
  })

  // `as const` keeps the method names as literals, so that `page[method]` below type-checks as a
  // call.
  it.each([
    ['startExam', '/pages/cases/entranceTemplate/default?examinationId=31'],
    ['advancedOptions', '/pagesB/examoptions/options?examinationId=31'],
    [
      'showQrcode',
      `/pages/examqrcode/qrcode?parameters=${encodeURIComponent(JSON.stringify({ scene: 31, page: 'pages/examindex/index', width: 860 }))}`,
    ],
  ] as const)('%s opens %s', async (method, url) => {
    const page = await openDetail()
    page[method]()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url })
  })

  it('the share menu shares the exam through the entry page', async () => {
    await openDetail()
    expect(h.router.hook(h.topEntry(), 'onShareAppMessage', { from: 'menu' })).toEqual({
      title: '安全考试 100%',
      path: '/pages/examindex/index?examinationId=31',
      imageUrl: 'https://cdn.example/exam/31.png',
    })
  })

  const GRANT = '/examinationNote/createNoteGrant'
  const granted = (noteGrant: string) => ({ code: '1', data: { noteGrant, expireTime: 1 }, message: '' })

  it('the three cards: the exam, and notes stamped with the time of sharing, each with its own grant', async () => {
    const page = await openDetail()
    vi.setSystemTime(new Date(2024, 10, 20, 18, 4, 9))
    page.openCooperationMenu()
    // The exam's own card needs no grant, so the request looked up below belongs to the "transmit"
    // share.
    void page.shareInApp('exam')
    void page.shareInApp('transmit')
    const handOver = h.fake.call(GRANT)
    expect(handOver.data).toMatchObject({ examinationId: 31, kind: 'transmit' })
    // the card waits for its grant; the time is the moment of sharing
    vi.setSystemTime(new Date(2024, 10, 20, 18, 4, 30))
    handOver.respond(granted('g-transmit'))
    await h.settle()
    vi.setSystemTime(new Date(2024, 10, 20, 18, 5, 0))
    void page.shareInApp('marking')
    const marking = h.fake.call(GRANT)
    expect(marking.data).toMatchObject({ examinationId: 31, kind: 'marking' })
    marking.respond(granted('g-marking'))
    await h.settle()
    const card = {
      miniProgramId: 'gh_lumexa_app',
      webUrl: 'https://www.lumexa.example/',
      release: true,
      imageUrl: 'https://cdn.example/exam/31.png',
    }
    const note = { ownerUserId: 9, examinationId: 31, examinationName: '安全考试 100%', companyId: 40 }
    // The notes are compared as encoded text, and `JSON.stringify` writes keys in the order they
    // were added. Changing the order of the note's fields in the page would fail here although the
    // data is the same.
    const noted = (createTime: string, noteGrant: string) =>
      encodeURIComponent(JSON.stringify({ ...note, createTime, noteGrant }))
    // The first note reads 18:04:09, when the share was started, and not 18:04:30, when its grant
    // came; the time must be taken before waiting. The month 10 set above prints as 11.
    expect(h.fake.cards).toEqual([
      { ...card, title: '安全考试 100%', path: '/pages/examindex/index?examinationId=31' },
      {
        ...card,
        title: '接收考试提醒',
        path: `/pagesC/note/transmitexam?note=${noted('2024/11/20 18:04:09', 'g-transmit')}`,
      },
      {
        ...card,
        title: '邀请您参加阅卷',
        path: `/pagesC/note/multipleMarking?note=${noted('2024/11/20 18:05:00', 'g-marking')}`,
      },
    ])
    expect(page.displayCooperationMenu).toBe(true)
  })

  it.each([
    ['refused', { code: 'NO_PERMISSION', message: '' }, 200, '您没有操作权限'],
    ['answered with another status', 'oops', 500, '发生错误:'],
  ])('a grant %s shares no note; the request layer says why', async (_label, body, status, shown) => {
    const page = await openDetail()
    void page.shareInApp('transmit')
    await answer(GRANT, body, status)
    expect(h.fake.cards).toEqual([])
    // The list holds every dialog shown, so this also proves that the page adds none of its own to
    // the one from the request layer.
    expect(h.fake.modals.map((m) => m.options.content)).toEqual([shown])
  })

  it('a grant refused with a message of its own shows it; a lost answer shows nothing; neither shares', async () => {
    const page = await openDetail()
    void page.shareInApp('marking')
    await answer(GRANT, { code: 'NOT_FOUND', message: '考试不存在' })
    expect(h.fake.toasts.map((t) => t.title)).toEqual(['考试不存在'])
    void page.shareInApp('marking')
    h.fake.call(GRANT).fail('request:fail timeout')
    await h.settle()
    expect(h.fake.cards).toEqual([])
    expect(h.errors).toEqual([])
  })

  it('a share that fails shows nothing', async () => {
    const page = await openDetail()
    // Makes the share itself fail, after the grant has been given, as when the user backs out of
    // it.
    h.fake.shareCardAnswer = new Error('cancelled')
    void page.shareInApp('marking')
    await answer(GRANT, granted('g'))
    expect(h.fake.modals).toEqual([])
    expect(h.errors).toEqual([])
  })

  it('marks written back by a rule page recompute the headers when the page shows again', async () => {
    const page = await openDetail()
    page.setSelectionRule(0)
    await h.settle()
    // what the choice rule page writes into the page below it
    page.selectionItems[0].questionMark = 25
    // The rule page updates the mark and the two totals but no percentages: 5 becomes 25, so the
    // choice sum goes from 10 to 30 and the total from 80 to 100. Recomputing on show then gives
    // 30 for the choices, and the unchanged random sum of 20 falls from 25 to 20 percent.
    page.setData({ selectionTotalScore: 30, totalScore: 100 })
    expect(page.shareOf(25)).toBe(25)
    await h.router.navigateBack()
    await h.settle()
    expect(page).toMatchObject({
      selectionTotalScore: 30,
      totalScore: 100,
      selectionPercent: 30,
      randomPercent: 20,
    })
  })
})

describe('exam detail: the tag drawer', () => {
  // A row is the input, the tags already there and the expected refusal, null when the tag is
  // accepted. The limit looks at the tags present before adding, so five leave room for one more
  // and six do not. Duplicates are compared exactly: " 甲" with its leading space is not "甲".
  it.each([
    ['', ['甲'], { title: '', content: '标签内容不能为空' }],
    ['  ', ['甲'], { title: '', content: '标签内容不能为空' }],
    ['新', ['1', '2', '3', '4', '5', '6'], { title: '提示', content: '标签数量不能超过6个' }],
    ['甲', ['甲'], { title: '提示', content: '内容不能为空或者重复哦' }],
    [' 甲', ['甲'], null],
    ['新', ['1', '2', '3', '4', '5'], null],
  ])('adding %j to %j is refused with %j', (input, texts, refusal) => {
    expect(
      addTagRefusal(
        input,
        texts.map((text) => ({ text, isSelected: false })),
      ),
    ).toEqual(refusal)
  })

  it('works on the page’s own list: a tag added and not saved stays in it', async () => {
    const page = await openDetail()
    page.changeCategory()
    const drawer = page.tagDrawer!
    expect(drawer.isShow).toBe(true)
    expect(drawer.title).toBe('类别标签')
    // `toBe` checks that it is the same array and not an equal copy, which is why an added tag
    // reaches the page without a save.
    expect(drawer.tags).toBe(page.examinationTags)
    drawer.input(' 新员工 ')
    drawer.addTag()
    expect(drawer.tag).toBe('')
    expect(page.examinationTags).toEqual([
      { text: '安全', isSelected: true },
      { text: '入职', isSelected: true },
      { text: ' 新员工 ', isSelected: true },
    ])
    drawer.hide()
    // The drawer closes with a delay, so the fake clock is moved before `isShow` is read.
    vi.advanceTimersByTime(200)
    expect(drawer.isShow).toBe(false)
    expect(page.categoryLine()).toBe('安全、入职、 新员工 ')
  })

  it('refuses a seventh tag even when some of the six are unselected', async () => {
    const page = await openDetail()
    page.changeCategory()
    const drawer = page.tagDrawer!
    // The two loaded tags and these four make six. Unselecting one leaves five selected, yet the
    // limit goes by the length of the list.
    for (const text of ['三', '四', '五', '六']) {
      drawer.input(text)
      drawer.addTag()
    }
    drawer.toggle(0)
    drawer.input('七')
    drawer.addTag()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '标签数量不能超过6个',
      showCancel: false,
    })
    expect(drawer.tags).toHaveLength(6)
  })

  it('saves the selected chips in chip order and shows exactly those', async () => {
    const page = await openDetail()
    page.changeCategory()
    const drawer = page.tagDrawer!
    drawer.input('新员工')
    drawer.addTag()
    drawer.toggle(0)
    // `confirm` is called with an event here and with nothing in the next test; it has to work
    // both ways.
    const tap = { type: 'tap' }
    void drawer.confirm(tap)
    expect(h.fake.loading).toBe('保存数据')
    const call = h.fake.call(TAGS_SAVE)
    expect(call.method).toBe('POST')
    expect(call.data.examinationTag).toEqual([
      { examinationId: 31, tag: '入职' },
      { examinationId: 31, tag: '新员工' },
    ])
    call.respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.lastToast?.title).toBe('设置成功')
    // A stored save drops the unselected 安全 from the list altogether, so it can't be selected
    // again without being typed anew.
    expect(page.examinationTags).toEqual([
      { text: '入职', isSelected: true },
      { text: '新员工', isSelected: true },
    ])
    expect(page.categoryLine()).toBe('入职、新员工')
    vi.advanceTimersByTime(200)
    expect(drawer.isShow).toBe(false)
    expect(h.fake.getStorageSync('refreshIndex')).toBe('')
  })

  it('refuses to save no tag at all, and a failed save leaves the drawer open', async () => {
    const page = await openDetail()
    page.changeCategory()
    const drawer = page.tagDrawer!
    drawer.toggle(0)
    drawer.toggle(1)
    // Can be awaited, because this refusal ends the method without waiting for the dialog to be
    // dismissed.
    await drawer.confirm()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '请选择至少一个标签',
      showCancel: false,
    })
    expect(h.fake.callsTo(TAGS_SAVE)).toEqual([])

    drawer.toggle(1)
    void drawer.confirm()
    await answer(TAGS_SAVE, 'x', 500)
    expect(h.fake.modal?.options.content).toBe('发生错误:')
    void drawer.confirm()
    await answer(TAGS_SAVE, { code: 'FAIL', message: '' })
    expect(h.fake.lastModal?.options).toMatchObject({ title: '提示', content: '保存失败' })
    // Twice the 200 ms after which a successful save has closed the drawer, so a closing that was
    // merely scheduled would show here.
    vi.advanceTimersByTime(400)
    expect(drawer.isShow).toBe(true)
    expect(h.fake.toasts).toEqual([])
    // Both tags are still there, the unselected one too: only a stored save may shorten the list.
    expect(page.examinationTags).toHaveLength(2)
  })

  it('stops its timers when the page closes', async () => {
    const page = await openDetail()
    page.changeCategory()
    await h.router.navigateBack()
    // Counts the timers pending on the fake clock. One left over from the drawer would fire on a
    // page that is already closed.
    expect(vi.getTimerCount()).toBe(0)
  })
})
