/*
 * Exercises the member detail page: how its rows grow out of three separate replies, which buttons
 * a role gets, and how a removal reports back to the list. The record and the form are requested
 * side by side, and the answers to the form's custom fields are requested only once a usable form
 * has come. Replies are given by hand, so the tests can swap their order and look at the rows
 * after the last one. Storage carries the signals between pages, one asking this page to reload
 * and one telling the list which row to drop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './detail'
import { detailButtons, REFRESH_USER_INFO, TEXTS } from './detail'
import { REFRESH_EXAMINEE } from './list'

type Detail = PageOf<typeof definition>

const ROUTE = 'pagesC/examinee/detail'
const RECORD = '/user/getUserInfoWithCompanyInfo'
const FORM = '/companyRegisterForm/getCompanyRegisterFormFieldStructure'
const VALUES = '/companyRegisterFormFlowRecord/getRegistrationDetail'
const REMOVE = '/userCompany/deleteUserOfCompanyWithPermission'

/**
 * The gender code is one that yields an empty text, and the missing idNum and email have to give
 * empty rows as well, not "undefined".
 */
const member = {
  id: 3,
  name: '张敏',
  nickname: '小敏',
  phone: '13800000003',
  wid: 'LM003',
  gender: '7',
  departName: '前端组',
  jobGradeName: '初级',
  functionRoleName: '学员',
  memo: '',
  sysRoleId: 2,
  password: '******',
}
/**
 * Type 20 relabels the built-in name row, types 1 and 5 append rows of their own, and the field of
 * type 90 must leave the "微信昵称" row as it is.
 */
const form = {
  code: '1',
  data: [
    { id: 11, formId: 5, fieldType: 20, fieldName: '真实姓名' },
    { id: 12, formId: 5, fieldType: 1, fieldName: '学校' },
    { id: 13, formId: 5, fieldType: 90, fieldName: '忽略' },
    {
      id: 14,
      formId: 5,
      fieldType: 5,
      fieldName: '爱好',
      fieldInitValue: '[{"text":"读书"},{"text":"跑步"}]',
    },
  ],
}
/**
 * The answers come in another order than the fields, so they have to be matched by fieldId. The
 * one of type 20 must not replace the name from the member record.
 */
const values = {
  code: '1',
  data: [
    { formFlowRecordId: 8, fieldId: 12, fieldType: 1, fieldValue: '一中' },
    { formFlowRecordId: 8, fieldId: 11, fieldType: 20, fieldValue: '别的名字' },
  ],
}

let h: Harness
beforeEach(() => {
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => h.dispose())

/**
 * Flattens each row to "label:value", so one comparison covers labels, values and order.
 */
const rows = (page: Detail) => page.widgetList.map((r) => `${r.fieldName}:${r.fieldValue}`)

describe('loading', () => {
  const EXPECTED = [
    '微信昵称:小敏',
    '真实姓名:张敏',
    '手机号:13800000003',
    '工号:LM003',
    '证件号:',
    '邮箱:',
    '性别:',
    '部门:前端组',
    '职位:初级',
    '角色:学员',
    '备注:',
    '学校:一中',
    '爱好:',
  ]

  it.each([
    ['record first', ['record', 'form', 'values']],
    ['form and values first', ['form', 'values', 'record']],
  ])('%s: the same rows, labelled by the form, custom values after "备注"', async (_n, order) => {
    // The list is opened first so that the detail page sits on top of it, as it does when a row is
    // tapped.
    await h.open('/pagesC/examinee/list')
    const page = await h.open<Detail>(`/${ROUTE}?userId=3&index=7`, 'navigateTo')
    expect(h.fake.call(RECORD).data).toMatchObject({ userId: '3', companyId: 1001 })
    // The values can never come before the form, because their request is sent only after the
    // form's reply; settling after each step gives it time to go out.
    for (const step of order) {
      if (step === 'record') h.fake.call(RECORD).respond(member)
      if (step === 'form') h.fake.call(FORM).respond(form)
      if (step === 'values') {
        expect(h.fake.call(VALUES).data).toMatchObject({ userId: '3', companyId: 1001 })
        h.fake.call(VALUES).respond(values)
      }
      await h.settle()
    }
    expect(rows(page)).toEqual(EXPECTED)
  })

  it('without a registration form: the built-in labels, and no values asked', async () => {
    const page = await h.open<Detail>(`/${ROUTE}?userId=3&index=0`)
    h.fake.call(RECORD).respond({ ...member, gender: '1' })
    h.fake.call(FORM).respond({ code: '1', data: [] })
    await h.settle()
    // An empty form ends the chain in getRegisterForm, before the request for the values.
    expect(h.fake.callsTo(VALUES)).toHaveLength(0)
    expect(rows(page)).toContain('姓名:张敏')
    expect(rows(page)).toContain('性别:男')
    // Just the built-in rows remain, with no custom ones after them.
    expect(page.widgetList).toHaveLength(11)
  })

  it('without a user id: the dialog, nothing loaded; "refreshUserInfo" fills the page again', async () => {
    await h.open(`/${ROUTE}`)
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: TEXTS.noUserId, showCancel: false })
    expect(h.fake.callsTo(RECORD)).toHaveLength(0)
    // A page opened without a user id ignores the refresh flag too, so the second half needs a new
    // harness and a page with an id.
    h.dispose()
    h = createHarness({
      only: [ROUTE],
      globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
    })
    const page = await h.open<Detail>(`/${ROUTE}?userId=3&index=0`)
    h.fake.call(RECORD).respond(member)
    await h.settle()
    h.fake.setStorageSync(REFRESH_USER_INFO, true)
    // onShow is fired by hand, as if the user had come back from another page after the flag was
    // set.
    h.router.hook(h.topEntry(), 'onShow')
    h.fake.call(RECORD).respond({ ...member, name: '张新' })
    await h.settle()
    expect(rows(page)).toContain('姓名:张新')
    // The flag has to be cleared, or each later return to the page would load everything again.
    expect(h.fake.getStorageSync(REFRESH_USER_INFO)).toBe(false)
  })
})

describe('buttons and removal', () => {
  // [role, member's sysRoleId, self, remove, rights]
  it.each([
    ['admin', 2, false, true, true],
    ['admin', 3, false, true, true],
    ['admin', 1, false, false, true],
    ['admin', 2, true, false, false],
    ['cadmin', 2, false, true, false],
    ['cadmin', 3, false, false, false],
    ['cadmin', 1, false, false, false],
    ['cadmin', 3, true, false, false],
  ])('%s on sysRoleId %i (self %s): remove %s, rights %s', (role, sysRoleId, self, remove, rights) => {
    // For example, cadmin may remove a member with sysRoleId 2 but not 3, while admin is stopped
    // only by sysRoleId 1 or by being that member himself.
    expect(detailButtons(role, sysRoleId, self)).toEqual({ remove, rights, modify: true })
  })

  it('a removal asks, sends, writes "refreshExaminee" with the index and goes back; a refusal stays', async () => {
    await h.open('/pagesC/examinee/list')
    const page = await h.open<Detail>(`/${ROUTE}?userId=3&index=7`, 'navigateTo')
    h.fake.call(RECORD).respond(member)
    await h.settle()
    // Not awaited, because deleteUser waits for the dialog that the test confirms further down.
    void page.deleteUser()
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '提示', content: TEXTS.ask, showCancel: true })
    h.fake.modal?.confirm()
    await h.settle()
    // The page keeps the id as the text "3" from its address, and the request has to carry it as a
    // number.
    expect(h.fake.call(REMOVE).data).toMatchObject({
      operatorUserId: 1,
      userId: 3,
      companyId: 1001,
      platform: 'A',
    })
    // Code "1" with data false is an answered request that removed nothing, so the failure notice
    // appears and the page stays open.
    h.fake.call(REMOVE).respond({ code: '1', data: false })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ content: TEXTS.failed, showCancel: false })
    // Closes the failure notice, which the first removal is still waiting for, before a second
    // attempt begins.
    h.fake.modal?.confirm()
    void page.deleteUser()
    await h.settle()
    h.fake.modal?.confirm()
    await h.settle()
    h.fake.call(REMOVE).respond({ code: '1', data: true })
    await h.settle()
    // Both values are text because they come from the page address; index tells the list where to
    // look for the row.
    expect(h.fake.getStorageSync(REFRESH_EXAMINEE)).toEqual({ type: 'DEL', userId: '3', index: '7' })
    expect(h.stack()).toEqual(['pagesC/examinee/list'])
  })
})
