/*
 * Checks the settings, sample exam and company search calls, made without signing in, and the
 * lookup of one permission record, sent with a signed-in account's headers. Each test starts a
 * server of its own, so a paused service or an inserted company does not reach the next test.
 * Replies are compared mostly in full, which also fixes the order of lists.
 */
import { describe, expect, it } from 'vitest'
import { startServer } from '../testHelpers.ts'

describe('public calls of the entry page', () => {
  it('settings say run, and pause once test control pauses the service', async () => {
    const s = await startServer({ testMode: true })
    const path = '/exam/version/getProductSystemSettings'
    expect(await s.get(path, { product: 'lmx' })).toEqual({ code: '1', data: { state: 'run' } })
    // The pause is set on the running server, and the next call must show it without a restart.
    await s.post('/__test/paused', { paused: true })
    expect(await s.get(path, { product: 'lmx' })).toEqual({ code: '1', data: { state: 'pause' } })
  })

  it('lists the enabled sample exams of account 6 and nobody else’s exams', async () => {
    const s = await startServer()
    const path = '/exam/examination/getRecommendExaminationsByProduct'
    const reply = (await s.get(path, { product: 'lmx', createrId: 6 })) as {
      code: string
      data: Array<{ examinationId: number; examinationName: string; examTotalTimes: number }>
    }
    expect(reply.code).toBe('1')
    expect(reply.data.length).toBeGreaterThanOrEqual(5)
    expect(reply.data[0]).toEqual({
      examinationId: expect.any(Number),
      examinationName: '安全生产知识测试',
      examTotalTimes: 1286,
    })
    expect(reply.data.map((e) => e.examinationName)).not.toContain('旧版示例考试（已停用）')
    // Another account id gets an empty list with code 1, not a refusal.
    expect(await s.get(path, { product: 'lmx', createrId: 1 })).toEqual({ code: '1', data: [] })
  })
})

describe('company search', () => {
  it('finds the companies whose name holds the keyword, as a bare list', async () => {
    const s = await startServer()
    expect(await s.get('/exam/company/search', { keyword: '星辰' })).toEqual([
      { id: 1002, name: '星辰培训中心' },
      { id: 1004, name: '星辰科技学院' },
    ])
    // The empty string is part of every name, so a plain match would return all companies.
    expect(await s.get('/exam/company/search', { keyword: '' })).toEqual([])
  })

  it('takes % and _ literally', async () => {
    const s = await startServer()
    // One name holds % and the other _. As SQL wildcards, either sign would also match names
    // without it.
    await s.app.lumexa.db
      .insertInto('companies')
      .values([
        { id: 2001, name: '好评100%学堂', create_time: 0 },
        { id: 2002, name: 'A_B培训', create_time: 0 },
      ])
      .execute()
    expect(await s.get('/exam/company/search', { keyword: '%' })).toEqual([
      { id: 2001, name: '好评100%学堂' },
    ])
    expect(await s.get('/exam/company/search', { keyword: '_' })).toEqual([{ id: 2002, name: 'A_B培训' }])
  })
})

describe('permission record', () => {
  it('gives the sub-administrator’s own permission 11, and null where there is none', async () => {
    const s = await startServer()
    const headers = await s.signIn('cadmin')
    const path = '/exam/permissionAuthorization/getEntity'
    const reply = (await s.get(path, { companyId: 1001, userId: 2, permissionId: 11 }, headers)) as {
      code: string
      data: { permissionValue: string }
    }
    expect(reply).toMatchObject({ code: '1', data: { companyId: 1001, userId: 2, permissionId: 11 } })
    // The value is JSON held in a string; parsing it keeps key order and spacing out of the
    // comparison.
    expect(JSON.parse(reply.data.permissionValue)).toEqual({
      organizationManagementEnabled: true,
      studyManagementEnabled: false,
    })
    // The same account and permission in another company: a missing record is a successful reply
    // with null.
    expect(await s.get(path, { companyId: 1002, userId: 2, permissionId: 11 }, headers)).toEqual({
      code: '1',
      data: null,
    })
  })
})
