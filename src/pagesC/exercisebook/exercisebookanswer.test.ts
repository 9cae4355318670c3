// @vitest-environment happy-dom
// The answer sheet: its pages and their menu, the numbers running on, the answer lines of each type, the
// menu toggle, the sounds, and what a failure leaves.
import '@/components/richText/happyDomNodeName'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import { address, type PageOf } from '@/framework'
import { PAGE } from '@/pageTable'
import type { QuestionRecord } from '@/records/question'
import SheetView from './exercisebookanswer.vue'
import type definition from './exercisebookanswer'
import { choice, composition, discussion, fillIn, judgment } from './doexercise.fixture'

type SheetPage = PageOf<typeof definition>
const SHEET = '/exerciseBookQuestion/exerciseBookQuestionWrapperListAndTotalNum'

let h: Harness
let w: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  h = createHarness({
    only: [PAGE.answerSheet],
    globals: { createrId: 3, companyId: 1001, roleCode: 'examinee', apiToken: 'tok-3', windowHeight: 700 },
  })
})
afterEach(() => {
  w?.unmount()
  w = undefined
  h.dispose()
  vi.useRealTimers()
})

/** The book's questions, `total` of them: choice questions numbered by their place. */
const book = (total: number) => Array.from({ length: total }, (_, i) => choice(i + 1, [0]))

/** Answers the pending page call from the book, as the service pages it. */
async function answerPage(questions: QuestionRecord[]) {
  // The reply is cut with the index and size the page itself sent, so a wrong index shows up as
  // wrong rows: of 45 questions, page 3 at 20 a page takes slice(40, 60), the last five.
  const call = h.fake.call(SHEET)
  const { pageIndex, pageSize } = call.data as { pageIndex: number; pageSize: number }
  call.respond({
    questionWrapperList: questions.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
    totalNum: questions.length,
  })
  // Settling lets loadPage resume and set its data; the extra tick lets the mounted view render it
  // before a test reads the DOM.
  await h.settle()
  await w?.vm.$nextTick()
}

/**
 * The start page goes on the stack first, so the sheet has an entry below it to go back to. The
 * sheet's onLoad has sent the call for page 1 before the view mounts, and answerPage replies to
 * that call.
 */
async function open(questions: QuestionRecord[]): Promise<SheetPage> {
  await h.open(address(PAGE.exerciseStart, { id: '5' }))
  const page = await h.open<SheetPage>(address(PAGE.answerSheet, { id: '5' }), 'navigateTo')
  w = mount(SheetView, { props: { page } as never })
  await answerPage(questions)
  return page
}
/**
 * Null means the menu is not rendered at all, which is a different result from a menu with just
 * one of its buttons.
 */
const menu = () => (w!.find('.sheet__menu').exists() ? w!.findAll('.sheet__turn').map((b) => b.text()) : null)
const heads = () => w!.findAll('.question__head').map((e) => e.text().replace(/\s+/g, ''))
const answers = () => w!.findAll('.answer-area__line').map((l) => l.text().replace(/\s+/g, ''))

describe('the pages of the sheet', () => {
  it('45 questions: page 1 only "下一页", page 2 both, page 3 only "上一页", its first question 41', async () => {
    const questions = book(45)
    const page = await open(questions)
    expect(h.fake.callsTo(SHEET)[0].data).toEqual({ id: '5', refresh: true, pageIndex: 1, pageSize: 20 })
    expect(h.fake.callsTo(SHEET)[0].options.header).toMatchObject({ token: 'tok-3', userId: '3' })
    expect([menu(), heads()[0], heads()[19], page.totalNum]).toEqual([
      ['下一页'],
      '选择题第1题',
      '选择题第20题',
      45,
    ])
    // On page 2, 45 > 40 keeps the next button; on page 3, 45 > 60 fails and it goes. The last row
    // turns back to page 2, so both directions are covered.
    for (const [turn, expected, first] of [
      ['下一页', ['上一页', '下一页'], '选择题第21题'],
      ['下一页', ['上一页'], '选择题第41题'],
      ['上一页', ['上一页', '下一页'], '选择题第21题'],
    ] as const) {
      // The button is picked by its text because its place shifts: "下一页" comes first on page 1 but
      // second on page 2.
      await w!
        .findAll('.sheet__turn')
        .find((b) => b.text() === turn)!
        .trigger('click')
      // These two checks must come before the reply, while loadPage is still waiting: afterwards
      // the loading text is hidden and the call is no longer pending.
      expect(h.fake.loading).toBe('正在加载数据')
      expect(h.fake.pending(SHEET)[0].data).toMatchObject({ refresh: false })
      await answerPage(questions)
      expect([menu(), heads()[0]]).toEqual([expected, first])
    }
    // every page goes back to the top of the list, with an animation
    expect(h.topEntry().scrollRequest).toMatchObject({ scrollTop: 0, duration: 300 })
  })

  // Exact multiples are the edge: with 40, page 2 tests 40 > 40 and offers no next page. With 20
  // or 0, page 1 has neither button, so setMenu hides the whole menu and there is no second page
  // to turn to.
  it.each([
    [40, ['下一页'], ['上一页']],
    [20, null, null],
    [0, null, null],
  ])('%i questions: the menus of the first and the last page', async (total, first, last) => {
    const questions = book(total)
    const page = await open(questions)
    expect(menu()).toEqual(first)
    if (first) {
      page.nextPage()
      await answerPage(questions)
    }
    expect(menu()).toEqual(last)
    expect(h.fake.modals).toEqual([])
  })

  // The total drops from 21 to 20 between the two calls, so page 2 was offered but is now empty.
  // The index still moves to 2, and since 20 > 40 fails and 2 > 1 holds, only the way back
  // remains.
  it('a page change that brings nothing says "到底了哦", shows an empty page and leads back', async () => {
    const page = await open(book(21))
    page.nextPage()
    h.fake.call(SHEET).respond({ questionWrapperList: [], totalNum: 20 })
    await h.settle()
    await w!.vm.$nextTick()
    expect(h.fake.lastToast).toMatchObject({ title: '到底了哦', icon: 'none' })
    expect([heads(), page.pageIndex, menu()]).toEqual([[], 2, ['上一页']])
  })

  // In each case loadPage returns before it sets rows, index or menu, so the initial data stays:
  // menu shown, next button on, index 1. That is why the next turn asks for page 2.
  it.each([
    ['a network failure', () => h.fake.call(SHEET).fail()],
    ['an HTTP error', () => h.fake.call(SHEET).respond('', 500)],
    [
      'a refusal',
      () => h.fake.call(SHEET).respond({ code: 'NO_PERMISSION', message: '本企业未开放练习答案' }),
    ],
  ])('%s at load: no message, an empty page whose menu asks for page 2', async (_name, fail) => {
    // The open helper can't be used here, since it answers the first call with a good page; this
    // test needs that call still pending so that it can fail.
    await h.open(address(PAGE.answerSheet, { id: '5' }))
    const page = h.top<SheetPage>()
    w = mount(SheetView, { props: { page } as never })
    fail()
    await h.settle()
    await w.vm.$nextTick()
    expect([h.fake.modals, heads(), menu(), h.fake.loading]).toEqual([[], [], ['下一页'], null])
    page.nextPage()
    expect(h.fake.call(SHEET).data).toMatchObject({ pageIndex: 2 })
  })

  // The second tap brings the menu back only if one of the two buttons is on. With 3 questions
  // setMenu has already hidden it and both are off, so a tap changes nothing.
  it('a tap on a question hides the menu and brings it back on a long book, not on a short one', async () => {
    await open(book(25))
    await w!.find('.sheet__block').trigger('click')
    expect(menu()).toBeNull()
    await w!.find('.sheet__block').trigger('click')
    expect(menu()).toEqual(['下一页'])
    // The helper is about to overwrite w, and afterEach unmounts just the latest wrapper, so the
    // first one has to go here.
    w!.unmount()
    await open(book(3))
    await w!.find('.sheet__block').trigger('click')
    expect(menu()).toBeNull()
  })
})

describe('what a question shows', () => {
  // Choice answers are given as zero-based places, so 1 and 3 read "BD". The first three questions
  // give two lines each and the discussion one, seven in all; an empty explanation still keeps its
  // "解答：" label.
  it('the answer lines: the right letters together, an eighth blank without a number, "错", none for a discussion', async () => {
    const eight = fillIn(2, '一', '二', '三', '四', '五', '六', '七', '八')
    await open([choice(1, [1, 3], 5), eight, judgment(3, 'wrong'), { ...discussion(4), tipContent: '' }])
    expect(answers()).toEqual([
      '正确答案：BD',
      '解答：解析1',
      '正确答案：①:一②:二③:三④:四⑤:五⑥:六⑦:七:八',
      '解答：',
      '正确答案：错',
      '解答：',
      '解答：',
    ])
    expect(w!.findAll('.option__letter').map((l) => l.text())).toEqual(['A', 'B', 'C', 'D', 'E'])
    // a fill-in stem with numbered gaps
    expect(w!.text()).toContain('填空__①__和__②__和__③__')
  })

  // With twenty questions before it, the composition is alone on page 2, so the selectors can
  // match nothing but its own squares and card.
  it('a composition opens on its first child; a tap on a square shows that one, and does not toggle the menu', async () => {
    await open([...book(20), composition(21)])
    const page = h.top<SheetPage>()
    page.nextPage()
    await answerPage([...book(20), composition(21)])
    const shown = () => w!.find('.composition__square--shown').text()
    expect([shown(), w!.find('.composition__card').text()]).toEqual(['Q1', expect.stringContaining('子选择')])
    // The square's attribute is zero-based, so 2 is the third child, Q3. Had the tap also reached
    // the question, toggleMenu would have hidden the menu and it would read null.
    await w!.find('[data-child-square="2"]').trigger('click')
    expect([shown(), menu()]).toEqual(['Q3', ['上一页']])
    expect(w!.find('.composition__card').text()).toContain('子解析')
    expect(answers()).toContain('正确答案：错')
  })

  it('sounds: one at a time; a page change clears the mark while the sound goes on; leaving stops it', async () => {
    const sound = (id: number): QuestionRecord => ({
      ...judgment(id, 'right'),
      attachmentList: [{ purpose: 'B', attachmentType: 'A', url: `https://cdn.example/${id}.mp3` }],
    })
    // 22 questions put both sounds on page 1 and leave a second page to turn to.
    const questions = [sound(1), sound(2), ...book(20)]
    const page = await open(questions)
    const pills = () => w!.findAll('[data-sound]')
    await pills()[0].trigger('click')
    await pills()[1].trigger('click')
    expect([h.fake.playing, h.fake.soundTitles.at(-1)]).toEqual(['https://cdn.example/2.mp3', '播放音频文件'])
    expect(pills().map((p) => p.text())).toEqual(['', '正在播放'])
    // the tap on the sound did not reach the question
    expect(menu()).toEqual(['下一页'])
    // The marks are cleared before the new page is asked for. Until the reply comes the old rows
    // are still in place, so the second question can be checked for its cleared mark.
    page.nextPage()
    expect(page.questionWrapperList[1].questionWrapper.attachmentList![0].isPlaying).toBe(false)
    expect(h.fake.playing).toBe('https://cdn.example/2.mp3')
    await answerPage(questions)
    // By now the rows that started the sound have been replaced, so this shows that onUnload stops
    // the player even when the page no longer holds them.
    await h.router.navigateBack()
    expect(h.fake.playing).toBeNull()
  })
})
