// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import ListView from './list.vue'

const LIST = '/examinationInstanceOfLmx/getExaminationInstanceListWithUserInfoByExaminationId'

let h: Harness
beforeEach(() => {
  h = createHarness({
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't', product: 'lmx' },
  })
})
afterEach(() => h.dispose())

it('rows with department, name, time and their action; the buttons keep the tap from the row; the tip, then the actions', async () => {
  const page = await h.open('/pagesB/examinstance/list?examinationId=8')
  const w = mount(ListView, { props: { page } as never })
  // Row 1 leaves departName and name empty, so its cells must fall back to department and
  // nickname; row 2 has its own names and takes them as they are.
  h.fake.call(LIST).respond([
    {
      examinationInstanceId: 1,
      departName: '',
      department: '市场部',
      name: '',
      nickname: '阳光',
      createTime: 0,
      ifApproved: 1,
    },
    {
      examinationInstanceId: 2,
      departName: '研发部',
      name: '<b>张敏</b>',
      createTime: '昨天',
      ifApproved: false,
    },
  ])
  await h.settle()
  const cells = w.findAll('.attempts__row').map((r) => r.findAll('.attempts__cell').map((c) => c.text()))
  // The third cell, made from createTime 0, is left out of the comparison. An ifApproved of 1
  // reads 已阅, false reads 阅卷.
  expect(cells[0].slice(0, 2)).toEqual(['市场部', '阳光'])
  expect(cells[0][3]).toBe('已阅')
  expect(cells[1]).toEqual(['研发部', '<b>张敏</b>', '昨天', '阅卷'])
  // Equal text alone would not show how the name was put in; the absence of a b element shows that
  // its tags stay plain text.
  expect(w.find('b').exists()).toBe(false)

  await w.findAll('.attempts__mark')[1].trigger('click')
  await h.settle()
  // The mark button asks its own question of the server, once. Had the tap also reached the row,
  // the stack would hold the detail page too.
  expect(
    h.fake.callsTo('/multipleMarking/hasMultipleMarkingExaminationInstanceByExaminationInstanceId'),
  ).toHaveLength(1)
  expect(h.stack()).toEqual(['pagesB/examinstance/list'])
  await w.findAll('.attempts__row')[1].trigger('click')
  await h.settle()
  expect(h.lastNav()?.url).toBe('/pages/performancedetail/detail?examinationInstanceId=2')

  expect(w.find('.attempts__tip').text()).toContain('协同阅卷列表位置：我的>>协同阅卷')
  // The menu is looked up after the tip is closed, as the two show one after the other.
  await w.find('.attempts__close').trigger('click')
  expect(w.find('.attempts__menu').text()).toContain('客观题重新打分')
  expect(w.find('.attempts__menu').text()).toContain('找人阅卷')
})

it('an exam without attempts shows "暂无任何考生考试记录"', async () => {
  const page = await h.open('/pagesB/examinstance/list?examinationId=8')
  const w = mount(ListView, { props: { page } as never })
  h.fake.call(LIST).respond([])
  await h.settle()
  expect(w.find('.attempts__empty').text()).toBe('暂无任何考生考试记录')
})
