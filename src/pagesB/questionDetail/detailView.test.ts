// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import { json2urlStr } from '@/utils/util'
import DetailView from './detail.vue'

/**
 * Built anew before each test and disposed after it, so no pending request or recorded preview
 * carries over.
 */
let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001 } })
})
afterEach(() => h.dispose())

/**
 * Opens the page for question 8 and mounts the view before the question request is answered. The
 * check for No.8 sits ahead of the reply on purpose: the number has to come from the address
 * alone. Callers get the wrapper back with the reply already rendered.
 */
async function mounted(record: Record<string, unknown>) {
  const page = await h.open(`/pagesB/questionDetail/detail?questionWrapper=${json2urlStr({ id: 8 })}`)
  const w = mount(DetailView, { props: { page } as never })
  expect(w.text()).toContain('No.8')
  // The record is spread last, so a test can override the id or the mark of 2.
  h.fake.call('/question/questionWrapper').respond({ id: 8, refMark: 2, ...record })
  await h.settle()
  return w
}

it('a fill-in question: its properties, one box per blank, numbered answers, pictures', async () => {
  const w = await mounted({
    type: 'COM',
    mainContent: 'a<b{x}c{y}',
    options: [
      { index: '0', option: 'x' },
      { index: '1', option: 'y' },
    ],
    attachmentList: [
      { objectName: 'q/1.png', purpose: 'A', url: 'https://oss/1' },
      { objectName: 'q/2.png', purpose: 'C', url: 'https://oss/2' },
      { objectName: 'q/3.png', purpose: 'C', url: 'https://oss/3' },
    ],
  })
  // No category was given, which shows as 无; the 2 comes from refMark in the shared reply.
  expect(w.findAll('.detail__prop').map((p) => p.text())).toEqual(['题号：No.8', '分值：2', '类别：无'])
  // the stem as text pieces, one empty box per blank
  expect(w.findAll('.stem--blanks > span:not(.stem__blank)').map((s) => s.text())).toEqual(['a<b', 'c', ''])
  // Both boxes stay empty: the x and y inside the braces must not show in the stem.
  expect(w.findAll('.stem__blank').map((b) => b.text().trim())).toEqual(['', ''])
  // Blank indexes count from 0 in the data and from 1 on screen, so index '0' becomes 第1空.
  expect(w.find('.detail__answer').text()).toBe('正确答案：第1空：x;第2空：y;')
  const stemPictures = w.findAll('.pictures__item')
  const tipPictures = w.findAll('.question-pictures__item')
  // The purpose 'A' picture goes with the stem, the two 'C' pictures into the other group. Only
  // the lone stem picture carries its enlarging class.
  expect([
    stemPictures.map((p) => p.classes().includes('pictures__item--wide')),
    tipPictures.map((p) => p.classes().includes('question-pictures__item--full')),
  ]).toEqual([[true], [false, false]])
  // Tapping the second picture previews its own group, without the stem's picture, and starts at
  // the tapped one.
  await tipPictures[1].trigger('click')
  expect(h.fake.previews).toEqual([{ urls: ['https://oss/2', 'https://oss/3'], current: 'https://oss/3' }])
  expect(w.find('.detail__tip').exists()).toBe(false)
})

it('a choice question shows its option letters and pictures, the right letters and the explanation', async () => {
  const w = await mounted({
    type: 'SEL',
    category: '安全',
    mainContent: '两行的题干',
    tipContent: '解析',
    options: [
      { text: '<span>甲</span>', isSelected: true },
      { type: 'image', url: 'https://oss/o.png', isSelected: false },
    ],
  })
  expect(w.findAll('.option__letter').map((l) => l.text())).toEqual(['A', 'B'])
  expect(w.find('.option__picture').attributes('src')).toBe('https://oss/o.png')
  // the author's view marks no option and takes no tap
  expect([w.findAll('.option__mark').length, w.findAll('.option[role="button"]').length]).toEqual([0, 0])
  // Only the first option has isSelected, and letters follow position, hence A.
  expect(w.find('.detail__answer').text()).toBe('正确答案：A')
  expect(w.find('.detail__tip').text()).toBe('解答：解析')
  expect(w.text()).toContain('类别：安全')
})
