/*
 * Checks the company settings, the closing of a company account and a member's leaving, through
 * the HTTP routes and then against the stored state. Every test starts its own server and signs in
 * by user name, so changes made in one are not relied on by another. The refusal tests look at the
 * error code and, in most cases, at the database too, since a refusal that had already written
 * something would otherwise go unnoticed.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_COMPANY_ID } from '../db/seed.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const C = DEMO_COMPANY_ID
/**
 * The two keys stand in the opposite order to the one the server stores, which lets the later
 * check show that the text is rebuilt.
 */
const sysConfig = '{"displayRightAnswerInPractice":false,"registVerifyEnabled":true}'

/** Every settings call as a user of the demo company may send it. */
const CALLS: Array<[string, 'get' | 'post', (userId: number) => Record<string, unknown>]> = [
  ['/exam/company/modifyCompanyName', 'get', () => ({ companyId: C, companyName: '新名字' })],
  ['/exam/company/modifyCompany', 'post', () => ({ id: C, registerCode: 'abc' })],
  ['/exam/company/modifyCompany', 'post', () => ({ id: C, enableRegisterCode: true })],
  ['/exam/company/getCompanyInfo', 'get', () => ({ companyId: C })],
  ['/exam/company/modify', 'post', (userId) => ({ id: C, createrId: userId, firstChannel: 'S', sysConfig })],
]

/**
 * Signs in first, because the body may need the caller's own user id: modify refuses a createrId
 * that is not the caller's.
 */
const send = async (s: TestServer, username: string, [path, method, body]: (typeof CALLS)[number]) => {
  const h = await s.signIn(username)
  const data = body(Number(h.userId))
  return method === 'get' ? s.get(path, data, h) : s.post(path, data, h)
}

describe('company settings', () => {
  // Vitest spreads each tuple into arguments; the rest parameter gathers them again for send.
  it.each(CALLS)('a member is refused %s (%s) and nothing changes', async (...call) => {
    const s = await startServer()
    expect(await send(s, 'zhangmin', call)).toMatchObject({ code: 'NO_PERMISSION' })
    const row = await s.app.lumexa.repos.companies.byId(C)
    // The pass-phrase is compared only with the 'abc' that was sent, so the test does not depend
    // on the seeded one.
    expect(row).toMatchObject({ name: '鲁美科技有限公司', registerCode: expect.not.stringMatching(/^abc$/) })
    expect(row?.firstChannel).toBe('E')
  })

  it('the administrator and the sub-administrator with organisation management change them', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const cadmin = await s.signIn('cadmin')
    // The name is sent with spaces around it and is expected back without them, as the route trims
    // it before saving.
    expect(
      await s.get('/exam/company/modifyCompanyName', { companyId: C, companyName: ' 鲁美 ' }, cadmin),
    ).toMatchObject({ code: '1', data: true })
    expect(await s.post('/exam/company/modifyCompany', { id: C, registerCode: 'join-2027' }, admin)).toBe(
      true,
    )
    expect(await s.post('/exam/company/modifyCompany', { id: C, enableRegisterCode: true }, cadmin)).toBe(
      true,
    )
    // The createrId 2 is the id of cadmin, who sends this; with any other id the call would be
    // refused.
    const saved = { id: C, createrId: 2, firstChannel: 'P', sysConfig }
    expect(await s.post('/exam/company/modify', saved, cadmin)).toMatchObject({ code: '1', data: true })
    // Read back by the administrator after all changes, so one reply shows that the edits of both
    // users have been kept side by side.
    const read = (await s.get('/exam/company/getCompanyInfo', { companyId: C }, admin)) as { data: unknown }
    expect(read.data).toMatchObject({
      name: '鲁美',
      registerCode: 'join-2027',
      enableRegisterCode: true,
      firstChannel: 'P',
    })
    // the settings text is kept in its own order, whatever order it came in
    expect((read.data as { sysConfig: string }).sysConfig).toBe(
      '{"registVerifyEnabled":true,"displayRightAnswerInPractice":false}',
    )
  })

  it.each([
    [
      'a taken name',
      '/exam/company/modifyCompanyName',
      { companyId: C, companyName: '星辰培训中心' },
      'REPEATED_COMPANY_NAME',
    ],
    [
      'both pass-phrase fields',
      '/exam/company/modifyCompany',
      { id: C, registerCode: 'a', enableRegisterCode: true },
      'PARAMETERS_ERROR',
    ],
    ['an empty pass-phrase', '/exam/company/modifyCompany', { id: C, registerCode: '' }, 'PARAMETERS_ERROR'],
    [
      'another landing tab',
      '/exam/company/modify',
      { id: C, createrId: 1, firstChannel: 'X', sysConfig },
      'PARAMETERS_ERROR',
    ],
    [
      'a settings text of other fields',
      '/exam/company/modify',
      { id: C, createrId: 1, firstChannel: 'S', sysConfig: '{"a":1}' },
      'PARAMETERS_ERROR',
    ],
    [
      'a settings text that is no JSON',
      '/exam/company/modify',
      { id: C, createrId: 1, firstChannel: 'S', sysConfig: '{' },
      'PARAMETERS_ERROR',
    ],
    [
      'another acting user',
      '/exam/company/modify',
      { id: C, createrId: 2, firstChannel: 'S', sysConfig },
      'NO_PERMISSION',
    ],
  ])('%s is refused', async (_label, path, body, code) => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    // Renaming is the one GET among these cases, and its path is the one ending in Name.
    const reply = path.endsWith('Name') ? await s.get(path, body, admin) : await s.post(path, body, admin)
    expect(reply).toMatchObject({ code })
    // Whatever the reason for the refusal, the name and the landing tab must still be the seeded
    // ones.
    expect(await s.app.lumexa.repos.companies.byId(C)).toMatchObject({
      name: '鲁美科技有限公司',
      firstChannel: 'E',
    })
  })
})

describe('closing the account', () => {
  // Always sends the caller's own id as userId, so a refusal comes from the role or the company's
  // state and not from a mismatch of ids.
  const close = async (s: TestServer, username: string, companyId: number) => {
    const h = await s.signIn(username)
    return s.get('/exam/company/closeAccount', { companyId, userId: Number(h.userId) }, h)
  }

  it.each([
    ['a sub-administrator', 'cadmin', C, 'WRONG_ADMIN'],
    ['a member', 'zhangmin', C, 'WRONG_ADMIN'],
    ['the administrator of a company with members', 'admin', C, 'LEFT_EXAMNEE'],
    ['anyone, for a company that does not exist', 'admin', 999_999, 'COMPANY_NOT_EXISTED'],
  ])('%s is refused', async (_label, username, companyId, code) => {
    // The route looks for the company before it looks at the role. That is why 999999 gives
    // COMPANY_NOT_EXISTED, although the caller is no administrator there.
    const s = await startServer()
    const reply = (await close(s, username, companyId)) as { code: string; message: string }
    expect(reply.code).toBe(code)
    expect(reply.message).not.toBe('')
    expect(await s.app.lumexa.repos.companies.byId(C)).toBeDefined()
  })

  it('a company whose last member left closes, with what it owns', async () => {
    const s = await startServer()
    const { db, repos } = s.app.lumexa
    // A fresh company is used because the demo company still has members and so cannot be closed.
    const id = (await repos.companies.insert({
      name: '待注销公司',
      orgType: '',
      contact: '',
      address: '',
      sysConfig: '{}',
      at: 1,
    }))!
    const role = (userId: number, role: string) => ({ user_id: userId, company_id: id, role, create_time: 1 })
    await db
      .insertInto('user_company')
      .values([role(1, 'admin'), role(3, 'examinee')])
      .execute()
    // One remaining examinee blocks the closing. The same call succeeds once that membership is
    // deleted, though the administrator's own is still there.
    expect(await close(s, 'admin', id)).toMatchObject({ code: 'LEFT_EXAMNEE' })
    await db.deleteFrom('user_company').where('company_id', '=', id).where('role', '=', 'examinee').execute()
    expect(await close(s, 'admin', id)).toMatchObject({ code: '1' })
    expect(await repos.companies.byId(id)).toBeUndefined()
    // The administrator's membership was never removed by the test, so an empty result shows that
    // closing took it away.
    expect(await db.selectFrom('user_company').select('id').where('company_id', '=', id).execute()).toEqual(
      [],
    )
  })
})

describe('leaving the company', () => {
  const LEAVE = '/exam/sysUserRole/unbindExamineeUserRoleWithPermission'

  it('a member leaves; a second call finds no membership', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    const body = { operatorUserId: 3, userId: 3, companyId: C, platform: 'A' }
    expect(await s.post(LEAVE, body, h)).toMatchObject({ code: '1', data: true })
    // Leaving twice is no error: the code stays 1 and data turns false, as there was nothing left
    // to end.
    expect(await s.post(LEAVE, body, h)).toMatchObject({ code: '1', data: false })
    expect(await s.app.lumexa.repos.permissions.roles(3, C)).toEqual([])
  })

  it.each([
    ['another member', { operatorUserId: 1, userId: 3 }],
    ['for another member', { operatorUserId: 1, userId: 4 }],
  ])('an administrator cannot make %s leave', async (_label, ids) => {
    const s = await startServer()
    const h = await s.signIn('admin')
    expect(await s.post(LEAVE, { ...ids, companyId: C, platform: 'A' }, h)).toMatchObject({
      code: 'NO_PERMISSION',
    })
    // A refusal must leave the target's examinee role in place.
    expect(await s.app.lumexa.repos.permissions.roles(ids.userId, C)).toContain('examinee')
  })

  it('an administrator leaving keeps the administrator role', async () => {
    const s = await startServer()
    const h = await s.signIn('admin')
    const reply = await s.post(LEAVE, { operatorUserId: 1, userId: 1, companyId: C, platform: 'A' }, h)
    expect(reply).toMatchObject({ code: '1' })
    // Leaving concerns membership as an examinee; the admin role has to survive it, or the company
    // would lose this administrator.
    expect(await s.app.lumexa.repos.permissions.roles(1, C)).toContain('admin')
  })
})
