import { afterEach, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'

let h: Harness
afterEach(() => h.dispose())

type Learning = { roleCode: string; studyManagementEnabled: boolean }

const open = (roleCode: string, settings: Record<string, unknown> = {}) => {
  h = createHarness({ globals: { createrId: 9, companyId: 40, roleCode, settings } })
  return h.open<Learning>('/pages/enterprise/admin/learningModule/index')
}

it.each([
  ['admin', null, true],
  [
    'cadmin',
    { data: { permissionValue: '{"studyManagementEnabled":true,"organizationManagementEnabled":false}' } },
    true,
  ],
  ['cadmin', { data: { permissionValue: '{"studyManagementEnabled":false}' } }, false],
  ['cadmin', { data: null }, false],
  ['cadmin', { data: { permissionValue: 'not json' } }, false],
  ['examinee', null, false],
])('role %s with permission reply %j may manage study: %s', async (roleCode, body, allowed) => {
  const page = await open(roleCode)
  expect(page.roleCode).toBe(roleCode)
  if (body) {
    const call = h.fake.call('/permissionAuthorization/getEntity')
    expect(call.data).toMatchObject({ companyId: 40, userId: 9, permissionId: 11 })
    expect(page.studyManagementEnabled).toBe(false)
    call.respond(body)
    await h.settle()
  } else {
    expect(h.fake.callsTo('/permissionAuthorization/getEntity')).toHaveLength(0)
  }
  expect(page.studyManagementEnabled).toBe(allowed)
})

it('sends the user to the paused page when the service is paused', async () => {
  await open('admin', { state: 'pause' })
  expect(h.stack()).toEqual(['pagesA/info/info'])
  expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pagesA/info/info?state=pause' })
})
