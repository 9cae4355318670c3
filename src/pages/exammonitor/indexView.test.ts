// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import MonitorView from './index.vue'

const LIST = '/examinationExamineeSnapshot/getUserSnapshotListOfExamination'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' } })
})
afterEach(() => h.dispose())

it('shows each examinee with the count, the pictures and the state; the search box types the filter', async () => {
  const page = await h.open('/pages/exammonitor/index?examinationId=14')
  // The view is mounted before the reply is given, so the rows checked below must appear through
  // reactive updates of the page object.
  const w = mount(MonitorView, { props: { page } as never })
  h.fake.call(LIST).respond([
    { name: '张敏', haveInstance: 0, snapshotList: [{ url: 'http://s/1.png' }, { url: 'http://s/2.png' }] },
    { name: '', nickname: '阳光', haveInstance: 1, snapshotList: [] },
  ])
  await h.settle()
  expect(w.find('.monitor__summary').text()).toBe('共采集2人')
  const blocks = w.findAll('.monitor__examinee')
  const head = (i: number) =>
    ['.monitor__name', '.monitor__count', '.monitor__status'].map((c) => blocks[i].find(c).text())
  // The second row has an empty name and shows its nickname instead. Its empty snapshot list still
  // gives a count, 共0张.
  expect([head(0), head(1)]).toEqual([
    ['张敏', '共2张', '正在考试'],
    ['阳光', '共0张', '考试已结束'],
  ])
  expect(blocks[0].findAll('.monitor__picture').map((i) => i.attributes('src'))).toEqual([
    'http://s/1.png',
    'http://s/2.png',
  ])
  await blocks[0].findAll('.monitor__picture')[1].trigger('click')
  expect(h.fake.previews.at(-1)?.current).toBe('http://s/2.png')

  // The same tab opens and closes the search box, so its label changes from 搜索 to 关闭 with
  // displaySearch.
  const toggle = w.findAll('.name-search__tab')[1]
  expect(toggle.text()).toBe('搜索')
  expect(w.find('input').exists()).toBe(false)
  await toggle.trigger('click')
  expect(toggle.text()).toBe('关闭')
  const input = w.find('input')
  expect(input.attributes()).toMatchObject({ placeholder: '输入学员姓名', enterkeyhint: 'search' })
  // Typing goes through inputName, which stores the text and refreshes from page 1 without a press
  // on a search button. The request is left unanswered because only its fields matter here.
  await input.setValue('张')
  expect(h.fake.call(LIST).data).toMatchObject({ userName: '张', pageIndex: 1 })
})
