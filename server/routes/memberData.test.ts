/*
 * Checks who may read and change a member's data, and which fields each route accepts. Requests go
 * through a freshly started server, and the outcome is read back through the member record or
 * straight from the tables, so that a refusal is also shown to have written nothing. User 3,
 * zhangmin, is the usual subject, admin the company's administrator, and cadmin a
 * sub-administrator whose reach is limited to certain departments.
 */
import { describe, expect, it } from 'vitest'
import { lastSmsCode, startServer, type TestServer } from '../testHelpers.ts'

const COMPANY = 1001
const RECORD = '/exam/user/getUserInfoWithCompanyInfo'
const SAVE = '/exam/userCompany/updateUserInfoAndCompanyInfo'
const PATCH = '/exam/user/updateUserInfo'

type Reply = { code?: string | number; data?: unknown; message?: string }

/**
 * Gives user 2, who signs in as cadmin, a permission whose value lists department 104. Member 7
 * comes within reach that way, while member 3 in department 102 stays outside.
 */
async function grantMarket(s: TestServer) {
  await s.app.lumexa.db
    .insertInto('permission_authorization')
    .values({ company_id: COMPANY, user_id: 2, permission_id: 1, permission_value: '[104]' })
    .execute()
}

/**
 * A complete and valid save in which change overrides single fields of either half, since its keys
 * are spread last. Department 103 and wid 'W1' differ from what member 3 has, so a save that went
 * through can be seen in the membership row.
 */
const saveBody = (userId: number, membershipId: number, change: Record<string, unknown> = {}) => ({
  user: {
    id: userId,
    nickname: '新昵称',
    name: '新名字',
    idNum: '',
    email: '',
    gender: '1',
    memo: '',
    ...(change.user as object),
  },
  userCompany: {
    id: membershipId,
    userId,
    wid: 'W1',
    companyId: COMPANY,
    departmentId: 103,
    jobGradeId: 202,
    functionRoleId: 301,
    ...(change.userCompany as object),
  },
  widgetList: [],
})

/**
 * Reads the row from the table and not through a route, so the check does not depend on what the
 * caller may see. It throws if the membership is missing.
 */
const membershipOf = async (s: TestServer, userId: number) =>
  await s.app.lumexa.db
    .selectFrom('user_company')
    .select(['id', 'department_id', 'wid'])
    .where('user_id', '=', userId)
    .where('company_id', '=', COMPANY)
    .executeTakeFirstOrThrow()

describe('the member record', () => {
  it('joins person and membership; the password is a mask; sysRoleId from the highest role', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    expect(await s.get(RECORD, { userId: 3, companyId: COMPANY }, admin)).toMatchObject({
      id: 3,
      name: '张敏',
      phone: '13800000003',
      departmentId: 102,
      departName: '前端组',
      jobGradeName: '初级',
      functionRoleName: '学员',
      sysRoleId: 2,
      password: '******',
    })
    expect(await s.get(RECORD, { userId: 2, companyId: COMPANY }, admin)).toMatchObject({ sysRoleId: 3 })
    expect(await s.get(RECORD, { userId: 10, companyId: COMPANY }, admin)).toMatchObject({ sysRoleId: 1 })
  })

  // [caller, member, allowed]
  it.each([
    ['admin', 3, true],
    ['zhangmin', 3, true],
    ['zhangmin', 4, false],
    ['cadmin', 7, true],
    ['cadmin', 3, false],
  ])('%s reading and saving user %i: %s', async (who, userId, allowed) => {
    // The grant is made in each case, also where another user calls, so the cases differ only in
    // caller and member.
    const s = await startServer()
    await grantMarket(s)
    const h = await s.signIn(who)
    const read = (await s.get(RECORD, { userId, companyId: COMPANY }, h)) as Reply
    // A record that is read has no refusal code, so comparing with NO_PERMISSION covers both
    // outcomes in one line.
    expect(read.code === 'NO_PERMISSION').toBe(!allowed)
    // The real membership id is used, so that a refusal can only come from who is calling and not
    // from a mismatched record.
    const { id } = await membershipOf(s, userId)
    const saved = (await s.post(SAVE, saveBody(userId, id), h)) as Reply
    expect(saved.code).toBe(allowed ? '1' : 'NO_PERMISSION')
    expect((await membershipOf(s, userId)).wid === 'W1').toBe(allowed)
  })
})

describe('saving member data', () => {
  it.each([
    ["another company's department", { userCompany: { departmentId: 121 } }, 'PARAMETERS_ERROR'],
    ['a membership record of another member', { userCompany: { id: 1 } }, 'NO_PERMISSION'],
    ['a user id unlike the membership', { user: { id: 4 } }, 'NO_PERMISSION'],
  ])('refuses %s and changes nothing', async (_n, change, code) => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const { id } = await membershipOf(s, 3)
    // The caller is an administrator who may save member 3, so the refusal comes from the one
    // overridden field.
    expect(((await s.post(SAVE, saveBody(3, id, change), admin)) as Reply).code).toBe(code)
    // Still 102, neither the 103 of the default body nor the foreign 121.
    expect(await membershipOf(s, 3)).toMatchObject({ department_id: 102 })
  })

  it('a first password only while none is set, under the password rule', async () => {
    const s = await startServer()
    const admin = await s.signIn('admin')
    const db = s.app.lumexa.db
    // The hash is cleared first because the member starts with a password, and the save sets one
    // only where there is none.
    await db.updateTable('users').set({ password_hash: null }).where('id', '=', 3).execute()
    const { id } = await membershipOf(s, 3)
    expect(((await s.post(SAVE, saveBody(3, id, { user: { password: 'abc' } }), admin)) as Reply).code).toBe(
      'PARAMETERS_ERROR',
    )
    expect(
      ((await s.post(SAVE, saveBody(3, id, { user: { password: 'abc123' } }), admin)) as Reply).code,
    ).toBe('1')
    const first = (
      await db.selectFrom('users').select('password_hash').where('id', '=', 3).executeTakeFirstOrThrow()
    ).password_hash
    expect(first).toBeTruthy()
    // The reply is left unchecked on this save. What counts is that the stored hash afterwards
    // equals the one from the first password.
    await s.post(SAVE, saveBody(3, id, { user: { password: 'other123' } }), admin)
    const after = (
      await db.selectFrom('users').select('password_hash').where('id', '=', 3).executeTakeFirstOrThrow()
    ).password_hash
    expect(after).toBe(first)
  })
})

describe("a manager's change of a member's picture and phone", () => {
  // The changed fields travel as one JSON string in the query of a GET request.
  const patch = (s: TestServer, h: Record<string, string>, fields: Record<string, unknown>) =>
    s.get(PATCH, { jsonStr: JSON.stringify(fields) }, h) as Promise<Reply>

  it('the phone needs the caller\u2019s own SMS check of that number; never a password', async () => {
    const s = await startServer({ testMode: true })
    const admin = await s.signIn('admin')
    const phone = '13900000777'
    expect((await patch(s, admin, { id: 3, phone })).code).toBe('NO_PERMISSION')
    // the member's own check does not count for the administrator
    const member = await s.signIn('zhangmin')
    // The code is sent to the new number, but it is the member who confirms it, so the
    // administrator's change below is still refused.
    await s.get('/exam/notice/sendValidCodeSMS', { mobile: phone })
    const code = (await lastSmsCode(s, phone)) ?? ''
    expect(
      await s.get('/exam/user/validateSMSPhoneIfMatched', { phone, validationCode: code }, member),
    ).toEqual({ code: '1' })
    expect((await patch(s, admin, { id: 3, phone })).code).toBe('NO_PERMISSION')
    s.clock.advance(31_000)
    await s.get('/exam/notice/sendValidCodeSMS', { mobile: phone })
    const second = (await lastSmsCode(s, phone)) ?? ''
    expect(
      await s.get('/exam/user/validateSMSPhoneIfMatched', { phone, validationCode: second }, admin),
    ).toEqual({ code: '1' })
    // Success here is the number 1, unlike the string '1' of the other routes, and the exact
    // comparison depends on that.
    expect(await patch(s, admin, { id: 3, phone })).toEqual({ code: 1 })
    expect(await s.get(RECORD, { userId: 3, companyId: COMPANY }, admin)).toMatchObject({ phone })
    // The administrator has just passed the phone check, which opens neither the password nor the
    // name. The name can be changed by the full save, but not by this route.
    expect((await patch(s, admin, { id: 3, password: 'abc12345' })).code).toBe('NO_PERMISSION')
    expect((await patch(s, admin, { id: 3, name: '改名' })).code).toBe('NO_PERMISSION')
  })

  it('a member may not change another member; a sub-administrator only his departments', async () => {
    const s = await startServer()
    await grantMarket(s)
    const url = '/uploads/avatar/x.png'
    expect((await patch(s, await s.signIn('zhangmin'), { id: 4, avatarUrl: url })).code).toBe('NO_PERMISSION')
    const cadmin = await s.signIn('cadmin')
    expect((await patch(s, cadmin, { id: 3, avatarUrl: url })).code).toBe('NO_PERMISSION')
    // Same caller and same picture as the refused call before it, with only the member differing:
    // 7 is covered by the granted department and 3 is not.
    expect(await patch(s, cadmin, { id: 7, avatarUrl: url })).toEqual({ code: 1 })
  })
})

describe('password change and phone lookup', () => {
  it('checks the current password, keeps the session and ends the others', async () => {
    const s = await startServer()
    // Two sessions of the same user: the first changes the password and must live on, the second
    // must end.
    const first = await s.signIn('zhangmin')
    const second = await s.signIn('zhangmin')
    const change = (h: Record<string, string>, oldPassword: string, userId = 3) =>
      s.get(
        '/exam/user/changePassword',
        { userId, oldPassword, newPassword: 'newpass123' },
        h,
      ) as Promise<Reply>
    // A wrong current password is an ordinary answer with data false, not an error code. Naming
    // another user is refused outright, even with a correct password.
    expect(await change(first, 'wrong000')).toEqual({ code: '1', data: false })
    expect((await change(first, 'lumexa123', 4)).code).toBe('NO_PERMISSION')
    expect(await change(first, 'lumexa123')).toEqual({ code: '1', data: true })
    // A member record has no code field, so the presence of any code shows that the second session
    // no longer gets the record.
    expect(((await s.get(RECORD, { userId: 3, companyId: COMPANY }, second)) as Reply).code).not.toBe(
      undefined,
    )
    expect(await s.get(RECORD, { userId: 3, companyId: COMPANY }, first)).toMatchObject({ id: 3 })
    await s.signIn('zhangmin', 'newpass123')
  })

  it('a number\u2019s account is named by its id only', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    // Compared exactly, so a name or any other detail beside the id would fail the test.
    expect(await s.get('/exam/user/getUserByPhone', { phone: '13800000004' }, h)).toEqual({
      code: '1',
      data: { id: 4 },
    })
    // An unknown number is a successful answer with null data, not an error.
    expect(await s.get('/exam/user/getUserByPhone', { phone: '13900009999' }, h)).toEqual({
      code: '1',
      data: null,
    })
  })
})
