/*
 * Drives the co-marked exam list from its one request to the tapped row's address, with a harness
 * made in each test, and checks that an empty reply still counts as loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '@/harness'
import type { PageOf } from '@/framework'
import type definition from './examlist'

type List = PageOf<typeof definition>

let h: Harness
afterEach(() => h.dispose())

const EXAMS = '/multipleMarking/getMultipleMarkingExamintionListOfUser'

describe('co-marked exams', () => {
  it('lists the exams once and opens the attempts of the tapped one', async () => {
    h = createHarness({ globals: { createrId: 4, apiToken: 'tok', companyId: 40 } })
    const list = await h.open<List>('/pagesC/multipleMarking/examlist')
    const call = h.fake.call(EXAMS)
    expect(call.method).toBe('GET')
    expect(call.data).toMatchObject({ userId: 4 })
    call.respond([
      { examinationId: 8, examinationName: '季度考试' },
      { examinationId: 9, examinationName: '消防' },
    ])
    await h.settle()
    // Index 1 is the second row of the reply, examinationId 9, so a mix-up of position and id
    // would show in the address.
    list.showExaminationInstanceList(1)
    await h.settle()
    expect(h.lastNav()).toMatchObject({
      kind: 'navigateTo',
      url: '/pagesB/examinstance/list?examinationId=9',
    })
  })

  it('an empty list is told apart from one not loaded yet', async () => {
    h = createHarness({ globals: { createrId: 4, apiToken: 'tok', companyId: 40 } })
    const list = await h.open<List>('/pagesC/multipleMarking/examlist')
    // False until the reply is settled; from then on an empty list means that there are no exams,
    // not that they are still being fetched.
    expect(list.loaded).toBe(false)
    await h.fake.call(EXAMS).respond([])
    await h.settle()
    expect(list).toMatchObject({ loaded: true, multipleMarkingExamList: [] })
  })
})
