import { describe, expect, it } from 'vitest'
import { openRepos } from './testDatabase.ts'

describe('user changes', () => {
  // The unique keys decide what a check before the write cannot: two users racing for one phone or account.
  it.each([
    ['a phone of another user', { phone: '13800000004' }, false],
    ['a WeChat account of another user', { lmx_openid: 'wx-openid-admin-0001' }, false],
    ['a free phone', { phone: '13900000003' }, true],
    ['clearing the WeChat account', { lmx_openid: null }, true],
  ])('%s → %s', async (_label, changes, stored) => {
    const { users } = await openRepos()
    const before = await users.byId(3)
    expect(await users.update(3, changes)).toBe(stored)
    const after = await users.byId(3)
    expect(after).toEqual(stored ? { ...before, ...changes } : before)
  })
})
