/*
 * Tests the route that records a member leaving the exam page, against a freshly started server in
 * each case. One event is sent and read back through the repository; the altered ones must be
 * refused and leave the table empty.
 */
import { describe, expect, it } from 'vitest'
import { startServer } from '../testHelpers.ts'

const INSERT = '/exam/examinationInstanceEvent/insert'
/**
 * The overrides are spread last, so a case changes one field and keeps the rest valid.
 */
const event = (extra: Record<string, unknown> = {}) => ({
  userId: 3,
  type: 'A',
  examSequenceNo: 1779264000000,
  insertTime: '2026-05-20T08:03:00.000Z',
  terminal: 'lmx',
  callLocationCode: '/pages/exam/examination?',
  ...extra,
})

describe('leave events', () => {
  it('keeps the leave with the attempt sequence, the moment of leaving and the moment it arrived', async () => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    expect(await s.post(INSERT, event(), h)).toEqual({ code: '1', message: '' })
    // The sequence number is sent as a number but looked up as text, the form the route stores.
    // Date.UTC counts months from 0, so 4 is May.
    expect(await s.app.lumexa.repos.attempts.events(3, '1779264000000')).toMatchObject([
      { type: 'A', insert_time: Date.UTC(2026, 4, 20, 8, 3, 0), create_time: s.clock.now },
    ])
  })

  it.each([
    ['for another member', { userId: 4 }, 'NO_PERMISSION'],
    ['of another kind', { type: 'B' }, 'PARAMETERS_ERROR'],
    ['at no readable moment', { insertTime: 'yesterday' }, 'PARAMETERS_ERROR'],
  ])('refuses an event %s', async (_, patch, code) => {
    const s = await startServer()
    const h = await s.signIn('zhangmin')
    expect(await s.post(INSERT, event(patch), h)).toMatchObject({ code })
    expect(await s.app.lumexa.db.selectFrom('examination_instance_events').selectAll().execute()).toEqual([])
  })
})
