// @vitest-environment happy-dom
import '@/components/richText/happyDomNodeName'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import MarkingView from './approvesingle.vue'

const LOAD = '/examinationInstance/getInstanceWrapperAndProcessList'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' } })
})
afterEach(() => h.dispose())

/**
 * Strips every whitespace character, so line breaks and indentation between template elements
 * can't fail a comparison: "共 1 题" and "共1题" read the same.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '')

it('shows the head, the count and the answers; a tap on an answer picture opens the panel', async () => {
  const page = await h.open('/pagesB/examapprove/approvesingle?examinationInstanceId=77')
  // The view is mounted while the load is still unanswered, so what the test reads later got there
  // by the view updating itself. It is attached to the body because the checks below read the
  // document as well as the wrapper.
  const w = mount(MarkingView, { props: { page } as never, attachTo: document.body })
  h.fake.call(LOAD).respond({
    code: '1',
    data: {
      instanceWrapper: { id: 77, examinationId: 8, examinationName: '季度考试', name: '', nickname: '小敏' },
      instanceProcessWrapperList: [
        {
          id: 502,
          questionId: 10,
          questionType: 'DIS',
          questionMainContent: '火灾时怎么办',
          questionTipContent: '',
          questionFullMark: 5,
          questionAttachmentWrapperList: [],
          answerContent: JSON.stringify([
            { inputValue: '<b>捂住口鼻</b>', images: [{ url: 'https://oss.test/p.png' }], videos: [] },
          ]),
          score: 0,
          ifRight: 1,
        },
      ],
    },
  })
  await h.settle()
  const text = squeeze(w.text())
  // The attempt's name is empty, so the head has to show the nickname, 小敏.
  for (const part of [
    '季度考试',
    '试卷列表',
    '考生：小敏',
    '共1题待阅',
    '填空题,问答题',
    '1.火灾时怎么办（满分:5分）',
    '得分：0分',
  ])
    expect(text).toContain(part)
  // the answer is text, never markup
  expect(w.find('b').exists()).toBe(false)
  expect(text).toContain('<b>捂住口鼻</b>')
  // Reads the whole body, so text rendered outside the component's own root counts too.
  expect(squeeze(document.body.textContent ?? '')).toContain('保存')
  await w.find('[data-answer-picture="0"]').trigger('click')
  expect(squeeze(document.body.textContent ?? '')).toContain('图片浏览图片阅卷')
  // The body outlives the component, so what was attached to it is taken out again.
  w.unmount()
})
