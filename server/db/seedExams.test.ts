/*
 * Reads the seeded demo exams back through the repositories and compares them with the settings
 * and papers that other code depends on. A table of cases checks each listed exam's record, the
 * types of its entries and its total mark. A second test follows two completion rules and the
 * random entry down to its question pool. Exams are looked up by the fixed ids of DEMO_EXAMS.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_EXAMS } from './seedExams.ts'
import { openRepos } from './testDatabase.ts'

// What the gate, the exam tabs and the administration pages rely on in the demo exams.
describe('the demo exams', () => {
  it.each([
    [DEMO_EXAMS.quarterly, 'single', 'ADJ COM COP DIS SEL', { duration: 1800, collectWrongAnswer: true }],
    [DEMO_EXAMS.overall, 'overall', 'ADJ COM COP DIS SEL', { ifShuffleSelectionOptions: true }],
    [DEMO_EXAMS.verify, 'verify', 'ADJ COM COP DIS SEL', { duration: 1200 }],
    [DEMO_EXAMS.noRegret, 'noRegret', 'ADJ COM COP DIS SEL', { timePerQuestion: 30, warnTimes: 3 }],
    [DEMO_EXAMS.random, 'single', 'COM COP DIS RAN', { redoNumber: 3, redoType: 'D' }],
    [
      DEMO_EXAMS.signed,
      'single',
      'ADJ COM DIS SEL',
      { passwordEnabled: true, handwritingSignatureEnabled: true },
    ],
    [DEMO_EXAMS.camera, 'single', 'ADJ COM SEL', { cameraEnabled: true }],
  ])('exam %i: %s, entries %s, %o', async (id, displayMode, types, options) => {
    const repos = await openRepos()
    const exam = await repos.examinations.byId(id)
    expect(exam!.record).toMatchObject({
      companyId: 1001,
      createrId: 1,
      displayMode,
      enabled: true,
      ...options,
    })
    const entries = await repos.papers.entries(exam!.record.paperId!)
    // Duplicates are dropped and the codes sorted, so the quarterly paper's eleven entries become
    // five codes; their number and order go unchecked.
    expect([...new Set(entries.map((e) => e.questionType))].sort().join(' ')).toBe(types)
    // the paper's full mark is the sum of its entries' marks
    const header = await repos.papers.header(exam!.record.paperId!)
    // The quarterly entries are seeded with 2+3+2+2+2+2+1+1+1+5+10, which makes 31.
    expect(header!.mark).toBe(entries.reduce((sum, e) => sum + e.questionMark, 0))
  })

  it('the judging rules and the random-draw group', async () => {
    const repos = await openRepos()
    const entries = await repos.papers.entries(
      (await repos.examinations.byId(DEMO_EXAMS.quarterly))!.record.paperId!,
    )
    const rule = (id: number) => JSON.parse(entries.find((e) => e.questionId === id)!.completionRule!)
    expect(rule(2)).toMatchObject({ contentMatchType: 'part' })
    expect(rule(6)).toMatchObject({ contentMatchType: 'indistinct', sequenceMatchType: 'no' })
    const random = await repos.papers.entries(
      (await repos.examinations.byId(DEMO_EXAMS.random))!.record.paperId!,
    )
    // A RAN entry keeps its group's id in questionId, so these ids are not question ids.
    const [group] = await repos.papers.randomGroups(
      random.filter((e) => e.questionType === 'RAN').map((e) => e.questionId),
    )
    expect(group).toMatchObject({ singleMark: 2, takeNum: 4 })
    // toEqual also fixes the pool's order, the one seedExams passes in.
    expect(group.pool.map((q) => q.questionId)).toEqual([1, 2, 3, 4, 7, 8, 9])
  })
})
