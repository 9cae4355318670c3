/*
 * Exercises the WeChat account routes over a server that each test starts for itself. The sign-in
 * tests get a code from /wx/login, spend it on sign-in or binding, and read the outcome back
 * through other routes. The avatar tests send one address down two paths and expect the same
 * verdict. The QR tests decode the Base64 reply and look into the PNG, then load the drawing queue
 * up to its limit and past it.
 */
import { performance } from 'node:perf_hooks'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { QR_QUEUE_MAX } from '../qrCodes.ts'
import { startServer, type TestServer } from '../testHelpers.ts'

const LOGIN = '/exam/weixinAccount/loginWithUserAuthNoRegistByPost'
const BIND = '/exam/weixinAccount/bind'
const QR = '/exam/weixinAccount/getQRCodeBase64'

/**
 * Asks the test server's /wx/login for a code that stands for the given openid. Profile fields
 * such as avatarUrl travel in extra and come into play when the code is used.
 */
async function loginCode(s: TestServer, openid: string, extra: Record<string, string> = {}): Promise<string> {
  return ((await s.post('/wx/login', { openid, ...extra })) as { code: string }).code
}

/**
 * Only the code varies, so a test's outcome turns on the code alone. userInfo is percent-encoded
 * JSON, which ifEncodeURI announces.
 */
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
    // The password must come back masked, and the token must be 48 lowercase hex digits, that is
    // 24 bytes.
    expect(user).toMatchObject({
      id: 4,
      lmxOpenid: 'wx-openid-member-0004',
      name: '赵阳',
      phone: '13800000004',
      password: '******',
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
    })
    // A successful sign-in is the bare record without an envelope, so a code property would make
    // it look like a refusal.
    expect(user).not.toHaveProperty('code')
    // A token of the right form could still be useless, so it is tried on a route that needs a
    // sign-in.
    const headers = { token: user.token as string, userId: '4' }
    expect(await s.get('/exam/user/loginById', { id: 4 }, headers)).toMatchObject({ code: '1' })
    expect(await s.post(LOGIN, signInBody(code))).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('answers {} for an account nobody has, and refuses unknown and expired codes', async () => {
    const s = await startServer()
    // toEqual demands exactly {}: a token or any other field for an unknown account would fail
    // here, where toMatchObject would let it pass.
    expect(await s.post(LOGIN, signInBody(await loginCode(s, 'wx-new-visitor')))).toEqual({})
    expect(await s.post(LOGIN, signInBody('deadbeef'))).toMatchObject({ code: 'PARAMETERS_ERROR' })
    const late = await loginCode(s, 'wx-openid-member-0004')
    // The limit itself counts as expired: at an age of 300,000 ms the code is already refused. It
    // belongs to a bound user, so only its age can be the cause.
    s.clock.advance(5 * 60_000)
    expect(await s.post(LOGIN, signInBody(late))).toMatchObject({ code: 'PARAMETERS_ERROR' })
  })

  it('binds a new account, refuses one bound to another user with EXISTED_OPENID', async () => {
    const s = await startServer()
    const headers = await s.signIn('cadmin')
    // This openid belongs to a user other than the signed-in user 2, so the code is valid and only
    // the binding is refused.
    const taken = await loginCode(s, 'wx-openid-admin-0001')
    expect(await s.post(BIND, { account: 'lmx', code: taken, userId: 2 }, headers)).toMatchObject({
      code: 'EXISTED_OPENID',
    })
    const fresh = await loginCode(s, 'wx-openid-cadmin-0002')
    expect(await s.post(BIND, { account: 'lmx', code: fresh, userId: 2 }, headers)).toEqual({
      code: '1',
      data: 'wx-openid-cadmin-0002',
    })
    // Reads the user through another route, to show that the binding was stored and not merely
    // echoed in the reply.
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

  // Both directions are tried, because the kind of a code has to be checked wherever one is spent;
  // the codes themselves are fresh and valid.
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

describe('stored avatar addresses', () => {
  // 24 characters of scheme and host, 1000 letters and 4 for the ending make 1028. Scheme and host
  // are those of the accepted https row, so only the length can be at fault.
  const long = `https://img.lumexa.test/${'a'.repeat(1000)}.png`
  // The same check for the WeChat profile fill as for the user's own change: http(s) or an upload reference.
  it.each([
    ['an https address', 'https://img.lumexa.test/a.png', true],
    ['an http address', 'http://img.lumexa.test/a.png', true],
    ['an upload reference', '/static/uploads/avatar/20260520/a.png', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['an address of another site without a scheme', '//evil.example/a.png', false],
    ['the same written with a backslash', '/\\evil.example/a.png', false],
    ['an http address without a host', 'https:///a.png', false],
    ['an address over 1000 characters', long, false],
  ])('%s: stored %s', async (_label, avatarUrl, stored) => {
    const fill = await startServer()
    const code = await loginCode(fill, 'wx-openid-member-0004', { avatarUrl })
    // A refused address must not stop the sign-in: the record still comes back, with its avatar
    // left empty.
    expect(await fill.post(LOGIN, signInBody(code))).toMatchObject({ avatarUrl: stored ? avatarUrl : '' })

    // A second server keeps the two paths apart. On the first one the fill has already set the
    // avatar, which would blur what the user's own change did.
    const own = await startServer()
    const headers = await own.signIn('zhaoyang')
    const change = { jsonStr: JSON.stringify({ id: 4, avatarUrl }) }
    const reply = await own.get('/exam/user/updateUserInfo', change, headers)
    // This route reports success with the number 1, not with the string '1' that the binding route
    // uses.
    expect(reply).toMatchObject({ code: stored ? 1 : 'PARAMETERS_ERROR' })
    // Read back from the server, so a change that is refused in the reply but stored anyway would
    // be caught.
    expect(await own.get('/exam/user/loginById', { id: 4 }, headers)).toMatchObject({
      data: { avatarUrl: stored ? avatarUrl : '' },
    })
  })
})

describe('QR code', () => {
  it('answers the bare Base64 of a PNG of the page address with the scene', async () => {
    const s = await startServer({ hosts: ['lumexa.test:8787'] })
    const headers = await s.signIn('admin')
    // Sent with inject and not the post helper, since the test needs the raw body and its own host
    // header: the address in the code is built from that host.
    const res = await s.app.inject({
      method: 'POST',
      url: QR,
      headers: { ...headers, host: 'lumexa.test:8787', 'content-type': 'application/json;charset=UTF-8' },
      payload: JSON.stringify({ scene: '5&a=b', page: 'pages/examindex/index', width: 860, account: 'lmx' }),
    })
    expect(res.statusCode).toBe(200)
    // The pattern allows no quotes, so a reply encoded as a JSON string would fail.
    expect(res.body).toMatch(/^[A-Za-z0-9+/]+=*$/)
    const png = Buffer.from(res.body, 'base64')
    // The eight bytes with which a PNG file begins.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // The width sits at byte 16: 8 bytes of signature, then 4 for the chunk's length and 4 for its
    // type.
    expect(png.readUInt32BE(16)).toBe(860) // IHDR width
    // The scene '5&a=b' has to arrive as 5%26a%3Db; unencoded, the page would see a second
    // parameter a. Comparing bytes works because the same library draws with the same width and
    // margin.
    const expected = await QRCode.toBuffer('http://lumexa.test:8787/pages/examindex/index?scene=5%26a%3Db', {
      type: 'png',
      width: 860,
      margin: 2,
    })
    expect(png.equals(expected)).toBe(true)
  })

  // 200 and 1280 are the ends of the accepted range, and '860' shows that a width sent as text is
  // taken as a number.
  it.each([
    [200, 'pages/examindex/index'],
    [1280, 'pages/cases/indexTemplate/general'],
    ['860', 'pages/examindex/index'],
  ])('draws width %s for %s', async (width, page) => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    const base64 = (await s.post(QR, { scene: '1001', page, width, account: 'lmx' }, headers)) as string
    expect(Buffer.from(base64, 'base64').readUInt32BE(16)).toBe(Number(width))
  })

  // Apart from the fault its label names, a row is acceptable, so the refusal can be put down to
  // that fault. The widths 199 and 5000 fall outside 200 to 1280.
  it.each([
    ['an outside address as page', { scene: '5', page: 'https://evil.example/x' }],
    ['a page with a query', { scene: '5', page: 'pages/examindex/index?x=1' }],
    ['another page of the app', { scene: '5', page: 'pagesC/company/search' }],
    ['a page of 2303 characters', { scene: '5', page: `pages/${'a'.repeat(2297)}` }],
    ['a scene over 32 characters', { scene: 'x'.repeat(33), page: 'pages/examindex/index' }],
    ['a scene with a space', { scene: '5 6', page: 'pages/examindex/index' }],
    ['no scene', { page: 'pages/examindex/index' }],
    ['a width under 200', { scene: '5', page: 'pages/examindex/index', width: 199 }],
    ['a width over 1280', { scene: '5', page: 'pages/examindex/index', width: 5000 }],
    ['a width that is no number', { scene: '5', page: 'pages/examindex/index', width: 'wide' }],
  ])('refuses %s with PARAMETERS_ERROR', async (_label, body) => {
    const s = await startServer()
    const headers = await s.signIn('admin')
    // The row is spread last, so its own width replaces the default of 430.
    const res = await s.app.inject({
      method: 'POST',
      url: QR,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ width: 430, account: 'lmx', ...body }),
    })
    // Refusals travel with HTTP status 200; callers have to read the code in the body to notice
    // them.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 'PARAMETERS_ERROR', message: expect.any(String) })
  })

  it('draws off the main thread: the service keeps answering while large codes are drawn', async () => {
    const s = await startServer()
    // How busy the service's own thread was while the codes were drawn (a busy machine makes the wait
    // longer, not this thread busier).
    const before = performance.eventLoopUtilization()
    // Exactly as many requests at once as the queue takes, so that none is refused and the load is
    // as high as it can be.
    const replies = await Promise.all(
      Array.from({ length: QR_QUEUE_MAX }, (_, i) =>
        s.post(QR, { scene: String(i), page: 'pages/examindex/index', width: 1280 }),
      ),
    )
    // Passing the earlier reading gives the share for the time since then only, from 0 for idle to
    // 1 for busy throughout.
    const busy = performance.eventLoopUtilization(before).utilization
    // Checked first, because quick refusals would also leave the thread idle and make the
    // measurement meaningless.
    expect(replies.every((r) => typeof r === 'string')).toBe(true)
    // Drawn on this thread, the codes kept it busy nearly all the time.
    expect(busy).toBeLessThan(0.5)
  })

  it(`refuses as busy the codes beyond the ${QR_QUEUE_MAX} drawing or waiting`, async () => {
    const s = await startServer()
    // Four requests more than the limit are sent together, so exactly four must be turned away.
    // Which four is left open: the replies are sorted by type, not by position.
    const replies = await Promise.all(
      Array.from({ length: QR_QUEUE_MAX + 4 }, (_, i) =>
        s.post(QR, { scene: String(i), page: 'pages/examindex/index', width: 1280 }),
      ),
    )
    expect(replies.filter((r) => typeof r === 'string')).toHaveLength(QR_QUEUE_MAX)
    expect(replies.filter((r) => typeof r !== 'string')).toEqual(
      Array(4).fill({ code: 'SYSTEM_BUSY', message: expect.any(String) }),
    )
    // and once they are drawn, a new one is drawn again
    expect(typeof (await s.post(QR, { scene: '1', page: 'pages/examindex/index' }))).toBe('string')
  })

  it('draws for a visitor too: the code holds nothing of a company', async () => {
    const s = await startServer()
    const body = await s.post(QR, { scene: '5', page: 'pages/examindex/index' })
    expect(typeof body).toBe('string')
    // Byte 0 of a PNG is 0x89, which is no ASCII character; bytes 1 to 3 spell the name.
    expect(
      Buffer.from(body as string, 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG')
  })
})
