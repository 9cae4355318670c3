/*
 * Checks who may talk to the service and what it tells at start-up: the Host names it answers to,
 * the Origins and body types that test control and the `/wx` paths accept, and the printed lines.
 * Tests whose headers must carry the real port start a server, listen, and only then build the
 * Host; the others inject requests with a header of their choosing and open no socket. Where a
 * refusal must also leave no trace, the test reads the database or the reply body after the
 * status.
 */
import { describe, expect, it } from 'vitest'
import { bannerLines } from './banner.ts'
import { DEMO_USERS } from './db/seedUsers.ts'
import { parseHost } from './plugins/hosts.ts'
import { lastSmsCode, listenOn, rawRequest, startServer, type TestServer } from './testHelpers.ts'

const SETTINGS = '/exam/version/getProductSystemSettings'
const LOGIN = '/exam/weixinAccount/loginWithUserAuthNoRegistByPost'
/**
 * Signing in with a code issued for this openid gives user 4, so the id expected further down
 * rests on the seeded binding.
 */
const BOUND_OPENID = 'wx-openid-member-0004'
const JSON_TYPE = { 'content-type': 'application/json' }

/**
 * The body goes out as JSON text whatever the headers say; the content type is the caller's to
 * give, and none is added here.
 */
const post = (port: number, path: string, body: unknown, headers: Record<string, string>) =>
  rawRequest(port, path, { method: 'POST', headers, body: JSON.stringify(body) })

/** Whether the database still holds the change made before an attempt to wipe it. */
async function nicknameOf3(s: TestServer): Promise<string> {
  // Read straight from the table, so no route or session can colour the answer; a missing user 3
  // throws instead of comparing undefined.
  const row = await s.app.lumexa.db
    .selectFrom('users')
    .select('nickname')
    .where('id', '=', 3)
    .executeTakeFirstOrThrow()
  return row.nickname
}

describe('Host names', () => {
  // A null port means that none was given, while a port out of range spoils the whole header:
  // 99999 is above 65535, so the result is null and not a name without a port. Names come back in
  // lower case, and an IPv6 address loses its brackets.
  it.each([
    ['localhost:8787', { name: 'localhost', port: 8787 }],
    ['LUMEXA.Test', { name: 'lumexa.test', port: null }],
    ['[::1]:8787', { name: '::1', port: 8787 }],
    ['127.0.0.1', { name: '127.0.0.1', port: null }],
    ['evil.example:99999', null],
    ['a b', null],
    ['user@evil.example', null],
    ['', null],
  ])('%j reads as %j', (header, expected) => {
    expect(parseHost(header)).toEqual(expected)
  })

  it.each([
    ['its listen address and port', 200, (p: number) => `127.0.0.1:${p}`],
    ['localhost at its port', 200, (p: number) => `localhost:${p}`],
    ['its address at another port', 421, (p: number) => `127.0.0.1:${p + 1}`],
    ['another name (a rebinding page)', 421, (p: number) => `evil.example:${p}`],
    ['a name spelt wrong', 421, () => 'local host'],
  ])('a request naming %s → %i', async (_label, status, host) => {
    const s = await startServer()
    const port = await listenOn(s)
    const res = await rawRequest(port, SETTINGS, { headers: { host: host(port) } })
    expect(res.status).toBe(status)
    if (status === 421) expect(JSON.parse(res.body)).toMatchObject({ code: 'INVALID_HOST' })
  })

  // An entry without a port matches the name on any port, one with a port only that port. The
  // parent name `lumexa.test` is refused although `exam.lumexa.test` is listed: entries match
  // whole names, not suffixes.
  it.each([
    ['a name on any port', 'exam.lumexa.test:443', 200],
    ['a name:port at that port', 'lan.lumexa.test:8787', 200],
    ['a name:port at another port', 'lan.lumexa.test:8788', 421],
    ['a name that is not configured', 'lumexa.test', 421],
  ])('LUMEXA_HOSTS with %s: %s → %s', async (_label, host, status) => {
    const s = await startServer({ hosts: ['exam.lumexa.test', 'lan.lumexa.test:8787'] })
    expect((await s.app.inject({ method: 'GET', url: SETTINGS, headers: { host } })).statusCode).toBe(status)
  })

  it('refuses a foreign Host on app pages, test control and the stand-in alike', async () => {
    const s = await startServer({ testMode: true })
    const port = await listenOn(s)
    const host = { host: `evil.example:${port}` }
    expect((await rawRequest(port, '/pages/examindex/index', { headers: host })).status).toBe(421)
    // The account take-over: read the code sent to someone's number through a rebound name.
    await s.get('/exam/notice/sendValidCodeSMS', { mobile: '13800000003' })
    const sms = await rawRequest(port, '/__test/sms?phone=13800000003', {
      headers: { ...host, ...JSON_TYPE },
    })
    expect(sms.status).toBe(421)
    expect(sms.body).not.toContain((await lastSmsCode(s, '13800000003')) ?? 'none')
    const wx = await post(port, '/wx/login', { openid: BOUND_OPENID }, { ...host, ...JSON_TYPE })
    expect(wx.status).toBe(421)
  })
})

describe('test control from another site', () => {
  // Each row differs from an accepted call in one header. A browser sends text/plain and form
  // bodies to another site without a preflight, and it sends the Origin "null" for pages such as
  // sandboxed frames.
  it.each([
    ['a text/plain body', { 'content-type': 'text/plain' }],
    ['another Origin', { ...JSON_TYPE, origin: 'http://evil.example' }],
    ['the Origin "null"', { ...JSON_TYPE, origin: 'null' }],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }],
  ])('refuses a reset with %s and keeps the database', async (_label, headers) => {
    const s = await startServer({ testMode: true })
    const me = await s.signIn('zhangmin')
    // The new nickname is the marker: user 3 renames himself before the reset is tried, and the
    // text survives only if the database was not seeded afresh.
    await s.get('/exam/user/updateUserInfo', { jsonStr: JSON.stringify({ id: 3, nickname: '改过' }) }, me)
    const res = await s.app.inject({ method: 'POST', url: '/__test/reset', headers, payload: '{}' })
    expect(res.statusCode).toBe(403)
    // The status alone would not do, since a handler could wipe the data first and answer 403
    // afterwards.
    expect(await nicknameOf3(s)).toBe('改过')
  })

  it('takes the test runner’s calls: JSON, no Origin or its own', async () => {
    const s = await startServer({ testMode: true })
    const port = await listenOn(s)
    const own = { host: `127.0.0.1:${port}`, ...JSON_TYPE }
    expect(await post(port, '/__test/paused', { paused: true }, own)).toMatchObject({ status: 200 })
    const withOrigin = { ...own, origin: `http://127.0.0.1:${port}` }
    // The second call also undoes the pause set by the first, this time with an Origin equal to
    // the Host it is sent to.
    expect(await post(port, '/__test/paused', { paused: false }, withOrigin)).toMatchObject({ status: 200 })
    const sms = await rawRequest(port, '/__test/sms?phone=13800000003', { headers: own })
    // Null because this server has sent no code to the number; the point is that the call is
    // answered at all.
    expect(JSON.parse(sms.body)).toEqual({ code: null })
  })
})

describe('the WeChat stand-in', () => {
  const signInWith = (s: TestServer, code: string) =>
    s.post(LOGIN, { product: 'lmx', userInfo: '', code, encryptedData: '', iv: '', ifEncodeURI: true })

  it('serves the app’s panel on a loopback service: its JSON call, with its page’s Origin', async () => {
    const s = await startServer()
    const port = await listenOn(s)
    // Host and Origin name the same host and port, as they do for a page that the service itself
    // delivered.
    const headers = { host: `localhost:${port}`, origin: `http://localhost:${port}`, ...JSON_TYPE }
    const res = await post(port, '/wx/login', { openid: BOUND_OPENID, nickName: '阳光' }, headers)
    expect(res.status).toBe(200)
    const { code } = JSON.parse(res.body) as { code: string }
    expect(await signInWith(s, code)).toMatchObject({ id: 4, token: expect.any(String) })
    const phone = await post(port, '/wx/phone', { phone: '13900000009' }, headers)
    expect(phone.status).toBe(200)
  })

  it.each([
    [
      'a form-encoded body',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'openid=' + BOUND_OPENID,
    ],
    ['another site’s Origin', { ...JSON_TYPE, origin: 'http://evil.example' }, undefined],
    ['a configured name that is not loopback', { ...JSON_TYPE, host: 'exam.lumexa.test' }, undefined],
  ])('refuses %s', async (_label, headers, payload) => {
    const s = await startServer({ hosts: ['exam.lumexa.test'] })
    // One JSON body carries both openid and phone, so each path finds its own field and cannot
    // refuse for want of it.
    for (const path of ['/wx/login', '/wx/phone']) {
      const res = await s.app.inject({
        method: 'POST',
        url: path,
        headers,
        payload: payload ?? JSON.stringify({ openid: BOUND_OPENID, phone: '13900000009' }),
      })
      expect(res.statusCode, path).toBe(403)
    }
    // No code may be left behind by a refused call, as it could still be used to sign in.
    expect(await s.app.lumexa.db.selectFrom('wechat_codes').select('code').execute()).toEqual([])
  })

  it('refuses everything when the service listens on more than loopback, and the start-up says so', async () => {
    const s = await startServer()
    const port = await listenOn(s, '0.0.0.0')
    const headers = { host: `127.0.0.1:${port}`, ...JSON_TYPE }
    expect((await post(port, '/wx/login', { openid: BOUND_OPENID }, headers)).status).toBe(403)
    expect((await post(port, '/wx/phone', { phone: '13900000009' }, headers)).status).toBe(403)
    // The service itself still answers on its own address.
    expect((await rawRequest(port, SETTINGS, { headers })).status).toBe(200)
    expect(bannerLines('http://0.0.0.0:8787', { testMode: false, loopbackOnly: false }).join('\n')).toMatch(
      /WeChat stand-in off/,
    )
  })
})

describe('the start-up lines', () => {
  it('print the demo sign-ins and no WeChat account', () => {
    const text = bannerLines('http://127.0.0.1:8787', { testMode: false, loopbackOnly: true }).join('\n')
    expect(text).not.toMatch(/stand-in off/)
    // Fields a demo user lacks are skipped. Names and passwords must be printed, openids must not,
    // and the last check bars even the word in any case.
    for (const user of DEMO_USERS) {
      if (user.username) expect(text).toContain(user.username)
      if (user.password) expect(text).toContain(user.password)
      if (user.openid) expect(text).not.toContain(user.openid)
    }
    expect(text).not.toMatch(/openid/i)
  })
})
