// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { redirectTo } from '@/framework'
import { memberTabChange } from './memberTabs'

vi.mock('@/framework', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework')>()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))

function page() {
  const p = { current: 0, setData: (patch: Record<string, unknown>) => Object.assign(p, patch) }
  return p
}

beforeEach(() => vi.mocked(redirectTo).mockClear())

describe('memberTabChange', () => {
  it.each([
    [0, '/pagesA/enterprise/examinee/learn/index'],
    [2, '/pagesA/enterprise/examinee/exam/index'],
    [3, '/pagesA/enterprise/examinee/performance/index'],
    [4, '/pagesA/enterprise/examinee/my/index'],
  ])('index %i marks itself active and redirects to %s', async (index, url) => {
    const p = page()
    await memberTabChange(p, index)
    expect(p.current).toBe(index)
    expect(vi.mocked(redirectTo).mock.calls).toEqual([[{ url }]])
  })

  it.each([7, 5, -1, 1.5, NaN])('index %s does nothing', async (index) => {
    const p = page()
    await memberTabChange(p, index)
    expect(p.current).toBe(0)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
