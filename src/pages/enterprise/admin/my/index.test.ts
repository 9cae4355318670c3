/*
 * Drives the administrator's settings tab through its rows by role, the renaming of the company,
 * the member view and signing out, with every server reply faked. Each test opens the tab for one
 * role, calls the page's methods as the template would, and reads the result from the page data,
 * the globals, the page stack or the dialogs. Replies must be given by hand, so a method that
 * waits for one is started first, answered, and only then awaited. The harness is kept in h and
 * disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { MyConfirm, MyEntry } from './index'

let h: Harness
afterEach(() => h.dispose())

type My = {
  companyName: string
  userName: string
  avatarUrl: string
  newCompanyName: string
  editorOpen: boolean
  confirm: MyConfirm
  organizationManagementEnabled: boolean
  shows(entry: MyEntry): boolean
  open(entry: MyEntry): void
  toModify(): void
  openEditor(): void
  rename(): Promise<void>
  ask(confirm: MyConfirm): void
  confirmed(): void
  setData(patch: Record<string, unknown>): void
}

const ROUTE = 'pages/enterprise/admin/my/index'
const globals = { createrId: 9, companyId: 40, companyName: '甲公司', userName: '王立', apiToken: 't' }
const open = async (roleCode: string) => {
  h = createHarness({ globals: { ...globals, roleCode }, only: [ROUTE] })
  return h.open<My>(`/${ROUTE}`)
}

/**
 * Repeats the page's own set, which is not exported, so a row moved between the two groups there
 * fails here. These eight and the three below cover all eleven entries; the array type does not
 * enforce that, so a new entry has to be added to one of them by hand.
 */
const MANAGED: MyEntry[] = [
  'invitation',
  'registVerify',
  'memberList',
  'registerForm',
  'registerCode',
  'organization',
  'pointsManagement',
  'preferences',
]
const ALWAYS: MyEntry[] = ['rank', 'coMarking', 'others']

describe('the rows of the settings tab', () => {
  it('an administrator sees every row without any permission call', async () => {
    const page = await open('admin')
    // Any role but cadmin gets the organisation flag straight from init, so no permission is
    // requested.
    expect(h.fake.callsTo('/permissionAuthorization/getEntity')).toHaveLength(0)
    for (const entry of [...MANAGED, ...ALWAYS]) expect(page.shows(entry)).toBe(true)
  })

  it.each([
    ['the switch on', { data: { permissionValue: '{"organizationManagementEnabled":true}' } }, true],
    ['the switch off', { data: { permissionValue: '{"organizationManagementEnabled":false}' } }, false],
    ['only the study switch', { data: { permissionValue: '{"studyManagementEnabled":true}' } }, false],
    ['no record', { code: '1', data: null }, false],
    ['a broken value', { data: { permissionValue: '{organization' } }, false],
  ])('a sub-administrator with %s', async (_label, body, managed) => {
    const page = await open('cadmin')
    // Until the reply arrives a sub-administrator has the reduced tab, so a managed row must be
    // hidden at this point.
    expect(page.shows('memberList')).toBe(false)
    const call = h.fake.call('/permissionAuthorization/getEntity')
    expect(call.data).toMatchObject({ companyId: 40, userId: 9, permissionId: 11 })
    call.respond(body)
    await h.settle()
    for (const entry of MANAGED) expect(page.shows(entry)).toBe(managed)
    for (const entry of ALWAYS) expect(page.shows(entry)).toBe(true)
    page.open('organization')
    await h.settle()
    // open returns early for a row that is not shown, so the stack stays at the tab alone; with
    // the switch on, the organisation page lies on top and makes it two.
    expect(h.stack().length).toBe(managed ? 2 : 1)
  })

  it('a refused permission call shows the error tag and keeps the reduced tab', async () => {
    // The flag was set to false before the call went out, and a failed call leaves it there.
    const page = await open('cadmin')
    h.fake.call('/permissionAuthorization/getEntity').respond('', 500)
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('发生错误:83721ERR')
    expect(page.shows('pointsManagement')).toBe(false)
  })

  it('a change of permission shows after a pull-down refresh, not when the tab is shown again', async () => {
    const page = await open('cadmin')
    h.fake.call('/permissionAuthorization/getEntity').respond({ data: null })
    await h.settle()
    // onShow copies only the user's name, nickname and picture. The permission is read by init,
    // which runs on load and on a pull-down, so the count of calls stays at one.
    h.router.hook(h.topEntry(), 'onShow')
    expect(h.fake.callsTo('/permissionAuthorization/getEntity')).toHaveLength(1)
    h.router.hook(h.topEntry(), 'onPullDownRefresh')
    h.fake.call('/permissionAuthorization/getEntity').respond({
      data: { permissionValue: '{"organizationManagementEnabled":true}' },
    })
    await h.settle()
    expect(page.shows('registerCode')).toBe(true)
    // The page ends the refresh indicator before it runs init, so it does not depend on the
    // permission reply.
    expect(h.topEntry().refreshing).toBeFalsy()
  })

  it.each([
    ['invitation', 'pagesC/exclusive/index'],
    ['memberList', 'pagesC/examinee/list'],
    ['rank', 'pagesA/rank/rank'],
    ['coMarking', 'pagesC/multipleMarking/examlist'],
    ['registerCode', 'pagesA/enterprise/admin/my/regCode/code'],
    ['organization', 'pagesA/enterprise/admin/my/organization/organization'],
    ['pointsManagement', 'pagesA/pointmanage/pointmanage'],
    ['preferences', 'pagesA/setting/others'],
    ['others', 'pagesA/others/others'],
  ] as Array<[MyEntry, string]>)('"%s" opens %s on top', async (entry, route) => {
    const page = await open('admin')
    page.open(entry)
    await h.settle()
    expect(h.stack()).toEqual([ROUTE, route])
    // An empty query shows that the entry passes no parameters on to the page it opens.
    expect(h.topEntry().query).toEqual({})
  })

  it('"修改资料" opens the user\'s own data', async () => {
    const page = await open('admin')
    page.toModify()
    await h.settle()
    expect(h.stack()[1]).toBe('pagesC/examinee/modify')
    // The id is the number 9 in the globals but comes back from the address as text.
    expect(h.topEntry().query).toEqual({ userId: '9' })
  })
})

describe('renaming the company', () => {
  it('an empty name is refused without a call', async () => {
    const page = await open('admin')
    page.openEditor()
    // Stands in for clearing the field, since openEditor has just filled it with the current name.
    // rename then returns before sending anything, so it can be awaited at once.
    page.setData({ newCompanyName: '' })
    await page.rename()
    expect(h.fake.modal?.options).toMatchObject({ content: '名称不能为空', showCancel: false, title: '' })
    expect(h.fake.callsTo('/company/modifyCompanyName')).toHaveLength(0)
  })

  it('a new name updates the globals, and the header once the dialog is confirmed', async () => {
    const page = await open('admin')
    page.openEditor()
    expect(page.newCompanyName).toBe('甲公司')
    page.setData({ newCompanyName: '乙公司' })
    // Not awaited here: the promise settles only after the reply below, so waiting now would never
    // end.
    const sending = page.rename()
    const call = h.fake.call('/company/modifyCompanyName')
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ companyId: 40, companyName: '乙公司' })
    call.respond({ code: '1', data: true })
    await sending
    await h.settle()
    // The globals change as soon as the reply arrives, while the header and the editor wait for
    // the dialog's confirm callback. Between the two, the page still shows 甲公司.
    expect(h.g.companyName).toBe('乙公司')
    expect(page.companyName).toBe('甲公司')
    expect(h.fake.modal?.options.content).toBe('修改成功！')
    h.fake.modal?.confirm()
    await h.settle()
    expect(page).toMatchObject({ companyName: '乙公司', editorOpen: false })
    // A pull-down copies the name from the globals again; had rename changed only the page, the
    // old name would return here.
    h.router.hook(h.topEntry(), 'onPullDownRefresh')
    await h.settle()
    expect(page.companyName).toBe('乙公司')
  })

  it('a name that is taken keeps the editor open with the typed text', async () => {
    const page = await open('admin')
    page.openEditor()
    page.setData({ newCompanyName: '丙公司' })
    const sending = page.rename()
    h.fake
      .call('/company/modifyCompanyName')
      .respond({ code: 'REPEATED_COMPANY_NAME', message: '公司名称已存在' })
    await sending
    expect(h.fake.modal?.options.content).toBe('名字重复，请重新输入')
    expect(page).toMatchObject({ editorOpen: true, newCompanyName: '丙公司' })
    expect(h.g.companyName).toBe('甲公司')
  })
})

describe('the member view and signing out', () => {
  it('the member view keeps the identity', async () => {
    const page = await open('admin')
    page.ask('memberView')
    page.confirmed()
    await h.settle()
    // confirmed clears the question before acting on it, so the dialog is closed whichever answer
    // was asked for.
    expect(page.confirm).toBe('')
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pagesA/enterprise/examinee/exam/index' })
    expect(h.g).toMatchObject({ createrId: 9, companyId: 40, roleCode: 'admin' })
  })

  it('signing out clears the identity and the store and starts at the entry page', async () => {
    await open('admin')
    h.fake.setStorageSync('loginInfo', { createrId: 9 })
    // A second key beside the login one, so the empty key list below proves that the whole store
    // is cleared.
    h.fake.setStorageSync('examState12', { answers: [] })
    const page = h.top<My>()
    page.ask('signOut')
    page.confirmed()
    await h.settle()
    expect(h.g).toMatchObject({ createrId: 0, companyId: 0, roleCode: '' })
    expect(h.fake.storageKeys()).toEqual([])
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
    // Neither loading the tab as an administrator nor signing out contacts the server.
    expect(h.fake.calls).toHaveLength(0)
  })
})
