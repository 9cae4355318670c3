import { describe, expect, it } from 'vitest'
import { REFRESH_GRACE_MS, TOKEN_TTL_MS } from './auth.ts'
import { startServer } from './testHelpers.ts'

describe('token headers', () => {
  it.each([
    ['no token', 'NO_TOKEN', {}],
    ['an empty token', 'NO_TOKEN', { token: '', userId: '1' }],
    ['an unknown token', 'INVALID_TOKEN', { token: 'f'.repeat(48), userId: '1' }],
  ])('%s → %s with HTTP 200', async (_label, code, headers) => {
    const s = await startServer()
    const res = await s.app.inject({ method: 'GET', url: '/exam/user/loginById?id=1', headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code })
  })

  it.each([
    ['missing', undefined],
    ['0', '0'],
    ['another user', '3'],
  ])('a userId header that is %s → NO_TOKEN_USER_ID', async (_label, userId) => {
    const s = await startServer()
    const { token } = await s.signIn('admin')
    const headers: Record<string, string> = userId === undefined ? { token } : { token, userId }
    const res = await s.app.inject({ method: 'GET', url: '/exam/user/loginById?id=1', headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 'NO_TOKEN_USER_ID' })
  })

  it('an expired token → OVERDUE_TOKEN; a token from before the expiry still works', async () => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    s.clock.advance(TOKEN_TTL_MS - 1000)
    expect(await s.get('/exam/user/loginById', { id: 1 }, headers)).toMatchObject({ code: '1' })
    s.clock.advance(1000)
    expect(await s.get('/exam/user/loginById', { id: 1 }, headers)).toMatchObject({ code: 'OVERDUE_TOKEN' })
  })

  it('getTokenStr hands out a new token in place of the calling one, which ends after a short grace', async () => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    const reply = (await s.get('/exam/access/getTokenStr', { userId: 1 }, headers)) as {
      code: string
      data: string
    }
    expect(reply.code).toBe('1')
    expect(reply.data).toMatch(/^[0-9a-f]{48}$/)
    expect(reply.data).not.toBe(headers.token)
    const fresh = { token: reply.data, userId: '1' }
    expect(await s.get('/exam/user/loginById', { id: 1 }, headers)).toMatchObject({ code: '1' })
    s.clock.advance(REFRESH_GRACE_MS)
    expect(await s.get('/exam/user/loginById', { id: 1 }, headers)).toMatchObject({ code: 'OVERDUE_TOKEN' })
    expect(await s.get('/exam/user/loginById', { id: 1 }, fresh)).toMatchObject({ code: '1' })
  })
})

describe('acting for someone else', () => {
  it.each([
    ['GET', '/exam/user/loginById', { id: 3 }],
    ['GET', '/exam/access/getTokenStr', { userId: 3 }],
    ['GET', '/exam/sysUserRole/getSysUserRoleListOfUser', { userId: 3, code: 'examinee' }],
    ['POST', '/exam/sysUserRole/getSysUserRoleList', { userId: 3, codeList: ['examinee'] }],
    ['GET', '/exam/permissionAuthorization/getEntity', { companyId: 1001, userId: 2, permissionId: 11 }],
    ['GET', '/exam/user/updateUserInfo', { jsonStr: JSON.stringify({ id: 3, nickname: 'x' }) }],
  ] as const)('%s %s → NO_PERMISSION', async (method, path, data) => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    const reply = method === 'GET' ? await s.get(path, data, headers) : await s.post(path, data, headers)
    expect(reply).toMatchObject({ code: 'NO_PERMISSION' })
  })

  it('missing required fields → PARAMETERS_ERROR', async () => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    expect(await s.get('/exam/user/loginById', {}, headers)).toMatchObject({ code: 'PARAMETERS_ERROR' })
    expect(await s.post('/exam/sysUserRole/getSysUserRoleList', { userId: 1 }, headers)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
  })
})
