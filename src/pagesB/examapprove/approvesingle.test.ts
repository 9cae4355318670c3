/*
 * Exercises the marking page for one exam attempt: loading it, giving marks and comments, playing
 * sounds, opening pictures and saving. Loading is a chain in which the attempt comes first, then
 * the children of its composition questions, then the marking lock, so the fake replies have to be
 * given in that order. Marks, comments and annotated pictures change the loaded attempt held by
 * the page, and saving builds its request from that same object. Stored answers arrive as JSON
 * text and are worked on as arrays. Each test gets its own harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import { checkMark, handBackPicture, typeName } from '@/bussiness/marking'
import type definition from './approvesingle'

type Marking = PageOf<typeof definition>

const ROUTE = '/pagesB/examapprove/approvesingle?examinationInstanceId=77'
const LOAD = '/examinationInstance/getInstanceWrapperAndProcessList'
const CHILDREN = '/compositionChild/getListByIds'
const LOCK = '/multipleMarking/getWorkStateOfMarking'
const SAVE = '/examinationInstance/approveInstance'

const header = { id: 77, examinationId: 8, examinationName: '季度产品知识考试', name: '', nickname: '小敏' }
const picture = { relativeUrl: 'lmxDiscuss/a', fileName: 'p.png', url: 'https://oss.test/lmxDiscuss/a/p.png' }

/** A fill-in, a written answer with a picture, a video and two recordings, and a composition of two children. */
function processes() {
  return [
    {
      id: 501,
      questionId: 5,
      questionType: 'COM',
      questionMainContent: '报警电话是{119}',
      questionTipContent: '',
      questionFullMark: 2,
      questionAttachmentWrapperList: [{ url: 'https://oss.test/b.mp3', purpose: 'B' }],
      answerContent: JSON.stringify([{ index: '0', option: '119', inputValue: '119' }]),
      score: 2,
      ifRight: 1,
    },
    {
      id: 502,
      questionId: 10,
      questionType: 'DIS',
      questionMainContent: '火灾时<怎么办',
      questionTipContent: '要点',
      questionFullMark: 5,
      questionAttachmentWrapperList: [],
      answerContent: JSON.stringify([
        {
          inputValue: '捂住口鼻',
          images: [picture],
          videos: [{ relativeUrl: 'v', fileName: 'v.mp4', url: 'https://oss.test/v/v.mp4' }],
          records: [
            { url: 'https://oss.test/r0.mp3', duration: 1000 },
            { url: 'https://oss.test/r1.mp3', duration: 2000 },
          ],
        },
      ]),
      score: 0,
      ifRight: 1,
    },
    {
      id: 503,
      questionId: 12,
      questionType: 'COP',
      questionMainContent: '阅读材料',
      questionTipContent: '',
      questionFullMark: 5,
      questionAttachmentWrapperList: [],
      answerContent: JSON.stringify([
        {
          childQuestionId: 61,
          type: 'SEL',
          ifRight: true,
          gotMark: 2,
          childAnswer: [{ text: 'a', isSelected: true, isChecked: true }],
        },
        {
          childQuestionId: 62,
          type: 'DIS',
          ifRight: true,
          gotMark: 0,
          childAnswer: [{ inputValue: '子答', images: [], videos: [] }],
        },
      ]),
      score: 2,
      ifRight: 0,
    },
  ]
}

/**
 * Keyed by the questionId of the composition, 12, not by its record id 503. The children's full
 * marks, 2 and 3, add up to the parent's 5, and their ids match childQuestionId in the stored
 * answer.
 */
const CHILD_ROWS = {
  12: [
    { id: 61, type: 'SEL', mainContent: '子题一', deMark: 2, tipContent: '', attachmentWrapperList: [] },
    {
      id: 62,
      type: 'DIS',
      mainContent: '子题二',
      deMark: 3,
      tipContent: '',
      attachmentWrapperList: [{ url: 'https://oss.test/cb.mp3', purpose: 'B' }],
    },
  ],
}

let h: Harness
beforeEach(() => {
  h = createHarness({
    only: ['pagesB/examapprove/approvesingle'],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => h.dispose())

/**
 * Answers the pending request for path and lets the page react, so that the next request in the
 * chain has been sent when this returns.
 */
async function answer(path: string, body: unknown, status = 200) {
  h.fake.call(path).respond(body, status)
  await h.settle()
}

/** The page with the attempt loaded, its children merged and the lock free. */
async function open(): Promise<Marking> {
  const page = await h.open<Marking>(ROUTE)
  await answer(LOAD, {
    code: '1',
    data: { instanceWrapper: header, instanceProcessWrapperList: processes() },
  })
  await answer(CHILDREN, { code: '1', data: CHILD_ROWS })
  await answer(LOCK, { code: '1', message: '' })
  return page
}

/** Opens the score dialog of a question (a child of it), types and confirms. */
function mark(page: Marking, question: number, child: number, typed?: string) {
  page.giveScore(question, child)
  if (typed !== undefined) page.inputMark(typed)
  page.confirmDisplayScorePopWindow()
}

/**
 * Looks the record up on every call, so a check sees the current state even if the page has
 * replaced the object.
 */
const processOf = (page: Marking, i: number) => page.examinationInstance.instanceProcessWrapperList[i]

describe('the mark dialog', () => {
  // Text that is not a number, such as a lone dot or two dots, gets the same refusal as an empty
  // field. The full mark itself is allowed while 5.5 of 5 is not, and a full mark of null means no
  // upper limit, so 99 passes.
  it.each<[string | undefined, number | null, ReturnType<typeof checkMark>]>([
    [undefined, 5, { ok: false, toast: '不能为空' }],
    ['', 5, { ok: false, toast: '不能为空' }],
    ['.', 5, { ok: false, toast: '不能为空' }],
    ['1.2.3', 5, { ok: false, toast: '不能为空' }],
    ['5.5', 5, { ok: false, toast: '分值应不大于满分,请重新打分' }],
    ['5', 5, { ok: true, mark: 5 }],
    ['0', 5, { ok: true, mark: 0 }],
    ['.5', 5, { ok: true, mark: 0.5 }],
    ['99', null, { ok: true, mark: 99 }],
  ])('%j against a full mark of %s', (typed, full, outcome) => {
    expect(checkMark(typed, full)).toEqual(outcome)
  })

  it('a mark equal to the full mark makes the question right, a lower one (0 too) not; the field keeps its text', async () => {
    const page = await open()
    mark(page, 1, 0)
    // Nothing has been typed yet, so the confirm is refused and the dialog stays open.
    expect([h.fake.lastToast?.title, page.displayScore]).toEqual(['不能为空', true])
    mark(page, 1, 0, '6')
    expect(h.fake.lastToast?.title).toBe('分值应不大于满分,请重新打分')
    // Neither refusal has written anything to the record.
    expect(processOf(page, 1).gotMark).toBeUndefined()
    mark(page, 1, 0, '5')
    // 5 of 5 makes the question right, and an accepted mark closes the dialog. The 0 given next
    // replaces it and turns ifRight back to false.
    expect(processOf(page, 1)).toMatchObject({ gotMark: 5, ifRight: true })
    expect(page.displayScore).toBe(false)
    mark(page, 1, 0, '0')
    expect(processOf(page, 1)).toMatchObject({ gotMark: 0, ifRight: false })
    // the next dialog opens with the text typed last, and a confirm applies it
    mark(page, 0, 0)
    // The '0' typed for question 1 is applied to question 0, which had been stored as right with 2
    // of 2.
    expect(processOf(page, 0)).toMatchObject({ gotMark: 0, ifRight: false })
  })

  it.each([
    [[2, 3], { score: 5, ifRight: true }, [true, true]],
    [[2, 1], { score: 3, ifRight: false }, [true, false]],
  ])('composition children marked %j of 2 and 3: %j', async (marks, question, children) => {
    const page = await open()
    marks.forEach((m, child) => mark(page, 2, child, String(m)))
    const p = processOf(page, 2)
    // The parent's score is the sum of its children: 2 + 3 = 5 equals its full mark and counts as
    // right, while 2 + 1 = 3 does not. Each child is judged against its own full mark, so 1 of 3
    // is not right.
    expect(p).toMatchObject(question)
    expect(p.childQuestionList!.map((c) => c.ifRight)).toEqual(children)
    // The marks are also kept in the answer entries, which line up by position with the child
    // questions and are what saving sends.
    expect((p.answerContent as Array<{ gotMark: number }>).map((e) => e.gotMark)).toEqual(marks)
  })
})

describe('loading the attempt', () => {
  it('asks for the fill-in and written answers, then the children, then the lock; escapes the stems', async () => {
    const page = await open()
    const [load, children, lock] = [LOAD, CHILDREN, LOCK].map((p) => h.fake.callsTo(p)[0])
    // The id is still the text from the address here, while the lock request below uses the number
    // from the loaded attempt.
    expect(load.data).toMatchObject({ examinationInstanceId: '77', typeList: ['COM', 'DIS'] })
    // Of the three loaded questions just the composition has children, so its questionId is the
    // single entry in the list.
    expect(children.sent.body).toBe('[12]')
    expect(lock.data).toMatchObject({ userId: 1, examinationInstanceId: 77 })
    expect(typeName(page.typeList)).toBe('填空题,问答题')
    // The stem's angle bracket is escaped, so it shows as text and is not read as the start of a
    // tag.
    expect(processOf(page, 1).questionMainContent).toBe('火灾时&lt;怎么办')
    expect(h.fake.loadingLog).toContain('获取数据')
    expect(page.displayMarking).toBe(false)
  })

  it('another marker holding the attempt is named; the page stays usable', async () => {
    const page = await h.open<Marking>(ROUTE)
    // With no questions loaded there are no children to fetch, so the lock is the next request and
    // no children reply is given.
    await answer(LOAD, { code: '1', data: { instanceWrapper: header, instanceProcessWrapperList: [] } })
    await answer(LOCK, {
      code: 'NOW_OTHER',
      data: { avatarUrl: 'https://a/b.png', name: '', nickname: '峰哥' },
      message: '',
    })
    expect(page.displayMarking).toBe(true)
    expect(page.user).toMatchObject({ nickname: '峰哥', avatarUrl: 'https://a/b.png' })
  })

  it('a type chosen alone is loaded again and the marks given are dropped', async () => {
    const page = await open()
    mark(page, 1, 0, '3')
    page.showQuestionTypeSelector()
    await h.settle()
    // Choices are counted from 0, so tapping 4 picks the fifth entry, the composition type, which
    // the next load sends as 'COP'.
    h.fake.actionSheets.at(-1)!.tap(4)
    await h.settle()
    expect(h.fake.actionSheets.at(-1)!.options.itemList).toEqual([
      '选择题',
      '填空题',
      '判断题',
      '问答题',
      '组合题',
    ])
    expect(h.fake.callsTo(LOAD)[1].data).toMatchObject({ typeList: ['COP'] })
    await answer(LOAD, {
      code: '1',
      data: { instanceWrapper: header, instanceProcessWrapperList: processes().slice(2) },
    })
    expect(typeName(page.typeList)).toBe('组合题')
    // The list now holds the single composition from the new reply, with no mark given in this
    // session.
    expect(page.examinationInstance.instanceProcessWrapperList.map((p) => p.gotMark)).toEqual([undefined])
  })

  it('a network failure offers to load again', async () => {
    await h.open<Marking>(ROUTE)
    h.fake.call(LOAD).fail()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '网络无法连接，请重试！',
      showCancel: true,
    })
    h.fake.modal!.confirm()
    await h.settle()
    // Confirming the dialog sends the same load request a second time.
    expect(h.fake.callsTo(LOAD)).toHaveLength(2)
  })
})

describe('sounds', () => {
  it('each code marks its own item; a new sound clears the marks; the end of a sound clears them', async () => {
    const page = await open()
    // Read through a function because each check needs the state after the latest sound started.
    const dis = () => processOf(page, 1).answerContent as Array<{ records: Array<{ isPlaying?: boolean }> }>
    // After the address come the sound's position in its own list, the question's index, the
    // child's index or -1 for none, and a code for the list to look in. Here it is the second
    // recording of question 1.
    page.playBackgroundAudio('https://oss.test/r1.mp3', 1, 1, -1, 'E')
    expect(dis()[0].records.map((r) => !!r.isPlaying)).toEqual([false, true])
    page.playBackgroundAudio('https://oss.test/cb.mp3', 0, 2, 1, 'CB')
    // Starting the child's sound has to unmark the recording first, so that one item at a time
    // shows as playing.
    expect(dis()[0].records.map((r) => !!r.isPlaying)).toEqual([false, false])
    expect(processOf(page, 2).childQuestionList![1].attachmentWrapperList![0].isPlaying).toBe(true)
    page.playBackgroundAudio('https://oss.test/b.mp3', 0, 0, -1, 'B')
    expect(processOf(page, 0).questionAttachmentWrapperList[0].isPlaying).toBe(true)
    expect(h.fake.sounds).toEqual([
      'https://oss.test/r1.mp3',
      'https://oss.test/cb.mp3',
      'https://oss.test/b.mp3',
    ])
    expect(h.fake.soundTitles.at(-1)).toBe('播放音频文件')
    h.fake.endSound('ended')
    // No further tap is involved: the end of the sound itself removes the mark.
    expect(processOf(page, 0).questionAttachmentWrapperList[0].isPlaying).toBe(false)
  })
})

describe('saving', () => {
  it('sends every loaded record: untouched ones as stored, the written answer with its comment, text and annotated picture', async () => {
    const page = await open()
    mark(page, 1, 0, '4')
    // The second argument is the child's index, with -1 meaning the question itself.
    page.comment(1, -1, '条理清楚')
    page.comment(2, 1, '再具体些')
    // The first child is not marked here and keeps its stored 2, so the composition reaches 2 + 3
    // = 5, its full mark, and is sent as right.
    mark(page, 2, 1, '3')
    // Puts the annotated picture in place of image 0 of question 1 in the loaded attempt, so it
    // must happen before saving for the request to include it.
    handBackPicture(page.examinationInstance, 1, 0, {
      relativeUrl: 'lmxDiscuss/b',
      fileName: 'new.png',
      url: 'https://oss.test/lmxDiscuss/b/new.png',
      uri: 'lmx::lmxDiscuss/b/new.png',
    })
    page.saveAndNext()
    await h.settle()
    const save = h.fake.call(SAVE)
    expect(save.method).toBe('POST')
    // a direct call: the headers, none of the layer's fields
    expect(save.data).not.toHaveProperty('terminal')
    expect(save.header).toMatchObject({ token: 't', userId: '1' })
    // The untouched fill-in keeps its stored score and its ifRight of 1, whereas marked questions
    // carry a boolean. Answers go out as arrays and not as JSON text. The written answer holds
    // comment, text and pictures, while its videos and recordings are not sent back. 4 of 5 is not
    // the full mark, so that question is not right.
    expect(save.data).toEqual({
      userId: 1,
      examinationInstanceId: 77,
      examinationInstanceProcessList: [
        {
          id: 501,
          questionType: 'COM',
          score: 2,
          ifRight: 1,
          answerContent: [{ index: '0', option: '119', inputValue: '119' }],
        },
        {
          id: 502,
          questionType: 'DIS',
          score: 4,
          ifRight: false,
          answerContent: [
            {
              comment: '条理清楚',
              inputValue: '捂住口鼻',
              images: [
                {
                  relativeUrl: 'lmxDiscuss/b',
                  fileName: 'new.png',
                  url: 'https://oss.test/lmxDiscuss/b/new.png',
                  uri: 'lmx::lmxDiscuss/b/new.png',
                },
              ],
            },
          ],
        },
        {
          id: 503,
          questionType: 'COP',
          score: 5,
          ifRight: true,
          answerContent: [
            expect.objectContaining({ childQuestionId: 61, gotMark: 2, ifRight: true }),
            expect.objectContaining({ childQuestionId: 62, gotMark: 3, ifRight: true, comment: '再具体些' }),
          ],
        },
      ],
    })
    save.respond({ code: '1', data: true, message: '' })
    await h.settle()
    // The list address takes the exam's id, 8, from the loaded header, not the attempt's id 77. A
    // redirect replaces the marking page, so going back does not return to it.
    expect(h.lastNav()).toMatchObject({
      kind: 'redirectTo',
      url: '/pagesB/examinstance/list?examinationId=8',
    })
  })

  // An ordinary status is not enough for success: a false or empty body fails too, and a refusal's
  // own message is added after the general text. With another status, the number is reported
  // instead of the body.
  it.each<[string, unknown, number, string, string]>([
    ['a false body', false, 200, '提示', '保存失败'],
    ['an empty body', '', 200, '提示', '保存失败'],
    ['a refusal', { code: 'NOW_OTHER', message: '其他人正在阅卷' }, 200, '提示', '保存失败：其他人正在阅卷'],
    ['another status', {}, 502, '发生错误', '错误码502'],
  ])('%s: a message, the marks stay', async (_, body, status, title, content) => {
    const page = await open()
    mark(page, 1, 0, '4')
    page.saveAndNext()
    await h.settle()
    await answer(SAVE, body, status)
    expect(h.fake.modal?.options).toMatchObject({ title, content })
    expect(h.stack()).toEqual(['pagesB/examapprove/approvesingle'])
    // Nothing is reset on failure, so the marker can save again without giving the marks a second
    // time.
    expect(processOf(page, 1).gotMark).toBe(4)
  })
})

describe('the picture panel', () => {
  it('"图片浏览" shows the answer pictures; "图片阅卷" opens the annotation page with the picture', async () => {
    const page = await open()
    page.pictureTap(1, 0)
    // The tap records which question and picture were chosen, and both panel actions below work
    // from these fields.
    expect(page).toMatchObject({
      displayPicturePanel: true,
      s_processIndex: 1,
      s_imageIndex: 0,
      s_current: picture.url,
    })
    page.browsePicture()
    expect(h.fake.previews.at(-1)).toMatchObject({ urls: [picture.url], current: picture.url })
    // The panel is opened again before the second action is tried.
    page.pictureTap(1, 0)
    page.annotatePicture()
    await h.settle()
    // The picture's address is encoded because its own colon and slashes would otherwise mix with
    // the page address. The two indexes tell where the annotated picture belongs when it is handed
    // back.
    expect(h.lastNav()?.url).toBe(
      `/pagesC/marking/editImage?page=approvesingle&processIndex=1&imageIndex=0&imageUrl=${encodeURIComponent(picture.url)}`,
    )
  })
})
