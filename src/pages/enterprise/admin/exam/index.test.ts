import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { GlobalData } from '@/globalData'

let h: Harness
afterEach(() => h.dispose())

const EXAM_TAB = '/pages/enterprise/admin/exam/index'
const signedIn: Partial<GlobalData> = {
  createrId: 9,
  companyId: 40,
  companyName: '甲公司',
  roleCode: 'admin',
}

describe('administrator exam tab', () => {
  it('shows the company and opens the question bank', async () => {
    h = createHarness({ globals: signedIn })
    const page = await h.open<{ companyName: string; toQuestionBank(): void }>(EXAM_TAB)
    expect(page.companyName).toBe('甲公司')
    page.toQuestionBank()
    await h.settle()
    expect(h.stack()).toEqual([
      'pages/enterprise/admin/exam/index',
      'pagesA/enterprise/admin/questionbank/index',
    ])
  })

  it.each([
    ['no user', { ...signedIn, createrId: 0 }, '/pages/examindex/index'],
    ['no company', { ...signedIn, companyId: 0 }, '/pages/examindex/index'],
    ['a paused service', { ...signedIn, settings: { state: 'pause' } }, '/pagesA/info/info?state=pause'],
  ])('with %s it leaves for %s when it loads', async (_label, globals, target) => {
    h = createHarness({ globals })
    await h.open(EXAM_TAB)
    const away = h.nav.filter((n) => n.kind === 'reLaunch' && n.url !== EXAM_TAB)
    expect(away).toEqual([{ kind: 'reLaunch', url: target, ok: true }])
  })

  it('checks again each time it is shown', async () => {
    h = createHarness({ globals: signedIn })
    await h.open(EXAM_TAB)
    await h.open('/pagesA/enterprise/admin/questionbank/index', 'navigateTo')
    h.g.createrId = 0
    await h.router.navigateBack()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'reLaunch', url: '/pages/examindex/index' })
  })
})

it('the results tab checks the paused state when it loads', async () => {
  h = createHarness({ globals: { ...signedIn, settings: { state: 'pause' } } })
  await h.open('/pages/enterprise/admin/performance/index')
  expect(h.stack()).toEqual(['pagesA/info/info'])
})
