/*
 * Drives the test-control routes over in-process requests and checks them by their effect on
 * ordinary paths. Each test starts its own service, with test mode on except in the first. A test
 * posts to a /__test/ path, then asks the settings, company search or user paths what they answer
 * now. No state passes from one test to the next, so the order of steps matters only inside a
 * test.
 */
import { describe, expect, it } from 'vitest'
import { lastSmsCode, startServer } from './testHelpers.ts'

const SETTINGS = '/exam/version/getProductSystemSettings'

describe('test control', () => {
  it('does not exist without test mode', async () => {
    const s = await startServer()
    for (const [method, url] of [
      ['POST', '/__test/reset'],
      ['POST', '/__test/force'],
      ['GET', '/__test/sms?phone=13800000001'],
      ['POST', '/__test/paused'],
    ] as const) {
      expect((await s.app.inject({ method, url, payload: {} })).statusCode).toBe(404)
    }
  })

  it('does not exist for callers off this machine', async () => {
    const s = await startServer({ testMode: true })
    const res = await s.app.inject({
      method: 'POST',
      url: '/__test/paused',
      payload: { paused: true },
      remoteAddress: '10.0.0.7',
    })
    expect(res.statusCode).toBe(404)
    // A status alone would not prove that the handler was skipped; the state still reading 'run'
    // does.
    expect(await s.get(SETTINGS)).toMatchObject({ data: { state: 'run' } })
  })

  it('forces a code for the given number of calls, then the path answers itself again', async () => {
    const s = await startServer({ testMode: true })
    // With times 2 the count goes to 1 on the first call and to 0 on the second, which removes the
    // entry, so the third call reaches the real route.
    await s.post('/__test/force', { path: SETTINGS, code: 'OVERDUE_TOKEN', times: 2 })
    expect(await s.get(SETTINGS)).toMatchObject({ code: 'OVERDUE_TOKEN' })
    expect(await s.get(SETTINGS)).toMatchObject({ code: 'OVERDUE_TOKEN' })
    expect(await s.get(SETTINGS)).toEqual({ code: '1', data: { state: 'run' } })
  })

  it('forces a status, a body and a delay', async () => {
    const s = await startServer({ testMode: true })
    await s.post('/__test/force', { path: SETTINGS, status: 500 })
    expect((await s.app.inject({ method: 'GET', url: SETTINGS })).statusCode).toBe(500)
    await s.post('/__test/force', { path: '/exam/company/search', body: [{ id: 9, name: '强制' }] })
    expect(await s.get('/exam/company/search', { keyword: '鲁美' })).toEqual([{ id: 9, name: '强制' }])
    // A delay with no code, status or body only holds the request up; the path's own answer
    // follows.
    await s.post('/__test/force', { path: SETTINGS, delayMs: 150 })
    const started = Date.now()
    expect(await s.get(SETTINGS)).toEqual({ code: '1', data: { state: 'run' } })
    // Timer and clock round separately, so 10 ms of slack is left below the 150.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('reset re-seeds and clears forced replies, SMS codes and the paused state', async () => {
    const s = await startServer({ testMode: true })
    const headers = await s.signIn('zhangmin')
    await s.get(
      '/exam/user/updateUserInfo',
      { jsonStr: JSON.stringify({ id: 3, nickname: '改过' }) },
      headers,
    )
    await s.post('/__test/paused', { paused: true })
    // This forced reply is never used up before the reset, so only the reset can clear it.
    await s.post('/__test/force', { path: '/exam/company/search', code: 'EXCEPTION' })
    await s.get('/exam/notice/sendValidCodeSMS', { mobile: '13800000003' })

    expect(await s.post('/__test/reset')).toEqual({ code: '1' })
    expect(await s.get(SETTINGS)).toMatchObject({ data: { state: 'run' } })
    expect(await s.get('/exam/company/search', { keyword: '星辰科技' })).toEqual([
      { id: 1004, name: '星辰科技学院' },
    ])
    expect(await lastSmsCode(s, '13800000003')).toBeNull()
    // Tokens are gone with the old database; the seeded record is back.
    expect(await s.get('/exam/user/loginById', { id: 3 }, headers)).toMatchObject({ code: 'INVALID_TOKEN' })
    const again = await s.signIn('zhangmin')
    expect(await s.get('/exam/user/loginById', { id: 3 }, again)).toMatchObject({
      data: { nickname: '小敏' },
    })
  })

  it('tells who owns an exam now', async () => {
    const s = await startServer({ testMode: true })
    const owner = (id: number) =>
      s.get('/__test/examination', { examinationId: id }, { 'content-type': 'application/json' })
    expect(await owner(8)).toEqual({ createrId: 1, companyId: 1001 })
    expect(await owner(9999)).toBeNull()
  })
})
