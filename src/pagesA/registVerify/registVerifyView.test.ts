// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createHarness, type Harness } from '@/harness'
import RegistVerifyView from './registVerify.vue'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' } })
})
afterEach(() => h.dispose())

/**
 * The view is mounted before the list is answered, so the rows a test sees have reached it through
 * a reactive update. The cast to never bypasses the prop type check.
 */
async function shown(data: unknown[]) {
  const page = await h.open('/pagesA/registVerify/registVerify')
  const w = mount(RegistVerifyView, { props: { page } as never })
  h.fake.call('/userCompany/getCompanyUserList').respond({ code: '1', data })
  await h.settle()
  return w
}

// The header row stays in place even when there is nothing to list.
it('without rows: the header and "暂无任何注册申请记录"', async () => {
  const w = await shown([])
  expect(w.findAll('.verify__head .verify__cell').map((c) => c.text())).toEqual([
    '部门',
    '姓名',
    '申请时间',
    '操作',
  ])
  expect(w.find('.verify__empty').text()).toBe('暂无任何注册申请记录')
})

// The empty strings force both fallbacks, the null time leaves its cell blank, and the last cell's
// text is its two answers joined together.
it('a row per registration with its fallbacks and its two answers', async () => {
  const w = await shown([
    { id: 4, userId: 9, name: '', nickname: '小王', departName: '', department: '销售部', createTime: null },
  ])
  expect(w.find('.verify__empty').exists()).toBe(false)
  expect(w.findAll('.verify__row .verify__cell').map((c) => c.text())).toEqual([
    '销售部',
    '小王',
    '',
    '允许拒绝',
  ])
  // The ids in the request show that the button acts on its own row; the request can stay
  // unanswered.
  await w.find('.verify__allow').trigger('click')
  expect(h.fake.call('/userCompany/approvedRegist').data).toMatchObject({ id: 4, userId: 9 })
})
