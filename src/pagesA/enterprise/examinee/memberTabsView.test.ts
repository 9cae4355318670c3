// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import PracticeView from './practice/index.vue'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 9, companyId: 40, companyName: '甲公司' } })
})
afterEach(() => h.dispose())

it('draws the member tab bar with its own item active; a tap on another item changes tab', async () => {
  const page = await h.open('/pagesA/enterprise/examinee/practice/index')
  // The view gets the page the harness opened as its prop, so a tap in the drawing acts on the
  // same page whose stack is read below.
  const w = mount(PracticeView, { props: { page } as never })
  expect(w.text()).toContain('甲公司')
  const items = w.findAll('.van-tabbar-item')
  expect(items.map((i) => i.text())).toEqual(['学习', '练习', '考试', '成绩', '我的'])
  expect(items[1].classes()).toContain('van-tabbar-item--active')
  await items[3].trigger('click')
  // The click does not wait for the redirect it starts; item 3 is 成绩, whose page then stands alone
  // on the stack.
  await h.settle()
  expect(h.stack()).toEqual(['pagesA/enterprise/examinee/performance/index'])
})
