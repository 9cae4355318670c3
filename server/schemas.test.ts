/*
 * Sends good and bad calls to a started test server and checks how the request schemas treat them.
 * Bad input must come back as a PARAMETERS_ERROR envelope, leave stored data as it was, and be
 * judged after the token. Loosely typed input, such as digit texts, forms and extra fields, must
 * still reach the handler. Tests start their own server, so a binding or password touched in one
 * is not seen by another.
 */
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from './testHelpers.ts'

const ROLE_LIST = '/exam/sysUserRole/getSysUserRoleList'
const BIND = '/exam/weixinAccount/bind'
const SIGN_IN = '/exam/sysUserRole/getSysUserRoleListByUsernameAndPassword'

/** A call as the app sends it: a GET with the data as query, a POST with a JSON body; the raw answer. */
async function call(s: TestServer, method: 'GET' | 'POST', path: string, data: Record<string, unknown>) {
  // Signing in first gets the call past the token check, which would otherwise answer before the
  // schema does.
  const headers = await s.signIn('admin')
  // String() makes the texts a query carries: 1 goes as "1", and an empty record leaves just the
  // "?" after the path.
  const query = new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString()
  return method === 'GET'
    ? s.app.inject({ method, url: `${path}?${query}`, headers })
    : s.app.inject({
        method,
        url: path,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: JSON.stringify(data),
      })
}

describe('a request that fails its schema', () => {
  // The rows fail in different ways: a field left out, a text that is no integer ('one', '1001a'),
  // a fraction ('1.5'), a page number of 0. In the examinee registration phone is empty as well,
  // yet the message has to name companyId.
  it.each([
    ['GET', '/exam/user/loginById', {}, 'id'],
    ['GET', '/exam/user/loginById', { id: 'one' }, 'id'],
    ['GET', '/exam/user/loginById', { id: '1.5' }, 'id'],
    [
      'GET',
      '/exam/permissionAuthorization/getEntity',
      { userId: 1, companyId: 'x', permissionId: 11 },
      'companyId',
    ],
    ['GET', '/exam/access/getTokenStr', {}, 'userId'],
    ['POST', ROLE_LIST, { userId: 'me', codeList: ['admin'] }, 'userId'],
    ['POST', ROLE_LIST, { userId: 1 }, 'codeList'],
    ['GET', '/exam/user/updateUserInfo', { nickname: 'x' }, 'jsonStr'],
    ['GET', SIGN_IN, { username: 'admin' }, 'password'],
    ['GET', '/exam/user/validateSMSPhoneIfMatched', { phone: '13800000001' }, 'validationCode'],
    ['POST', '/exam/weixinAccount/getPhoneNumNew', { product: 'lmx' }, 'code'],
    ['GET', '/exam/company/getCompanyInfoById', { companyId: '1001a' }, 'companyId'],
    ['GET', '/form/formDefinition/getFormWrapperById', {}, 'id'],
    ['POST', '/exam/user/registerExamineeFromH5', { name: 'a', phone: '', password: 'abc123' }, 'companyId'],
    [
      'POST',
      '/exam/user/registerAdminFromH5',
      { type: '企业', name: '甲', contact: '乙', password: 'abc123', address: '北京市' },
      'telephone',
    ],
    [
      'POST',
      '/exam/userCompany/getCompanyUserList',
      { companyId: 1001, roleCode: 'examinee', enabled: false, pageIndex: 0, pageSize: 100 },
      'pageIndex',
    ],
    ['POST', '/exam/userCompany/approvedRegist', { id: 1, companyId: 1001 }, 'userId'],
  ] as const)('%s %s %j → PARAMETERS_ERROR at HTTP 200 naming %s', async (method, path, data, field) => {
    const s = await startServer()
    const res = await call(s, method, path, data)
    // The refusal travels in the body's code, not in the HTTP status; toEqual also rules out
    // further fields beside code and message.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 'PARAMETERS_ERROR', message: expect.stringContaining(field) })
  })

  // The exact wording is fixed here: the first message says that parameter id is missing, the
  // second that it should be an integer.
  it.each([
    [{}, '缺少参数 id'],
    [{ id: 'abc' }, '参数 id 应为整数'],
  ])('says what is wrong: %j → %s', async (data, message) => {
    const s = await startServer()
    expect((await call(s, 'GET', '/exam/user/loginById', data)).json()).toEqual({
      code: 'PARAMETERS_ERROR',
      message,
    })
  })

  // The order carries the proof. The refused bind comes first, the role list then shows no openid,
  // and the last bind sends the same code with a proper userId. Had the refusal used up the code
  // or stored the openid, one of the later checks would fail.
  it('changes nothing: a bind with a text for userId keeps the code unused and the account unbound', async () => {
    const s = await startServer()
    const headers = await s.signIn('cadmin')
    const { code } = (await s.post('/wx/login', { openid: 'wx-openid-cadmin-0002' })) as { code: string }
    expect(await s.post(BIND, { account: 'lmx', code, userId: 'cadmin' }, headers)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
    const roles = (await s.post(ROLE_LIST, { userId: 2, codeList: ['cadmin'] }, headers)) as {
      data: Array<{ lmxOpenid: string }>
    }
    expect(roles.data[0].lmxOpenid).toBe('')
    // The same one-time code still binds.
    expect(await s.post(BIND, { account: 'lmx', code, userId: 2 }, headers)).toEqual({
      code: '1',
      data: 'wx-openid-cadmin-0002',
    })
  })

  // jsonstr differs from jsonStr only in case. Unnamed fields pass, so the call is refused for the
  // missing jsonStr. Both sign-ins are needed: the new password must find nobody and the old one
  // must still find the user.
  it('changes nothing: a password change with the query field missing keeps the password', async () => {
    const s = await startServer()
    const headers = await s.signIn('zhangmin')
    const patch = JSON.stringify({ id: 3, password: 'newpass1' })
    expect(await s.get('/exam/user/updateUserInfo', { jsonstr: patch }, headers)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
    expect(await s.get(SIGN_IN, { username: 'zhangmin', password: 'newpass1' })).toEqual([])
    expect(await s.get(SIGN_IN, { username: 'zhangmin', password: 'lumexa123' })).toHaveLength(1)
  })

  // The empty query would fail the schema too, as the first table above shows, so NO_TOKEN proves
  // which check runs first.
  it('comes after the token check: a call without a token hears the token code first', async () => {
    const s = await startServer()
    expect(await s.get('/exam/user/loginById', {})).toMatchObject({ code: 'NO_TOKEN' })
  })
})

describe('the app’s wire habits pass the schemas', () => {
  it.each([
    ['ids as digit texts in a JSON body', { userId: '2', codeList: ['cadmin'] }],
    [
      'the common fields of every call',
      { userId: 2, codeList: ['cadmin'], terminal: 'lmx', callLocationCode: '/pages/x?' },
    ],
    ['role codes as one comma-separated text', { userId: 2, codeList: 'admin,cadmin' }],
  ])('%s', async (_label, body) => {
    const s = await startServer()
    const headers = await s.signIn('cadmin')
    // The list must hold exactly one row. Asking for 'admin,cadmin' therefore also shows that a
    // role the user does not hold adds nothing.
    expect(await s.post(ROLE_LIST, body, headers)).toEqual({
      code: '1',
      data: [expect.objectContaining({ userId: 2, code: 'cadmin' })],
    })
  })

  // A form has no numbers or lists: userId arrives as the text "2" and codeList as a single text,
  // and both must be accepted.
  it('a form-encoded body', async () => {
    const s = await startServer()
    const headers = await s.signIn('cadmin')
    const res = await s.app.inject({
      method: 'POST',
      url: ROLE_LIST,
      headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'userId=2&codeList=cadmin&terminal=lmx',
    })
    expect(res.json()).toMatchObject({ code: '1', data: [{ userId: 2, code: 'cadmin' }] })
  })

  it('a number where a text belongs', async () => {
    const s = await startServer()
    // A refusal would be an object and fail this match, which wants one non-empty Base64 text with
    // its padding at the end.
    expect(
      await s.post('/exam/weixinAccount/getQRCodeBase64', { scene: 5, page: 'pages/examindex/index' }),
    ).toEqual(expect.stringMatching(/^[A-Za-z0-9+/]+=*$/))
  })
})
