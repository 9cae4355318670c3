/*
 * Checks the exam options page at two levels: its pure helpers by tables of inputs, and the page
 * itself through the harness, with requests, dialogs, sheets and storage faked. A page test opens
 * the page, answers its load with a record, calls page methods as the controls would, and reads
 * the saved record out of the pending request. Requests and dialogs wait until the test answers
 * them, so a save is started without awaiting it and settle lets the work run up to the next open
 * question. A fresh harness is made before each page test and disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { REFRESH_INDEX } from '@/bussiness/examCreation'
import type definition from './options'
import {
  PERFORMANCE_LIST_REFRESH,
  TEXTS,
  UNSET,
  decodedNotice,
  displayModeText,
  leadingInt,
  loadedFields,
  windowMessage,
} from './options'

type Options = PageOf<typeof definition>

const LOAD = '/examination/getExaminationAndPaperByColumns'
const SAVE = '/examination/configAdvancedOptions'
const UPLOAD = '/ossFile/uploadOssFile'

describe('the load mapping', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, false],
    [false, false],
    [undefined, false],
  ])('a strict switch holding %s is %s', (value, shown) => {
    // One value goes to the three strict switches at once, so they must agree; 2 counts as off
    // here although it is truthy.
    const f = loadedFields({ id: 1, passwordEnabled: value, ifDisplayScore: value, ifFillInName: value })
    expect([f.passwordEnabled, f.ifDisplayScore, f.ifFillInName]).toEqual([shown, shown, shown])
  })

  it('takes the loose switches as they come and leaves absent ones absent', () => {
    // The values must keep their type: 1 stays 1 and 0 stays 0 instead of becoming true and false,
    // and a missing switch is not turned into false.
    const f = loadedFields({ id: 1, warnEnabled: 1, hideRank: 0, entranceTemplate: 'default' })
    expect(f).toMatchObject({ warnEnabled: 1, hideRank: 0, entranceTemplate: 'default' })
    expect(f.cameraEnabled).toBeUndefined()
  })

  // Month 5 is June, since Date counts months from 0. That moment is built in local time and read
  // back in local time, so the row gives 07:08 in whatever zone the tests run. A record without
  // redoNumber gives 0, not the 1 the page starts with.
  it.each([
    [
      'absent',
      {},
      { num: 0, redoType: 'A', startDate: UNSET, startTime: UNSET, endDate: UNSET, endTime: UNSET },
    ],
    [
      'a window as local text',
      { redoNumber: 3, redoType: 'D', beginTime: '2026-06-01 09:30:00', endTime: '2026-06-02 18:05:00' },
      {
        num: 3,
        redoType: 'D',
        startDate: '2026-06-01',
        startTime: '09:30',
        endDate: '2026-06-02',
        endTime: '18:05',
      },
    ],
    [
      'a window as a point in time',
      { beginTime: new Date(2026, 5, 1, 7, 8).getTime() },
      { startDate: '2026-06-01', startTime: '07:08', endDate: UNSET },
    ],
  ])('the attempts and the window, %s', (_, record, fields) => {
    expect(loadedFields({ id: 1, ...record })).toMatchObject(fields)
  })

  it('a poster on the service shows with its delete icon; without one the slot is empty', () => {
    const [poster] = loadedFields({
      illustrationFileName: 'a.png',
      illustrationRelativeUrl: 'lmxExamination/20260520',
      illustrationUrl: 'https://x/a.png',
    }).images as Array<Record<string, unknown>>
    expect(poster).toMatchObject({
      haveImage: true,
      imageType: 'net',
      url: 'https://x/a.png',
      addIcon: false,
      deleteIcon: true,
    })
    // An empty file name means no poster, so the slot offers the add icon.
    const [empty] = loadedFields({ illustrationFileName: '' }).images as Array<Record<string, unknown>>
    expect(empty).toMatchObject({ haveImage: false, addIcon: true, deleteIcon: false })
  })

  // In the second row the bare % is not a valid escape, so decoding throws and the text comes back
  // unchanged. That lets notices stored encoded and notices stored plain share one reader.
  it.each([
    ['%E5%8F%8A%E6%A0%BC%E7%BA%BF60%25', '及格线60%'],
    ['及格线60%', '及格线60%'],
    [undefined, ''],
  ])('the notice %s reads %s', (stored, shown) => {
    expect(decodedNotice(stored)).toBe(shown)
  })
})

describe('the entry window check', () => {
  const w = (startDate: string, startTime: string, endDate: string, endTime: string) => ({
    startDate,
    startTime,
    endDate,
    endTime,
  })
  // Rows with half an end come first, then those with one whole end missing, then the order of the
  // two ends. Equal moments fail, one minute apart passes, and a window left wholly unset is
  // allowed.
  it.each([
    [w('2026-06-01', UNSET, UNSET, UNSET), '未设置考试进入窗口开始时刻'],
    [w(UNSET, '09:00', UNSET, UNSET), '未设置考试进入窗口开始日期'],
    [w('2026-06-01', '09:00', '2026-06-02', UNSET), '未设置考试进入窗口截止时刻'],
    [w('2026-06-01', '09:00', UNSET, '18:00'), '未设置考试进入窗口截止日期'],
    [w('2026-06-01', '09:00', UNSET, UNSET), '未设置考试进入窗口截止日期和时刻'],
    [w(UNSET, UNSET, '2026-06-01', '09:00'), '未设置考试进入窗口开始日期和时刻'],
    [w('2026-06-01', '09:00', '2026-06-01', '09:00'), '考试进入窗口开始时间必须早于结束时间'],
    [w('2026-06-02', '09:00', '2026-06-01', '10:00'), '考试进入窗口开始时间必须早于结束时间'],
    [w('2026-06-01', '09:00', '2026-06-01', '09:01'), null],
    [w(UNSET, UNSET, UNSET, UNSET), null],
  ])('%o: %s', (window, message) => {
    expect(windowMessage(window)).toBe(message)
  })
})

// The fraction is cut, not rounded: 72.9 gives 72. Text after the digits is ignored, and a value
// with no leading digits gives null, which the save then leaves out.
it.each([
  ['72.9', 72],
  [72.5, 72],
  ['3次', 3],
  ['abc', null],
  ['', null],
])('the whole number at the start of %s is %s', (value, n) => {
  expect(leadingInt(value)).toBe(n)
})

// The product matters for noRegret alone; verify reads the same in another product.
it.each([
  ['noRegret', 'lmx', '无悔模式'],
  ['noRegret', 'other', ''],
  ['verify', 'other', '逐题核对'],
  [undefined, 'lmx', ''],
])('the mode %s in product %s reads %s', (mode, product, text) => {
  expect(displayModeText(mode, product)).toBe(text)
})

describe('the page', () => {
  let h: Harness
  beforeEach(() => {
    h = createHarness({ globals: { createrId: 1, companyId: 1001, apiToken: 'tok', product: 'lmx' } })
  })
  afterEach(() => h.dispose())

  // The values are picked to show conversions: duration is in seconds (90 is 1.5 minutes), the
  // notice is stored encoded, and passScore has a fraction. The null window ends must load as
  // unset.
  const stored = {
    id: 8,
    name: '季度考试',
    duration: 90,
    passScore: 18.6,
    displayMode: 'single',
    redoNumber: 2,
    redoType: 'W',
    passwordEnabled: true,
    password: '2468',
    noticeEnabled: 1,
    notice: encodeURIComponent('及格线60%'),
    ifDisplayScore: true,
    ifDisplayReviewProcess: true,
    ifDisplayWrongQuestion: true,
    ifDisplayRightQuestion: true,
    ifDisplayGroup: true,
    ifDisplayAnswer: true,
    twoOptionsRequired: true,
    warnTimes: 3,
    timePerQuestion: 30,
    illustrationFileName: '',
    illustrationRelativeUrl: '',
    illustrationUri: '',
    entranceTemplate: 'default',
    exitTemplate: 'examcomplete',
    wxGroupEnabled: false,
    openLimitEnabled: false,
    openLimitTimes: 0,
    examineeCollectionFormId: 4,
    beginTime: null,
    endTime: null,
  }

  // Two pages go on the stack first, so that a successful save has a page to return to. The first
  // values are checked while the load is still unanswered; after the answer they are replaced.
  async function open(record: Record<string, unknown> = stored): Promise<Options> {
    await h.open('/pages/enterprise/admin/exam/index')
    await h.open('/pagesA/info/info', 'navigateTo')
    const page = await h.open<Options>('/pagesB/examoptions/options?examinationId=8', 'navigateTo')
    expect(page).toMatchObject({ startDate: UNSET, num: 1, ifDisplayScore: true, ifAiScoring: false })
    h.fake.call(LOAD).respond(record)
    await h.settle()
    return page
  }

  // The options travel as one JSON text in the parameters field, so they are parsed back before
  // comparing.
  const saved = () => JSON.parse(String(h.fake.call(SAVE).data.parameters)) as Record<string, unknown>

  it('saves the options record as edited; without a window neither end is sent', async () => {
    const page = await open()
    // 90 seconds divided by 60.
    expect(page.minutes()).toBe(1.5)
    expect(page.notice).toBe('及格线60%')
    // Turning the score off also turns group and answer off, and turning it on again brings back
    // the score alone. That is why the record below holds false for both.
    page.switchDisplayScore(false)
    page.switchDisplayScore(true)
    page.setSwitch('twoOptionsRequired', false)
    page.setExamField('passScore', '72.5')
    page.setExamField('timePerQuestion', '45')
    // The typed text stays in num as it is; the 4 is taken from it when the record is built.
    page.bindManual('4次')
    // The first call sets the saving flag before its first wait, so the second returns at once and
    // a single request is pending.
    void page.updateExamInfo()
    void page.updateExamInfo()
    await h.settle()
    expect(h.fake.pending(SAVE)).toHaveLength(1)
    const record = saved()
    expect(record).toMatchObject({
      id: 8,
      duration: 90,
      redoNumber: 4,
      redoType: 'W',
      passScore: 72,
      password: '2468',
      ifDisplayScore: true,
      ifDisplayGroup: false,
      ifDisplayAnswer: false,
      twoOptionsRequired: false,
      timePerQuestion: '45',
      notice: '及格线60%',
      companyId: 1001,
      entranceTemplate: 'default',
    })
    expect(record).not.toHaveProperty('beginTime')
    // The form id is loaded into formId for the route to the form page; it is not part of the
    // saved options.
    expect(record).not.toHaveProperty('examineeCollectionFormId')
    // fields the record lacks stay out
    expect(record).not.toHaveProperty('cameraEnabled')
    expect(h.fake.call(SAVE).data).not.toHaveProperty('terminal')
    // At this point the save is still unanswered: the results refresh is asked for as soon as the
    // request is out, while the index refresh waits for a successful answer.
    expect(h.fake.getStorageSync(PERFORMANCE_LIST_REFRESH)).toBe(true)
    expect(h.fake.getStorageSync(REFRESH_INDEX)).toBe('')
    h.fake.call(SAVE).respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.getStorageSync(REFRESH_INDEX)).toBe(true)
    expect(h.stack().pop()).toBe('pagesA/info/info')
  })

  it('sends a set window as local text', async () => {
    const page = await open()
    page.bindStartDateChange('2026-06-01')
    page.bindStartTimeChange('09:30')
    page.bindEndDateChange('2026-06-02')
    page.bindEndTimeChange('23:59')
    // A picker that reports an empty value must not wipe the time already chosen, so 23:59
    // survives into the record.
    page.bindEndTimeChange('')
    void page.updateExamInfo()
    await h.settle()
    expect(saved()).toMatchObject({ beginTime: '2026-06-01 09:30:00', endTime: '2026-06-02 23:59:00' })
  })

  it('a window that fails its check sends nothing', async () => {
    const page = await open()
    page.bindStartDateChange('2026-06-01')
    void page.updateExamInfo()
    await h.settle()
    // With a start date alone, the first rule of the window check gives the message, and the call
    // stops there before the saving flag or any request.
    expect(h.fake.modal?.options).toMatchObject({
      title: '提示',
      content: '未设置考试进入窗口开始时刻',
      showCancel: false,
    })
    expect(h.fake.callsTo(SAVE)).toHaveLength(0)
  })

  // The two rows take different branches: a refusal arrives with status 200 and a code other than
  // "1", so its own message is shown, while status 500 shows the status number.
  it.each([
    ['a refusal', { code: 'NO_PERMISSION', message: '您没有操作权限' }, 200, '您没有操作权限'],
    ['another status', '', 500, '发生错误：500'],
  ])('a save answered with %s keeps the page and its edits', async (_, body, status, shown) => {
    const page = await open()
    page.setSwitch('hideRank', true)
    void page.updateExamInfo()
    await h.settle()
    h.fake.call(SAVE).respond(body, status)
    await h.settle()
    expect(h.fake.modal?.options.content).toBe(shown)
    // The save call waits on its dialog. Only after the confirm does it return and clear the
    // saving flag, which the second save below depends on.
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.stack().pop()).toBe('pagesB/examoptions/options')
    expect(page.hideRank).toBe(true)
    expect(h.fake.getStorageSync(REFRESH_INDEX)).toBe('')
    // and it can be saved again
    void page.updateExamInfo()
    await h.settle()
    expect(h.fake.pending(SAVE)).toHaveLength(1)
  })

  it('refuses to turn both review parts off; hides the group switch without changing it', async () => {
    const page = await open()
    // Accepted, because the wrong questions are still on; it sets up the refusal that follows.
    await page.switchReviewPart('ifDisplayRightQuestion', false)
    expect(page.ifDisplayRightQuestion).toBe(false)
    // The promise is kept, not awaited, because it ends only when the dialog is confirmed;
    // awaiting it here would never finish.
    const asked = page.switchReviewPart('ifDisplayWrongQuestion', false)
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: TEXTS.reviewRule })
    h.fake.modal?.confirm()
    await asked
    expect(page.ifDisplayWrongQuestion).toBe(true)
    // The group switch keeps its value, since changing a review part writes that part's field
    // alone.
    expect(page.ifDisplayGroup).toBe(true)
  })

  it('steppers: the minus stops at 0, the plus has no bound, typed minutes set the duration', async () => {
    // Both steppers start one step above the floor: 1 attempt, and 60 seconds, which is 1 minute.
    // The second minus on each therefore finds 0 and must leave it there.
    const page = await open({ ...stored, redoNumber: 1, duration: 60 })
    page.bindMinus()
    page.bindMinus()
    expect([page.num, page.minusStatus]).toEqual([0, 'disabled'])
    page.bindPlus()
    expect([page.num, page.minusStatus]).toEqual([1, 'normal'])
    page.bindMinusOfDuration()
    page.bindMinusOfDuration()
    expect([page.examination.duration, page.minusStatusOfDuration]).toEqual([0, 'disabled'])
    // 180 typed minutes become 10800 seconds, and the plus makes that 181 minutes, or 10860
    // seconds. The slider then replaces the value instead of adding to it.
    page.bindManualOfDuration('180')
    page.bindPlusOfDuration()
    expect(page.examination.duration).toBe(181 * 60)
    page.sliderChange(20)
    expect(page.minutes()).toBe(20)
  })

  it('the mode and period sheets set their fields; a cancel changes nothing', async () => {
    const page = await open()
    void page.showDisplayModeSelector()
    await h.settle()
    expect(h.fake.actionSheets[0].options.itemList).toEqual(['单题模式', '通篇模式', '逐题核对', '无悔模式'])
    // The tap gives a position in the list, so index 3 must be the fourth mode, noRegret.
    h.fake.actionSheets[0].tap(3)
    await h.settle()
    expect(page.examination.displayMode).toBe('noRegret')
    void page.showFrequenceSelector()
    await h.settle()
    // The loaded period W must survive, as a cancelled sheet chooses no entry.
    h.fake.actionSheets[1].cancel()
    await h.settle()
    expect(page.redoType).toBe('W')
  })

  describe('the poster', () => {
    // Returns with the save already started and its upload waiting, so each test below decides how
    // the upload ends.
    async function picked(): Promise<Options> {
      const page = await open()
      await page.selectImage()
      expect(page.images[0]).toMatchObject({
        haveImage: true,
        imageType: 'local',
        imagePath: 'blob:fake/image-1',
      })
      void page.updateExamInfo()
      await h.settle()
      return page
    }

    it('is uploaded at the save, and the save names it', async () => {
      await picked()
      const upload = h.fake.call(UPLOAD)
      expect(upload.data).toMatchObject({ moduleName: 'lmxExamination', ifCheck: 'yes', using: 'yes' })
      // The save must not go out before the upload is answered, because the record has to name the
      // stored file.
      expect(h.fake.callsTo(SAVE)).toHaveLength(0)
      upload.respond(
        JSON.stringify({
          code: '1',
          data: { respositoryName: 'lmx', objectName: 'lmxExamination/20260520/p.png', url: 'u' },
        }),
      )
      await h.settle()
      // The object name is cut at its last slash: the part before it is the folder, p.png is the
      // file name, and the repository name joined by :: with the whole object name makes the uri.
      expect(saved()).toMatchObject({
        illustrationRelativeUrl: 'lmxExamination/20260520',
        illustrationFileName: 'p.png',
        illustrationUri: 'lmx::lmxExamination/20260520/p.png',
      })
    })

    it.each([
      ['"reject"', JSON.stringify({ code: 'reject' }), 200, `提醒|${TEXTS.reject}`],
      ['"IO_EXCEPTION"', JSON.stringify({ code: 'IO_EXCEPTION' }), 200, `提醒|${TEXTS.ioException}`],
      ['another status', 'x', 500, `提示|${TEXTS.uploadFailed}`],
    ])('answered with %s: its dialog, nothing saved, the picture kept', async (_, body, status, shown) => {
      const page = await picked()
      h.fake.call(UPLOAD).respond(body, status)
      await h.settle()
      expect(`${h.fake.modal?.options.title}|${h.fake.modal?.options.content}`).toBe(shown)
      h.fake.modal?.confirm()
      await h.settle()
      expect(h.fake.callsTo(SAVE)).toHaveLength(0)
      // The slot stays local, so another save would try the upload again.
      expect(page.images[0].imageType).toBe('local')
    })

    it('is not picked without both permissions; deleting it empties the poster fields', async () => {
      const page = await open({
        ...stored,
        illustrationFileName: 'a.png',
        illustrationRelativeUrl: 'f',
        illustrationUri: 'lmx::f/a.png',
      })
      expect(page.images[0]).toMatchObject({ addIcon: false, deleteIcon: true })
      page.deleteImage()
      expect(page.images[0]).toMatchObject({ addIcon: true, haveImage: false })
      // Refusing the camera alone is enough to stop the choice, since both permissions are asked
      // for before the picker opens.
      h.fake.permissionAnswers.set('android.permission.CAMERA', {
        granted: [],
        deniedPresent: ['android.permission.CAMERA'],
        deniedAlways: [],
      })
      await page.selectImage()
      expect(page.images[0].haveImage).toBe(false)
      // An empty slot has nothing to upload, so the save goes out directly with the emptied file
      // name and folder.
      void page.updateExamInfo()
      await h.settle()
      expect(saved()).toMatchObject({
        illustrationFileName: '',
        illustrationRelativeUrl: '',
        illustrationUri: 'lmx::f/a.png',
      })
    })
  })

  it('without a company the examinee row has no route; the load without answer keeps the first values', async () => {
    // Set before the page opens, because the page copies companyId from the global data when its
    // own data is made.
    h.g.companyId = 0
    await h.open('/pages/enterprise/admin/exam/index')
    const page = await h.open<Options>('/pagesB/examoptions/options?examinationId=8', 'navigateTo')
    // A load without an answer shows a toast and writes no fields, so num stays at its first value
    // 1 instead of the 0 an empty record would give.
    h.fake.call(LOAD).fail()
    await h.settle()
    expect(h.fake.lastToast).toMatchObject({ title: TEXTS.loadFailed, icon: 'none' })
    expect(page).toMatchObject({ companyId: 0, startDate: UNSET, num: 1, redoType: 'A' })
  })
})
