// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import DetailView from './detail.vue'

let h: Harness
let w: VueWrapper | undefined
beforeEach(() => {
  h = createHarness({ globals: { createrId: 9, companyId: 40 } })
})
// The view is unmounted before the harness under it is disposed of. The body is emptied because
// these tests search the whole document, where text left by an earlier test would also match.
afterEach(() => {
  w?.unmount()
  h.dispose()
  document.body.innerHTML = ''
})

/**
 * The stem is encoded and contains a tag, so one entry serves to check both the decoding and the
 * display as plain text.
 */
const entry = (questionType: string, questionId: number, questionMark: number) => ({
  questionType,
  questionId,
  paperId: 2,
  sequenceNo: questionId,
  questionMark,
  mainContent: encodeURIComponent(`<b>题${questionId}</b>`),
  options: [{ text: '甲', isSelected: true }],
})

/**
 * The reply is given before mounting, so the view first renders with the exam loaded. The paper
 * totals 30 + 10 + 2 × 5 = 50 marks and 1 + 1 + 2 = 4 questions.
 */
async function shown(state: number) {
  const page = await h.open('/pagesB/examdetail/detail?examinationId=31')
  h.fake.call('/examination/getExaminationAndPaperQuestionListAfterEncoded').respond({
    code: '1',
    data: {
      id: 31,
      name: '安全考试',
      code: null,
      state,
      companyId: 40,
      plainQuestionList: [entry('SEL', 1, 30), entry('COP', 2, 10)],
      randomQuestionList: [{ id: 5, totalQuestionNum: 10, takeNum: 2, singleMark: 5 }],
      examinationTagList: [],
    },
  })
  await h.settle()
  w = mount(DetailView, { props: { page } as never, attachTo: document.body })
  return w
}

it('a running exam shows its paper by type, stems as text, and opens the rule page of a choice row', async () => {
  const view = await shown(1)
  expect(view.find('.detail__actions').text()).toBe('编辑停止复制删除高级设置')
  expect(view.find('.detail__facts').text()).toContain('总分：50题数：4')
  expect(view.find('.detail__category').text()).toBe('类别：无类别')
  const titles = view.findAll('.detail__title').map((t) => t.text())
  expect(titles).toEqual([
    '随机题（2题）共10分 占20%',
    '选择题（1题）共30分 占60%',
    '组合题（1题）共10分 占20%',
  ])
  expect(view.findAll('.detail__hint').map((x) => x.text())).toEqual(['点击题目设置判题规则'])
  const rows = view.findAll('.detail__row')
  // The group takes 2 of 10 questions at 5 marks each: 10 marks, a fifth of the 50.
  expect(rows[0].text()).toBe('1. 10选210分占20%')
  expect(rows[1].text()).toBe('1.<b>题1</b>30分占60%')
  expect(view.find('.detail b').exists()).toBe(false)
  // The composition row is clicked first and must open nothing; the exact stack below would show
  // an extra page if it did.
  await rows[2].trigger('click')
  await rows[1].trigger('click')
  await h.settle()
  expect(h.stack()).toEqual(['pagesB/examdetail/detail', 'pagesB/selectionRule/rule'])
  expect(view.find('.detail__bottom').text()).toBe('开始考试考试二维码转到微信群')
})

it('a paused exam shows only the actions, the paused line and the bottom bar', async () => {
  const view = await shown(0)
  expect(view.find('.detail__actions').text()).toContain('启用')
  expect(view.find('.detail__paused').text()).toBe('考试已暂停，启用请点击')
  expect(view.find('.detail__section').exists()).toBe(false)
  expect(view.find('.detail__cooperate').exists()).toBe(false)
  // On a paused exam this button leads to the question about enabling it, not to the start of the
  // exam.
  await view.find('.detail__start').trigger('click')
  await h.settle()
  expect(h.fake.modal?.options.content).toBe('现在启用考试吗?')
})

it('the cooperation menu offers the two cards and the tag drawer opens from the category line', async () => {
  const view = await shown(1)
  await view.find('.detail__cooperate').trigger('click')
  expect(document.body.textContent).toContain('找人阅卷')
  expect(document.body.textContent).toContain('转交别人')
  await view.find('.detail__edit').trigger('click')
  expect(document.body.querySelector('.tag__head')?.textContent).toBe('类别标签')
})
