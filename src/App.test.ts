/*
 * Exercises the application object against a harness whose fake platform records calls, navigation
 * and storage. A test sets the globals or the fake's answers, calls a method on h.app, and reads
 * the result from h.g, h.stack() or the recorded calls. Service replies are given by hand through
 * respond or fail, so a test can look at the state before the answer as well as after it. Promise
 * work has to be let through with h.settle() before its effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import { config } from './config'
import { TOKEN_REFRESH_MS } from './App'

let h: Harness
beforeEach(() => {
  h = createHarness()
})
afterEach(() => {
  h.dispose()
  // Fake timers are global to the test run's module, so they are put back even when the test that
  // installed them fails.
  vi.useRealTimers()
})

describe('start-up', () => {
  it('runs its four steps in order without waiting for any of them', () => {
    const order: string[] = []
    for (const name of [
      'getSystemInfo',
      'initSettings',
      'enableAutoRefreshApiToken',
      'getSystemSettings',
    ] as const) {
      // The original is kept and still called, so the spies record the order without stopping the
      // real work. It is bound to h.app because the methods reach each other through this.
      const original = h.app[name].bind(h.app)
      vi.spyOn(h.app, name).mockImplementation(() => {
        order.push(name)
        original()
      })
    }
    h.app.onLaunch()
    expect(order).toEqual(['getSystemInfo', 'initSettings', 'enableAutoRefreshApiToken', 'getSystemSettings'])
    // the settings call is out before the device facts have arrived
    expect(h.fake.call('/version/getProductSystemSettings').data).toEqual({ product: 'lmx' })
    // Nothing has been settled yet, so the window width is still the default.
    expect(h.g.windowWidth).toBe(320)
  })

  // The model is matched by a case-sensitive substring: 'iPhone 12 Pro' contains 'iPhone 12',
  // while 'iphone x' matches nothing. The text 'unknown' is itself on the list.
  it.each([
    ['iPhone 12 Pro', true],
    ['iPhone X', true],
    ['iPhone 11', true],
    ['unknown', true],
    ['iphone x', false],
    ['Pixel 7', false],
  ])('model %s gives isIphoneX %s', async (model, expected) => {
    h.fake.systemInfo = { ...(h.fake.systemInfo as object), model } as typeof h.fake.systemInfo
    h.app.getSystemInfo()
    await h.settle()
    expect(h.g.isIphoneX).toBe(expected)
  })

  it('takes the device facts: rpxpxRate from the window width, platform only once, isIphoneX never back', async () => {
    // 750 / 375 gives the rate 2 here, and 750 / 500 gives 1.5 in the second round.
    h.fake.systemInfo = {
      ...(h.fake.systemInfo as object),
      model: 'iPhone X',
      windowWidth: 375,
      platform: 'ios',
    } as typeof h.fake.systemInfo
    h.app.getSystemInfo()
    await h.settle()
    expect(h.g).toMatchObject({
      rpxpxRate: 2,
      windowWidth: 375,
      statusBarHeight: 20,
      platform: 'ios',
      isIphoneX: true,
    })
    h.fake.systemInfo = {
      ...(h.fake.systemInfo as object),
      model: 'Pixel',
      windowWidth: 500,
      platform: 'android',
    } as typeof h.fake.systemInfo
    h.app.getSystemInfo()
    await h.settle()
    // The model and the rate follow the second answer. The platform is written only while it is
    // empty, and isIphoneX is only ever set to true, so both keep their first values.
    expect(h.g).toMatchObject({ rpxpxRate: 1.5, platform: 'ios', isIphoneX: true, model: 'Pixel' })
  })

  it('keeps the defaults when the device facts fail', async () => {
    h.fake.systemInfo = new Error('no')
    h.app.getSystemInfo()
    await h.settle()
    expect(h.g).toMatchObject({ windowHeight: 640, windowWidth: 320, rpxpxRate: 2, isIphoneX: false })
    // This field has no default, unlike the window size and the rate, so readers must cope with
    // undefined until the facts arrive.
    expect(h.g.statusBarHeight).toBeUndefined()
  })

  it('points the four service bases at the development server in debug mode only', () => {
    // The CDN address is not one of the four bases and must come through the debug switch
    // unchanged.
    const cdn = h.g.cdnServerUrl
    h.g.debug = false
    h.g.serverUrl = 'https://prod/exam'
    h.app.initSettings()
    expect(h.g.serverUrl).toBe('https://prod/exam')
    h.g.debug = true
    h.app.initSettings()
    expect([h.g.serverUrl, h.g.studyUrl, h.g.uploadServerUrl, h.g.formServerUrl, h.g.cdnServerUrl]).toEqual([
      `${config.devServer}exam`,
      `${config.devServer}study`,
      `${config.devServer}oss`,
      `${config.devServer}form`,
      cdn,
    ])
  })
})

describe('system settings and the pause check', () => {
  // Settings are replaced only by a successful envelope that carries data. An error code, a
  // missing data field and an unreadable body each leave the empty object, which counts as not
  // paused.
  it.each([
    [{ code: '1', data: { state: 'pause' } }, { state: 'pause' }],
    [{ code: 'ERROR', data: { state: 'pause' } }, {}],
    [{ code: '1' }, {}],
    ['not json', {}],
  ])('answer %j leaves settings %j', async (body, settings) => {
    h.app.getSystemSettings()
    h.fake.call('/version/getProductSystemSettings').respond(body)
    await h.settle()
    expect(h.g.settings).toEqual(settings)
  })

  it('sends a plain call: sign-in headers, no common fields', () => {
    h.app.getSystemSettings()
    const call = h.fake.call('/version/getProductSystemSettings')
    expect(call.data).toEqual({ product: 'lmx' })
    expect(call.header).toMatchObject({ token: '', userId: '0' })
  })

  it('sends to the paused page only once the settings say so', async () => {
    Object.assign(h.g, { createrId: 1, companyId: 1001, roleCode: 'admin' })
    await h.open('/pages/enterprise/admin/exam/index', 'switchTab')
    h.app.getSystemSettings()
    // The answer is still out at this point, so the state is undefined and the check lets the user
    // stay.
    h.app.checkWebSiteRunningState()
    await h.settle()
    expect(h.stack()).toEqual(['pages/enterprise/admin/exam/index'])
    h.fake.call('/version/getProductSystemSettings').respond({ code: '1', data: { state: 'pause' } })
    await h.settle()
    // The arriving answer doesn't navigate by itself; a later check has to read the stored state.
    h.app.checkWebSiteRunningState()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pagesA/info/info?state=pause' })
    expect(h.stack()).toEqual(['pagesA/info/info'])
  })

  it('drops a failed settings call', async () => {
    h.app.getSystemSettings()
    h.fake.call('/version/getProductSystemSettings').fail()
    await h.settle()
    expect(h.g.settings).toEqual({})
    expect(h.errors).toEqual([])
  })
})

describe('authorizationCheck', () => {
  // The identifiers may be numbers or texts. 0, '0', '' and the text 'undefined' all count as
  // missing, and one missing identifier of the two is enough to send the user back.
  it.each([
    [12, 0, true],
    [12, '0', true],
    [12, '', true],
    [12, 'undefined', true],
    [0, 35, true],
    ['undefined', 35, true],
    [12, 35, false],
    ['12', '35', false],
  ])('createrId %j, companyId %j: back to the entry page %s', async (createrId, companyId, back) => {
    await h.open('/pages/webview/webview')
    Object.assign(h.g, { createrId, companyId })
    // The outcome is the same for each role and for none; only the two identifiers decide.
    for (const role of ['admin', 'examinee', 'all', undefined]) h.app.authorizationCheck(role)
    await h.settle()
    expect(h.stack()).toEqual([back ? 'pages/examindex/index' : 'pages/webview/webview'])
  })

  it('ifLoginSuccessfully leaves a visitor where they are', async () => {
    await h.open('/pages/cases/indexTemplate/general')
    h.app.ifLoginSuccessfully()
    await h.settle()
    expect(h.stack()).toEqual(['pages/cases/indexTemplate/general'])
  })
})

describe('stored sign-in and token refresh', () => {
  beforeEach(() => Object.assign(h.g, { createrId: 12, companyId: 35, roleCode: 'cadmin', apiToken: 'old' }))

  it('rewrites loginInfo with the new token and the current company and role', async () => {
    const onDone = vi.fn()
    h.app.refreshApiToken(onDone)
    const call = h.fake.call('/access/getTokenStr')
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ userId: 12 })
    call.respond({ code: '1', data: 'new-token' })
    await h.settle()
    expect(onDone).toHaveBeenCalledOnce()
    // Company and role come from the globals at the time of the answer; only the token comes from
    // the reply.
    expect(h.fake.getStorageSync('loginInfo')).toEqual({
      createrId: 12,
      companyId: 35,
      roleCode: 'cadmin',
      apiToken: 'new-token',
    })
  })

  // A success code without data is no token either, so it must not overwrite the old one or run
  // onDone.
  it.each([[{ code: 'EXCEPTION' }], [{ code: '1' }]])('keeps the old token on %j', async (body) => {
    const onDone = vi.fn()
    h.app.refreshApiToken(onDone)
    h.fake.call('/access/getTokenStr').respond(body)
    await h.settle()
    expect(onDone).not.toHaveBeenCalled()
    expect(h.g.apiToken).toBe('old')
  })

  it('sends nothing with nobody signed in', () => {
    h.g.createrId = 0
    h.app.refreshApiToken(vi.fn())
    expect(h.fake.calls).toEqual([])
  })

  it('refreshes once a day while someone is signed in', () => {
    // Installed before the refresh is enabled, since an interval created earlier would run on the
    // real clock.
    vi.useFakeTimers()
    h.app.enableAutoRefreshApiToken()
    // The second call must not add a second interval; if it did, two calls would be counted after
    // one day.
    h.app.enableAutoRefreshApiToken()
    vi.advanceTimersByTime(TOKEN_REFRESH_MS - 1)
    expect(h.fake.callsTo('/access/getTokenStr')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(h.fake.callsTo('/access/getTokenStr')).toHaveLength(1)
    // The interval keeps running after a sign-out; the check for a signed-in user is made at each
    // tick.
    h.g.createrId = 0
    vi.advanceTimersByTime(TOKEN_REFRESH_MS)
    expect(h.fake.callsTo('/access/getTokenStr')).toHaveLength(1)
  })

  it('after clearStorageInfo a restart finds no loginInfo and the globals are untouched', () => {
    h.app.saveLoginInfo()
    // A key that has nothing to do with the sign-in shows that the whole storage is cleared, not
    // just loginInfo.
    h.fake.setStorageSync('themeType', 'standard')
    h.app.clearStorageInfo()
    expect(h.fake.storageKeys()).toEqual([])
    expect(h.g.createrId).toBe(12)
  })
})
