import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'

let h: Harness
afterEach(() => h.dispose())

type My = {
  companyName: string
  organizationManagementEnabled: boolean
  toInvitation(): void
  toRegistVerify(): void
}

const open = async (roleCode: string) => {
  h = createHarness({ globals: { createrId: 9, companyId: 40, companyName: '甲公司', roleCode } })
  return h.open<My>('/pages/enterprise/admin/my/index')
}

describe('"注册审核" on the settings tab', () => {
  it('is shown to an administrator without asking the service', async () => {
    const page = await open('admin')
    expect(page.organizationManagementEnabled).toBe(true)
    expect(h.fake.callsTo('/permissionAuthorization/getEntity')).toHaveLength(0)
    page.toRegistVerify()
    await h.settle()
    expect(h.stack()).toEqual(['pages/enterprise/admin/my/index', 'pagesA/registVerify/registVerify'])
  })

  it.each([
    ['the switch on', { data: { permissionValue: '{"organizationManagementEnabled":true}' } }, true],
    ['the switch off', { data: { permissionValue: '{"organizationManagementEnabled":false}' } }, false],
    ['only the study switch', { data: { permissionValue: '{"studyManagementEnabled":true}' } }, false],
    ['no record', { code: '1', data: null }, false],
    ['a record without value', { data: { permissionId: 11 } }, false],
    ['a broken value', { data: { permissionValue: '{organization' } }, false],
    ['a value that is no record', { data: { permissionValue: 'true' } }, false],
  ])('for a sub-administrator with %s: %s', async (_label, body, shown) => {
    const page = await open('cadmin')
    expect(page.organizationManagementEnabled).toBe(false)
    const call = h.fake.call('/permissionAuthorization/getEntity')
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ companyId: 40, userId: 9, permissionId: 11 })
    call.respond(body)
    await h.settle()
    expect(page.organizationManagementEnabled).toBe(shown)
    expect(h.errors).toEqual([])
    page.toRegistVerify()
    await h.settle()
    expect(h.stack().length).toBe(shown ? 2 : 1)
  })

  it('a refused permission call shows the error tag and hides the entry', async () => {
    const page = await open('cadmin')
    h.fake.call('/permissionAuthorization/getEntity').respond('', 500)
    await h.settle()
    expect(h.fake.modal?.options.content).toBe('发生错误:83721ERR')
    expect(page.organizationManagementEnabled).toBe(false)
  })

  it('is hidden for a member', async () => {
    const page = await open('examinee')
    expect(page.organizationManagementEnabled).toBe(false)
    expect(h.fake.callsTo('/permissionAuthorization/getEntity')).toHaveLength(0)
  })

  it('the invitation entry opens the invitation page', async () => {
    const page = await open('cadmin')
    expect(page.companyName).toBe('甲公司')
    page.toInvitation()
    await h.settle()
    expect(h.stack()).toEqual(['pages/enterprise/admin/my/index', 'pagesC/exclusive/index'])
    expect(h.topEntry().query).toEqual({})
  })
})
