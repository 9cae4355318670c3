/*
 * Drives the rights page through a harness with a fake backend, checking what it loads, ticks,
 * sends and shows. The harness `h` is shared by the tests and rebuilt before each one, so calls,
 * toasts and the page stack start afresh. A test finds a request by its path, answers it, then
 * settles so the page can take its next step; the next request does not exist before that. `open`
 * plays the three successful loads, and the failure cases play them by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { PageOf } from '@/framework'
import { createHarness, type Harness } from '@/harness'
import type definition from './setting'
import { REFRESH_USERS_OF_COMPANY, TEXTS } from './setting'

type Setting = PageOf<typeof definition>

const ROUTE = 'pagesC/examinee/setting'
const ORGANISATION = '/permissionAuthorization/getAuthorizedCompanyInfoWith2Grade'
const ROLES = '/sysUserRole/getSysUserRoleList'
const RIGHTS = '/permissionAuthorization/getList'
const ADD = '/sysUserRole/addSysUserRole'
const UNBIND = '/sysUserRole/unbindAdminUserRoleWithPermission'
const BATCH = '/permissionAuthorization/changeBatch'

/**
 * The child id is ten times the parent's, so 101 holds 1010 and the text '104' holds 1040.
 */
const node = (id: number | string, departName: string) => ({
  department: { id, departName },
  containDepartmentList: [{ department: { id: Number(id) * 10, departName: `${departName}一组` } }],
})
/**
 * One id is a number and the other text, so a strict comparison anywhere in the page would lose a
 * tick.
 */
const departments = [node(101, '研发部'), node('104', '市场部')]
/**
 * The codes choose the save path: 1 and 10 are administrators whose role stays, 2 starts with the
 * switch on, and 3, being absent, starts with it off.
 */
const admins = [
  { userId: 1, userName: '王立', code: 'admin', companyId: 1001 },
  { userId: 2, userName: '李青', code: 'cadmin', companyId: 1001 },
  { userId: 10, userName: '刘峰', code: 'admin', companyId: 1001 },
]

let h: Harness
beforeEach(() => {
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 1, companyId: 1001, roleCode: 'admin', apiToken: 't' },
  })
})
afterEach(() => h.dispose())

/** Opens the page for a member on top of the member detail and answers the three loads. */
async function open(userId: number, records: unknown[] = [], roles: unknown[] = admins): Promise<Setting> {
  // The detail page lies underneath so that going back has somewhere to land, which the stack
  // checks rely on.
  await h.open('/pagesC/examinee/detail')
  const page = await h.open<Setting>(`/${ROUTE}?userId=${userId}`, 'navigateTo')
  // User 1 here is the operator from `createrId`; the member being configured appears only in the
  // rights request.
  expect(h.fake.call(ORGANISATION).data).toMatchObject({ companyId: 1001, userId: 1 })
  h.fake.call(ORGANISATION).respond({ code: '1', data: { departmentList: departments } })
  await h.settle()
  expect(h.fake.call(ROLES).data).toMatchObject({ companyId: 1001, codeList: ['admin', 'cadmin'] })
  h.fake.call(ROLES).respond({ code: '1', data: roles })
  await h.settle()
  expect(h.fake.call(RIGHTS).data).toMatchObject({ companyId: 1001, userId })
  h.fake.call(RIGHTS).respond({ code: '1', data: records })
  await h.settle()
  return page
}

const ticked = (rows: Array<{ isSelected: boolean; userId: number }>) =>
  rows.filter((r) => r.isSelected).map((r) => r.userId)

describe('loading', () => {
  // The last column is the failing load's index in `answers`. With 1, departments succeed, roles
  // get the bad reply, and rights must never be requested.
  it.each([
    ['the departments fail', ORGANISATION, { code: 'SYSTEM_ERROR' }, 0],
    ['the roles come without data', ROLES, { code: '1' }, 1],
    ['the rights fail', RIGHTS, { code: 'SYSTEM_ERROR' }, 2],
  ])('stops where %s: nothing later is asked, and "保存" sends nothing', async (_n, failing, reply, step) => {
    await h.open('/pagesC/examinee/detail')
    const page = await h.open<Setting>(`/${ROUTE}?userId=3`, 'navigateTo')
    const answers: Array<[string, unknown]> = [
      [ORGANISATION, { code: '1', data: { departmentList: departments } }],
      [ROLES, { code: '1', data: admins }],
      [RIGHTS, { code: '1', data: [] }],
    ]
    for (const [path, ok] of answers.slice(0, step + 1)) {
      h.fake.call(path).respond(path === failing ? reply : ok)
      await h.settle()
    }
    for (const [path] of answers.slice(step + 1)) expect(h.fake.callsTo(path)).toHaveLength(0)
    expect(page.loaded).toBe(false)
    // Can be awaited directly: with `loaded` false the save returns before sending anything, so no
    // reply is needed.
    await page.savePermissionAuth()
    expect(h.fake.callsTo(BATCH)).toHaveLength(0)
    expect(h.fake.callsTo(ADD)).toHaveLength(0)
  })

  // Record 7 mixes 1 with "10" and still ticks both, and the text id '8' still finds its section.
  // Right 12 belongs to no section and is passed over.
  it('ticks from the stored records, ids matched by value; empty or broken values tick nothing', async () => {
    const page = await open(2, [
      { permissionId: 1, permissionValue: '["104"]' },
      { permissionId: 7, permissionValue: '[1,"10"]' },
      { permissionId: '8', permissionValue: '[2]' },
      { permissionId: 9, permissionValue: '' },
      { permissionId: 10, permissionValue: '[not json' },
      { permissionId: 11, permissionValue: '{"organizationManagementEnabled":true}' },
      { permissionId: 12, permissionValue: '[1]' },
    ])
    expect(page.departmentArray.map((d) => d.department.isSelected)).toEqual([false, true])
    expect(ticked(page.adminListOfQuestion)).toEqual([1, 10])
    expect(ticked(page.adminListOfExamination)).toEqual([2])
    expect(ticked(page.adminListOfExerciseBook)).toEqual([])
    expect(ticked(page.adminListOfPerformance)).toEqual([])
    // The stored object lacks the study key, and only a literal true switches on, so that switch
    // stays off.
    expect([page.organizationManagementEnabled, page.studyManagementEnabled]).toEqual([true, false])
    // the member's own cadmin record turns the switch on; the member is listed in every section
    expect(page.ifSelectedUserIsChildAdmin).toBe(true)
    expect(page.adminListOfPerformance.map((a) => a.userName)).toEqual(['王立', '李青', '刘峰'])
    expect(page.loaded).toBe(true)
  })

  it('an "admin" record of the member never turns the switch on; without a user id the page goes back', async () => {
    expect((await open(10)).ifSelectedUserIsChildAdmin).toBe(false)
    await h.open('/pagesC/examinee/detail')
    await h.open(`/${ROUTE}`, 'navigateTo')
    await h.settle()
    expect(h.stack()).toEqual(['pagesC/examinee/detail'])
    // The single call comes from opening member 10; the page without an id leaves before loading
    // anything.
    expect(h.fake.callsTo(ORGANISATION)).toHaveLength(1)
  })
})

describe('ticking and saving', () => {
  it('the four sections are independent copies; the six records go in order with the queryMap', async () => {
    const page = await open(3)
    // The values are the complete new selection, not a change to it, and '1' matches the numeric
    // user id 1.
    page.examinationCheckboxChange(['1', 10])
    page.departmentCheckboxChange([101])
    page.switchStudy(true)
    page.switchChildAdmin(true)
    expect(ticked(page.adminListOfExamination)).toEqual([1, 10])
    expect(
      [page.adminListOfQuestion, page.adminListOfExerciseBook, page.adminListOfPerformance].map(ticked),
    ).toEqual([[], [], []])
    expect(page.adminList.every((a) => !('isSelected' in a))).toBe(true)

    // Neither save is awaited, since the first hangs until the role reply given below. It sets
    // `saving` before its first wait, so the second returns at once.
    void page.savePermissionAuth()
    void page.savePermissionAuth()
    await h.settle()
    // the role call first, waited for; one save at a time
    expect(h.fake.callsTo(BATCH)).toHaveLength(0)
    expect(h.fake.pending(ADD)).toHaveLength(1)
    expect(h.fake.call(ADD).data).toMatchObject({ userId: 3, companyId: 1001, sysRoleId: 3, enabled: true })
    h.fake.call(ADD).respond({ code: '1', data: true })
    await h.settle()
    const batch = h.fake.call(BATCH)
    const record = (permissionId: number, permissionValue: unknown) => ({
      companyId: 1001,
      userId: 3,
      permissionId,
      permissionValue,
    })
    // Untouched sections still go out, as empty lists. Right 8 carries the number 1 although '1'
    // was ticked, because ids are taken from the rows and converted.
    expect(batch.data).toMatchObject({
      permissionAuthorizationList: [
        record(1, [101]),
        record(7, []),
        record(8, [1, 10]),
        record(9, []),
        record(10, []),
        record(11, { organizationManagementEnabled: false, studyManagementEnabled: true }),
      ],
      queryMap: { company_id: 1001, user_id: 3 },
    })
    batch.respond({ code: '1', data: true })
    await h.settle()
    expect(h.fake.modal?.options).toMatchObject({ title: '', content: TEXTS.saved, showCancel: false })
    // The refresh flag and the step back happen in the confirm callback, not when the batch reply
    // arrives.
    h.fake.modal?.confirm()
    await h.settle()
    expect(h.fake.getStorageSync(REFRESH_USERS_OF_COMPANY)).toBe(true)
    expect(h.stack()).toEqual(['pagesC/examinee/detail'])
  })

  it.each([
    ['a refused role change', { code: 'SYSTEM_ERROR' }, TEXTS.unbindFailed],
    ['a role change that answers nothing readable', 'oops', TEXTS.unbindFailed],
  ])('%s is reported and no rights are sent', async (_n, reply, shown) => {
    // Member 2 has the switch on after loading, so turning it off selects the unbind request.
    const page = await open(2)
    page.switchChildAdmin(false)
    void page.savePermissionAuth()
    await h.settle()
    expect(h.fake.call(UNBIND).data).toMatchObject({
      operatorUserId: 1,
      userId: 2,
      companyId: 1001,
      platform: 'A',
    })
    h.fake.call(UNBIND).respond(reply)
    await h.settle()
    expect(h.fake.modal?.options.content).toBe(shown)
    expect(h.fake.callsTo(BATCH)).toHaveLength(0)
    // The flag is cleared in a `finally`, so a failed role change leaves the page able to save
    // again.
    expect(page.saving).toBe(false)
  })

  it('an administrator’s role is never changed; a refused batch shows its toast and the page stays', async () => {
    const page = await open(10)
    // The switch has no effect for member 10: the role step reports success without a request, and
    // the batch goes out immediately.
    page.switchChildAdmin(false)
    void page.savePermissionAuth()
    await h.settle()
    expect(h.fake.callsTo(UNBIND)).toHaveLength(0)
    expect(h.fake.callsTo(ADD)).toHaveLength(0)
    h.fake.call(BATCH).respond({ code: 'NO_BATCH' })
    await h.settle()
    expect(h.fake.toasts.at(-1)).toMatchObject({ title: TEXTS.saveFailed, icon: 'none', duration: 2000 })
    expect(h.stack().at(-1)).toBe(ROUTE)
    // code "1" without data: nothing happens
    void page.savePermissionAuth()
    await h.settle()
    h.fake.call(BATCH).respond({ code: '1' })
    await h.settle()
    // Success needs `data` to be exactly true as well as code "1", so this reply opens no dialog.
    expect(h.fake.modal).toBeUndefined()
    expect(h.stack().at(-1)).toBe(ROUTE)
  })
})
