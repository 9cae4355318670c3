import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import definition, { afterFormSaved } from './union'

type Union = PageOf<typeof definition>
const ROUTE = 'pages/cases/userInfoTemplate/union'

let h: Harness
beforeEach(() => {
  h = createHarness({
    only: [ROUTE],
    globals: { createrId: 7, companyId: 1001, roleCode: 'examinee', apiToken: 't' },
  })
})
afterEach(() => h.dispose())

describe('the information form page, once the form is saved', () => {
  it.each([
    ['true', { how: 'navigate', url: '/pagesC/handwriting/handwriting?examinationId=41' }],
    ['false', { how: 'reLaunch', url: '/pages/exam/examination?examinationId=41' }],
    [undefined, { how: 'reLaunch', url: '/pages/exam/examination?examinationId=41' }],
  ])('handwritingSignatureEnabled %j: %j', (flag, road) => {
    expect(
      afterFormSaved({ examinationId: '41', ...(flag ? { handwritingSignatureEnabled: flag } : {}) }),
    ).toEqual(road)
  })

  it('goes on from the gate to the signature page, the gate still below; without one the exam stands alone', async () => {
    await h.open('/pages/cases/entranceTemplate/default?examinationId=41')
    const page = await h.open<Union>(
      `/${ROUTE}?formId=12&examinationId=41&handwritingSignatureEnabled=true`,
      'navigateTo',
    )
    expect([page.formId, page.examinationId, page.handwritingSignatureEnabled]).toEqual(['12', '41', 'true'])
    page.formSaved()
    await h.settle()
    expect(h.stack()).toEqual([
      'pages/cases/entranceTemplate/default',
      ROUTE,
      'pagesC/handwriting/handwriting',
    ])
    const plain = await h.open<Union>(
      `/${ROUTE}?formId=12&examinationId=41&handwritingSignatureEnabled=false`,
    )
    plain.formSaved()
    await h.settle()
    expect(h.stack()).toEqual(['pages/exam/examination'])
  })
})
