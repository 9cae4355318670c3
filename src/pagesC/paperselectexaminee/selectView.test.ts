// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './select'
import SelectView from './select.vue'

let h: Harness
beforeEach(() => {
  h = createHarness({ globals: { createrId: 1, companyId: 1001 } })
})
afterEach(() => {
  h.dispose()
  // The view is mounted into the document itself, so the body is emptied to keep one test's
  // elements out of the next.
  document.body.innerHTML = ''
})

/**
 * The organisation reply is handled before mounting, so the first drawing already has the lists. A
 * request for the stored range, if the query causes one, is left unanswered.
 */
async function mounted(query: string, data: unknown) {
  const page = await h.open<PageOf<typeof definition>>(`/pagesC/paperselectexaminee/select${query}`)
  h.fake.call('/permissionAuthorization/getAuthorizedCompanyInfoWith2Grade').respond({ code: '1', data })
  await h.settle()
  return { page, w: mount(SelectView, { props: { page } as never, attachTo: document.body }) }
}

const texts = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((e) => e.text())

it('draws the chips by grade and their choice, and "完成" while creating', async () => {
  const { page, w } = await mounted('', {
    departmentList: [
      {
        department: { id: 1, departName: '研发部' },
        containDepartmentList: [{ department: { id: 11, departName: '前端组' } }],
      },
    ],
    companyJobGradList: [{ id: 201, name: '初级' }],
    companyFunctionRoleList: [],
  })
  // The chip for everyone comes first, then each department followed by its groups, then the job
  // grades. Later positions rely on this order.
  expect(texts(w, '.range__chip')).toEqual(['全部学员', '研发部', '前端组', '初级'])
  expect(w.findAll('.range__chip--second')).toHaveLength(1)
  expect(texts(w, '.range__empty')).toEqual(['未创建角色'])
  // Position 1 is the department, as 0 is everyone. Ticking it ticks its single group too, so two
  // chips light up.
  await w.findAll('.range__chip')[1].trigger('click')
  expect(page.departmentList[0].containDepartmentList[0].checked).toBe(true)
  expect(texts(w, '.range__chip--on')).toEqual(['研发部', '前端组'])
  expect(w.find('.bottom-button__button').text()).toBe('完成')
})

it('shows the three tips without an organisation and "修改" when changing a range', async () => {
  // The empty reply gives three empty lists and so three tips, while the button text follows from
  // the mode in the query alone.
  const { w } = await mounted('?mode=modifyExercise&examinationId=3', {})
  expect(texts(w, '.range__empty')).toEqual(['未创建部门', '未创建职位', '未创建角色'])
  expect(w.find('.bottom-button__button').text()).toBe('修改')
})
