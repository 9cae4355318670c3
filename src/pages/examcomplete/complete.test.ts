/*
 * Checks where the completion page leads and what it keeps from its address. The routing table is
 * tested directly through `resultsRoad`. The later cases open the page in a harness with preset
 * globals, because `showPerformance` reads company and role from there when it is called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import definition, { resultsRoad } from './complete'

type Complete = PageOf<typeof definition>

const ROUTE = 'pages/examcomplete/complete'
/**
 * Stays undefined during the table cases, which never call `start`; the hook then has nothing to
 * dispose.
 */
let h: Harness | undefined
afterEach(() => h?.dispose())

function start(globals: Record<string, unknown>): Harness {
  h = createHarness({
    only: [ROUTE],
    globals,
  })
  return h
}

describe('the completion page', () => {
  // A missing company outranks the role, and the text '0' counts as missing just like the number
  // 0.
  it.each([
    [0, 'examinee', { how: 'navigate', url: '/pages/examindex/index' }],
    ['0', 'admin', { how: 'navigate', url: '/pages/examindex/index' }],
    [1001, 'admin', { how: 'switchTab', url: '/pages/enterprise/admin/performance/index' }],
    [1001, 'cadmin', { how: 'switchTab', url: '/pages/enterprise/admin/performance/index' }],
    [1001, 'examinee', { how: 'redirect', url: '/pagesA/enterprise/examinee/performance/index' }],
  ])('company %j, role %s: %j', (companyId, roleCode, road) => {
    expect(resultsRoad(companyId, roleCode)).toEqual(road)
  })

  it('keeps what the exam page handed over and leads a member to the results tab', async () => {
    const h = start({ createrId: 7, companyId: 1001, roleCode: 'examinee', apiToken: 't' })
    // The `&`, `%` and quotes would be damaged on the way if the address were not encoded and
    // decoded in step.
    const parameters = { examinationId: '41', examName: '安全 & 50%?', duration: `1'1"` }
    const page = await h.open<Complete>(
      `/${ROUTE}?parameters=${encodeURIComponent(JSON.stringify(parameters))}`,
    )
    expect(page.parameters).toEqual(parameters)
    page.showPerformance()
    await h.settle()
    expect(h.stack()).toEqual(['pagesA/enterprise/examinee/performance/index'])
  })

  it('broken parameters are kept as none; an administrator switches to the results tab', async () => {
    const h = start({ createrId: 3, companyId: 1001, roleCode: 'cadmin', apiToken: 't' })
    // Decodes to `{broken`, which is not JSON, so the page falls back to an empty object.
    const page = await h.open<Complete>(`/${ROUTE}?parameters=%7Bbroken`)
    expect(page.parameters).toEqual({})
    page.showPerformance()
    await h.settle()
    expect(h.lastNav()).toMatchObject({ kind: 'switchTab', url: '/pages/enterprise/admin/performance/index' })
  })
})
