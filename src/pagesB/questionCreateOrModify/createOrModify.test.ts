/*
 * Drives the question editor through creation and modification, from the opening query to the
 * record it sends and the return to the question bank list. The open helpers put that list below
 * the editor, so that going back shows in the stack. A save checks the form, uploads new pictures
 * one at a time, then sends one record built from the form and the upload answers; tests therefore
 * answer the uploads first and look up the question call afterwards. The slot, blank and query
 * functions are also called without a page. The harness `h` and the counter `stored`, which
 * numbers uploaded objects, are shared, and a test that expects exact object names resets the
 * counter just before its save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageOf } from '@/framework'
import type { FakeCall } from '@/framework/testing'
import { createHarness, type Harness } from '@/harness'
import type definition from './createOrModify'
import { addPictures, emptySlot, insertBlank, removePicture, type EditableType } from './createOrModify'
import { EDITOR_ROUTE, editorAddress, readEditRecord, type EditRecord } from './editQuery'

type Editor = PageOf<typeof definition>

const BELOW = 'pagesA/enterprise/admin/questionbank/index'

let h: Harness
// `only` takes routes without the leading slash, which is why the first character of
// `EDITOR_ROUTE` is cut off.
beforeEach(() => {
  // the question bank list below, as a stand-in that asks the service nothing
  h = createHarness({
    only: [EDITOR_ROUTE.slice(1)],
    globals: { createrId: 1, companyId: 1001, apiToken: 'tok' },
  })
})
afterEach(() => {
  h.dispose()
  // Restored after every test, so a test that fails while the clock is faked does not leave a
  // frozen clock to the next one.
  vi.useRealTimers()
})

const STEM = '下列哪些城市属于一线城市？'

async function openCreate(type: string): Promise<Editor> {
  // The list has to be there first: 'navigateTo' keeps it below the editor, and a finished or
  // refused edit is expected to leave exactly that page.
  await h.open(`/${BELOW}`)
  return h.open<Editor>(`${EDITOR_ROUTE}?type=${type}`, 'navigateTo')
}

async function openModify(q: Partial<EditRecord>): Promise<Editor> {
  await h.open(`/${BELOW}`)
  // The defaults describe a choice question without options, which the save would refuse, so tests
  // that go on to save override the type or the options.
  const record: EditRecord = {
    id: 42,
    type: 'SEL',
    refMark: 3,
    mainContent: STEM,
    tipContent: '',
    category: '地理',
    options: [],
    illustrations: [],
    exIllustrations: [],
    attachmentList: [],
    ...q,
  }
  return h.open<Editor>(editorAddress(record), 'navigateTo')
}

/**
 * Joins title and content as 'title|content'. A dialog without a title starts with the bar, and
 * null means that no dialog is open.
 */
const modalText = () => {
  const m = h.fake.modal
  return m ? `${m.options.title ?? ''}|${m.options.content}` : null
}
const pending = () => h.fake.pending()
const uploads = () => h.fake.callsTo('/ossFile/uploadOssFile')
/**
 * Falls back to the text 'null' so that a call without a body parses to null instead of throwing.
 */
const sentRecord = (path = '/question/createQuestion') => JSON.parse(h.fake.call(path).sent.body ?? 'null')

let stored = 0
/**
 * Each answer names a new object, p1, p2 and so on, which lets a test tell which upload ended up
 * where. The body is JSON text, while the question calls are answered with objects.
 */
function uploadOk(call: FakeCall) {
  stored += 1
  call.respond(
    JSON.stringify({
      code: '1',
      data: {
        respositoryName: 'lmx',
        objectName: `lmxQuestion/20270101/p${stored}.png`,
        url: `https://oss/p${stored}.png?t=1`,
      },
    }),
  )
}

/** Answers the uploads one after another as they come. */
async function answerUploads(count: number) {
  for (let i = 0; i < count; i++) {
    // The uploads run in sequence, so the next one exists only after the page has handled the
    // previous answer; settling at the top of each round gives it that time. The last settle lets
    // the question call go out.
    await h.settle()
    uploadOk(h.fake.call('/ossFile/uploadOssFile'))
  }
  await h.settle()
}

async function choose(page: Editor, list: 'images' | 'exImages', paths: string[]) {
  h.fake.imagesToChoose = paths
  const slots = page[list]
  // Picking always starts from the first empty slot, so the list must still have one; with every
  // slot filled this gives -1.
  const empty = slots.findIndex((s) => !s.haveImage)
  await (list === 'images' ? page.selectImage(empty) : page.selectExImage(empty))
}

/** Starts a save and lets it run up to its first pending call. */
async function save(page: Editor) {
  const saving = page.createQuestion()
  await h.settle()
  // Returning a promise from an async function makes the outer promise wait for it, so awaiting
  // `save` means waiting for the whole save. Tests that still have to answer a call write `void
  // save(page)` and settle instead.
  return saving
}

/**
 * Adds one option for each kind, types a text into those that take one, and marks the positions in
 * `right`. Picture options stay without a picture, so a save is refused until one is chosen.
 */
function choiceWith(page: Editor, kinds: Array<'text' | 'image' | 'imagetext'>, right: number[]) {
  page.mainContentInput(STEM, STEM.length)
  for (const kind of kinds) page.addNewOption(kind)
  page.optionList.forEach((o, i) => {
    if (o.type !== 'image') page.inputOption(i, `选项${i}`)
  })
  for (const i of right) page.selectOption(i)
}

describe('opening', () => {
  it.each([
    ['SEL', '新建选择题', []],
    ['COM', '新建填空题', []],
    ['DIS', '新建问答题', []],
    [
      'ADJ',
      '新建判断题',
      [
        { text: 'right', isSelected: false },
        { text: 'wrong', isSelected: false },
      ],
    ],
  ])('for creation of %s: title %s, options %j', async (type, title, options) => {
    // Only the true-or-false type starts with options, a fixed pair with neither marked; the other
    // three start with none. Each form begins with a mark of 1 and one empty picture slot.
    const page = await openCreate(type)
    expect(h.topEntry().title).toBe(title)
    expect(page).toMatchObject({ type, isEdit: false, id: null, refMark: 1, optionList: options })
    expect(page.continuousSave).toBe(false)
    expect(page.images).toEqual([emptySlot()])
  })

  it.each([['COP'], [''], ['x']])('refuses the type %j and goes back', async (type) => {
    await openCreate(type)
    expect(modalText()).toBe('提示|不支持的题型')
    h.fake.modal!.confirm()
    await h.settle()
    expect(h.stack()).toEqual([BELOW])
  })

  it('for modification: the stored record, its pictures as kept slots, the answer letters', async () => {
    const picture = (n: number, purpose: string) => ({
      respositoryName: 'lmx',
      objectName: `q/${n}.png`,
      purpose,
      url: `https://oss/q/${n}.png`,
    })
    // The texts contain a percent sign, an ampersand, angle brackets and a line break, which would
    // break or change if the query were decoded twice or the text treated as markup.
    const page = await openModify({
      mainContent: '50% a<b & c\n第二行',
      tipContent: '解析',
      category: '百分比 & 符号',
      options: [
        { text: '<i>甲</i>', isSelected: false },
        { text: '乙', isSelected: true },
      ],
      illustrations: [picture(1, 'A'), picture(2, 'A')],
      exIllustrations: [picture(3, 'C'), picture(4, 'C'), picture(5, 'C'), picture(6, 'C')],
    })
    expect(h.topEntry().title).toBe('修改题目')
    expect(h.topEntry().query.questionWrapper).toBeDefined()
    // The line break counts as a character: 11 before it, the break itself and 3 after it make 15.
    // The answer letter comes from the position of the marked option, so the second one gives 'B'.
    expect(page).toMatchObject({
      isEdit: true,
      id: 42,
      refMark: 3,
      category: '百分比 & 符号',
      mainContent: '50% a<b & c\n第二行',
      currentMainContentWordNum: 15,
      explanation: '解析',
      currentExplanationWordNum: 2,
      selectedAnswer: ['B'],
    })
    expect(page.optionList[0].text).toBe('<i>甲</i>')
    // A stored object name is split at its slash into folder and file, 'q/1.png' into 'q' and
    // '1.png'. Two kept pictures are followed by an empty slot for adding more; the four
    // explanation pictures below fill the list, so none follows.
    expect(page.images.map((s) => [s.imageType, s.relativeUrl, s.fileName, s.url])).toEqual([
      ['net', 'q', '1.png', 'https://oss/q/1.png'],
      ['net', 'q', '2.png', 'https://oss/q/2.png'],
      ['', undefined, undefined, undefined],
    ])
    expect(page.exImages).toHaveLength(4)
    expect(page.exImages.every((s) => s.haveImage)).toBe(true)
  })

  // In the third case the JSON is sound but '%E4' is only the first byte of a longer UTF-8
  // sequence, so decoding the stem throws.
  it.each([
    ['no record', undefined],
    ['text that is not JSON', '{"id":4'],
    ['a broken encoding', JSON.stringify({ ...JSON.parse('{}'), id: 1, mainContent: '%E4' })],
  ])('a modification with %s says so and goes back', async (_name, raw) => {
    await h.open(`/${BELOW}`)
    await h.open(
      `${EDITOR_ROUTE}?isEdit=true${raw === undefined ? '' : `&questionWrapper=${raw}`}`,
      'navigateTo',
    )
    expect(modalText()).toBe('提示|题目信息有误，无法编辑')
    // The failure has to be handled inside the page: the user sees the dialog and no error reaches
    // the harness.
    expect(h.errors).toEqual([])
  })

  it('the query value the detail page builds reads back as it was', () => {
    const record: EditRecord = {
      id: 7,
      type: 'COM',
      refMark: 2,
      mainContent: 'a{x}&b=c?d%',
      tipContent: '',
      category: '',
      options: [{ index: '0', option: 'x' }],
      illustrations: [],
      exIllustrations: [{ objectName: 'a.png', purpose: 'C' }],
      attachmentList: [{ objectName: 'a.png', purpose: 'C' }],
    }
    const address = editorAddress(record)
    const raw = address.slice(address.indexOf('questionWrapper=') + 'questionWrapper='.length)
    // The stem holds both '&' and '?', and either one left bare would cut the query value short,
    // so the address must carry them encoded.
    expect(raw).not.toMatch(/[&?]/)
    expect(readEditRecord(raw)).toEqual(record)
  })
})

describe('saving: the checks in their order', () => {
  type Setup = (page: Editor) => void
  // Seven characters, one below the minimum of eight.
  const stem7 = (p: Editor) => p.mainContentInput('1234567', 7)
  it.each<[string, EditableType, Setup, string]>([
    ['a stem of 7 characters', 'DIS', stem7, '提示|题干内容太短哦'],
    ['an empty stem', 'SEL', () => {}, '提示|题干内容太短哦'],
    ['one option', 'SEL', (p) => choiceWith(p, ['text'], [0]), '提示|至少需要两个答题选项哦'],
    [
      'two unmarked options',
      'SEL',
      (p) => choiceWith(p, ['text', 'text'], []),
      '提示|请选中至少一个选项作为正确答案',
    ],
    [
      'a picture option without picture',
      'SEL',
      (p) => choiceWith(p, ['text', 'imagetext', 'image'], [0]),
      '|B选项图片未上传',
    ],
    ['a fill-in stem without braces', 'COM', (p) => p.mainContentInput('北京是中国的首都。', 9), ''],
    [
      'a fill-in stem with an empty pair only',
      'COM',
      (p) => p.mainContentInput('北京是中国的首都{}。', 11),
      '',
    ],
    [
      'true or false unmarked',
      'ADJ',
      (p) => p.mainContentInput('地球绕着太阳转动。', 9),
      '提示|请选择一个答案作为正确答案',
    ],
  ])('%s', async (_name, type, setup, shown) => {
    const page = await openCreate(type)
    setup(page)
    // Resolves while the dialog is still open, so a refused save does not wait for its
    // confirmation.
    await page.createQuestion()
    // An empty `shown` in the table is shorthand for the message about missing blanks. An empty
    // pair of braces gets it too, because it does not count as a blank.
    expect(modalText()).toBe(shown || '提示|未发现有填空项，填空项以{ }包围')
    // The checks run before the first upload, so a refused form sends nothing at all.
    expect(pending()).toEqual([])
    // Only the picture message comes without a title, and it has its own button colour. It names
    // the first option lacking a picture: B, although C lacks one as well.
    if (shown.startsWith('|')) expect(h.fake.modal?.options.confirmColor).toBe('#6F83F2')
  })

  it('leaving the stem area with fewer than 8 characters says so; 8 pass', async () => {
    const page = await openCreate('DIS')
    page.mainContentTextAreaBlur()
    expect(modalText()).toBe('提示|题干内容太短哦')
    h.fake.modal!.confirm()
    page.mainContentInput('12345678', 8)
    page.mainContentTextAreaBlur()
    expect(h.fake.modal).toBeUndefined()
  })

  it('a fill-in stem is sent with its blanks; a true-or-false question with its two options', async () => {
    const page = await openCreate('COM')
    // A single space between the braces does count as a blank, unlike an empty pair. The blanks
    // are numbered from '0' as text, in the order they stand in the stem.
    page.mainContentInput('a{x}b{ }c 北京', 12)
    void save(page)
    await h.settle()
    expect(h.fake.loadingLog).toContain('保存考题内容')
    expect(sentRecord().options).toEqual([
      { index: '0', option: 'x' },
      { index: '1', option: ' ' },
    ])
    h.fake.call('/question/createQuestion').respond({ code: '1' })

    const judge = await openCreate('ADJ')
    judge.mainContentInput('地球绕着太阳转动。', 9)
    // Position 1 is 'wrong'; both options are sent, with the choice carried by `isSelected`.
    judge.selectJudgmentOption(1)
    void save(judge)
    await h.settle()
    expect(sentRecord().options).toEqual([
      { text: 'right', isSelected: false },
      { text: 'wrong', isSelected: true },
    ])
  })
})

describe('options', () => {
  it('stop at 8: the ninth says so, adds nothing and leaves the type dialog open', async () => {
    const page = await openCreate('SEL')
    for (let i = 0; i < 8; i++) {
      page.showAddOptionModal()
      page.selectOptionType('text')
    }
    expect(page.optionList).toHaveLength(8)
    expect(page.optionModalShown).toBe(false)
    // The limit is applied when a type is picked, not when the dialog opens, so the dialog opens a
    // ninth time and stays after the refusal.
    page.showAddOptionModal()
    page.selectOptionType('image')
    expect(modalText()).toBe('提示|选项个数最多支持8个')
    expect(page.optionList).toHaveLength(8)
    expect(page.optionModalShown).toBe(true)
  })

  it('take the next letters up after a deletion', async () => {
    const page = await openCreate('SEL')
    choiceWith(page, ['text', 'text', 'text'], [0, 2])
    expect(page.selectedAnswer).toEqual(['A', 'C'])
    // Letters follow positions and not the options themselves: with A gone, the option that was C
    // moves to the second place and becomes B.
    page.deleteOption(0)
    expect(page.selectedAnswer).toEqual(['B'])
  })

  it.each([
    [[0, 2], 'M'],
    [[0], 'S'],
  ])('marked %j is sent as childType %s', async (right, kind) => {
    const page = await openCreate('SEL')
    choiceWith(page, ['text', 'text', 'text'], right)
    void save(page)
    await h.settle()
    // The child type is worked out from the number of marked options: one gives 'S', two give 'M'.
    expect(sentRecord()).toMatchObject({ type: 'SEL', childType: kind })
  })

  it('true or false: a second tap on the marked button leaves neither marked', async () => {
    const page = await openCreate('ADJ')
    page.selectJudgmentOption(0)
    page.selectJudgmentOption(1)
    expect(page.optionList.map((o) => o.isSelected)).toEqual([false, true])
    // Marking one side clears the other, but tapping the marked side again clears it too, so
    // neither may be marked and the save has to check for that.
    page.selectJudgmentOption(1)
    expect(page.optionList.map((o) => o.isSelected)).toEqual([false, false])
  })
})

describe('blanks', () => {
  it('go in at the cursor last reported by typing, a second one in front of the first', async () => {
    const page = await openCreate('COM')
    page.mainContentInput('abcdef', 3)
    page.openInsertModal()
    page.showMask()
    expect([page.insertModalShown, page.isShow]).toEqual([true, true])
    // The braces count towards the length: 6 characters plus the 4 of '{北京}' make 10.
    page.insertCompletionToTextArea({ inputValue: '北京' })
    expect([page.mainContent, page.currentMainContentWordNum, page.insertModalShown]).toEqual([
      'abc{北京}def',
      10,
      false,
    ])
    page.hideMask()
    page.openInsertModal()
    // Inserting does not move the remembered cursor; only typing does. The second blank therefore
    // goes in at position 3 again, in front of the first.
    page.insertCompletionToTextArea({ inputValue: '上海' })
    expect(page.mainContent).toBe('abc{上海}{北京}def')
  })

  it('keep the stem within 2000 characters', async () => {
    const page = await openCreate('COM')
    page.mainContentInput('a'.repeat(1996), 0)
    page.openInsertModal()
    // Three characters plus two braces would make 1996 + 5 = 2001, one too many, so the stem is
    // untouched and the dialog stays open for a shorter text. Two characters give exactly 2000,
    // which is allowed.
    page.insertCompletionToTextArea({ inputValue: 'xyz' })
    expect(modalText()).toBe('提示|插入后题干将超过2000字，请精简后再插入')
    expect([page.currentMainContentWordNum, page.insertModalShown]).toEqual([1996, true])
    h.fake.modal!.confirm()
    page.insertCompletionToTextArea({ inputValue: 'xy' })
    expect([page.currentMainContentWordNum, page.mainContent.slice(0, 4)]).toEqual([2000, '{xy}'])
  })

  it.each([
    ['abc', 1, 'x', 'a{x}bc'],
    ['abc', 9, 'x', 'abc{x}'],
  ])('%s with the cursor at %i and %s gives %s', (stem, cursor, text, out) => {
    // A cursor beyond the end, 9 in a stem of 3 characters, puts the blank at the end.
    expect(insertBlank(stem, cursor, text)).toBe(out)
  })

  it('a touch in a fill-in stem shows the tip for 5 s, and no timer outlives the page', async () => {
    // The clock must be faked before the editor opens, so that the timer the page starts later is
    // one the test can advance and count.
    vi.useFakeTimers()
    const page = await openCreate('COM')
    page.bindtouchstartInMainContent(40, 120)
    expect(page).toMatchObject({ isShowInsertTip: true, insertTipX: 40, insertTipY: 120 })
    vi.advanceTimersByTime(4999)
    expect(page.isShowInsertTip).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.isShowInsertTip).toBe(false)
    // A new touch starts a new timer, which is still running when another page is opened. The
    // count must then drop to 0, or the callback would fire on a page that is gone.
    page.bindtouchstartInMainContent(1, 1)
    expect(vi.getTimerCount()).toBe(1)
    await h.open('/pages/webview/webview')
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('pictures', () => {
  it('3 chosen fill 3 slots and leave an empty fourth; one more fills it; a deletion brings it back', async () => {
    const page = await openCreate('DIS')
    const picker = vi.spyOn(h.fake, 'chooseImage')
    // The picker is asked for as many pictures as there is room for: 4 at first, then 4 - 3 = 1.
    // Once four are in, no empty slot is left.
    await choose(page, 'images', ['blob:1', 'blob:2', 'blob:3'])
    expect(picker).toHaveBeenLastCalledWith({ count: 4, sourceType: ['album', 'camera'] })
    expect(page.images.map((s) => s.imagePath)).toEqual(['blob:1', 'blob:2', 'blob:3', ''])
    await choose(page, 'images', ['blob:4'])
    expect(picker).toHaveBeenLastCalledWith({ count: 1, sourceType: ['album', 'camera'] })
    expect(page.images.map((s) => [s.imageType, s.imagePath])).toEqual([
      ['local', 'blob:1'],
      ['local', 'blob:2'],
      ['local', 'blob:3'],
      ['local', 'blob:4'],
    ])
    // The later pictures move up by one, and since the list is no longer full an empty slot is
    // added at its end.
    page.deleteImage(1)
    expect(page.images.map((s) => s.imagePath)).toEqual(['blob:1', 'blob:3', 'blob:4', ''])
    // Storage and camera permission are requested in this order before every pick, even when they
    // were granted for the previous one.
    expect(h.fake.permissionRequests).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
    ])
  })

  it.each([
    ['a refused camera', { granted: [], deniedPresent: ['android.permission.CAMERA'], deniedAlways: [] }],
    ['a failed request', new Error('no camera')],
  ])('%s: no picker, nothing changes', async (_name, answer) => {
    const page = await openCreate('DIS')
    // Only the camera answer is set. The request may come back with a denial or fail with an
    // error, and both have to end the pick before the picker opens.
    h.fake.permissionAnswers.set('android.permission.CAMERA', answer)
    const picker = vi.spyOn(h.fake, 'chooseImage')
    await page.selectImage(0)
    await page.selectOptionImage(0)
    expect(picker).not.toHaveBeenCalled()
    expect(page.images).toEqual([emptySlot()])
  })

  it('a cancelled picker changes nothing', async () => {
    const page = await openCreate('DIS')
    // A cancelled picker arrives as a rejected promise, so the page has to catch it and treat it
    // as nothing chosen.
    vi.spyOn(h.fake, 'chooseImage').mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await page.selectExImage(0)
    expect(page.exImages).toEqual([emptySlot()])
  })

  it('slot rules without the page', () => {
    // Five paths meet a limit of four slots: the fifth is dropped and no empty slot follows.
    // Removing one makes room, so the empty slot returns, and choosing nothing leaves the single
    // empty slot as it was.
    const four = addPictures([emptySlot()], 0, ['a', 'b', 'c', 'd', 'e'])
    expect(four.map((s) => s.imagePath)).toEqual(['a', 'b', 'c', 'd'])
    expect(removePicture(four, 3).map((s) => s.haveImage)).toEqual([true, true, true, false])
    expect(addPictures([emptySlot()], 0, [])).toEqual([emptySlot()])
  })
})

describe('uploads and the record', () => {
  it('uploads stem, stem, explanation, then the option picture, and builds the record from them', async () => {
    const page = await openCreate('SEL')
    page.setData({ category: '地理' })
    choiceWith(page, ['text', 'image'], [1])
    await choose(page, 'images', ['blob:s1', 'blob:s2'])
    await choose(page, 'exImages', ['blob:e1'])
    h.fake.imagesToChoose = ['blob:o1']
    await page.selectOptionImage(1)
    // Setting the counter to 0 makes the four uploads p1 to p4, the names the record is compared
    // with.
    stored = 0
    const saving = page.createQuestion()
    // The toast is already there although nothing has been awaited, so the user gets a response to
    // the tap at once.
    expect(h.fake.toasts[0]).toEqual({ title: '正在上传图片', icon: 'loading' })
    await answerUploads(4)
    expect(uploads().map((c) => (c.options as { filePath: string }).filePath)).toEqual([
      'blob:s1',
      'blob:s2',
      'blob:e1',
      'blob:o1',
    ])
    expect(uploads()[0].data).toMatchObject({ moduleName: 'lmxQuestion', ifCheck: 'yes', using: 'yes' })
    const call = h.fake.call('/question/createQuestion')
    expect(call.method).toBe('POST')
    expect('terminal' in call.data).toBe(false)
    const record = JSON.parse(call.sent.body!)
    // Stem and explanation pictures go into `attachmentList`, told apart by purpose 'A' and 'C',
    // while `illustrations` and `exIllustrations` are sent empty. The option picture is not in
    // that list: it is p4, written into its option as repository and object name joined by '::'.
    // The `url` of a new picture stays the local path it was chosen from, not the address the
    // upload returned. A creation has no question id yet, so `questionId` is null.
    expect(record).toEqual({
      category: '地理',
      type: 'SEL',
      mainContent: STEM,
      options: [
        { type: 'text', text: '选项0', isSelected: false },
        { type: 'image', isSelected: true, uri: 'lmx::lmxQuestion/20270101/p4.png' },
      ],
      tipContent: '',
      refMark: 1,
      createrId: 1,
      illustrations: [],
      exIllustrations: [],
      attachmentList: [1, 2, 3].map((n) => ({
        respositoryName: 'lmx',
        attachmentType: 'P',
        questionId: null,
        objectName: `lmxQuestion/20270101/p${n}.png`,
        purpose: n === 3 ? 'C' : 'A',
        relativeUrl: 'lmxQuestion/20270101',
        fileName: `p${n}.png`,
        url: n === 3 ? 'blob:e1' : `blob:s${n}`,
      })),
      companyId: 1001,
      childType: 'S',
    })
    expect(h.fake.loading).toBe('正在保存')
    call.respond({ code: '1', data: 9 })
    await saving
    await h.settle()
    expect(h.fake.lastToast).toEqual({ title: '保存成功', icon: 'success' })
    // The stored flag is set together with the return to the list, which is how a successful save
    // is passed on outside this page.
    expect(h.fake.getStorageSync('refreshQuestions')).toBe(true)
    expect(h.stack()).toEqual([BELOW])
  })

  it('a modification keeps the stored pictures before the new one and goes back after "1"', async () => {
    const page = await openModify({
      type: 'DIS',
      options: [{ text: 'kept' }],
      illustrations: [1, 2].map((n) => ({
        respositoryName: 'lmx',
        objectName: `old/${n}.png`,
        purpose: 'A',
        url: `https://oss/old/${n}.png`,
      })),
    })
    await choose(page, 'images', ['blob:new'])
    stored = 0
    const saving = page.createQuestion()
    // One answer is enough: the two stored pictures count as already uploaded, and only the new
    // one is sent.
    await answerUploads(1)
    const call = h.fake.call('/question/modifyQuestion')
    const record = JSON.parse(call.sent.body!)
    expect(record).toMatchObject({ id: 42, refMark: 3, options: [{ text: 'kept' }] })
    // The kept pictures come first in their old order and keep their addresses. All three carry
    // the question id 42, which a creation does not have.
    expect(
      record.attachmentList.map((a: Record<string, unknown>) => [a.objectName, a.questionId, a.url]),
    ).toEqual([
      ['old/1.png', 42, 'https://oss/old/1.png'],
      ['old/2.png', 42, 'https://oss/old/2.png'],
      ['lmxQuestion/20270101/p1.png', 42, 'blob:new'],
    ])
    expect(h.fake.loading).toBe('正在保存修改')
    call.respond({ code: '1' })
    await saving
    await h.settle()
    expect(h.fake.lastToast).toEqual({ title: '保存成功', icon: 'success' })
    expect(h.fake.getStorageSync('refreshQuestions')).toBe(true)
    expect(h.stack()).toEqual([BELOW])
  })

  it('a question with more stored pictures than the editor adds keeps every one of them', async () => {
    // This local `stored` hides the shared counter of the same name; no upload is answered in this
    // test, so the counter is not needed.
    const stored = [1, 2, 3, 4, 5].map((n) => ({
      respositoryName: 'lmx',
      objectName: `old/${n}.png`,
      purpose: 'A',
    }))
    const page = await openModify({ type: 'DIS', illustrations: stored })
    // The limit of four applies to adding, not to what is already stored: five pictures give five
    // filled slots without an empty one, and the record must not lose the fifth.
    expect(page.images.map((s) => s.haveImage)).toEqual([true, true, true, true, true])
    void save(page)
    await h.settle()
    expect(sentRecord('/question/modifyQuestion').attachmentList).toHaveLength(5)
  })

  it('an unchanged stem and unchanged option texts are sent as stored', async () => {
    // The stem holds both '<' and '&lt;'. Escaping or unescaping on the way through would alter at
    // least one of them, so the text has to pass unchanged.
    const page = await openModify({
      mainContent: 'a<b 与 a&lt;b 并存',
      options: [{ text: 'x<y', isSelected: true }, { text: '<p>段</p>' }],
    })
    void save(page)
    await h.settle()
    expect(sentRecord('/question/modifyQuestion')).toMatchObject({
      mainContent: 'a<b 与 a&lt;b 并存',
      options: [{ text: 'x<y', isSelected: true }, { text: '<p>段</p>' }],
    })
  })

  it.each([
    ['reject', '提醒|您提交的内容包含违法或违规内容，请检查修改后再提交', 200],
    ['IO_EXCEPTION', '提醒|发生错误，请重试', 200],
    ['PARAMETERS_ERROR', null, 200],
    ['1', '提示|上传失败', 500],
  ])('an upload answered %s (status %s) ends the attempt: %s', async (code, shown, status) => {
    const page = await openCreate('DIS')
    page.mainContentInput(STEM, 1)
    await choose(page, 'images', ['blob:a'])
    const saving = page.createQuestion()
    await h.settle()
    // The status counts as well as the code: '1' with status 500 is still a failed upload.
    // PARAMETERS_ERROR ends the attempt without any dialog.
    h.fake.call('/ossFile/uploadOssFile').respond(JSON.stringify({ code }), status)
    await saving
    expect(modalText()).toBe(shown)
    expect(h.fake.callsTo('/question/createQuestion')).toEqual([])
    // The chosen picture stays in its slot and `saving` is released, so the user can try again
    // without picking anew; no question record was sent.
    expect(page.images[0].imagePath).toBe('blob:a')
    expect(page.saving).toBe(false)
  })

  it('a refused second upload: after removing that picture the first is not uploaded again', async () => {
    const page = await openCreate('DIS')
    page.mainContentInput(STEM, 1)
    await choose(page, 'images', ['blob:a', 'blob:bad'])
    stored = 0
    const first = page.createQuestion()
    // Only the first upload is answered with success here; the second is then pending and gets the
    // refusal.
    await answerUploads(1)
    h.fake.call('/ossFile/uploadOssFile').respond(JSON.stringify({ code: 'reject' }))
    await first
    h.fake.modal!.confirm()
    page.deleteImage(1)
    void save(page)
    await h.settle()
    // The count stays at the two uploads of the first attempt. The second save reuses the stored
    // result for 'blob:a', whose object name p1 appears in the record.
    expect(uploads()).toHaveLength(2)
    expect(sentRecord().attachmentList.map((a: { objectName: string }) => a.objectName)).toEqual([
      'lmxQuestion/20270101/p1.png',
    ])
  })

  it('a refused creation keeps the chosen pictures; the next save sends them without uploading again', async () => {
    const page = await openCreate('SEL')
    choiceWith(page, ['text', 'image'], [0])
    h.fake.imagesToChoose = ['blob:o']
    await page.selectOptionImage(1)
    stored = 0
    const first = page.createQuestion()
    await answerUploads(1)
    h.fake.call('/question/createQuestion').respond({ code: 'reject' })
    await first
    await h.settle()
    expect(modalText()).toBe('提醒|您提交的内容包含违法或违规内容，请检查修改后再提交')
    h.fake.modal!.confirm()
    expect(page.optionList[1].imagePath).toBe('blob:o')
    // The upload result survives the refused creation, so this save goes straight to the question
    // call and sends the option with the same object name.
    void save(page)
    await h.settle()
    expect(uploads()).toHaveLength(1)
    expect(sentRecord().options[1]).toEqual({
      type: 'image',
      isSelected: false,
      uri: 'lmx::lmxQuestion/20270101/p1.png',
    })
  })

  it.each([
    ['modification', 'reject', '提醒|您提交的内容包含违法或违规内容，请检查修正后再提交'],
    ['modification', 'IO_EXCEPTION', '提醒|发生错误，请重试'],
    ['creation', 'NO_PERMISSION', null],
  ])('a %s answered %s: %s, and the page stays', async (kind, code, shown) => {
    const page = kind === 'creation' ? await openCreate('DIS') : await openModify({ type: 'DIS' })
    page.mainContentInput(STEM, 1)
    const saving = save(page)
    await h.settle()
    h.fake
      .call(kind === 'creation' ? '/question/createQuestion' : '/question/modifyQuestion')
      .respond({ code })
    await saving
    expect(modalText()).toBe(shown)
    // The storage gives an empty text for a key that was never set, which shows that the refresh
    // flag is written only after a success.
    expect(h.fake.getStorageSync('refreshQuestions')).toBe('')
    expect(h.fake.loading).toBeNull()
    expect(h.stack()).toHaveLength(2)
  })

  it('a lost creation offers to send the same record again, without new uploads; cancel ends it', async () => {
    const page = await openCreate('DIS')
    page.mainContentInput(STEM, 1)
    await choose(page, 'images', ['blob:a'])
    stored = 0
    const saving = page.createQuestion()
    await answerUploads(1)
    // `fail` means that no answer came at all, unlike a refusal with a code. Only this case offers
    // to send again, with a cancel button beside it.
    h.fake.call('/question/createQuestion').fail()
    await h.settle()
    expect(modalText()).toBe('提示|网络连接失败，请重试')
    expect(h.fake.modal!.options.showCancel).toBe(true)
    h.fake.modal!.confirm()
    await h.settle()
    const [lost, again] = h.fake.callsTo('/question/createQuestion')
    // The record is not rebuilt for the second try: the body is identical, down to the names of
    // the uploaded objects.
    expect(again.sent.body).toBe(lost.sent.body)
    again.fail()
    await h.settle()
    // Cancelling is what ends the loop of retries. The promise of the save then resolves and the
    // page can be saved again.
    h.fake.modal!.cancel()
    await saving
    expect(uploads()).toHaveLength(1)
    expect(h.fake.pending()).toEqual([])
    expect(page.saving).toBe(false)
  })

  it('a second tap on "保 存" while an attempt runs does nothing', async () => {
    const page = await openCreate('DIS')
    page.mainContentInput(STEM, 1)
    await choose(page, 'images', ['blob:a'])
    const saving = page.createQuestion()
    // Awaiting works here although the first attempt is still waiting for its upload, because the
    // second call returns at once instead of joining the running one.
    await page.createQuestion()
    await answerUploads(1)
    h.fake.call('/question/createQuestion').respond({ code: '1' })
    await saving
    expect(uploads()).toHaveLength(1)
    expect(h.fake.callsTo('/question/createQuestion')).toHaveLength(1)
  })
})

describe('continuous saving', () => {
  it('a creation clears the form, keeps type, category and title, and the page stays', async () => {
    const page = await openCreate('ADJ')
    page.showExplanation()
    expect(modalText()).toBe('提示|启用连续保存，建题成功后，页面自动刷新，不跳转，可继续建题。')
    h.fake.modal!.confirm()
    // This has to be on before the save: a creation otherwise goes back to the list after success.
    page.enableContinuousSave(true)
    page.setData({ category: '常识' })
    page.mainContentInput('地球绕着太阳转动。', 9)
    page.explanationInput('常识')
    page.selectJudgmentOption(0)
    await choose(page, 'exImages', ['blob:e'])
    stored = 0
    const saving = page.createQuestion()
    await answerUploads(1)
    h.fake.call('/question/createQuestion').respond({ code: '1' })
    await saving
    // The true-or-false pair is rebuilt unmarked rather than removed, since the type stays.
    // Clearing `uploadSuccessList` keeps the pictures of the saved question out of the next one,
    // and the mark returns to 1.
    expect(page).toMatchObject({
      type: 'ADJ',
      category: '常识',
      continuousSave: true,
      mainContent: '',
      currentMainContentWordNum: 0,
      maxMainContentWordNum: 2000,
      explanation: '',
      currentExplanationWordNum: 0,
      optionList: [
        { text: 'right', isSelected: false },
        { text: 'wrong', isSelected: false },
      ],
      refMark: 1,
      exImages: [emptySlot()],
      uploadSuccessList: [],
    })
    expect(h.topEntry().title).toBe('新建判断题')
    expect(h.stack()).toHaveLength(2)
    // The refresh flag is set although the page stays, so the new question is announced even when
    // the user returns to the list much later.
    expect(h.fake.getStorageSync('refreshQuestions')).toBe(true)
  })
})
