/*
 * Runs the library's file opening, icon lookup and study-time clock against a harness that fakes
 * the platform and its network calls. A test that opens a file usually starts the opening, lets
 * the harness settle until the address request is pending, answers it by hand, then checks what
 * was shown, opened or saved. The page object carries the study clock between openFile, which
 * starts a span, and endStudySpan, which closes it and sends it if it counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { fileKind } from './fileKinds'
import {
  endStudySpan,
  openFile,
  searchIconPicture,
  studyClockFields,
  studySpan,
  type StudyClock,
} from './library'

const URL_CALL = '/lmxStudyFile/getDownloadUrl'
const SAVE = '/userStudyRecord/save'
const ADDRESS = 'http://127.0.0.1:8787/study/lmxStudyFile/content?id=5&userId=3&exp=1&sig=ab'
const T0 = Date.UTC(2026, 4, 20, 8)

let h: Harness
beforeEach(() => {
  // Only Date is replaced, so timeouts and promises still run for real while the time read stays
  // at T0 until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  h = createHarness({
    only: [],
    globals: { createrId: 3, companyId: 1001, apiToken: 't', cdnServerUrl: 'http://cdn.test/static' },
  })
})
afterEach(() => {
  h.dispose()
  vi.useRealTimers()
})

/** A member page's study fields, as a page holds them. */
function memberPage(): StudyClock {
  const page = {
    ...studyClockFields(),
    // Patches land on the page object itself, so endStudySpan reads the start that openFile wrote;
    // merging into a copy would lose it.
    setData: (patch: Record<string, unknown>) => Object.assign(page, patch),
  }
  return page
}

describe('file kinds', () => {
  it.each([
    ['pdf', 'pdf', 'document'],
    ['pptx', 'ppt', 'document'],
    ['pot', 'ppt', 'document'],
    ['pps', 'ppt', 'document'],
    ['wps', 'ppt', 'document'],
    ['jpeg', 'jpg', 'preview'],
    ['gif', 'jpg', 'preview'],
    ['txt', 'txt', 'nothing'],
    ['xlsx', 'excel', 'document'],
    ['doc', 'word', 'document'],
    ['docx', 'word', 'document'],
    ['mp4', 'video', 'video'],
    ['mov', 'video', 'video'],
  ])('%s is of the kind with icon %s, opened by %s', (type, icon, opens) => {
    expect(fileKind(type)).toMatchObject({ icon, opens })
  })

  // "do", "ocx" and "mp" are fragments of known types, so a lookup by substring would fail here.
  it.each(['', null, undefined, 'zip', 'do', 'ocx', 'mp'])('%j is of no kind', (type) => {
    expect(fileKind(type)).toBeNull()
  })
})

describe('the file search’s icons', () => {
  it.each([
    ['png', '/static/images/learnIcon/jpg.png'],
    ['jpg', '/static/images/learnIcon/jpg.png'],
    ['mp4', 'http://cdn.test/static/lmx/learnIcon/mp4.png'],
    ['docx', 'http://cdn.test/static/lmx/learnIcon/docx.png'],
    // nothing but a short lower-case name of letters and digits reaches the address
    ['../x', ''],
    ['PDF', ''],
    ['a?b=1', ''],
    ['averylongtype', ''],
    [null, ''],
  ])('%j shows %j', (type, picture) => {
    expect(searchIconPicture(type)).toBe(picture)
  })
})

describe('opening a file', () => {
  const open = (type: string | null, page?: StudyClock) =>
    openFile({ id: 5, type, name: '安全手册' }, page ? { study: page } : {})

  it('a video opens the video page, asking nothing and timing nothing', async () => {
    const page = memberPage()
    await open('mp4', page)
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'navigateTo', url: '/pagesA/video/video?fileId=5' })
    expect(h.fake.callsTo(URL_CALL)).toEqual([])
    expect(page.studyBeginTime).toBeNull()
  })

  // Each row reads the harness through a function because the table is built before beforeEach has
  // created one.
  it.each<[string | null, (h: Harness) => unknown, unknown]>([
    ['png', (h) => h.fake.previews, [{ urls: [ADDRESS], current: ADDRESS }]],
    [
      'docx',
      (h) => h.fake.openedDocuments,
      [{ filePath: expect.stringMatching(/^saved:/), fileType: 'docx', showMenu: true }],
    ],
    ['txt', (h) => [h.fake.previews, h.fake.openedDocuments], [[], []]],
    [null, (h) => [h.fake.previews, h.fake.openedDocuments], [[], []]],
    ['', (h) => [h.fake.previews, h.fake.openedDocuments], [[], []]],
  ])('a %j file asks for its address and opens as its kind says', async (type, shown, expected) => {
    const page = memberPage()
    // Not awaited yet: the opening cannot finish until its address call is answered below.
    const opening = open(type, page)
    await h.settle()
    expect(h.fake.call(URL_CALL).data).toMatchObject({ id: 5 })
    h.fake.call(URL_CALL).respond({ code: '1', data: ADDRESS })
    await opening
    // openFile starts the download without waiting for it, so the download is still to be answered
    // after the opening has resolved.
    if (type === 'docx') {
      h.fake.call((c) => c.kind === 'download').respond('bytes')
      await h.settle()
    }
    expect(shown(h)).toEqual(expected)
    // the span starts with the tap, whatever opens
    expect(page).toMatchObject({ studyFileId: 5, studyBeginTime: T0 })
  })

  it('"ERROR" says so; no answer is left to the caller', async () => {
    const first = open('pdf')
    await h.settle()
    h.fake.call(URL_CALL).respond({ code: 'ERROR', message: '文件不存在', data: null })
    await first
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: '发生错误，请重试', showCancel: false })
    // Closes the first modal, so the undefined modal at the end shows that the second opening
    // raised none.
    h.fake.modal!.confirm()
    const logged: string[] = []
    const second = openFile({ id: 5, type: 'pdf', name: 'x' }, { onNoAnswer: (e) => logged.push(e) })
    await h.settle()
    h.fake.call(URL_CALL).fail()
    await second
    expect([logged, h.fake.modal]).toEqual([['request:fail'], undefined])
  })
})

describe('document study time', () => {
  // The limits apply to the unrounded seconds and exclude both ends: 3.0 is dropped, 3.4 counts as
  // 3, and 3599.6 passes and then rounds to 3600.
  it.each([
    [3000, null],
    [3400, 3],
    [3500, 4],
    [3_599_600, 3600],
    [3_600_000, null],
    [-5000, null],
  ])('a span of %i ms counts %j seconds', (ms, seconds) => {
    expect(studySpan(T0, T0 + ms)).toBe(seconds)
  })

  it('runs from the last opening until the page is shown, then goes out once', async () => {
    const page = memberPage()
    const opening = openFile({ id: 5, type: 'txt', name: '说明' }, { study: page })
    await h.settle()
    h.fake.call(URL_CALL).respond({ code: '1', data: ADDRESS })
    await opening
    // a second file opened before the page is shown again replaces the first
    vi.setSystemTime(T0 + 60_000)
    // Left unanswered on purpose: openFile sets the file id and start time before its first await,
    // so the clock already belongs to file 6.
    void openFile({ id: 6, type: 'txt', name: '须知' }, { study: page })
    vi.setSystemTime(T0 + 60_000 + 3400)
    endStudySpan(page)
    // The first call cleared the start, so this one returns at once and only one record is saved.
    endStudySpan(page)
    await h.settle()
    const saves = h.fake.callsTo(SAVE)
    expect(saves.map((c) => c.data)).toEqual([
      expect.objectContaining({
        fileId: 6,
        beginTime: new Date(T0 + 60_000).toISOString(),
        endTime: new Date(T0 + 63_400).toISOString(),
        duration: 3,
        userId: 3,
        companyId: 1001,
      }),
    ])
    expect(page).toMatchObject({ studyBeginTime: null, studyEndTime: T0 + 63_400 })
  })

  // Exactly 3600 seconds fails the strict upper limit, but the start is cleared before the length
  // is checked, so it cannot leak into a later span.
  it('a span of an hour or more is dropped, and its start forgotten', () => {
    const page = memberPage()
    page.setData({ studyFileId: 5, studyBeginTime: T0 })
    vi.setSystemTime(T0 + 3_600_000)
    endStudySpan(page)
    expect([h.fake.callsTo(SAVE), page.studyBeginTime]).toEqual([[], null])
  })

  // Without a study page in the options, openFile has no clock to start.
  it('an administrator’s opening records nothing', async () => {
    const opening = openFile({ id: 5, type: 'pdf', name: 'x' })
    await h.settle()
    h.fake.call(URL_CALL).respond({ code: '1', data: ADDRESS })
    await opening
    await h.settle()
    expect(h.fake.callsTo(SAVE)).toEqual([])
  })
})
