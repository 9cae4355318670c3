/*
 * Runs the detail page against a fake service and checks its data, the modals and toasts it
 * raises, the stored refresh flag and the page stack. A test first opens the list entry and then
 * the detail above it, answers the pending record request by hand, and lets the harness settle
 * before looking at the result. The editing and deleting tests go on from such a loaded page,
 * since both actions work from the record it has shown. The harness is rebuilt for each test, so
 * calls, storage and stack start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import { readEditRecord } from '../questionCreateOrModify/editQuery'
import type definition from './detail'
import { rightAnswerLines } from '@/components/question/answerText'
import { idFromQuery } from './detail'
import { json2urlStr } from '@/utils/util'

type Detail = PageOf<typeof definition>

const BELOW = 'pagesA/enterprise/admin/questionbank/index'
const DETAIL = 'pagesB/questionDetail/detail'
const EDITOR = 'pagesB/questionCreateOrModify/createOrModify'

let h: Harness
beforeEach(() => {
  // the question bank list below, as a stand-in that asks the service nothing
  h = createHarness({
    only: [DETAIL, EDITOR],
    globals: { createrId: 1, companyId: 1001, apiToken: 'tok' },
  })
})
afterEach(() => h.dispose())

/**
 * The list is opened first so that going back from the detail has an entry to land on. The percent
 * sign in "50%" matters: left bare in the query, it would make decodeURIComponent throw and the id
 * would be lost.
 */
async function openDetail(id: number | string = 5): Promise<Detail> {
  await h.open(`/${BELOW}`)
  return h.open<Detail>(
    `/pagesB/questionDetail/detail?questionWrapper=${json2urlStr({ id, mainContent: '50%', options: [] })}`,
    'navigateTo',
  )
}

/**
 * Opens the detail and answers its record request. Fields of the given record win over the
 * defaults id 5 and refMark 2, and settling afterwards lets the page take the answer in before the
 * test reads it.
 */
async function shown(record: Record<string, unknown>): Promise<Detail> {
  const page = await openDetail(Number(record.id ?? 5))
  const call = h.fake.call('/question/questionWrapper')
  call.respond({ id: 5, refMark: 2, ...record })
  await h.settle()
  return page
}

/**
 * Joins title and content with a bar so that one string checks both; a modal without a title gives
 * an empty left side, as in "|发生错误:27382".
 */
const modalText = () => {
  const m = h.fake.modal
  return m ? `${m.options.title ?? ''}|${m.options.content}` : null
}

describe('loading', () => {
  it('asks for the record by the id the list passed, through the request layer', async () => {
    await openDetail(5)
    const call = h.fake.call('/question/questionWrapper')
    expect(call.method).toBe('GET')
    // The page itself sends just the id, so finding "terminal" in the data shows that the request
    // layer added its own field.
    expect(call.data).toMatchObject({ id: 5, terminal: 'lmx' })
    // The title is set when a record is shown, so it is still empty while the request is pending.
    expect(h.topEntry().title).toBe('')
  })

  it('a status other than 200 shows the call site’s tag and keeps what was shown', async () => {
    const page = await openDetail()
    h.fake.call('/question/questionWrapper').respond('x', 502)
    await h.settle()
    expect(modalText()).toBe('|发生错误:27382')
    // The id comes from the query, while refMark 1 and the empty category are the page's initial
    // values: a failed answer never reaches showRecord.
    expect(page).toMatchObject({ id: 5, refMark: 1, category: '' })
  })

  // Three ways to end without an id: an undefined query is turned away at once, "%7B%22id" decodes
  // to an unfinished object that JSON.parse rejects, and the last is a sound object that has no
  // id.
  it.each([
    ['no query', undefined],
    ['broken JSON', '%7B%22id'],
    ['no id', json2urlStr({ type: 'SEL' })],
  ])('%s: says so, asks nothing', async (_name, raw) => {
    await h.open(`/${BELOW}`)
    await h.open(
      `/pagesB/questionDetail/detail${raw === undefined ? '' : `?questionWrapper=${raw}`}`,
      'navigateTo',
    )
    expect(modalText()).toBe('提示|题目信息有误，无法显示')
    expect(h.fake.calls).toEqual([])
    expect(idFromQuery(raw)).toBeNull()
  })
})

describe('showing by type', () => {
  it('a choice question: option texts escaped, letters of the right options, its title', async () => {
    const page = await shown({
      type: 'SEL',
      mainContent: 'a<b\n第二行',
      options: [
        { text: 'x<y', isSelected: true },
        { type: 'image', url: 'https://oss/o.png', isSelected: false },
        { text: 'z', isSelected: true },
      ],
    })
    expect(h.topEntry().title).toBe('选择题详情')
    // The "<" of the stem is escaped before the line break becomes a tag, so the tag itself stays
    // markup.
    expect(page.formatMainContent).toBe('a&lt;b<br/>第二行')
    expect(page.optionList[0]).toMatchObject({ text: 'x&lt;y' })
    // Options 0 and 2 are selected, which gives A and C, joined into a single line.
    expect(page.rightAnswer()).toEqual(['AC'])
  })

  // A stem is cut at its blanks, so there is one piece more than there are blanks: "a<{x}b{y}"
  // ends with a blank and therefore yields a last empty piece. The answer lines are numbered when
  // there are two blanks, but not for a single one.
  it.each([
    ['one blank', 'a{x}b', [{ index: '0', option: 'x' }], ['x;'], ['a', 'b']],
    [
      'two blanks',
      'a<{x}b{y}',
      [
        { index: '0', option: 'x' },
        { index: '1', option: 'y' },
      ],
      ['第1空：x;', '第2空：y;'],
      ['a<', 'b', ''],
    ],
  ])('a fill-in question with %s', async (_name, stem, options, lines, pieces) => {
    const page = await shown({ type: 'COM', mainContent: stem, options })
    expect(h.topEntry().title).toBe('填空题详情')
    expect(page.rightAnswer()).toEqual(lines)
    expect(page.splitContent).toEqual(pieces)
    // One width per blank: three pieces mean two blanks, hence [80, 80].
    expect(page.inputWidth).toEqual(pieces.slice(1).map(() => 80))
  })

  // With neither option selected the answer is still one line, an empty one, not an empty list.
  it.each([
    ['right', '对'],
    ['wrong', '错'],
    ['', ''],
  ])('a true-or-false question marked %j shows %j', async (marked, answer) => {
    const page = await shown({
      type: 'ADJ',
      mainContent: '地球是圆的',
      options: [
        { text: 'right', isSelected: marked === 'right' },
        { text: 'wrong', isSelected: marked === 'wrong' },
      ],
    })
    expect(page.rightAnswer()).toEqual([answer])
  })

  it('a discussion question has no right answer; its explanation is not escaped', async () => {
    const page = await shown({ type: 'DIS', mainContent: '谈谈', options: [], tipContent: 'a<b\nc' })
    expect(h.topEntry().title).toBe('问答题详情')
    expect(page.rightAnswer()).toEqual([])
    // The explanation gets its line breaks turned into tags but keeps its "<", unlike the stem.
    expect(page.formatTipContent).toBe('a<b<br/>c')
  })

  it('pictures by purpose in record order, paths made from the object name; sounds stay unshown', async () => {
    const page = await shown({
      type: 'DIS',
      mainContent: '看图',
      attachmentList: [
        { objectName: 'q/a1.png', purpose: 'A', url: 'https://oss/a1' },
        { objectName: 'q/c1.png', purpose: 'C', url: 'https://oss/c1' },
        { objectName: 'a2.png', purpose: 'A', url: 'https://oss/a2' },
        { objectName: 'q/s.mp3', purpose: 'B', attachmentType: 'A', url: 'https://oss/s' },
        { objectName: 'q/a3.png', purpose: 'A', url: 'https://oss/a3' },
      ],
    })
    // The object name is split at its slash: "q/a1.png" gives "q" and "a1.png", while "a2.png" has
    // no folder and gets an empty path.
    expect(page.illustrations.map((a) => [a.relativeUrl, a.fileName])).toEqual([
      ['q', 'a1.png'],
      ['', 'a2.png'],
      ['q', 'a3.png'],
    ])
    expect(page.exIllustrations.map((a) => a.url)).toEqual(['https://oss/c1'])
    // The full list keeps all five attachments, the sound included; just the two picture lists are
    // filtered by purpose.
    expect(page.attachmentList).toHaveLength(5)
    // The preview receives every stem picture in order, with the tapped one as the current
    // picture.
    page.previewImage(page.illustrations, 'https://oss/a2')
    expect(h.fake.previews).toEqual([
      { urls: ['https://oss/a1', 'https://oss/a2', 'https://oss/a3'], current: 'https://oss/a2' },
    ])
  })

  // Calls the helper directly, without a page, to pin down that question types with no options
  // give an empty list.
  it.each([
    [
      'SEL',
      [
        { text: 'a', isSelected: true },
        { text: 'b', isSelected: true },
      ],
      ['AB'],
    ],
    ['COM', [], []],
    ['COP', [], []],
  ])('rightAnswerLines %s', (type, options, lines) => {
    expect(rightAnswerLines(type, options, 'detail')).toEqual(lines)
  })
})

describe('editing', () => {
  it('hands the stored record to the editor in memory, the stem as stored', async () => {
    const page = await shown({
      type: 'SEL',
      mainContent: 'a<b',
      category: '类 & 别',
      options: [{ text: 'x<y', isSelected: true }],
      attachmentList: [{ objectName: 'q/a.png', purpose: 'A', url: 'https://oss/a', respositoryName: 'lmx' }],
    })
    page.edit()
    await h.settle()
    expect(h.stack().at(-1)).toBe('pagesB/questionCreateOrModify/createOrModify')
    const query = h.topEntry().query
    expect(query.isEdit).toBe('true')
    // Reading the query back with the editor's own parser makes this a round trip. The category
    // has spaces and "&", which must survive the encoding, and the stem and option must come back
    // with a plain "<" rather than the page's escaped copy.
    expect(readEditRecord(query.questionWrapper)).toMatchObject({
      id: 5,
      refMark: 2,
      type: 'SEL',
      mainContent: 'a<b',
      category: '类 & 别',
      options: [{ text: 'x<y', isSelected: true }],
      tipContent: '',
      illustrations: [{ objectName: 'q/a.png', relativeUrl: 'q', fileName: 'a.png', respositoryName: 'lmx' }],
      exIllustrations: [],
    })
  })

  it('coming back from a save reloads, and leaves the flag for the list below', async () => {
    const page = await shown({ type: 'DIS', mainContent: '旧题干' })
    page.edit()
    await h.settle()
    // Stands in for the editor's save: the flag is set while the editor is on top, and the detail
    // finds it when it shows again.
    h.fake.setStorageSync('refreshQuestions', true)
    await h.router.navigateBack()
    await h.settle()
    h.fake.call('/question/questionWrapper').respond({ id: 5, type: 'DIS', mainContent: '新题干' })
    await h.settle()
    expect(page.mainContent).toBe('新题干')
    // The detail reads the flag without clearing it, because the list underneath still has to see
    // it.
    expect(h.fake.getStorageSync('refreshQuestions')).toBe(true)
  })
})

describe('deleting', () => {
  // Stops with the deletion request pending, so each test can choose the answer. The promise is
  // returned inside an object because an async function would otherwise wait for it, and it cannot
  // finish before that answer comes.
  async function confirmDeletion() {
    const page = await shown({ type: 'DIS', mainContent: '要删的题' })
    const done = page.deleteQuestion()
    await h.settle()
    expect(modalText()).toBe('提示|确定删除吗？')
    h.fake.modal!.confirm()
    await h.settle()
    return { page, done }
  }

  it('"取消" changes nothing', async () => {
    const page = await shown({ type: 'DIS', mainContent: '题' })
    const done = page.deleteQuestion()
    await h.settle()
    h.fake.modal!.cancel()
    await done
    // Cancelling returns before any request is sent.
    expect(h.fake.callsTo('/question/deleteQuestionIncludingExample')).toEqual([])
  })

  it('removed: "删除成功", the flag, and back to the list', async () => {
    const { done } = await confirmDeletion()
    const call = h.fake.call('/question/deleteQuestionIncludingExample')
    expect(call.data).toEqual({ id: 5, userId: 1 })
    call.respond({ code: '1', data: 1 })
    await done
    await h.settle()
    expect(h.fake.lastToast).toEqual({ title: '删除成功', icon: 'success' })
    expect(h.fake.getStorageSync('refreshQuestions')).toBe(true)
    // The detail has left the stack, and the list is all that remains.
    expect(h.stack()).toEqual([BELOW])
  })

  // Each row gives the body, the status and the modal expected. A 200 status is not enough for
  // success: the code and the number removed count too.
  it.each([
    ['a refusal', { code: 'NO_PERMISSION', message: '您没有操作权限' }, 200, '提示|您没有操作权限'],
    ['nothing removed', { code: '1', data: 0 }, 200, '提示|没有可删除的题目'],
    ['another code', { code: 'EXCEPTION', message: '服务异常' }, 200, '提示|删除失败：服务异常'],
    ['a status other than 200', 'x', 500, '提示|删除失败，请重试'],
    ['no answer', null, 0, '提示|网络无法连接，请重试！'],
  ])('%s is no success: a message, no flag, the page stays', async (_name, body, status, shownText) => {
    const { done } = await confirmDeletion()
    const call = h.fake.call('/question/deleteQuestionIncludingExample')
    // Status 0 is this table's mark for a request that fails without any answer.
    if (status === 0) call.fail()
    else call.respond(body, status)
    await done
    expect(modalText()).toBe(shownText)
    expect(h.fake.toasts.map((t) => t.title)).not.toContain('删除成功')
    // The empty string is what storage gives for a flag that was never set.
    expect(h.fake.getStorageSync('refreshQuestions')).toBe('')
    expect(h.stack().at(-1)).toBe('pagesB/questionDetail/detail')
  })
})
