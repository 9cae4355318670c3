import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { startServer, type TestServer } from '../testHelpers.ts'

const LOGIN = '/exam/weixinAccount/loginWithUserAuthNoRegistByPost'
const BIND = '/exam/weixinAccount/bind'
const QR = '/exam/weixinAccount/getQRCodeBase64'

async function loginCode(s: TestServer, openid: string, extra: Record<string, string> = {}): Promise<string> {
  return ((await s.post('/wx/login', { openid, ...extra })) as { code: string }).code
}

const signInBody = (code: string) => ({
  product: 'lmx',
  userInfo: encodeURIComponent(JSON.stringify({ nickName: 'x' })),
  code,
  encryptedData: '',
  iv: '',
  ifEncodeURI: true,
})

describe('WeChat sign-in and binding', () => {
  it('signs in the bound user with a bare record and token; the code works once', async () => {
    const s = await startServer()
    const code = await loginCode(s, 'wx-openid-member-0004')
    const user = (await s.post(LOGIN, signInBody(code))) as Record<string, unknown>
    expect(user).toMatchObject({
      id: 4,
      lmxOpenid: 'wx-openid-member-0004',
      name: '赵阳',
      phone: '13800000004',
      password: '******',
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
    })
    expect(user).not.toHaveProperty('code')
    const headers = { token: user.token as string, userId: '4' }
    expect(await s.get('/exam/user/loginById', { id: 4 }, headers)).toMatchObject({ code: '1' })
    expect(await s.post(LOGIN, signInBody(code))).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('answers {} for an account nobody has, and refuses unknown and expired codes', async () => {
    const s = await startServer()
    expect(await s.post(LOGIN, signInBody(await loginCode(s, 'wx-new-visitor')))).toEqual({})
    expect(await s.post(LOGIN, signInBody('deadbeef'))).toMatchObject({ code: 'PARAMETERS_ERROR' })
    const late = await loginCode(s, 'wx-openid-member-0004')
    s.clock.advance(5 * 60_000)
    expect(await s.post(LOGIN, signInBody(late))).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('binds a new account, refuses one bound to another user with EXISTED_OPENID', async () => {
    const s = await startServer()
    const headers = await s.signIn('cadmin')
    const taken = await loginCode(s, 'wx-openid-admin-0001')
    expect(await s.post(BIND, { account: 'lmx', code: taken, userId: 2 }, headers)).toMatchObject({
      code: 'EXISTED_OPENID',
    })
    const fresh = await loginCode(s, 'wx-openid-cadmin-0002')
    expect(await s.post(BIND, { account: 'lmx', code: fresh, userId: 2 }, headers)).toEqual({
      code: '1',
      data: 'wx-openid-cadmin-0002',
    })
    const roles = (await s.post(
      '/exam/sysUserRole/getSysUserRoleList',
      { userId: 2, codeList: ['cadmin'] },
      headers,
    )) as { data: Array<{ lmxOpenid: string }> }
    expect(roles.data[0].lmxOpenid).toBe('wx-openid-cadmin-0002')
    // The WeChat sign-in now finds the user.
    expect(await s.post(LOGIN, signInBody(await loginCode(s, 'wx-openid-cadmin-0002')))).toMatchObject({
      id: 2,
    })
  })

  it('a phone code is no login code, and a login code is no phone code', async () => {
    const s = await startServer()
    const phoneCode = ((await s.post('/wx/phone', { phone: '13900000009' })) as { code: string }).code
    expect(await s.post(LOGIN, signInBody(phoneCode))).toMatchObject({ code: 'PARAMETERS_ERROR' })
    const login = await loginCode(s, 'wx-openid-member-0004')
    expect(await s.post('/exam/weixinAccount/getPhoneNumNew', { code: login, product: 'lmx' })).toMatchObject(
      {
        code: 'PARAMETERS_ERROR',
      },
    )
  })
})

describe('QR code', () => {
  it('answers the bare Base64 of a PNG of the page address with the scene', async () => {
    const s = await startServer({ hosts: ['lumexa.test:8787'] })
    const headers = await s.signIn('admin')
    const res = await s.app.inject({
      method: 'POST',
      url: QR,
      headers: { ...headers, host: 'lumexa.test:8787', 'content-type': 'application/json;charset=UTF-8' },
      payload: JSON.stringify({ scene: '5&a b', page: 'pages/examindex/index', width: 860, account: 'lmx' }),
    })
    expect(res.statusCode).toBe(200)
    expect(res.body).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const png = Buffer.from(res.body, 'base64')
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect(png.readUInt32BE(16)).toBe(860) // IHDR width
    const expected = await QRCode.toBuffer('http://lumexa.test:8787/pages/examindex/index?scene=5%26a%20b', {
      type: 'png',
      width: 860,
      margin: 2,
    })
    expect(png.equals(expected)).toBe(true)
  })

  it.each([
    [100, 200],
    [5000, 1280],
    ['wide', 430],
  ])('draws width %s as %s px', async (width, px) => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    const base64 = (await s.post(
      QR,
      { scene: '5', page: 'pages/examindex/index', width, account: 'lmx' },
      headers,
    )) as string
    expect(Buffer.from(base64, 'base64').readUInt32BE(16)).toBe(px)
  })

  it.each([
    ['an outside address as page', { scene: '5', page: 'https://evil.example/x' }],
    ['a page with a query', { scene: '5', page: 'pages/examindex/index?x=1' }],
    ['a scene over 32 characters', { scene: 'x'.repeat(33), page: 'pages/examindex/index' }],
    ['no scene', { page: 'pages/examindex/index' }],
  ])('refuses %s', async (_label, body) => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    expect(await s.post(QR, { width: 430, account: 'lmx', ...body }, headers)).toMatchObject({
      code: 'PARAMETERS_ERROR',
    })
  })

  it('draws for a visitor too: the code holds nothing of a company', async () => {
    const s = await startServer()
    const body = await s.post(QR, { scene: '5', page: 'pages/examindex/index' })
    expect(typeof body).toBe('string')
    expect(
      Buffer.from(body as string, 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })
})
