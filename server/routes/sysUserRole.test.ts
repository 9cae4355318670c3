/*
 * Checks password sign-in and the two role-list endpoints through a server that each test starts
 * for itself, against accounts expected to be there already. Sign-in replies are read as bare
 * arrays of role records, and a failed sign-in is an empty array instead of an error. One group
 * compares durations instead of contents, so its result depends on relative speed. The role lists
 * are requested with headers from a prior sign-in, and their records must carry no token.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'

const SIGN_IN = '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword'

interface Role {
  userId: number
  code: string
  companyId: number
  companyName: string
  firstChannel: string
  sysConfig: string
  enabled: number
  lmxOpenid: string
  token?: string
}

describe('password sign-in', () => {
  it.each([
    ['user name', 'admin'],
    ['phone', '13800000001'],
  ])('by %s answers the bare list of role records with one token', async (_label, username) => {
    const s = await startServer()
    // The padding is deliberate: blanks around the name and after the password must be trimmed
    // before the lookup and the check.
    const roles = (await s.get(SIGN_IN, { username: ` ${username} `, password: 'lumexa123 ' })) as Role[]
    expect(Array.isArray(roles)).toBe(true)
    expect(roles).toEqual([
      expect.objectContaining({
        userId: 1,
        code: 'admin',
        companyId: 1001,
        companyName: '鲁美科技有限公司',
        firstChannel: 'E',
        lmxOpenid: 'wx-openid-admin-0001',
        enabled: 1,
      }),
    ])
    // sysConfig travels as JSON text inside the record, so it is parsed first; key order and
    // spacing then don't matter.
    expect(JSON.parse(roles[0].sysConfig)).toEqual({
      registVerifyEnabled: false,
      displayRightAnswerInPractice: true,
    })
    // objectContaining ignores extra keys, so a leaked password field would pass the comparison
    // above; it needs its own assertion.
    expect(roles[0]).not.toHaveProperty('password')
    const token = roles[0].token!
    // Proves the token usable by making a signed-in call with it, not merely present.
    expect(await s.get('/exam/user/loginById', { id: 1 }, { token, userId: '1' })).toMatchObject({
      code: '1',
    })
  })

  it('a member of two companies gets both identities sharing one token; a waiting one shows enabled 0', async () => {
    const s = await startServer()
    const both = (await s.get(SIGN_IN, { username: 'zhaoyang', password: 'lumexa123' })) as Role[]
    // toEqual compares arrays in order, so this also fixes the order of the companies.
    expect(both.map((r) => [r.companyName, r.code])).toEqual([
      ['鲁美科技有限公司', 'examinee'],
      ['星辰培训中心', 'examinee'],
    ])
    expect(new Set(both.map((r) => r.token)).size).toBe(1)
    const waiting = (await s.get(SIGN_IN, { username: '13800000005', password: 'lumexa123' })) as Role[]
    // A membership with enabled 0 doesn't block sign-in; the record is returned and its flag tells
    // the client.
    expect(waiting).toEqual([expect.objectContaining({ enabled: 0, companyName: '星辰培训中心' })])
  })

  it.each([
    ['a wrong password', 'admin', 'lumexa124'],
    ['an unknown user', 'nobody', 'lumexa123'],
    ['a user without password', '13800000007', 'lumexa123'],
    ['an empty password', 'admin', ''],
  ])('%s → []', async (_label, username, password) => {
    const s = await startServer()
    expect(await s.get(SIGN_IN, { username, password })).toEqual([])
  })
})

describe('account discovery by timing', () => {
  /**
   * The shortest of several sign-in times of each user name, in ms: the cost itself, least disturbed by a
   * busy machine. The names take turns, so that a busy moment slows them alike.
   */
  async function fastestMs(s: TestServer, usernames: string[], rounds: number): Promise<number[]> {
    // Infinity lets the first measured round replace the start value, whatever it took.
    const fastest = usernames.map(() => Infinity)
    for (let i = 0; i < rounds; i++)
      for (const [k, username] of usernames.entries()) {
        const started = performance.now()
        expect(await s.get(SIGN_IN, { username, password: 'wrong2026' })).toEqual([])
        fastest[k] = Math.min(fastest[k], performance.now() - started)
      }
    return fastest
  }

  // A password check costs tens of ms, a lookup well under one: a missing check shows as a far smaller time.
  it.each([
    ['an unknown user name', 'nobody'],
    ['a user without a password', '13800000007'],
  ])('%s costs as much as a wrong password', async (_label, username) => {
    const s = await startServer()
    // With this round, each name makes 1 + 6 = 7 failed sign-ins on this server; raising either
    // count uses up more of the limit.
    await fastestMs(s, ['admin', username], 1) // warms the hashes and the statements
    // (failed sign-ins of a name are limited: a few rounds stay under the limit)
    const [wrong, unknown] = await fastestMs(s, ['admin', username], 6)
    // without the dummy check the lookup alone takes a few hundredths of a password check
    expect(unknown).toBeGreaterThan(wrong * 0.3)
  })
})

describe('role lists', () => {
  it('getSysUserRoleList answers the envelope, without tokens', async () => {
    const s = await startServer()
    const headers = await s.signIn('cadmin')
    const reply = (await s.post(
      '/exam/sysUserRole/getSysUserRoleList',
      { userId: 2, codeList: ['admin', 'cadmin'] },
      headers,
    )) as { code: string; data: Role[] }
    expect(reply.code).toBe('1')
    // Two codes are asked for, but only the one this user holds comes back; the absent openid
    // arrives as an empty string, not null.
    expect(reply.data).toEqual([expect.objectContaining({ userId: 2, code: 'cadmin', lmxOpenid: '' })])
    expect(reply.data[0]).not.toHaveProperty('token')
  })

  it('getSysUserRoleListOfUser answers the bare list, by code and company', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhaoyang')
    const path = '/exam/sysUserRole/getSysUserRoleListOfUser'
    const all = (await s.get(path, { userId: 4, code: 'examinee' }, headers)) as Role[]
    expect(all.map((r) => r.companyId)).toEqual([1001, 1002])
    expect(all[0]).not.toHaveProperty('token')
    // A companyId of 0 means no company filter, so both memberships return.
    expect(await s.get(path, { userId: 4, code: 'examinee', companyId: 0 }, headers)).toHaveLength(2)
    const one = (await s.get(path, { userId: 4, code: 'examinee', companyId: 1002 }, headers)) as Role[]
    expect(one.map((r) => [r.companyId, r.firstChannel])).toEqual([[1002, 'S']])
    // A role the user doesn't hold gives an empty list, not an error.
    expect(await s.get(path, { userId: 4, code: 'admin' }, headers)).toEqual([])
  })
})
