// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './examination'
import ExamView from './examination.vue'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 7, companyId: 1001, roleCode: 'examinee' } })
})
afterEach(() => h.dispose())

const paper = {
  name: '考试',
  displayMode: 'single',
  paperWrapper: {
    mark: 4,
    paperQuestionRandomWrapperList: [],
    paperQuestionWrapperList: [
      {
        questionId: 1,
        questionType: 'SEL',
        questionMark: 2,
        sequenceNo: 0,
        questionWrapper: {
          type: 'SEL',
          mainContent: '选哪个',
          options: [{ text: '甲', isSelected: true }, { text: '乙' }],
        },
      },
      {
        questionId: 2,
        questionType: 'COM',
        questionMark: 2,
        sequenceNo: 0,
        questionWrapper: { type: 'COM', mainContent: '前{甲}后', options: [{ index: '0', option: '甲' }] },
      },
    ],
  },
}

it('the plain view answers, moves and hands in through the page', async () => {
  const page = await h.open<PageOf<typeof definition>>('/pages/exam/examination?examinationId=41')
  h.fake.call('/examination/examinationWrapperWithRedLock').respond({ code: 'REDIS', data: paper })
  await h.settle()
  const w = mount(ExamView, { props: { page } as never })
  const button = (text: string) => w.findAll('button, span').find((b) => b.text() === text)!

  expect(w.text()).toContain('第1/2题')
  await w.findAll('.option')[0].trigger('click')
  expect(w.findAll('.option')[0].classes()).toContain('option--checked')
  await button('下一题').trigger('click')
  expect(w.text()).toContain('第2/2题(结束)')

  await w.find('[data-blank="0"]').trigger('click')
  await w.find('.box input').setValue('甲')
  await button('确定').trigger('click')
  expect(w.find('[data-blank="0"]').text()).toBe('甲')

  await button('交卷').trigger('click')
  expect(w.text()).toContain('确定提交考卷吗？')
  await button('确定').trigger('click')
  await h.settle()
  const sent = h.fake.call('/examinationInstance/createExaminationInstanceWithContentCheck')
  expect((sent.data.examinationInstance as { totalScore: number }).totalScore).toBe(4)
})
